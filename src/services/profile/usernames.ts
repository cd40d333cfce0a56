// Public usernames: one set of rules for the client's check and the server's, so a name the client
// accepts is never refused by the server for a different reason. Pure: no page, no Node.
import { readShownText } from '../shownText.ts';

export type UsernameCheck = { ok: true; username: string } | { ok: false; error: string };

export const USERNAME_UNAVAILABLE_MESSAGE = 'That username is not available.';

export const RESERVED_USERNAMES: readonly string[] = [
  'admin',
  'administrator',
  'moderator',
  'mod',
  'official',
  'staff',
  'support',
  'system',
];

// Matched anywhere in the filter form, so short words that hide inside ordinary names are left out.
export const BANNED_USERNAME_WORDS: readonly string[] = [
  'xxx',
  'porn',
  'fuck',
  'shit',
  'cunt',
  'bitch',
  'slut',
  'whore',
  'twat',
  'penis',
  'dildo',
  'nazi',
  'kkk',
];

export const USERNAME_LOOKALIKE_MAP: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
};

const MIN_LENGTH = 3;
/** The longest name there can be, in characters (code points). */
export const USERNAME_MAX_LENGTH = 20;
const LONG_RUN = 9;
const ALLOWED = /^[A-Za-z0-9 _-]+$/;

/** Lower case, lookalike digits and signs read as their letters, everything else but a-z and 0-9 dropped. */
export function normalizeUsernameForFilter(name: string): string {
  let out = '';
  for (const char of name.toLowerCase()) {
    const letter = USERNAME_LOOKALIKE_MAP[char] ?? char;
    if (/[a-z0-9]/.test(letter)) out += letter;
  }
  return out;
}

/** One character nine or more times in a row. */
export function hasLongCharacterRun(text: string): boolean {
  let run = 0;
  let previous = '';
  for (const char of text) {
    run = char === previous ? run + 1 : 1;
    previous = char;
    if (run >= LONG_RUN) return true;
  }
  return false;
}

export function validateUsername(value: unknown): UsernameCheck {
  if (typeof value !== 'string') return { ok: false, error: 'username must be a string.' };
  const username = value.trim().replace(/\s+/g, ' ');
  const length = [...username].length;
  if (length < MIN_LENGTH || length > USERNAME_MAX_LENGTH) {
    return { ok: false, error: 'username must be between 3 and 20 characters.' };
  }
  if (!ALLOWED.test(username)) {
    return { ok: false, error: 'username may only use letters, numbers, spaces, underscores, and hyphens.' };
  }
  const filter = normalizeUsernameForFilter(username);
  if (
    RESERVED_USERNAMES.includes(filter) ||
    BANNED_USERNAME_WORDS.some((word) => filter.includes(word)) ||
    hasLongCharacterRun(filter)
  ) {
    return { ok: false, error: USERNAME_UNAVAILABLE_MESSAGE };
  }
  return { ok: true, username };
}

/** A name from another player's record or the network as the game draws it, cut to the longest name there can be. */
export function readShownName(value: unknown): string | null {
  return readShownText(value, USERNAME_MAX_LENGTH);
}

/** The name an account gets before its player picks one: "tibu-" and six hex digits of a UUID. */
export function defaultUsernameFromUuid(uuid: string): string {
  return `tibu-${uuid.replace(/-/g, '').slice(0, 6)}`.slice(0, USERNAME_MAX_LENGTH);
}

/** A name of the default form, the only one a player may store without the username route. */
export const DEFAULT_USERNAME_PATTERN = /^tibu-[0-9a-z]{1,6}$/;
