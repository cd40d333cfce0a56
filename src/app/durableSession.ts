// The local cloud's sign-in, kept on disk beside the save: local storage reaches the disk tens of
// seconds late, so a browser killed soon after a sign-in came back signed out.
import { LOCAL_CLOUD_SESSION_KEY, type LocalCloudOptions } from '../services/index.ts';
import { gameLog } from '../session/index.ts';
import { DurableSaveWriter, type DurableSaveStore } from './durableSave.ts';

type SessionStore = NonNullable<LocalCloudOptions['storage']>;

/** The durable copy marks a removed key with an empty text, so a stale local copy cannot revive it. */
const REMOVED = '';
/**
 * Set in local storage while the durable copy refuses writes: its older sign-in must not win over the
 * sign-out or the other account kept since.
 */
const DURABLE_SESSION_STALE_KEY = 'tibus-nettlewick-local-cloud-session-stale';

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
function markingDurableStale(local: SessionStore): SessionStore {
  const markStale = (): void => {
    try {
      local.setItem(DURABLE_SESSION_STALE_KEY, '1');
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
