import type { SafeAreaInsets } from '../../../model/index.ts';

const MARGIN = 12;
const BUTTON_HEIGHT = 38;
const BACK_WIDTH = 104;
const KIND_WIDTH = 96;
const KIND_GAP = 12;
/** Kept clear between Back and Main when the switch has to shrink. */
const BACK_GAP = 8;
const KIND_MIN_WIDTH = 64;

/**
 * The visit bar in screen pixels, not scaled with the garden. On a narrow phone the full-width Main
 * and Cup would slide under Back, so they shrink into the room beside it instead.
 */
export function layoutVisitBar(screenWidth: number, insets: SafeAreaInsets) {
  const top = Math.max(10, insets.top + 10);
  const backX = Math.max(MARGIN, insets.left + MARGIN);
  const right = screenWidth - insets.right - MARGIN;
  const room = right - (backX + BACK_WIDTH + BACK_GAP);
  const kindWidth =
    room >= 2 * KIND_WIDTH + KIND_GAP
      ? KIND_WIDTH
      : Math.max(KIND_MIN_WIDTH, Math.floor((room - KIND_GAP) / 2));
  const cupX = Math.max(MARGIN, right - kindWidth);
  const mainX = Math.max(MARGIN, cupX - kindWidth - KIND_GAP);
  return {
    top,
    height: BUTTON_HEIGHT,
    back: { x: backX, width: BACK_WIDTH },
    main: { x: mainX, width: kindWidth },
    cup: { x: cupX, width: kindWidth },
    bannerX: screenWidth / 2,
    bannerY: top + 58,
    statusY: top + 84,
    textWidth: Math.max(120, screenWidth - insets.left - insets.right - 2 * MARGIN),
  };
}
