/** Font stack of every canvas text. */
export const UI_FONT_FAMILY = 'Nunito, Arial, sans-serif';

/** Canvas text resolution: the device pixel ratio held to 1..2, so texts stay sharp without huge textures. */
export function getTextResolution(): number {
  // Reached through a minimal shape: the model type-checks without the DOM library.
  const page = (globalThis as { window?: { devicePixelRatio?: number } }).window;
  if (page === undefined) return 1;
  const ratio = page.devicePixelRatio || 1;
  return Math.min(2, Math.max(1, ratio));
}
