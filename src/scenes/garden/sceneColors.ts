// The scene blends whole 0xRRGGBB colours channel by channel, rounding halves up like every tint.

function mixChannel(a: number, b: number, shift: number, t: number): number {
  const from = (a >> shift) & 0xff;
  const to = (b >> shift) & 0xff;
  return Math.floor(from + (to - from) * t + 0.5);
}

/** From a (t = 0) to b (t = 1); t beyond either end is held there, and a t that is not a number gives a. */
export function mixColors(a: number, b: number, t: number): number {
  const k = t >= 1 ? 1 : t > 0 ? t : 0;
  return ((mixChannel(a, b, 16, k) << 16) | (mixChannel(a, b, 8, k) << 8) | mixChannel(a, b, 0, k)) >>> 0;
}
