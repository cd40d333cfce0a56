/*
 * Taps through the HUD's pages in a running engine and compares the screen views that reach a
 * recording analytics sink with the catalogue. The sink stands in for the web provider inside a
 * real `AnalyticsService`, so names pass through the app's own reporting path. Pages are opened
 * one at a time and closed again, which makes the garden's screen follow each page's.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { GameApp } from '../app/index.ts';
import { browserBridge } from '../app/testing/index.ts';
import { GameAudio } from '../scenes/toolkit/index.ts';
import {
  ANALYTICS_SCREENS,
  AnalyticsService,
  PANEL_SCREENS,
  type WebAnalyticsProvider,
} from '../services/index.ts';
import { createLogger } from '../session/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { HudScene } from './hudScene.ts';
import type { MenuPanel } from './panel/index.ts';
import { nextFrames, startHudOverEmptyWorld, type RunningHud } from './testing/hudOverWorld.ts';

/** Twelve taps with their frames; a loaded machine draws slowly. */
const WALK_MS = 60_000;

let running: RunningHud | null = null;

afterEach(() => {
  vi.restoreAllMocks();
  running?.stop();
  running = null;
});

/** A web analytics sink that keeps the screen of every screen view. */
function recordingSink(): { provider: WebAnalyticsProvider; screens: unknown[] } {
  // Held as `unknown` because a screen view without the parameter is recorded as undefined, which
  // the final comparison would show.
  const screens: unknown[] = [];
  const provider: WebAnalyticsProvider = {
    isSupported: () => Promise.resolve(true),
    create: () =>
      Promise.resolve({
        logEvent: (name, params) => {
          if (name === 'screen_view') screens.push(params?.screen_name);
        },
        setUserId: () => undefined,
        setUserProperties: () => undefined,
      }),
  };
  return { provider, screens };
}

type Box = { x: number; y: number; width: number; height: number };

it(
  'walking every page of the HUD by taps reports the screens of the catalogue in order',
  async () => {
    const sink = recordingSink();
    const app = new GameApp(
      new MemorySaveRepository(),
      browserBridge(),
      { initialLanguage: 'en', visibility: visibilityStub(true) },
      { analyticsService: new AnalyticsService({ native: null, web: sink.provider, log: createLogger() }) },
    );
    vi.spyOn(GameAudio.prototype, 'syncBackgroundMusic').mockImplementation(() => undefined);
    app.online.analytics.start({ platform: 'web', testing_mode: false });
    const hud = new HudScene(app);
    running = await startHudOverEmptyWorld(hud);
    const pointers = running.pointers;
    // Takes `x` and `y` as the top left corner and touches the middle: a box at 10 with width 40
    // is tapped at 30.
    const tap = async (box: Box): Promise<void> => {
      pointers.touchPath(1, [[box.x + box.width / 2, box.y + box.height / 2]]);
      await nextFrames();
    };
    const button = (
      target: Box | { container: { x: number; y: number }; width: number; height: number },
    ): Box =>
      'container' in target ? { ...target.container, width: target.width, height: target.height } : target;

    const { bottomNav, topBar } = hud;
    const pages = [
      bottomNav.buttonBounds.shop,
      bottomNav.buttonBounds.workers,
      bottomNav.buttonBounds.upgrades,
      bottomNav.buttonBounds.goals,
      topBar.leavesButton,
      topBar.moreButton,
    ];
    // Each close has to come before the next page's tap, as the expected list has the garden
    // between two pages.
    for (const page of pages) {
      await tap(button(page));
      await tap(button((hud.menuPanel as MenuPanel).closeButton));
    }
    // Two views come from the start, boot and garden, and two from each of the six pages: 2 + 6 *
    // 2 = 14.
    await vi.waitFor(() => expect(sink.screens).toHaveLength(2 + pages.length * 2));

    const garden = ANALYTICS_SCREENS.mainGarden;
    // `PANEL_SCREENS` gives its values in the order its keys were written, so that order must
    // match `pages` above.
    expect(sink.screens).toEqual([
      ANALYTICS_SCREENS.gameBoot,
      garden,
      ...Object.values(PANEL_SCREENS).flatMap((screen) => [screen, garden]),
    ]);
  },
  WALK_MS,
);
