/*
 * Runs the real HUD scene in a browser over an empty world and checks what it shows, plays and
 * reports. A test builds its own game through `startHud`, which swaps three sound methods for ones
 * that log a word, then drives the HUD by touches, bus events or direct calls. The bars, the
 * panel, the world's input flag and the recorded screens and sounds are read back afterwards. The
 * running game sits in one module variable so it can be stopped after the test, which allows one
 * HUD at a time. Several tests are about when something happens, so they wait for drawn frames or
 * the scene's clock.
 */
import type Phaser from 'phaser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameApp } from '../app/index.ts';
import { browserBridge, recordingAnalytics, type RecordingAnalytics } from '../app/testing/index.ts';
import type { GameEvents } from '../model/index.ts';
import { GameAudio, SCENE_KEYS } from '../scenes/toolkit/index.ts';
import type { CanvasPointers } from '../scenes/toolkit/testing/canvasPointers.ts';
import type { PublicGardensForUser } from '../services/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { HudScene } from './hudScene.ts';
import {
  HUD_TEST_HEIGHT,
  HUD_TEST_WIDTH,
  nextFrames,
  startHudOverEmptyWorld,
  type RunningHud,
} from './testing/hudOverWorld.ts';
import type { MenuPanel } from './panel/index.ts';

const WIDTH = HUD_TEST_WIDTH;
const HEIGHT = HUD_TEST_HEIGHT;

interface Harness {
  app: GameApp;
  hud: HudScene;
  world: Phaser.Scene;
  panel: MenuPanel;
  analytics: RecordingAnalytics;
  sounds: string[];
  pointers: CanvasPointers;
  frames(count?: number): Promise<void>;
}

/**
 * Filled by `startHud` and emptied after the test, so a test that fails before its start cannot
 * stop the previous game a second time.
 */
let running: RunningHud | null = null;

afterEach(() => {
  // The sound spies sit on the shared `GameAudio` prototype and would otherwise carry over into
  // the next test, still pushing to the old list.
  vi.restoreAllMocks();
  running?.stop();
  running = null;
});

/** The real HUD over an empty world scene, on a phone-sized canvas; `before` runs before it starts. */
async function startHud(before: (app: GameApp) => void = () => {}): Promise<Harness> {
  const analytics = recordingAnalytics();
  // The save lives in memory, so nothing carries over between tests, and English is fixed because
  // labels such as 'Back' and 'Rewards' are matched as text.
  const app = new GameApp(
    new MemorySaveRepository(),
    browserBridge(),
    { initialLanguage: 'en', visibility: visibilityStub(true) },
    { analyticsService: analytics },
  );
  // Runs before the scene exists, so whatever it puts in the session is what `create` reads when
  // it first fills the bars.
  before(app);
  const sounds: string[] = [];
  // Patched on the prototype because the scene makes its own `GameAudio` inside `create`. The
  // patches must stand before the scene starts, since `create` already syncs the music once. One
  // shared list keeps the order of different sounds.
  vi.spyOn(GameAudio.prototype, 'syncBackgroundMusic').mockImplementation(() => sounds.push('music'));
  vi.spyOn(GameAudio.prototype, 'playGemReward').mockImplementation(() => sounds.push('gem'));
  vi.spyOn(GameAudio.prototype, 'playBlindBoxReveal').mockImplementation(() => sounds.push('blindBox'));
  const hud = new HudScene(app);
  running = await startHudOverEmptyWorld(hud);
  // The scene's field has the wider port type; the cast holds because no `createPanel` hook is
  // passed, so the default factory builds a real `MenuPanel`.
  return {
    app,
    hud,
    world: running.game.scene.getScene(SCENE_KEYS.game),
    panel: hud.menuPanel as MenuPanel,
    analytics,
    sounds,
    pointers: running.pointers,
    frames: nextFrames,
  };
}

function centreOf(rect: { x: number; y: number; width: number; height: number }): [number, number] {
  return [rect.x + rect.width / 2, rect.y + rect.height / 2];
}

/**
 * A path of a single point is a touch without a drag. The wait lets the game take the touch before
 * the caller reads the outcome.
 */
async function tap(h: Harness, [x, y]: [number, number]): Promise<void> {
  h.pointers.touchPath(1, [[x, y]]);
  await h.frames();
}

const VISITED: PublicGardensForUser = { uid: 'friend', username: 'Fern', mainGarden: null, cupGarden: null };

describe('HudScene', () => {
  it('opens each page from its button with the world input off, and gives it back on close', async () => {
    const h = await startHud();
    // mode, button, highlighted tab, analytics tab
    const buttons = [
      ['shop', h.hud.bottomNav.buttonBounds.shop, 'shop', 'shop'],
      ['workers', h.hud.bottomNav.buttonBounds.workers, 'workers', 'workers'],
      ['upgrades', h.hud.bottomNav.buttonBounds.upgrades, 'upgrades', 'upgrades'],
      ['goals', h.hud.bottomNav.buttonBounds.goals, 'goals', 'goals'],
      ['shop', h.hud.topBar.coinsButton, 'shop', 'shop'],
      ['workers', h.hud.topBar.gemsButton, 'workers', 'workers'],
      ['prestige', h.hud.topBar.leavesButton, null, 'prestige'],
      ['menu', h.hud.topBar.moreButton, null, 'profile'],
    ] as const;
    expect(h.world.input.enabled).toBe(true);
    // The page and the highlight are checked apart: prestige and the menu open the panel but have
    // no bottom tab, so their highlight is null. Shop and workers come up twice because the coins
    // and gems buttons lead there too.
    for (const [mode, target, highlighted] of buttons) {
      // The top bar's buttons carry a container with the position and hold the size themselves,
      // while the bottom tabs are plain rectangles already.
      const rect =
        'container' in target ? { ...target.container, width: target.width, height: target.height } : target;
      await tap(h, centreOf(rect));
      expect([h.hud.panelOpen, h.panel.open, h.panel.mode, h.hud.bottomNav.activeTab]).toEqual([
        true,
        true,
        mode,
        highlighted,
      ]);
      expect(h.world.input.enabled).toBe(false);

      const close = h.panel.closeButton;
      await tap(h, centreOf({ ...close.container, width: close.width, height: close.height }));
      // The scene's own `activeTab` outlives the close and still names the last page; only the
      // highlight on the bottom bar is cleared.
      expect([h.hud.panelOpen, h.panel.open, h.hud.bottomNav.activeTab, h.hud.activeTab]).toEqual([
        false,
        false,
        null,
        mode,
      ]);
      expect(h.world.input.enabled).toBe(true);
    }
    // One event per opening, in order, and none for the closes. The menu is reported as 'profile'.
    expect(h.analytics.loggedEvents.filter((e) => e.name === 'panel_open').map((e) => e.params)).toEqual(
      buttons.map(([, , , tab]) => ({ tab })),
    );
  });

  it('keeps the tab highlight to the open bottom tab through state changes', async () => {
    const h = await startHud();
    h.hud.selectTab('upgrades');
    // Selecting the open tab again must not toggle the panel shut.
    h.hud.selectTab('upgrades');
    expect([h.hud.panelOpen, h.hud.bottomNav.activeTab]).toEqual([true, 'upgrades']);
    h.hud.selectTab('prestige');
    h.app.events.emit('stateChanged', undefined);
    expect(h.hud.bottomNav.activeTab).toBeNull();
    h.hud.selectTab('goals');
    h.hud.closePanel();
    // Puts a wrong highlight on by hand while the panel is closed; the state change must work it
    // out afresh from `panelOpen` and remove it.
    h.hud.bottomNav.setActive('goals');
    h.app.events.emit('stateChanged', undefined);
    expect(h.hud.bottomNav.activeTab).toBeNull();
    expect(h.analytics.screens.slice(-2)).toEqual(['panel_goals', 'main_garden']);
  });

  it.each([
    // event, payload, button, label
    ['moneyChanged', { money: 1234567 }, 'coinsButton', '1,234,567'],
    ['moneyChanged', { money: 2_500_000_000 }, 'coinsButton', '2.500000B'],
    ['gemsChanged', { gems: 1500 }, 'gemsButton', '1.5K'],
    ['leavesChanged', { luckyLeaves: 2000 }, 'leavesButton', '2K'],
    ['leavesChanged', { luckyLeaves: 999 }, 'leavesButton', '999'],
  ] as const)('shows %s %o on the top bar as %s', async (event, payload, button, label) => {
    const h = await startHud();
    // The session's own balance is left alone, so the label can only come from the event's
    // payload.
    h.app.events.emit(event, payload as GameEvents[typeof event]);
    expect(h.hud.topBar[button].label).toBe(label);
  });

  it('redraws the coin balance at most twice a frame however many coins land in it', async () => {
    const h = await startHud();
    // Lets a frame pass after the start, so balance drawing left over from it is not counted
    // below.
    await h.frames(1);
    const redraws = vi.spyOn(h.hud.topBar.coinsButton, 'setLabel');
    for (let money = 1; money <= 40; money += 1) h.app.events.emit('moneyChanged', { money });
    // The first change of the frame shows at once and the other 39 wait. The next frame then draws
    // only the latest, 40, which makes two redraws in total.
    expect(h.hud.topBar.coinsButton.label).toBe('1');
    await h.frames(1);
    expect(h.hud.topBar.coinsButton.label).toBe('40');
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('shows the money and the mark of a game step once, after the step, in the frame that draws it', async () => {
    const h = await startHud();
    const { session } = h.app;
    await h.frames(1);
    const mark = () => [h.hud.bottomNav.recommendedTab, h.hud.bottomNav.recommendedReady];
    const redraws = vi.spyOn(h.hud.topBar.coinsButton, 'setLabel');
    const guidance = vi.spyOn(h.hud, 'refreshHudGuidance');
    // Makes the scene believe the garden's step is running, so its handlers only note that money
    // and state changed.
    const stepping = vi.spyOn(session, 'isInFrameStep').mockReturnValue(true);
    for (const money of [0, 700, 1500]) {
      // The deferred path reads the balance from the session and drops the payload, so the state
      // has to be set along with the event.
      session.state.money = money;
      h.app.events.emit('moneyChanged', { money });
      h.app.events.emit('stateChanged');
    }
    expect([redraws.mock.calls.length, guidance.mock.calls.length]).toEqual([0, 0]);
    stepping.mockReturnValue(false);
    await h.frames(1);
    expect(h.hud.topBar.coinsButton.label).toBe('1,500');
    expect(mark()).toEqual(['upgrades', true]);
    expect(redraws).toHaveBeenCalledTimes(1);
    // Both kinds of change were noted, yet the guidance runs once: the state path already includes
    // it, and the money path is taken only when no state change came.
    expect(guidance).toHaveBeenCalledTimes(1);
    // A purchase outside the step still moves the mark at once.
    expect(session.buyUpgrade('manualFlipBoost')).toBe(true);
    expect(mark()).toEqual(['workers', false]);
  });

  it('marks the tab with something to buy, and moves the mark as the money changes', async () => {
    const h = await startHud();
    const { session } = h.app;
    const mark = () => [h.hud.bottomNav.recommendedTab, h.hud.bottomNav.recommendedReady];
    // The mark is built from the session, not from the event, so the balance must be in place
    // before the event asks for a refresh.
    session.state.money = 0;
    h.app.events.emit('moneyChanged', { money: 0 });
    // A frog and a copper coin both cost 100; the frog is listed first.
    expect(mark()).toEqual(['workers', false]);
    session.state.money = 1500;
    h.app.events.emit('moneyChanged', { money: 1500 });
    expect(mark()).toEqual(['upgrades', true]);
    expect(session.buyUpgrade('manualFlipBoost')).toBe(true);
    expect(mark()).toEqual(['workers', false]);
  });

  it('shows the balances of the save at start', async () => {
    const h = await startHud();
    const { session } = h.app;
    // Plain digits match the label only for small balances; from a thousand up the bar groups or
    // shortens them.
    expect(h.hud.topBar.coinsButton.label).toBe(String(session.state.money));
    expect(h.hud.topBar.gemsButton.label).toBe(String(session.getGems()));
  });

  it('toasts each info line as it arrives, a refusal among them, and drops blank ones', async () => {
    const h = await startHud();
    const { toast } = h.hud.topBar;
    // The start line of a new garden shows first.
    expect([toast.toastVisible, toast.text.text]).toEqual([true, h.app.session.text('info.start')]);

    expect(h.app.session.openFrogBlindBox()).toBe(false);
    const refusal = h.app.session.state.infoMessage;
    // Without this check the test could pass on the old start line, had the refusal said nothing.
    expect(refusal).not.toBe(h.app.session.text('info.start'));
    expect([toast.toastVisible, toast.text.visible, toast.text.text]).toEqual([true, true, refusal]);

    h.app.session.showInfo('   ');
    expect(toast.text.text).toBe(refusal);

    // While a visit hides the bars, lines are dropped, not kept for later.
    h.app.world.enterVisit(VISITED, 'hallOfFame');
    h.app.session.showInfo('Visiting line');
    expect([toast.text.visible, toast.text.text]).toEqual([false, refusal]);
  });

  it('fades a toast out 2200 ms after it arrives', async () => {
    const h = await startHud();
    const { toast } = h.hud.topBar;
    const clock = h.hud.time;
    h.app.session.showInfo('Fresh line');
    const shownAt = clock.now;
    // Read on the scene's own clock, so a slow machine cannot shift the timings.
    // A loaded machine draws few frames a second, so the waits are long in wall time.
    await vi.waitFor(() => expect(clock.now - shownAt).toBeGreaterThanOrEqual(2000), { timeout: 20_000 });
    // Checked only if the wait ended before 2150 ms. A slow frame may land past that, when the
    // fade may already have begun, and then the check is skipped instead of failing.
    if (clock.now - shownAt < 2150) expect([toast.toastVisible, toast.text.alpha]).toEqual([true, 1]);
    await vi.waitFor(() => expect(toast.toastVisible).toBe(false), { timeout: 20_000 });
    // The toast stays up for 2200 ms and counts as visible through 220 ms more of fading.
    expect(clock.now - shownAt).toBeGreaterThanOrEqual(2200 + 220);
    expect(toast.text.visible).toBe(false);
  });

  it('keeps up a line told to stay before it started, and fades a plain one', async () => {
    // No bar exists yet when the line is told, so `create` has to pick up both the text and its
    // sticky flag from the session.
    const h = await startHud((app) => app.session.showInfo('Kept line', { sticky: true }));
    const { toast } = h.hud.topBar;
    const clock = h.hud.time;
    const shownAt = clock.now;
    // Longer than the 2420 ms a plain line takes to hold and fade, so a line still up here was
    // really kept.
    await vi.waitFor(() => expect(clock.now - shownAt).toBeGreaterThanOrEqual(2600), { timeout: 20_000 });
    expect([toast.toastVisible, toast.text.text, toast.text.alpha]).toEqual([true, 'Kept line', 1]);

    h.app.session.showInfo('Plain line');
    const plainAt = clock.now;
    await vi.waitFor(() => expect(toast.toastVisible).toBe(false), { timeout: 20_000 });
    expect(clock.now - plainAt).toBeGreaterThanOrEqual(2200);
  });

  it.each([
    {
      name: 'a Chinese line between characters',
      line: '緹布小屋已解鎖！你的第一隻緹布有地方休息了。'.repeat(4),
    },
    { name: 'an English line at its blanks', line: 'Tap coins. Wake sleepy Tibus. '.repeat(4).trim() },
  ])('wraps $name inside the toast card', async ({ line }) => {
    const h = await startHud();
    const { toast } = h.hud.topBar;
    h.app.session.showInfo(line);
    const { text } = toast;
    // A missing wrap width becomes 0, which fails the width check below instead of passing
    // unnoticed.
    const width = text.style.wordWrapWidth ?? 0;
    const lines = text.getWrappedText();
    expect(lines.length).toBeGreaterThan(1);
    for (const drawn of lines) {
      // A blank at the end of a line is not seen, so it may hang past the edge without counting.
      expect(text.context.measureText(drawn.trimEnd()).width).toBeLessThanOrEqual(width);
      // Closing punctuation must stay with the character before it and not open a new line.
      expect(drawn).not.toMatch(/^[。，！]/u);
    }
    // Text that breaks at blanks must wrap just as Phaser's own wrapping does; the Chinese line
    // has no blanks to compare by.
    if (!/[緹]/u.test(line)) {
      const engineLines = text.basicWordWrap(line, text.context, width).split('\n');
      expect(lines).toEqual(engineLines.map((engineLine) => engineLine.trimEnd()));
    }
  });

  it('closes the panel for a visit, hides the bars, and brings them back closed after it', async () => {
    const h = await startHud();
    h.hud.selectTab('shop');
    h.app.world.enterVisit(VISITED, 'hallOfFame');
    expect([h.hud.panelOpen, h.panel.open, h.hud.topBar.visible, h.hud.bottomNav.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The visit closed the panel, so its block on the world must go too, or the visited garden
    // could not be touched.
    expect(h.world.input.enabled).toBe(true);
    // A resize while hidden keeps everything hidden.
    running!.game.scale.resize(WIDTH, HEIGHT - 40);
    expect([h.hud.topBar.visible, h.panel.open]).toEqual([false, false]);

    h.app.world.exitVisit();
    expect([h.hud.panelOpen, h.panel.open, h.hud.topBar.visible, h.hud.bottomNav.visible]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The visit first closes the home (shown or not), then starts.
    expect(h.analytics.screens.slice(1)).toEqual([
      'panel_shop',
      'public_garden_visit',
      'public_garden_visit',
      'main_garden',
    ]);
  });

  it.each<[string, (app: GameApp) => void, (app: GameApp) => void]>([
    ['a visit starts', () => {}, (app) => app.world.enterVisit(VISITED, 'hallOfFame')],
    ['a visit ends', (app) => app.world.enterVisit(VISITED, 'hallOfFame'), (app) => app.world.exitVisit()],
    [
      'the visited home opens',
      (app) => app.world.enterVisit(VISITED, 'hallOfFame'),
      (app) => app.world.enterTibuHome(),
    ],
    [
      'the visited home closes',
      (app) => {
        app.world.enterVisit(VISITED, 'hallOfFame');
        app.world.enterTibuHome();
      },
      (app) => app.world.exitTibuHome(),
    ],
  ])('lays the bars out once when %s', async (_name, setup, act) => {
    const h = await startHud();
    setup(h.app);
    // Spied on after the setup, so layouts made by the start or by entering the visit are not
    // counted.
    const layout = vi.spyOn(h.hud, 'layoutHud');
    act(h.app);
    // A starting visit sends a home change as well; the scene skips the layout for it because no
    // home was shown.
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('closes the panel on a biome travel request before the world hears it', async () => {
    const h = await startHud();
    h.hud.selectTab('shop');
    const heard: unknown[] = [];
    // Notes whether the panel was open at the moment the event arrived, which a check after the
    // call could not tell.
    h.app.events.on('biomeTravelRequested', (request) => heard.push([request, h.hud.panelOpen]));
    h.hud.requestBiomeTravel('autumnGrove', 'buy');
    expect(heard).toEqual([[{ biomeId: 'autumnGrove', action: 'buy' }, false]]);
    expect(h.world.input.enabled).toBe(true);
  });

  it('keeps the open panel between the side insets of a phone on its side, as the bars', async () => {
    // The scene reads the insets from these page variables at each layout. They belong to the
    // whole document, so the `finally` block must remove them even when an assertion fails.
    const root = document.documentElement.style;
    root.setProperty('--safe-area-left', '47px');
    root.setProperty('--safe-area-right', '47px');
    try {
      const h = await startHud();
      running!.game.scale.resize(844, 390);
      h.hud.selectTab('menu');
      h.panel.openMenuPage('settings');
      await h.frames();
      const back = h.panel.closeButton;
      const bar = h.hud.topBar.panelBounds;
      expect(back.label).toBe('Back');
      expect(back.container.x).toBeGreaterThanOrEqual(47);
      expect(h.panel.contentViewportRect.x).toBeGreaterThanOrEqual(bar.x);
      expect(h.panel.contentViewportRect.x + h.panel.contentViewportRect.width).toBeLessThanOrEqual(
        bar.x + bar.width,
      );
      // On a page below the menu's home the close button acts as Back: the tap returns to the home
      // page and leaves the panel there.
      await tap(h, centreOf({ ...back.container, width: back.width, height: back.height }));
      expect(h.panel.menuPage).toBe('home');
    } finally {
      root.removeProperty('--safe-area-left');
      root.removeProperty('--safe-area-right');
    }
  });

  it('plays the gem sound only when the gem balance grows, and syncs the music on state changes', async () => {
    const h = await startHud();
    // Emptied in place, because the sound spies hold on to this very array; it drops the music
    // sync of the start.
    h.sounds.length = 0;
    const start = h.app.session.getGems();
    // Against the last known balance these are no change, a rise of 5, no change and a fall of 3,
    // so one sound is due.
    for (const gems of [start, start + 5, start + 5, start + 2]) h.app.events.emit('gemsChanged', { gems });
    expect(h.sounds).toEqual(['gem']);
    h.app.events.emit('stateChanged', undefined);
    expect(h.sounds).toEqual(['gem', 'music']);
  });

  it('counts a press on any of its buttons as the player at play, though the button keeps it from the world', async () => {
    const h = await startHud();
    const { session } = h.app;
    type Rect = { x: number; y: number; width: number; height: number };
    const buttonRect = (button: { container: { x: number; y: number }; width: number; height: number }) => ({
      ...button.container,
      width: button.width,
      height: button.height,
    });
    const card = (label: string): Rect => {
      // Labels are matched by their beginning, and a missing card throws here instead of sending a
      // tap to a wrong place.
      const placement = h.panel.cachedCardPlacements.find((p) => p.card.label.startsWith(label));
      if (!placement) throw new Error(`no card ${label}`);
      const { x, width, height } = placement;
      // Placements are stored unscrolled; taking off the scroll offset gives the position on
      // screen.
      return { x, y: placement.yBase - h.panel.contentScrollOffset, width, height };
    };
    const settingsCard = async (label: string): Promise<Rect> => {
      h.panel.openMenuPage('settings');
      await h.frames();
      return card(label);
    };
    // None of these presses buys or flips anything, so only the press itself can count.
    const presses: [name: string, target: () => Rect | Promise<Rect>][] = [
      ['bottom tab', () => h.hud.bottomNav.buttonBounds.goals],
      ['panel close', () => buttonRect(h.panel.closeButton)],
      ['top bar', () => buttonRect(h.hud.topBar.moreButton)],
      ['menu card', () => card('Rewards')],
      ['settings card', () => settingsCard('Language')],
    ];
    const seen: [string, number, boolean][] = [];
    // The order matters: the goals tab opens the panel that the second press closes, and the top
    // bar button opens the menu that holds the Rewards card. Targets are functions so that they
    // are looked up only once the earlier presses have taken effect.
    for (const [name, target] of presses) {
      const rect = await target();
      // Set after the target is ready, so opening the settings page cannot be what resets it; only
      // the press may bring 9000 back to 0.
      session.inactivityElapsedMs = 9000;
      h.sounds.length = 0;
      await tap(h, centreOf(rect));
      seen.push([name, session.inactivityElapsedMs, h.sounds.includes('music')]);
    }
    expect(seen).toEqual(presses.map(([name]) => [name, 0, true]));
    // The last press also did its own work: it switched the language from English and stayed on
    // the settings page.
    expect([h.panel.menuPage, session.getLanguage()]).toEqual(['settings', 'zh-Hant']);
  });
});
