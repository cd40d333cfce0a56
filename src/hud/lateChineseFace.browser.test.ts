import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameApp } from '../app/index.ts';
import { redrawCanvasTexts, waitForFonts, waitForLanguageFonts } from '../app/loadingShell.ts';
import { browserBridge } from '../app/testing/index.ts';
import '../app/fonts.css';
import { forgetMeasures, type UiButton } from '../scenes/toolkit/index.ts';
import { MemorySaveRepository, visibilityStub } from '../session/testing/index.ts';
import { HudScene } from './hudScene.ts';
import type { MenuPanel } from './panel/index.ts';
import { nextFrames, startHudOverEmptyWorld, type RunningHud } from './testing/hudOverWorld.ts';

// A game switched to Chinese lays its pages out before the Chinese face has come, as a slow phone
// does: this page has not loaded the face yet.
let running: RunningHud;
let hud: HudScene;

beforeAll(async () => {
  await waitForFonts(document.fonts, 20_000);
  const app = new GameApp(new MemorySaveRepository(), browserBridge(), {
    initialLanguage: 'zh-Hant',
    visibility: visibilityStub(true),
  });
  hud = new HudScene(app);
  running = await startHudOverEmptyWorld(hud, 320, 640);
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
    const overrun = shownCards()
      .filter((button) => lastLineOverrun(button) > 0)
      .map((button) => JSON.stringify(button.label));
    expect(overrun).toEqual([]);
  });
});
