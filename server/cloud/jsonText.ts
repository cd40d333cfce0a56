// A member's text read out of a JSON text that parsed, so a large value received can be stored as it
// came instead of being written out a second time.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const MINUS = 0x2d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const SPACE = 0x20;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

export interface MemberText {
  readonly text: string;
  /** Keys of the objects in the text, each one given twice counted twice. */
  readonly keys: number;
}

/** The index after the string that opens at `start`; -1 when it never closes. */
function stringEnd(json: string, start: number): number {
  let quote = json.indexOf('"', start + 1);
  while (quote >= 0) {
    let slash = quote - 1;
    while (json.charCodeAt(slash) === BACKSLASH) slash -= 1;
    // An even run of backslashes before it escapes only themselves.
    if ((quote - slash) % 2 === 1) return quote + 1;
    quote = json.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * Whether the number after a minus sign might read as -0, which written out again becomes 0: its
 * digits all zeros, or an exponent that may take it below the smallest number.
 */
function mayReadAsNegativeZero(json: string, start: number): boolean {
  let nonZero = false;
  for (let i = start; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    if (c === LOWER_E || c === UPPER_E) return true;
    if (c >= ONE && c <= NINE) nonZero = true;
    else if (c !== ZERO && c !== DOT) return !nonZero;
  }
  return !nonZero;
}

/** Keys met by `valueEnd` in the value it walked last. */
interface KeyCount {
  keys: number;
}

/**
 * The index of the comma or closing brace after the value that starts at `start`, counting its keys
 * into `count`; -1 for whitespace or a number that might read as -0.
 */
function valueEnd(json: string, start: number, count: KeyCount): number {
  let depth = 0;
  for (let i = start; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    // Tried in the order a save's characters come most: the digits of its numbers, then letters.
    if (c > COLON) {
      if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth += 1;
      else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (depth === 0) return i;
        depth -= 1;
      }
    } else if (c >= ZERO) {
      if (c === COLON) count.keys += 1;
    } else if (c === QUOTE) {
      const end = stringEnd(json, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === COMMA) {
      if (depth === 0) return i;
    } else if (c <= SPACE || (c === MINUS && mayReadAsNegativeZero(json, i + 1))) return -1;
  }
  return -1;
}

/**
 * The text of the value of the top-level member `name` of `json`, an object's JSON text that parsed.
 * Null unless the text has no whitespace between its tokens, the member occurs once with its name
 * written plainly, and no number in it might read as -0: then the text reads back as the very value
 * the whole text gave, its spelling aside.
 */
export function memberText(json: string, name: string): MemberText | null {
  if (json.charCodeAt(0) !== OPEN_OBJECT) return null;
  let found: MemberText | null = null;
  const count: KeyCount = { keys: 0 };
  let i = 1;
  while (json.charCodeAt(i) === QUOTE) {
    const nameEnd = stringEnd(json, i);
    if (nameEnd < 0 || json.charCodeAt(nameEnd) !== COLON) return null;
    const key = json.slice(i + 1, nameEnd - 1);
    count.keys = 0;
    const end = valueEnd(json, nameEnd + 1, count);
    if (end < 0 || key.includes('\\')) return null;
    if (key === name) {
      if (found !== null) return null;
      found = { text: json.slice(nameEnd + 1, end), keys: count.keys };
    }
    if (json.charCodeAt(end) === CLOSE_OBJECT) return end === json.length - 1 ? found : null;
    i = end + 1;
  }
  return null;
}
