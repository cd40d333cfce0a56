/*
 * Checks the loading shell and startApp against real page elements: a test calls an exported
 * function, then reads the outcome back from the DOM, often through one shared helper. Font waits
 * run on hand-made loaders and fake time, except one test that loads the Chinese faces through the
 * page's own font set. The startApp tests pass in an entry whose game module is a spy, so no real
 * game runs. Markup, timers and spies are reset between tests; font faces added to the page are
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type EntryRoad } from './entry.ts';
import {
  FONT_WAIT_LIMIT_MS,
  LOADING_SHELL_REMOVAL_DELAY_MS,
  hideLoadingShell,
  setLoadingProgress,
  showLoadingError,
  waitForFonts,
  waitForLanguageFonts,
  type FontLoader,
} from './loadingShell.ts';

// The shell's elements as the game page has them.
const SHELL_MARKUP = `
  <div id="app">
    <div id="app-shell">
      <div id="loading-shell" aria-live="polite">
        <h1 id="loading-title">Tibu's Nettlewick</h1>
        <div class="loading-hero" aria-hidden="true"><div class="loading-hero__sprite-slot"></div></div>
        <div id="loading-progress" role="progressbar" aria-label="Loading progress" aria-valuemin="0"
          aria-valuemax="100" aria-valuenow="0" aria-valuetext="0%"><span id="loading-percentage">0%</span></div>
        <p id="loading-status">Waking Tibu...</p>
      </div>
      <div id="game-root"></div>
    </div>
  </div>`;

/**
 * A missing element reads as an empty string for texts and as null for attributes, so a removed
 * shell can still be compared.
 */
function shell(): {
  title: string;
  status: string;
  percentage: string;
  valueNow: string | null;
  tone: string | null;
} {
  const text = (id: string) => document.getElementById(id)?.textContent ?? '';
  const progress = document.getElementById('loading-progress');
  return {
    title: text('loading-title'),
    status: text('loading-status'),
    percentage: text('loading-percentage'),
    valueNow: progress?.getAttribute('aria-valuenow') ?? null,
    tone: document.getElementById('loading-shell')?.getAttribute('data-tone') ?? null,
  };
}

// Hiding removes the shell, and both hiding and the operator page leave a class on the body, so
// the page is rebuilt before each test.
beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = SHELL_MARKUP;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the loading shell', () => {
  // Input outside 0 to 1 is clamped, and NaN counts as 0. Halves go up: 0.125 is 12.5 percent,
  // plus 0.5 makes 13, and the floor keeps 13.
  it.each([
    [1.5, '100'],
    [-1, '0'],
    [0.125, '13'],
    [0.06, '6'],
    [Number.NaN, '0'],
  ])('shows the progress %d as %s%', (fraction, percent) => {
    setLoadingProgress(fraction);
    const progress = document.getElementById('loading-progress');
    expect([
      shell().percentage,
      progress?.getAttribute('aria-valuenow'),
      progress?.getAttribute('aria-valuetext'),
    ]).toEqual([`${percent}%`, percent, `${percent}%`]);
  });

  it('fades out, stays through a second hide, and is removed once the fade is over', () => {
    vi.useFakeTimers();
    hideLoadingShell();
    // The second call finds data-state already hidden and returns early, so it sets no second
    // removal timer.
    hideLoadingShell();
    const element = document.getElementById('loading-shell');
    expect(element?.getAttribute('data-state')).toBe('hidden');
    expect(document.body.classList.contains('game-ready')).toBe(true);
    // At 449 of 450 ms the element must still be in the page, or the fade would be cut short.
    vi.advanceTimersByTime(LOADING_SHELL_REMOVAL_DELAY_MS - 1);
    expect(element?.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(element?.isConnected).toBe(false);
    // Gone already: only the class is (re)added.
    document.body.classList.remove('game-ready');
    hideLoadingShell();
    expect(document.body.classList.contains('game-ready')).toBe(true);
  });

  it('turns into the error screen', () => {
    showLoadingError('Refresh and try again.');
    expect(shell()).toEqual({
      title: 'Tibu hit a snag',
      status: 'Refresh and try again.',
      percentage: '100%',
      valueNow: '100',
      tone: 'error',
    });
  });

  it('does nothing where the shell is missing', () => {
    document.body.innerHTML = '';
    expect(() => {
      setLoadingProgress(0.5);
      showLoadingError('Refresh and try again.');
      hideLoadingShell();
    }).not.toThrow();
  });
});

describe('waitForFonts', () => {
  const never = (): Promise<FontFace[]> => new Promise(() => {});
  // The number is how long the wait should take. The rejected 500 face settles its own load, but
  // the other two stay pending, so the combined load never settles and the limit ends the wait.
  it.each<[string, FontLoader['load'], number]>([
    ['the font that never loads', never, FONT_WAIT_LIMIT_MS],
    [
      'a font that fails while the others never load',
      (face) => (face.startsWith('500') ? Promise.reject(new Error('gone')) : never()),
      FONT_WAIT_LIMIT_MS,
    ],
    ['the font already loaded', () => Promise.resolve([]), 0],
  ])('waits for %s no longer than the limit', async (_name, load, waitedMs) => {
    vi.useFakeTimers();
    let done = false;
    const wait = waitForFonts({ load }).then(() => {
      done = true;
    });
    // The limit cases stop here at 1599 of 1600 ms. The loaded font advances by 0, which still
    // lets pending promise callbacks run, so its wait is already done.
    await vi.advanceTimersByTimeAsync(Math.max(0, waitedMs - 1));
    expect(done).toBe(waitedMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(done).toBe(true);
  });
});

describe('waitForLanguageFonts', () => {
  const chineseFaces = (): FontFace[] => [...document.fonts].filter((face) => face.family.includes('Noto'));

  it('adds and asks nothing for English', async () => {
    const load = vi.fn<FontLoader['load']>(() => Promise.resolve([]));
    await waitForLanguageFonts('en', { load });
    // The language is checked before any face is registered. This test has to run ahead of the
    // next one, whose stylesheet import leaves Chinese faces in document.fonts.
    await waitForLanguageFonts('en');
    expect(load).not.toHaveBeenCalled();
    expect(chineseFaces()).toEqual([]);
  });

  it('adds the Chinese face and loads the pieces the Chinese texts draw, in both weights', async () => {
    // Real font files load here, hence 20 seconds instead of the usual 1600 ms. The wait also ends
    // quietly on a failure or timeout, so the face states are checked afterwards.
    await waitForLanguageFonts('zh-Hant', document.fonts, 20_000);
    const loaded = chineseFaces().filter((face) => face.status === 'loaded');
    expect(new Set(loaded.map((face) => face.weight))).toEqual(new Set(['400', '700']));
    for (const face of ['400 16px "Noto Sans TC"', '700 16px "Noto Sans TC"']) {
      expect(document.fonts.check(face, '緹布花園，寶石盃賽！')).toBe(true);
    }
    // Pieces the texts never reach stay on the server.
    expect(chineseFaces().some((face) => face.status === 'unloaded')).toBe(true);
  });

  it('gives up on a face that never arrives at the limit', async () => {
    vi.useFakeTimers();
    let done = false;
    // The stub registration resolves at once and keeps the real stylesheet out, so the 100 ms
    // limit alone decides when the wait ends.
    const wait = waitForLanguageFonts('zh-Hant', { load: () => new Promise(() => {}) }, 100, () =>
      Promise.resolve(),
    ).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(done).toBe(true);
  });
});

describe('startApp', () => {
  /** A page at the path whose two modules load from spies. */
  function scriptEntry(pathname: string, entryBlocked = false) {
    const bootstrapBrowserGame = vi.fn(() => Promise.resolve<unknown>({}));
    const loadGameModule = vi.fn(() => Promise.resolve({ bootstrapBrowserGame }));
    const entry: EntryRoad = {
      pathname,
      entryBlocked,
      loadAdminPage: () => import('../admin/index.ts'),
      loadGameModule,
    };
    // The spies are returned beside the entry that holds them, so a test can still change their
    // behaviour after the entry is built.
    return { entry, loadGameModule, bootstrapBrowserGame };
  }

  it('starts nothing while the entry gate has sent the page away', async () => {
    const { entry, loadGameModule } = scriptEntry('/', true);
    await startApp(entry);
    expect(loadGameModule).not.toHaveBeenCalled();
    expect(shell().percentage).toBe('0%');
  });

  it('shows the operator page on "/admin", without the loading shell', async () => {
    const { entry, loadGameModule } = scriptEntry('/admin');
    await startApp(entry);
    expect(loadGameModule).not.toHaveBeenCalled();
    expect(document.body.classList.contains('admin-page')).toBe(true);
    expect(document.getElementById('loading-shell')).toBeNull();
  });

  // The operator path is matched exactly: with a trailing slash it already means the game.
  it.each(['/', '/admin/', '/index.html'])(
    'starts the game on %s with the shell on the way',
    async (pathname) => {
      const { entry, bootstrapBrowserGame } = scriptEntry(pathname);
      await startApp(entry);
      expect(bootstrapBrowserGame).toHaveBeenCalledTimes(1);
      // The spied bootstrap leaves the shell alone, so this is the state the game would take over
      // at 14%. A null tone means no error screen.
      expect(shell()).toMatchObject({ status: 'Preparing the garden...', percentage: '14%', tone: null });
    },
  );

  it.each<[string, (script: ReturnType<typeof scriptEntry>) => void]>([
    [
      'the game module cannot load',
      (script) => script.loadGameModule.mockRejectedValue(new Error('offline')),
    ],
    [
      'the start-up fails',
      (script) => script.bootstrapBrowserGame.mockRejectedValue(new Error('failed with 503')),
    ],
  ])('shows the error screen when %s', async (_name, breakIt) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const script = scriptEntry('/');
    breakIt(script);
    await startApp(script.entry);
    // Both failures end in the same text: neither "offline" nor "failed with 503" reaches the
    // player.
    expect(shell()).toEqual({
      title: 'Tibu hit a snag',
      status: 'Refresh and try again.',
      percentage: '100%',
      valueNow: '100',
      tone: 'error',
    });
    expect(error).toHaveBeenCalledTimes(1);
  });
});
