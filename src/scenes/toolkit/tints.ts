// Every world view tints the same way: the day-night tint times the view's own colour.

/** Per channel of two 0xRRGGBB colours: round(a x b / 255). */
export function multiplyColors(a: number, b: number): number {
  const r = Math.floor((((a >> 16) & 0xff) * ((b >> 16) & 0xff)) / 255 + 0.5);
  const g = Math.floor((((a >> 8) & 0xff) * ((b >> 8) & 0xff)) / 255 + 0.5);
  const bl = Math.floor(((a & 0xff) * (b & 0xff)) / 255 + 0.5);
  return (r << 16) | (g << 8) | bl;
}
