// The store page's board, read from our API server.
import { apiBoardSource } from './homeBoardSources.ts';
import { startHomeBoard } from './homeBoardView.ts';
import { readHomeGlobals } from './homeGlobals.ts';

const { text, dateLocale } = readHomeGlobals(window);
startHomeBoard({
  doc: document,
  text,
  dateLocale,
  fetchEntries: apiBoardSource((url, init) => fetch(url, init), text),
  now: () => Date.now(),
  onFailure: (error) => console.warn('Leaderboard fetch failed.', error),
});
