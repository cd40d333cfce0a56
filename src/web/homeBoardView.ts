// Draws the home page's board. Every text from the network is set as text, never as markup.
import {
  CUP_RANK_IMAGES,
  formatCompactScore,
  getBoardKey,
  getCupOptions,
  getCurrentCupId,
  type BoardType,
  type WebsiteLeaderboardEntry,
} from './homeBoard.ts';
import type { FetchEntries } from './homeBoardSources.ts';
import type { HomeText } from './homeLanguage.ts';

/**
 * Not passed through the text lookup, so the title reads the same in every language.
 */
export const CUP_BOARD_TITLE = 'Tibu Cup';

export interface BoardPage {
  readonly doc: Document;
  readonly text: HomeText;
  readonly dateLocale: string;
  readonly fetchEntries: FetchEntries;
  /**
   * A function rather than a fixed time, because each render asks again and a page left open can
   * pass into the next cup.
   */
  readonly now: () => number;
  /** Only the store page reports a failure to the console. */
  readonly onFailure?: (error: unknown) => void;
}

interface BoardElements {
  tabs: HTMLElement[];
  cupSelect: HTMLElement;
  title: HTMLElement;
  subtitle: HTMLElement;
  status: HTMLElement;
  list: HTMLElement;
}

/**
 * All five elements must exist, otherwise the result is null and nothing is drawn. The tabs may be
 * missing; the list is then simply empty.
 */
function findElements(doc: Document): BoardElements | null {
  const byId = (id: string) => doc.getElementById(id);
  const cupSelect = byId('cup-select');
  const title = byId('leaderboard-title');
  const subtitle = byId('leaderboard-subtitle');
  const status = byId('leaderboard-status');
  const list = byId('leaderboard-list');
  if (!cupSelect || !title || !subtitle || !status || !list) return null;
  const tabs = [...doc.querySelectorAll<HTMLElement>('[data-board-type]')];
  return { tabs, cupSelect, title, subtitle, status, list };
}

/**
 * The single row that stands in for entries while loading, when the board is empty and after a
 * failure.
 */
function restingRow(doc: Document, text: string): HTMLElement {
  const row = doc.createElement('li');
  row.className = 'leaderboard-row is-resting';
  row.textContent = text;
  return row;
}

function entryRow(page: BoardPage, boardType: BoardType, entry: WebsiteLeaderboardEntry): HTMLElement {
  const { doc, text } = page;
  const row = doc.createElement('li');
  row.className = 'leaderboard-row';
  const rank = doc.createElement('span');
  rank.className = 'leaderboard-rank';
  // Medals belong to the cup board and exist for ranks 1 to 3. Rank 4, or any rank in the hall,
  // finds none and shows text such as "#4".
  const medal = boardType === 'cup' ? CUP_RANK_IMAGES[entry.rank] : undefined;
  if (medal) {
    const image = doc.createElement('img');
    image.src = medal.src;
    image.alt = text(medal.key, medal.fallback);
    image.width = 36;
    image.height = 36;
    // A medal that cannot load would show its description cut to the picture's 36 px.
    image.addEventListener('error', () => (rank.textContent = `#${entry.rank}`), { once: true });
    rank.append(image);
  } else {
    rank.textContent = `#${entry.rank}`;
  }
  const name = doc.createElement('span');
  name.className = 'leaderboard-name';
  name.textContent = entry.username;
  const line = doc.createElement('span');
  line.className = 'leaderboard-line';
  line.textContent =
    boardType === 'cup'
      ? text('cupBestScore', 'Cup best score')
      : text('allTimePublishedBest', 'All-time published best');
  const score = doc.createElement('span');
  score.className = 'leaderboard-score';
  // The date locale also shapes the number: 1,250,000 is "1.3M" in en-US.
  score.textContent = formatCompactScore(entry.bestScore, page.dateLocale);
  const who = doc.createElement('span');
  who.className = 'leaderboard-who';
  who.append(name, line);
  row.append(rank, who, score);
  return row;
}

/** Wires the tabs and draws the board once; every click draws it again with a fresh request. */
export function startHomeBoard(page: BoardPage): void {
  const elements = findElements(page.doc);
  // A page without the board's markup stays untouched and sends no request.
  if (elements === null) return;
  const { doc, text } = page;
  // Shared by the tab and cup handlers, which change it and then call render. The cup id is kept
  // while the hall is shown, so going back to the cup tab returns to the same cup.
  const state: { boardType: BoardType; cupId: string } = {
    boardType: 'cup',
    cupId: getCurrentCupId(page.now()),
  };

  // A slower answer of an earlier render must not replace the rows of a later one.
  let renders = 0;
  const render = () => {
    // Each render takes the next number and its answer counts only while that number is the
    // latest. If render 2 starts before render 1 is answered, the first answer finds 1 !== 2 and
    // is dropped.
    const generation = ++renders;
    for (const tab of elements.tabs) {
      tab.classList.toggle('is-active', tab.dataset.boardType === state.boardType);
    }
    const options = getCupOptions(page.now(), text, page.dateLocale);
    elements.cupSelect.hidden = state.boardType !== 'cup';
    // The buttons are drawn anew; the focus stays on the cup it was on, or a keyboard user loses it.
    const focused = doc.activeElement;
    // Has to be read before the old buttons are replaced, since removing the focused one loses the
    // focus.
    const focusedCupId =
      focused instanceof HTMLElement && elements.cupSelect.contains(focused)
        ? focused.dataset.cupId
        : undefined;
    const buttons = options.map((option) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'cup-select-button';
      button.classList.toggle('is-active', option.cupId === state.cupId);
      button.dataset.cupId = option.cupId;
      // The label and dates are appended as strings, which become text nodes and are not parsed as
      // markup.
      button.append(option.label, doc.createElement('br'), option.detail);
      button.addEventListener('click', () => {
        state.cupId = option.cupId;
        render();
      });
      return button;
    });
    elements.cupSelect.replaceChildren(...buttons);
    // When no cup button had the focus the id is undefined and matches none, so a redraw does not
    // pull the focus here.
    buttons.find((button) => button.dataset.cupId === focusedCupId)?.focus({ preventScroll: true });
    // Can be undefined on a page left open: if tibu-cup-1 was chosen and cup 5 begins, the options
    // are cups 5 to 2. The subtitle then falls back to the word for cup and the bare id.
    const selected = options.find((option) => option.cupId === state.cupId);
    // The callbacks below use this copy, so rows are drawn for the board that was requested even
    // if the state has changed since.
    const boardType = state.boardType;
    elements.title.textContent = boardType === 'hall' ? text('hallOfFame', 'Hall of Fame') : CUP_BOARD_TITLE;
    elements.subtitle.textContent =
      boardType === 'hall'
        ? text('allTimePrestigeRuns', 'All-time published prestige runs from Main Garden.')
        : `${selected?.label ?? text('cup', 'Cup')} · ${selected?.detail ?? state.cupId}`;
    elements.status.textContent = text('loading', 'Loading');
    elements.list.replaceChildren(
      restingRow(doc, text('fetchingLeaderboardEntries', 'Fetching leaderboard entries...')),
    );
    const boardKey = getBoardKey(boardType, state.cupId);
    // The promise is not awaited; the catch at the end also takes errors thrown while the rows are
    // drawn.
    void page
      .fetchEntries(boardKey)
      .then((entries) => {
        if (generation !== renders) return;
        elements.list.replaceChildren(
          ...(entries.length === 0
            ? [
                restingRow(
                  doc,
                  text(
                    'noPublishedScores',
                    'No published scores yet. Check back after more gardens submit their best runs.',
                  ),
                ),
              ]
            : entries.map((entry) => entryRow(page, boardType, entry))),
        );
        elements.status.textContent =
          entries.length > 0 ? text('liveTop10', 'Live Top 10') : text('noScores', 'No Scores');
      })
      .catch((error: unknown) => {
        // A late failure is dropped like a late answer, and is not reported either, so it cannot
        // overwrite a newer board.
        if (generation !== renders) return;
        elements.status.textContent = text('unavailable', 'Unavailable');
        elements.list.replaceChildren(
          restingRow(
            doc,
            text('leaderboardsResting', 'Leaderboards are taking a short rest. Please try again later.'),
          ),
        );
        page.onFailure?.(error);
      });
  };

  for (const tab of elements.tabs) {
    tab.addEventListener('click', () => {
      // Any value other than "hall" selects the cup board, which keeps the state within the two
      // known types.
      state.boardType = tab.dataset.boardType === 'hall' ? 'hall' : 'cup';
      render();
    });
  }
  // The first draw comes after the tabs are wired and shows the current cup.
  render();
}
