/*
 * Pins down the username rules: what a player may choose, how disguised words are found, how
 * default names are made and how names from the network are made fit to show. The tables pair an
 * input with its exact result, so they also fix the limits, such as 20 characters or a run of
 * nine. Validation refuses a bad name with a message, whereas the display reader never refuses
 * text but cleans and shortens it.
 */
import { describe, expect, it } from 'vitest';
import {
  BANNED_USERNAME_WORDS,
  DEFAULT_USERNAME_PATTERN,
  USERNAME_UNAVAILABLE_MESSAGE,
  defaultUsernameFromUuid,
  hasLongCharacterRun,
  normalizeUsernameForFilter,
  readShownName,
  validateUsername,
} from './usernames.ts';

const LENGTH = 'username must be between 3 and 20 characters.';
const CHARACTERS = 'username may only use letters, numbers, spaces, underscores, and hyphens.';

describe('validateUsername', () => {
  // Outer spaces are trimmed and inner runs become one space. The long row is 4 + 8 + 8 = 20
  // characters, the longest allowed, with no run above eight.
  it.each<[unknown, string]>([
    ['  Tibu   Frog ', 'Tibu Frog'],
    ['admin 2', 'admin 2'],
    ['aaaaaaaa', 'aaaaaaaa'],
    ['abc', 'abc'],
    ['a'.repeat(4) + 'b'.repeat(8) + 'c'.repeat(8), 'aaaabbbbbbbbcccccccc'],
    ['Lily_Pad-7', 'Lily_Pad-7'],
    ['grass hopper', 'grass hopper'],
  ])('accepts %j as %j', (value, username) => {
    expect(validateUsername(value)).toEqual({ ok: true, username });
  });

  // Length is measured after trimming, so `   ab   ` counts as 2. The row of 8 + 8 + 5 = 21 keeps
  // its runs at eight, so length alone refuses it. Separators don't break up a run: `aaaa aaaaa`
  // is refused as nine in a row, and `x x x` is read as `xxx`.
  it.each<[unknown, string]>([
    [42, 'username must be a string.'],
    [null, 'username must be a string.'],
    ['ab', LENGTH],
    ['   ab   ', LENGTH],
    ['a'.repeat(8) + 'b'.repeat(8) + 'cdefg', LENGTH],
    ['Frösch', CHARACTERS],
    ['tibu.frog', CHARACTERS],
    ['ad-min', USERNAME_UNAVAILABLE_MESSAGE],
    ['4dmin', USERNAME_UNAVAILABLE_MESSAGE],
    ['ADMIN', USERNAME_UNAVAILABLE_MESSAGE],
    ['m_o_d', USERNAME_UNAVAILABLE_MESSAGE],
    ['5y5t3m', USERNAME_UNAVAILABLE_MESSAGE],
    ['aaaaaaaaa', USERNAME_UNAVAILABLE_MESSAGE],
    ['aaaa aaaaa', USERNAME_UNAVAILABLE_MESSAGE],
    ['best p0rn', USERNAME_UNAVAILABLE_MESSAGE],
    ['s-h-1-t frog', USERNAME_UNAVAILABLE_MESSAGE],
    ['x x x', USERNAME_UNAVAILABLE_MESSAGE],
  ])('refuses %j with %j', (value, error) => {
    expect(validateUsername(value)).toEqual({ ok: false, error });
  });
});

describe('filter form', () => {
  // The filter form is for comparison only: lower case, look-alike digits turned into letters,
  // separators removed. The name keeps the spelling the player typed.
  it.each([
    ['Ad-Min', 'admin'],
    ['H3ll0 W0rld', 'helloworld'],
    ['t1bu_7oad', 'tibutoad'],
    ['a b-c_d', 'abcd'],
  ])('reads %j as %j', (name, filter) => expect(normalizeUsernameForFilter(name)).toBe(filter));

  // Nine equal characters in a row are the first that count; eight still pass, and an empty text
  // has no run.
  it.each([
    ['abbbbbbbbbc', true],
    ['abbbbbbbbc', false],
    ['', false],
  ])('finds a run of nine in %j: %s', (text, found) => expect(hasLongCharacterRun(text)).toBe(found));

  it('bans thirteen lower-case words of three to five letters', () => {
    expect(BANNED_USERNAME_WORDS).toHaveLength(13);
    expect(BANNED_USERNAME_WORDS).toEqual(expect.arrayContaining(['xxx', 'porn']));
    // The words must be lower-case letters because they are compared with the filter form; an
    // entry with a capital, digit or hyphen could never match.
    for (const word of BANNED_USERNAME_WORDS) expect(word).toMatch(/^[a-z]{3,5}$/);
  });
});

describe('default usernames', () => {
  it('takes six hex digits of the UUID and passes the rules', () => {
    // Only the first six digits, `1a2b3c`, are used. With the `tibu-` prefix that makes 11
    // characters, well within the limit of 20.
    const name = defaultUsernameFromUuid('1a2b3c4d-5e6f-4000-8000-000000000000');
    expect(name).toBe('tibu-1a2b3c');
    expect(name).toMatch(DEFAULT_USERNAME_PATTERN);
    expect(validateUsername(name)).toEqual({ ok: true, username: name });
  });
});

describe('names shown from the network', () => {
  // Control characters and line breaks become a single space, while direction marks vanish without
  // leaving one. The cut at 20 counts whole characters: each cuneiform sign takes two UTF-16
  // units, so cutting by units would keep only 10. Text with nothing left gives an empty string,
  // but a value that isn't text gives null.
  it.each([
    ['a sound name', 'Pip Toad', 'Pip Toad'],
    ['line breaks and control characters', 'Pip\u0000\u0007\n\n\nToad\r\n', 'Pip Toad'],
    ['a direction override that would turn the row', '\u202Eevil\u202C \u200F\u2066name\u2069', 'evil name'],
    ['line and paragraph separators', 'Pip\u2028\u2029Toad', 'Pip Toad'],
    ['a name past the longest allowed', 'W'.repeat(10_000), 'W'.repeat(20)],
    ['characters outside the basic plane, counted whole', '𒐫'.repeat(30), '𒐫'.repeat(20)],
    ['nothing but marks', '\u200E\u200F\u202E', ''],
    ['a number', 12345, null],
    ['a record', { name: 'Pip' }, null],
  ])('reads %s', (_case, value, shown) => expect(readShownName(value)).toBe(shown));
});
