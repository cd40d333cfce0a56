// Where the blind-box reveal puts its pieces, how each rarity colours it, and when each step runs.
import { FROG_BLIND_BOXES, isTableId, type SafeAreaInsets } from '../model/index.ts';
import { usableWidth } from './hudLayout.ts';

export const BLIND_BOX_REVEAL_BACKDROP_DEPTH = 300;
export const BLIND_BOX_REVEAL_PANEL_DEPTH = 301;
export const BLIND_BOX_REVEAL_CONTENT_DEPTH = 302;
export const BLIND_BOX_REVEAL_SPARKLE_DEPTH = 303;
export const BLIND_BOX_REVEAL_REWARD_DEPTH = 304;

/** Milliseconds from the opening, or from the step that starts them. */
export const REVEAL_TIMINGS = {
  fadeIn: 300,
  shakeAt: 500,
  shakeStep: 50,
  shakeCount: 6,
  shakeDistance: 5,
  /** After the shake starts: the box opens. */
  openAfter: 600,
  rise: 220,
  /** After the box opens: the look appears. */
  rewardAfter: 300,
  glow: 450,
  reward: 400,
  header: { delay: 80, duration: 220 },
  title: { delay: 120, duration: 250 },
  badge: { delay: 180, duration: 250 },
  /** After the look appears: claim-ready even if the badge's tween never ends. */
  claimFallbackAfter: 800,
  controlsFade: 200,
  hintPulse: 700,
  close: 200,
} as const;

export const REWARD_START_SIZE = 132;
export const REWARD_LAYOUT_SIZE = 150;
export const SHARE_BUTTON_HEIGHT = 42;
export const SHARE_GAP = 5;
export const SHARE_COIN_SIZE = 18;

export interface RevealRarityStyle {
  readonly panelFill: number;
  readonly panelOutline: number;
  readonly badgeFill: number;
  readonly text: string;
  readonly glow: number;
  readonly glowAlpha: number;
  readonly sparkle: number;
  readonly burst: number;
  readonly burstCount: number;
}

type RevealRarity = 'common' | 'rare' | 'epic';

const RARITY_STYLES: Readonly<Record<RevealRarity, RevealRarityStyle>> = {
  common: {
    panelFill: 0xf4ead6,
    panelOutline: 0xa8794e,
    badgeFill: 0x7d9993,
    text: '#4f3a25',
    glow: 0xffffff,
    glowAlpha: 0.2,
    sparkle: 0xffd876,
    burst: 0xffffff,
    burstCount: 12,
  },
  rare: {
    panelFill: 0xdcecf7,
    panelOutline: 0x4f89a4,
    badgeFill: 0x4f94c7,
    text: '#1f4963',
    glow: 0x7fd6ff,
    glowAlpha: 0.28,
    sparkle: 0x9ee8ff,
    burst: 0x5dd9ff,
    burstCount: 18,
  },
  epic: {
    panelFill: 0xffedb8,
    panelOutline: 0xc48220,
    badgeFill: 0xd99b2b,
    text: '#5e3a08',
    glow: 0xffc14d,
    glowAlpha: 0.34,
    sparkle: 0xffd36a,
    burst: 0xffd700,
    burstCount: 30,
  },
};

/** The rarity the box gives the look; anything but rare and epic shows as common. */
export function revealRarity(boxId: string, lookId: string): RevealRarity {
  const box = isTableId(FROG_BLIND_BOXES, boxId) ? FROG_BLIND_BOXES[boxId] : FROG_BLIND_BOXES.lilyPod;
  const rarities: Readonly<Record<string, string | undefined>> = box.rarityByCosmetic;
  const rarity = Object.hasOwn(rarities, lookId) ? rarities[lookId] : undefined;
  return rarity === 'rare' || rarity === 'epic' ? rarity : 'common';
}

export function revealRarityStyle(rarity: RevealRarity): RevealRarityStyle {
  return RARITY_STYLES[rarity];
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface RevealLayout {
  readonly width: number;
  readonly height: number;
  readonly centre: Point;
  readonly panel: { readonly width: number; readonly height: number };
  readonly box: Point & { readonly size: number };
  /** Where the opened box rises to. */
  readonly boxRiseY: number;
  /** Side of the shown look. */
  readonly rewardSize: number;
  readonly glow: Point & { readonly width: number; readonly height: number };
  readonly reward: Point;
  readonly sparkles: readonly Point[];
  readonly header: Point;
  readonly title: Point;
  readonly badge: Point;
  readonly flavour: Point;
  readonly share: Point & { readonly width: number };
  readonly hint: Point;
}

const SPARKLE_OFFSETS: readonly Point[] = [
  { x: -84, y: -64 },
  { x: -70, y: 0 },
  { x: -78, y: 62 },
  { x: -22, y: -88 },
  { x: 54, y: -72 },
  { x: 86, y: -4 },
  { x: 62, y: 62 },
];

export const SPARKLE_COUNT = SPARKLE_OFFSETS.length;

/** The panel never reaches closer than this to the edges of the safe area. */
const REVEAL_EDGE_MARGIN = 8;
/** Below this panel height the look and the rows above the share button close up. */
const REVEAL_FULL_HEIGHT = 430;

/**
 * A panel centred in the safe area, sized between its bounds; the rest hangs off its centre and bottom.
 * On a screen shorter than the panel (a landscape phone) the panel shrinks to the safe area and its
 * middle closes up, so the header, the share button and the hint stay on the screen.
 */
export function layoutBlindBoxReveal(width: number, height: number, insets: SafeAreaInsets): RevealLayout {
  const usableW = usableWidth(width, insets);
  const usableH = Math.max(0, height - insets.top - insets.bottom);
  const cx = insets.left + usableW / 2;
  const cy = insets.top + usableH / 2;
  const pw = Math.min(336, Math.max(292, usableW - 36));
  const roomH = Math.max(240, usableH - 2 * REVEAL_EDGE_MARGIN);
  const ph = Math.min(500, Math.max(REVEAL_FULL_HEIGHT, usableH - 96), roomH);
  const f = Math.min(1, ph / REVEAL_FULL_HEIGHT);
  // As the panel shortens, the look rises towards the header, or it would stand on the title.
  const reward = { x: cx, y: cy - 44 * f - 78 * (1 - f) };
  const sy = cy + ph / 2 - 52;
  return {
    width,
    height,
    centre: { x: cx, y: cy },
    panel: { width: pw, height: ph },
    box: { x: cx, y: cy - 10 * f, size: Math.min(188, pw * 0.6) * f },
    boxRiseY: cy - 130 * f,
    rewardSize: REWARD_LAYOUT_SIZE * f,
    glow: { x: cx, y: reward.y + 62 * f, width: pw * 0.7, height: 94 * f },
    reward,
    sparkles: SPARKLE_OFFSETS.map((offset) => ({ x: reward.x + offset.x * f, y: reward.y + offset.y * f })),
    header: { x: cx, y: cy - ph / 2 + 34 },
    title: { x: cx, y: sy - 130 * f },
    badge: { x: cx, y: sy - 88 * f },
    flavour: { x: cx, y: sy - 42 * f },
    share: { x: cx, y: sy, width: Math.min(208, Math.max(178, pw * 0.58)) },
    hint: { x: cx, y: cy + ph / 2 - 20 },
  };
}

/** Sparkle i's resting scale: three sizes in turn. */
export function sparkleBaseScale(i: number): number {
  const step = i % 3;
  if (step === 0) return 1;
  return step === 1 ? 0.78 : 0.9;
}

export interface ShareRowPlacement {
  readonly shareX: number;
  readonly rewardX: number;
  readonly coinX: number;
}

/** Centre x of each piece of the share row; the reward and its coin show only with a reward to claim. */
export function layoutShareRow(
  centreX: number,
  shareWidth: number,
  rewardWidth: number,
  withReward: boolean,
): ShareRowPlacement {
  if (!withReward) return { shareX: centreX, rewardX: centreX, coinX: centreX };
  const total = shareWidth + SHARE_GAP + rewardWidth + SHARE_GAP + SHARE_COIN_SIZE;
  const left = centreX - total / 2;
  return {
    shareX: left + shareWidth / 2,
    rewardX: left + shareWidth + SHARE_GAP + rewardWidth / 2,
    coinX: left + total - SHARE_COIN_SIZE / 2,
  };
}

/** The part of the rendered frame a capture reads: the panel scaled to the renderer, plus a margin. */
export function captureArea(
  panel: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  renderer: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): { x: number; y: number; width: number; height: number } {
  const ratio = (a: number, b: number): number => (a > 0 && b > 0 ? a / b : 1);
  const rx = ratio(renderer.width, viewport.width);
  const ry = ratio(renderer.height, viewport.height);
  const margin = Math.max(2, Math.ceil(4 * Math.max(rx, ry)));
  const left = Math.max(0, Math.floor(panel.x * rx - margin));
  const top = Math.max(0, Math.floor(panel.y * ry - margin));
  const right = Math.min(renderer.width, Math.ceil((panel.x + panel.width) * rx + margin));
  const bottom = Math.min(renderer.height, Math.ceil((panel.y + panel.height) * ry + margin));
  return { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}
