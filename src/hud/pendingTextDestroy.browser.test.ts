/*
 * Covers what redrawCanvasTexts leaves on a hidden text that is then destroyed or rewritten. One
 * HUD over an empty world serves all the tests, so each adds its own text to it. The redraw runs
 * while the text is still hidden, and the checks then look for a changed size and for overrides or
 * listeners left on the object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameApp } from '../app/index.ts';
import { UI_FONT_FAMILY } from '../model/index.ts';
import { redrawCanvasTexts } from '../app/loadingShell.ts';
import { browserBridge } from '../app/testing/index.ts';
import { forgetMeasures } from '../scenes/toolkit/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { HudScene } from './hudScene.ts';
import { nextFrames, startHudOverEmptyWorld, type RunningHud } from './testing/hudOverWorld.ts';

let running: RunningHud;
let hud: HudScene;

beforeAll(async () => {
  const app = new GameApp(new MemorySaveRepository(), browserBridge(), { visibility: visibilityStub(true) });
  hud = new HudScene(app);
  running = await startHudOverEmptyWorld(hud, 390, 844);
});

afterAll(() => running.stop());

describe('a hidden text left for later and then destroyed', () => {
  it.each(['alone', 'in a hidden container'])(
    'keeps its last size, and draws nothing (%s)',
    async (where) => {
      await nextFrames(1);
      const style = { fontFamily: UI_FONT_FAMILY, fontSize: '16px' };
      const text = hud.add.text(20, 300, 'Later', style);
      // Hidden by its own flag, or only through its parent's while its own stays true.
      if (where === 'alone') text.setVisible(false);
      else hud.add.container(0, 0, [text]).setVisible(false);
      const { width, height } = text;
      redrawCanvasTexts(running.game, forgetMeasures);
      text.destroy();
      expect(() => [text.width, text.height]).not.toThrow();
      expect([text.width, text.height]).toEqual([width, height]);
      // No own property means a call resolves to the prototype's method again.
      expect(Object.hasOwn(text, 'updateText')).toBe(false);
      await nextFrames(2);
    },
  );

  it('leaves no listener behind once drawn', () => {
    const text = hud.add.text(20, 300, 'Later', { fontFamily: UI_FONT_FAMILY }).setVisible(false);
    // Counted before the redraw, since the engine may hold destroy listeners of its own.
    const listeners = text.listenerCount('destroy');
    redrawCanvasTexts(running.game, forgetMeasures);
    text.setText('Now');
    expect([text.listenerCount('destroy'), Object.hasOwn(text, 'willRender')]).toEqual([listeners, false]);
    text.destroy();
  });
});
