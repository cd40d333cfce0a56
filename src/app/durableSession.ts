// The local cloud's sign-in, kept on disk beside the save: local storage reaches the disk tens of
// seconds late, so a browser killed soon after a sign-in came back signed out.
import { LOCAL_CLOUD_SESSION_KEY, type LocalCloudOptions } from '../services/index.ts';
import { gameLog } from '../session/index.ts';
import { DurableSaveWriter, type DurableSaveStore } from './durableSave.ts';

type SessionStore = NonNullable<LocalCloudOptions['storage']>;
/** Local storage with its durable copy, which says when the writes made so far reached the disk. */
type DurableKeysStore = SessionStore & { whenStored(): Promise<void> };

/** How long a write waits for the durable copy to take what came before it. */
const STORED_WAIT_MS = 2000;
/** The durable copy marks a removed key with an empty text, so a stale local copy cannot revive it. */
const REMOVED = '';
/**
 * Set in local storage while the durable copy refuses writes: its older sign-in must not win over the
 * sign-out or the other account kept since.
 */
const DURABLE_SESSION_STALE_KEY = 'tibus-nettlewick-local-cloud-session-stale';
/** The same for the claims and payments waiting on an answer. */
export const PENDING_ANSWERS_STALE_KEY = 'tibus-nettlewick-pending-answers-stale';

function pageSessionStore(): SessionStore | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

/**
 * A page whose durable copy would not open (blocked, or too slow this once) writes local storage
 * alone; the copy it left behind must not bring an older sign-in back at a later start.
 */
function markingDurableStale(local: SessionStore, staleKey = DURABLE_SESSION_STALE_KEY): SessionStore {
  const markStale = (): void => {
    try {
      local.setItem(staleKey, '1');
    } catch {
      // Local storage refusing too leaves nothing better to keep.
    }
  };
  return {
    getItem: (key) => local.getItem(key),
    setItem: (key, value) => {
      local.setItem(key, value);
      markStale();
    },
    removeItem: (key) => {
      local.removeItem(key);
      markStale();
    },
  };
}

/**
 * Local storage with a durable copy in the save store: reads take the durable copy where it has the
 * key, every write goes to both.
 */
export async function openDurableSessionStore(
  store: Promise<DurableSaveStore | null>,
  local: SessionStore | null = pageSessionStore(),
): Promise<SessionStore | null> {
  const durable = await store;
  if (durable === null) return local === null ? null : markingDurableStale(local);
  let copy = new Map<string, string>();
  try {
    if (local?.getItem(DURABLE_SESSION_STALE_KEY) == null)
      copy = await durable.read([LOCAL_CLOUD_SESSION_KEY]);
  } catch (error) {
    gameLog.warn('The IndexedDB sign-in could not be read; local storage alone keeps it.', error);
  }
  const writer = new DurableSaveWriter(durable);
  const put = (key: string, text: string): void => {
    copy.set(key, text);
    writer.write(new Map([[key, text]]));
    void writer.whenIdle().then(() => {
      try {
        if (writer.refusing) local?.setItem(DURABLE_SESSION_STALE_KEY, '1');
        else local?.removeItem(DURABLE_SESSION_STALE_KEY);
      } catch {
        // Local storage refusing too leaves nothing better to keep.
      }
    });
  };
  return {
    getItem: (key) => {
      const kept = copy.get(key);
      if (kept !== undefined) return kept === REMOVED ? null : kept;
      return local?.getItem(key) ?? null;
    },
    setItem: (key, value) => {
      put(key, value);
      local?.setItem(key, value);
    },
    removeItem: (key) => {
      put(key, REMOVED);
      local?.removeItem(key);
    },
  };
}

/** A list, or a lone entry, as its stored text; null where the text is not JSON. */
function entriesOf(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return (Array.isArray(value) ? value : [value]).map((entry) => JSON.stringify(entry));
  } catch {
    return null;
  }
}

/** Whether `next` keeps some of the entries of `before` and adds none. */
function onlyDrops(before: string | null, next: string): boolean {
  if (before === null) return false;
  const was = entriesOf(before);
  const now = entriesOf(next);
  if (was === null || now === null || now.length >= was.length) return false;
  return now.every((entry) => was.includes(entry));
}

/**
 * Local storage whose `keys` are also kept in the save store. Local storage stays the live copy, read
 * by every tab of the page; the durable copy only puts back, at the start, what a killed browser's
 * local storage lost. Every write counts up a sequence kept in both, so a start tells a local storage
 * that lost writes (the durable copy is ahead) from one another tab wrote to since the durable copy
 * last heard (local storage is ahead, as with a claim settled while its removal waits for a save).
 */
export async function openDurableKeys(
  store: Promise<DurableSaveStore | null>,
  keys: readonly string[],
  staleKey: string,
  local: SessionStore | null = pageSessionStore(),
  /** The save's own writer, so a removal waits for the save that holds its grant. */
  saveWriter: DurableSaveWriter | null = null,
): Promise<SessionStore | DurableKeysStore | null> {
  const durable = await store;
  if (local === null) return null;
  if (durable === null) return markingDurableStale(local, staleKey);
  const kept = new Set(keys);
  const sequenceKey = `${staleKey}-sequence`;
  const writer = saveWriter ?? new DurableSaveWriter(durable);
  const sequenceIn = (text: string | null | undefined): number => {
    const sequence = Number(text ?? 0);
    return Number.isSafeInteger(sequence) && sequence > 0 ? sequence : 0;
  };
  const localSequence = (): number => sequenceIn(local.getItem(sequenceKey));
  // After the writes so far: a refusal marks the durable copy stale, else `whenAccepted` runs. A write
  // refused and followed at once by one the store took leaves the writer taking writes again, but its
  // entries are missing from the disk all the same: the durable copy takes everything again.
  const afterWrites = (whenAccepted: () => void, refusals = writer.refusals): void => {
    void writer.whenIdle().then(() => {
      try {
        if (writer.refusing || writer.refusals !== refusals) local.setItem(staleKey, '1');
        if (writer.refusing) return;
        if (writer.refusals !== refusals) takeAll();
        else whenAccepted();
      } catch {
        // Local storage refusing too leaves nothing better to keep.
      }
    });
  };
  const takeAll = (): void => {
    const entries = new Map(keys.map((key) => [key, local.getItem(key) ?? REMOVED]));
    writer.write(entries.set(sequenceKey, String(localSequence())));
    afterWrites(() => local.removeItem(staleKey));
  };
  // A refused write's entries never reached the disk, also when a later write did: the durable copy
  // takes all of it again before it is trusted.
  const settle = (refusals?: number): void =>
    afterWrites(() => {
      if (local.getItem(staleKey) != null) takeAll();
    }, refusals);
  try {
    const copy = local.getItem(staleKey) == null ? await durable.read([...keys, sequenceKey]) : null;
    const ahead = copy === null ? -1 : sequenceIn(copy.get(sequenceKey)) - localSequence();
    if (copy !== null && ahead > 0) {
      for (const [key, text] of copy) {
        if (local.getItem(key) === (text === REMOVED ? null : text)) continue;
        if (text === REMOVED) local.removeItem(key);
        else local.setItem(key, text);
      }
    } else if (ahead < 0) {
      // Written to local storage alone for a while, or by another tab since: the durable copy takes
      // all of it first, so none of its older entries comes back at a later start.
      takeAll();
    }
  } catch (error) {
    gameLog.warn(
      'The IndexedDB copy of the pending claims was not read; local storage alone keeps them.',
      error,
    );
  }
  /** Sends the entry to the durable copy; the sequence it goes under, null for a key not kept there. */
  const put = (key: string, text: string): string | null => {
    if (!kept.has(key)) return null;
    const sequence = String(localSequence() + 1);
    const entries = new Map([
      [key, text],
      [sequenceKey, sequence],
    ]);
    // A claim answered or a payment confirmed goes to disk with the save that books it: alone, a
    // browser killed between the two would find the grant neither saved nor still to be claimed.
    // So does a list that only lost entries, where other claims are still out.
    // Counted from the hold on: the write that takes the held entries along may be refused before it ends.
    if (text === REMOVED || onlyDrops(local.getItem(key), text)) {
      const refusals = writer.refusals;
      void writer.hold(entries).then(() => settle(refusals));
    } else {
      writer.write(entries);
      settle();
    }
    return sequence;
  };
  // Local storage counts a write only once it holds the entry: counted first, a kill or a full
  // storage between the two would leave it as new as the durable copy without the entry, and the
  // start would not put that back.
  const counted = (sequence: string | null): void => {
    if (sequence === null) return;
    try {
      local.setItem(sequenceKey, sequence);
    } catch {
      // Left behind, the durable copy stays ahead and is put back at the start.
    }
  };
  return {
    getItem: (key) => local.getItem(key),
    setItem: (key, value) => {
      const sequence = put(key, value);
      local.setItem(key, value);
      counted(sequence);
    },
    removeItem: (key) => {
      const sequence = put(key, REMOVED);
      local.removeItem(key);
      counted(sequence);
    },
    // A claim's request id must be on disk before its request goes out: a browser killed while the
    // server grants it would else come back without the id, and its retry would be a new claim. A
    // store that does not answer holds the claim back no longer than the wait.
    whenStored: () =>
      Promise.race([writer.whenIdle(), new Promise<void>((resolve) => setTimeout(resolve, STORED_WAIT_MS))]),
  };
}
