/*
 * Starts one Chinese HUD on a 320 x 640 screen and checks that button labels fit. A page key is
 * opened, a few frames pass, the visible labelled buttons are gathered, and those whose label does
 * not fit are listed; the list must come out empty. The tests share one game and depend on their
 * order: the first expects balances of 0, so it has to run before the second raises the money to
 * 1e40. The last shows that the check can fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameApp } from '../app/index.ts';
import '../app/fonts.css';
import type { UiButton } from '../scenes/toolkit/index.ts';
import type { HudScene } from './hudScene.ts';
import { PANEL_PAGES, type MenuPage, type MenuPanel, type PageKey, type TabPage } from './panel/index.ts';
import { startChineseHud } from './testing/chineseHud.ts';
import { nextFrames, type RunningHud } from './testing/hudOverWorld.ts';

// The narrowest phone the game lays out for.
const NARROW_WIDTH = 320;
const NARROW_HEIGHT = 640;
const TABS: readonly string[] = ['shop', 'workers', 'upgrades', 'goals', 'prestige'];

let running: RunningHud;
let app: GameApp;
let hud: HudScene;

beforeAll(async () => {
  ({ app, hud, running } = await startChineseHud(NARROW_WIDTH, NARROW_HEIGHT, true));
});

afterAll(() => running.stop());

/** Every button the HUD shows now with a label: the bars, the panel header and the panel's cards. */
function shownButtons(): UiButton[] {
  const panel = hud.menuPanel as MenuPanel;
  return [
    ...Object.values(hud.bottomNav.buttons),
    hud.topBar.coinsButton,
    hud.topBar.gemsButton,
    hud.topBar.leavesButton,
    hud.topBar.moreButton,
    ...(panel.open ? [panel.closeButton, ...panel.itemButtons, ...panel.cardActionButtons] : []),
  ].filter((button) => button.visible && button.label.trim() !== '');
}

async function open(key: PageKey): Promise<void> {
  // A key outside TABS names a page inside the menu, so the menu tab has to be selected before
  // that page can be opened.
  if (TABS.includes(key)) hud.selectTab(key as TabPage);
  else {
    hud.selectTab('menu');
    (hud.menuPanel as MenuPanel).openMenuPage(key as MenuPage);
  }
  await nextFrames(3);
}

/** The labels that overflow their button even at the smallest font size, on every page. */
async function overflowingLabels(): Promise<string[]> {
  const overflowing: string[] = [];
  for (const key of Object.keys(PANEL_PAGES) as PageKey[]) {
    await open(key);
    for (const button of shownButtons()) {
      if (!button.labelFits)
        overflowing.push(`${key}: ${JSON.stringify(button.label)} in ${button.width}x${button.height}`);
    }
  }
  return overflowing;
}

describe('Chinese labels on a 320 px screen', () => {
  it('fit their buttons on every page of a new garden', async () => {
    expect(app.session.getLanguage()).toBe('zh-Hant');
    // Four tabs, then coins, gems and leaves at 0. The closed panel adds nothing.
    expect(shownButtons().map((button) => button.label)).toEqual([
      '商店',
      '緹布',
      '強化',
      '目標',
      '0',
      '0',
      '0',
    ]);
    expect(await overflowingLabels()).toEqual([]);
  });

  it('fit their buttons on every page of a rich garden with a full coin tier', async () => {
    app.session.state.money = 1e40;
    // Buys until the session refuses. With 1e40 to spend, the tier's cap ends the loop and not the
    // price, which brings up the full-tier label looked for below.
    while (app.session.buyCoin('copper'));
    await open('shop');
    const labels = shownButtons().map((button) => button.label);
    expect(
      labels.some((label) => label.includes('收藏已滿')),
      JSON.stringify(labels),
    ).toBe(true);
    expect(await overflowingLabels()).toEqual([]);
  });

  it('would catch a label too long for its button', async () => {
    await open('shop');
    const tab = hud.bottomNav.buttons.shop;
    tab.setLabel('非常非常非常非常非常非常非常非常非常長的標籤');
    expect(tab.labelFits).toBe(false);
    // The label is put back by hand because the HUD is shared.
    tab.setLabel('商店');
    expect(tab.labelFits).toBe(true);
  });
});
