// Texts from the network as the game draws them on one line of a card, a row or the info line.
// Pure: no page, no Node.

/**
 * Control characters read as blanks and invisible format marks (direction overrides among them) are
 * dropped, so a text can neither break its row into lines nor turn the text after it; cut to `limit`
 * characters. Null when it is no text.
 */
export function readShownText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const drawn = value
    .replace(/\p{Cf}/gu, '')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return [...drawn].slice(0, limit).join('').trim();
}

/** The longest sentence of the server's own (a refusal, a reason) that a page or the info line shows. */
export const SERVER_TEXT_LIMIT = 160;
