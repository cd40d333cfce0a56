import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redrawCanvasTexts, waitForLanguageFonts } from '../app/loadingShell.ts';
import '../app/fonts.css';
import { forgetMeasures, type UiButton } from '../scenes/toolkit/index.ts';
import type { HudScene } from './hudScene.ts';
import type { MenuPanel } from './panel/index.ts';
import { startChineseHud } from './testing/chineseHud.ts';
import { nextFrames, type RunningHud } from './testing/hudOverWorld.ts';

// A game switched to Chinese lays its pages out before the Chinese face has come, as a slow phone
// does: this page has not loaded the face yet.
let running: RunningHud;
let hud: HudScene;

beforeAll(async () => {
  ({ hud, running } = await startChineseHud(320, 640, false));
});

afterAll(() => running.stop());

/** How far the label's last drawn line reaches past the bottom of its text box, in pixels. */
function lastLineOverrun(button: UiButton): number {
  const { text } = button;
  const lines = text.getWrappedText().length;
  const pitch = text.style.getTextMetrics().fontSize;
  const drawn = (text.padding.top ?? 0) + lines * pitch + (lines - 1) * text.lineSpacing;
  return drawn - text.height;
}

function shownCards(): UiButton[] {
  return (hud.menuPanel as MenuPanel).itemButtons.filter((button) => button.visible && button.label !== '');
}

/** What a card shows: its font size, its lines as drawn and where its icons are. */
function drawn(button: UiButton): string {
  const icons = button.container.list
    .filter((part): part is Phaser.GameObjects.Image => part.type === 'Image')
    .filter((image) => image.visible)
    .map((image) => [image.x, image.y, image.displayWidth]);
  return JSON.stringify([button.text.style.fontSize, button.text.getWrappedText(), icons]);
}

/** The shown cards drawn otherwise than a fit made now would draw them. */
function cardsOffTheirFit(): string[] {
  return shownCards()
    .filter((button) => {
      const shown = drawn(button);
      button.syncTextBounds();
      return drawn(button) !== shown;
    })
    .map((button) => button.label);
}

describe('Chinese cards on a 320 px screen laid out before the Chinese face came', () => {
  it('fit again once it came and is drawn', async () => {
    hud.selectTab('goals');
    await nextFrames(3);
    const streak = () => shownCards().find((button) => button.label.startsWith('每日連續'));
    expect(streak()?.label).toContain('今天開始');

    await waitForLanguageFonts('zh-Hant', document.fonts, 20_000);
    redrawCanvasTexts(running.game, forgetMeasures);
    await nextFrames(3);

    // Its last line, "今天開始", was cut off at the card's first size.
    expect(lastLineOverrun(streak()!)).toBeLessThanOrEqual(0);
    // The goals' gem badges too stayed where the lines drawn without the face ended.
    expect(cardsOffTheirFit()).toEqual([]);
  });
});
