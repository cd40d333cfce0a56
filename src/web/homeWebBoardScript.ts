// The browser-first page's board, read from the document database without signing in.
import { chooseWebBoardSource, firestoreBoardSource, localCloudBoardSource } from './homeBoardSources.ts';
import { startHomeBoard } from './homeBoardView.ts';
import { readHomeGlobals } from './homeGlobals.ts';

/**
 * Has to run after the translation script on the page, or both values fall back to English texts
 * and en-US dates.
 */
const { text, dateLocale } = readHomeGlobals(window);
const send = (url: string, init: RequestInit) => fetch(url, init);
/**
 * Decided once, at load. If neither known kind is chosen, the script still starts and each fetch
 * rejects instead.
 */
const choice = chooseWebBoardSource(import.meta.env);
startHomeBoard({
  doc: document,
  text,
  dateLocale,
  fetchEntries:
    choice.kind === 'firestore'
      ? firestoreBoardSource(choice.config, send, text)
      : choice.kind === 'localCloud'
        ? localCloudBoardSource(choice.url, send, text)
        : () => Promise.reject(new Error('No document database is configured.')),
  now: () => Date.now(),
});
