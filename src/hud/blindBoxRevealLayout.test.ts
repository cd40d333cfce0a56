/*
 * Checks the geometry of the blind-box reveal by passing plain numbers to pure functions, so no
 * scene or renderer is needed. Upright and short windows are held to exact panel figures, while
 * landscape screens are held to clearance and order rules, since their rows scale with the panel.
 * The remaining cases cover the share row, the pixel area of a capture and the fallback rarity.
 */
import { describe, expect, it } from 'vitest';
import { captureArea, layoutBlindBoxReveal, layoutShareRow, revealRarity } from './blindBoxRevealLayout.ts';

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

describe('the reveal layout', () => {
  // On the notched phone 370 px of width are usable, so the centre is 20 + 185 = 205 and the panel
  // 370 - 36 = 334. The 320 px screens would give 284 and are raised to the 292 minimum.
  it.each([
    { name: 'a phone', size: [390, 844], insets: NONE, centre: [195, 422], panel: [336, 500] },
    { name: 'a small phone', size: [320, 640], insets: NONE, centre: [160, 320], panel: [292, 500] },
    { name: 'a short window', size: [320, 480], insets: NONE, centre: [160, 240], panel: [292, 430] },
    {
      name: 'a notched phone',
      size: [390, 844],
      insets: { top: 40, right: 0, bottom: 30, left: 20 },
      centre: [205, 427],
      panel: [334, 500],
    },
  ])('$name: panel centred in the safe area, within its bounds', ({ size, insets, centre, panel }) => {
    const layout = layoutBlindBoxReveal(size[0] ?? 0, size[1] ?? 0, insets);
    expect([layout.centre.x, layout.centre.y]).toEqual(centre);
    expect([layout.panel.width, layout.panel.height]).toEqual(panel);
  });

  // These heights push the panel under 430 px: 320 leaves 320 - 16 = 304, a scale of about 0.71
  // for the look and the rows.
  it.each([
    { name: 'a landscape phone', size: [568, 320], insets: NONE },
    { name: 'a wide landscape phone', size: [844, 390], insets: NONE },
    {
      name: 'a notched landscape phone',
      size: [844, 390],
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    },
  ])('$name: the header, the share button and the hint stay on the screen', ({ size, insets }) => {
    const [width = 0, height = 0] = size;
    const layout = layoutBlindBoxReveal(width, height, insets);
    const top = layout.centre.y - layout.panel.height / 2;
    const bottom = layout.centre.y + layout.panel.height / 2;
    expect(top).toBeGreaterThanOrEqual(insets.top);
    expect(bottom).toBeLessThanOrEqual(height - insets.bottom);
    // The header and the hint keep fixed distances from the panel's edges at any scale, so their
    // 12 and 8 px allowances must fit inside it.
    expect(layout.header.y - 12).toBeGreaterThanOrEqual(top);
    expect(layout.hint.y + 8).toBeLessThanOrEqual(bottom);
    // The rows keep their order, each clear of the next, and the look stays above the title.
    expect(layout.share.y - 21).toBeGreaterThan(layout.flavour.y + 7);
    expect(layout.flavour.y).toBeGreaterThan(layout.badge.y);
    expect(layout.badge.y).toBeGreaterThan(layout.title.y);
    // The look reaches into the title's top no deeper than on the full 430 px panel (10 px).
    expect(layout.reward.y + layout.rewardSize / 2).toBeLessThanOrEqual(layout.title.y - 12 + 10);
    // Below 150 the scale is really under 1, so the case does exercise the shortened layout.
    expect(layout.rewardSize).toBeLessThan(150);
  });

  it('hangs the controls off the panel bottom and the sparkles off the look', () => {
    const layout = layoutBlindBoxReveal(390, 844, NONE);
    // Panel bottom 672: share row at 620, then upwards flavour, badge, title.
    expect([layout.hint.y, layout.share.y, layout.flavour.y, layout.badge.y, layout.title.y]).toEqual([
      652, 620, 578, 532, 490,
    ]);
    // With the centre at 422 and scale 1, the header is 422 - 250 + 34, the look 422 - 44 and the
    // box 422 - 10. The box would be 336 * 0.6 = 201.6 wide and is capped at 188.
    expect([layout.header.y, layout.reward.y, layout.box.y, layout.box.size]).toEqual([206, 378, 412, 188]);
    expect(layout.share.width).toBe(194.88);
    expect(layout.sparkles[0]).toEqual({ x: 111, y: 314 });
    expect(layout.sparkles).toHaveLength(7);
  });

  it.each([
    // 40 + 5 + 24 + 5 + 18 = 92 wide, from 149.
    { name: 'with a reward', withReward: true, row: { shareX: 169, rewardX: 206, coinX: 232 } },
    { name: 'without', withReward: false, row: { shareX: 195, rewardX: 195, coinX: 195 } },
  ])('centres the share row $name', ({ withReward, row }) => {
    expect(layoutShareRow(195, 40, 24, withReward)).toEqual(row);
  });

  it.each([
    {
      name: 'a 2x renderer',
      renderer: { width: 780, height: 1688 },
      area: { x: 100, y: 336, width: 680, height: 1016 },
    },
  ])('reads back only the panel and a margin on $name', ({ renderer, area }) => {
    // At ratio 2 the margin is 8: left is 108 - 8 = 100 and top 344 - 8 = 336. The panel touches
    // the right edge, so 788 is clamped to 780, leaving a width of 680.
    const panel = { x: 54, y: 172, width: 336, height: 500 };
    expect(captureArea(panel, renderer, { width: 390, height: 844 })).toEqual(area);
  });

  // The name constructor is inherited by plain objects, so it must not be taken for a look with a
  // rarity of its own.
  it.each([
    ['king', 'epic'],
    ['bat', 'rare'],
    ['shroom', 'common'],
    ['meadow', 'common'],
    ['constructor', 'common'],
  ])('%s reveals as %s', (look, rarity) => {
    expect(revealRarity('lilyPod', look)).toBe(rarity);
  });
});
