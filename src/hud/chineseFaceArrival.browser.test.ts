import Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UI_FONT_FAMILY } from '../model/index.ts';
import { redrawCanvasTexts, waitForLanguageFonts } from '../app/loadingShell.ts';
import '../app/fonts.css';
import { forgetMeasures } from '../scenes/toolkit/index.ts';
import type { HudScene } from './hudScene.ts';
import type { PanelMode } from './panel/index.ts';
import { startChineseHud } from './testing/chineseHud.ts';
import { nextFrames, type RunningHud } from './testing/hudOverWorld.ts';

// A Chinese game drawn before the Chinese face came, with every page closed, as at a phone's start.
let running: RunningHud;
let hud: HudScene;

beforeAll(async () => {
  ({ hud, running } = await startChineseHud(390, 844, false));
});

afterAll(() => running.stop());

// The engine's own drawing, called on each text, and put back after counting.
// eslint-disable-next-line @typescript-eslint/unbound-method
const drawText = Phaser.GameObjects.Text.prototype.updateText;

/** Every text of the running scenes, with whether it is shown now. */
function texts(): { text: Phaser.GameObjects.Text; shown: boolean }[] {
  const found: { text: Phaser.GameObjects.Text; shown: boolean }[] = [];
  const walk = (objects: readonly Phaser.GameObjects.GameObject[], parentShown: boolean): void => {
    for (const object of objects) {
      const shown = parentShown && (object as unknown as { visible?: boolean }).visible !== false;
      if (object instanceof Phaser.GameObjects.Text) found.push({ text: object, shown });
      if (object instanceof Phaser.GameObjects.Container) walk(object.list, shown);
    }
  };
  for (const scene of running.game.scene.getScenes(true)) walk(scene.children.list, true);
  return found;
}

/** How a text is drawn: its size and its pixels. */
function drawing(text: Phaser.GameObjects.Text): string {
  return `${text.width}x${text.height} ${text.canvas.toDataURL()}`;
}

/** The shown texts that a drawing made now would draw otherwise. */
function shownOffTheirDrawing(): string[] {
  return texts()
    .filter(({ shown }) => shown)
    .filter(({ text }) => {
      const drawn = drawing(text);
      drawText.call(text);
      return drawing(text) !== drawn;
    })
    .map(({ text }) => text.text);
}

describe('the Chinese face arriving while every page is closed', () => {
  it('draws the shown texts again at once, and a hidden one when it is shown or measured', async () => {
    await nextFrames(3);
    const style = { fontFamily: UI_FONT_FAMILY, fontSize: '16px', fontStyle: 'bold' };
    // A closed page's label, and a pooled text a layout measures before showing it.
    const label = hud.add.text(20, 300, '設定通知', style);
    const page = hud.add.container(0, 0, [label]).setVisible(false);
    const pooled = hud.add.text(20, 340, '商店目標', style).setVisible(false);
    const withoutFace = drawing(label);
    await waitForLanguageFonts('zh-Hant', document.fonts, 20_000);
    const before = texts();
    const drawn = new Set<Phaser.GameObjects.Text>();
    Phaser.GameObjects.Text.prototype.updateText = function (this: Phaser.GameObjects.Text) {
      drawn.add(this);
      return drawText.call(this);
    };
    try {
      redrawCanvasTexts(running.game, forgetMeasures);
      // Another face arriving before they are shown leaves them for later still.
      redrawCanvasTexts(running.game, forgetMeasures);
    } finally {
      Phaser.GameObjects.Text.prototype.updateText = drawText;
    }
    expect([drawn.has(label), drawn.has(pooled)]).toEqual([false, false]);
    expect(
      before.filter(({ shown, text }) => shown && !drawn.has(text)).map(({ text }) => text.text),
    ).toEqual([]);
    await nextFrames(2);
    expect(shownOffTheirDrawing()).toEqual([]);

    // What a text drawn after the face came looks like.
    const fresh = (text: string) => {
      const made = hud.add.text(0, 0, text, style).setVisible(false);
      const look = drawing(made);
      made.destroy();
      return look;
    };
    expect(fresh('設定通知')).not.toBe(withoutFace);
    expect(pooled.width).toBe(Number(fresh('商店目標').split('x')[0]));
    pooled.setVisible(true);
    page.setVisible(true);
    await nextFrames(2);
    expect([drawing(label), drawing(pooled)]).toEqual([fresh('設定通知'), fresh('商店目標')]);
    page.destroy();
    pooled.destroy();

    for (const tab of ['shop', 'workers', 'upgrades', 'goals', 'menu'] as PanelMode[]) {
      hud.selectTab(tab);
      await nextFrames(2);
      expect(shownOffTheirDrawing(), tab).toEqual([]);
    }
  });
});
