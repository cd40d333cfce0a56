import Phaser from 'phaser';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { HudScene } from '../hud/hudScene.ts';
import type { MenuPanel } from '../hud/panel/index.ts';
import { nextFrames, startHudOverEmptyWorld } from '../hud/testing/hudOverWorld.ts';
import { EventBus, type GameEvents, type LanguageCode } from '../model/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { GameApp } from './gameApp.ts';
import { followLanguageFonts, redrawCanvasTexts, waitForFonts, type FontLoader } from './loadingShell.ts';
import { browserBridge } from './testing/index.ts';
import './fonts.css';

const CJK = /[\u2e80-\u9fff]/u;

function texts(objects: readonly Phaser.GameObjects.GameObject[]): Phaser.GameObjects.Text[] {
  return objects.flatMap((object) =>
    object instanceof Phaser.GameObjects.Text
      ? [object]
      : object instanceof Phaser.GameObjects.Container
        ? texts(object.list)
        : [],
  );
}

describe('followLanguageFonts', () => {
  it.each<[string, LanguageCode, readonly LanguageCode[], number]>([
    ['asks nothing while the game stays in English', 'en', ['en', 'en'], 0],
    ['asks nothing more of a game started in Chinese', 'zh-Hant', ['en', 'zh-Hant'], 0],
    [
      'asks once for a game switched to Chinese, however often it switches',
      'en',
      ['zh-Hant', 'en', 'zh-Hant'],
      1,
    ],
  ])('%s', async (_name, start, switches, registrations) => {
    let language = start;
    const events = new EventBus<GameEvents>();
    const register = vi.fn(() => Promise.resolve());
    const load = vi.fn<FontLoader['load']>(() => Promise.resolve([]));
    const redraw = vi.fn();
    followLanguageFonts({ getLanguage: () => language }, events, redraw, { load }, register);
    for (const next of switches) {
      language = next;
      events.emit('stateChanged', undefined);
      events.emit('stateChanged', undefined);
    }
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(registrations));
    expect(register).toHaveBeenCalledTimes(registrations);
    // Both weights, each for the Chinese texts' own characters only.
    expect(load).toHaveBeenCalledTimes(registrations * 2);
    for (const [, glyphs] of load.mock.calls) expect(glyphs).toMatch(/^[^\x00-\u2e7f]+$/u);
  });
});

describe('a game started in English and switched to Chinese on the Settings page', () => {
  let stop = (): void => {};
  afterAll(() => stop());

  it('loads the Chinese face and draws its texts again once it came', async () => {
    await waitForFonts(document.fonts, 20_000);
    const app = new GameApp(new MemorySaveRepository(), browserBridge(), {
      initialLanguage: 'en',
      visibility: visibilityStub(true),
    });
    const hud = new HudScene(app);
    const running = await startHudOverEmptyWorld(hud);
    stop = running.stop;
    followLanguageFonts(app.session, app.events, () => redrawCanvasTexts(running.game));
    hud.selectTab('menu');
    (hud.menuPanel as MenuPanel).openMenuPage('settings');
    await nextFrames(3);

    app.session.toggleLanguage();
    await nextFrames(3);
    const chinese = texts(hud.children.list).filter((text) => text.visible && CJK.test(text.text));
    expect(chinese.length).toBeGreaterThan(0);
    const drawnWithout = chinese.map((text) => text.canvas.toDataURL());

    await vi.waitFor(
      () => {
        for (const text of chinese) {
          expect(document.fonts.check(`${text.style.fontSize} "Noto Sans TC"`, text.text)).toBe(true);
        }
        const redrawn = chinese.filter((text, i) => text.canvas.toDataURL() !== drawnWithout[i]);
        expect(redrawn.length).toBe(chinese.length);
      },
      { timeout: 20_000, interval: 100 },
    );
  });
});
