/*
 * Checks the bar's geometry twice over: exact slots for four typical screens, then the gaps
 * between the buttons across a range of phone widths.
 */
import { describe, expect, it } from 'vitest';
import type { SafeAreaInsets } from '../../../model/index.ts';
import { layoutVisitBar } from './visitBarLayout.ts';

const NONE: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const NOTCH: SafeAreaInsets = { top: 47, right: 0, bottom: 34, left: 0 };
const LANDSCAPE: SafeAreaInsets = { top: 0, right: 44, bottom: 21, left: 44 };

describe('the visit bar layout', () => {
  // The 320 row by hand: the right edge is 308 and the room beside Back is 308 - 124 = 184, under
  // the 204 two full buttons need. Each gets (184 - 12) / 2 = 86, so Cup starts at 222 and Main at
  // 124.
  it.each<[string, number, SafeAreaInsets, number, [number, number], [number, number], [number, number]]>([
    // name, width, insets, top, back [x, w], main [x, w], cup [x, w]
    ['a 390 phone', 390, NONE, 10, [12, 104], [174, 96], [282, 96]],
    ['a notched 390 phone', 390, NOTCH, 57, [12, 104], [174, 96], [282, 96]],
    ['a landscape phone', 844, LANDSCAPE, 10, [56, 104], [584, 96], [692, 96]],
    ['a 320 phone: the switch shrinks beside Back', 320, NONE, 10, [12, 104], [124, 86], [222, 86]],
  ])('%s', (_, width, insets, top, back, main, cup) => {
    const layout = layoutVisitBar(width, insets);
    expect(layout.top).toBe(top);
    expect([layout.back.x, layout.back.width]).toEqual(back);
    expect([layout.main.x, layout.main.width]).toEqual(main);
    expect([layout.cup.x, layout.cup.width]).toEqual(cup);
    expect([layout.bannerX, layout.bannerY]).toEqual([width / 2, top + 58]);
  });

  // 340 is the turning point: its room is exactly 204, so the buttons keep their full 96.
  it.each([320, 340, 360, 390, 430])('keeps Back, Main and Cup apart and on a %i px screen', (width) => {
    const { back, main, cup } = layoutVisitBar(width, NONE);
    expect(main.x).toBeGreaterThanOrEqual(back.x + back.width + 8);
    expect(cup.x).toBeGreaterThanOrEqual(main.x + main.width + 12);
    expect(cup.x + cup.width).toBeLessThanOrEqual(width - 12);
  });
});
