// The second copy of the save, in IndexedDB. Browsers keep local storage in memory and write it to
// disk tens of seconds late, so a killed browser (or a phone ending a web view in the background)
// loses every recent purchase; a transaction with strict durability completes only once it is on disk.
import { gameLog } from '../session/index.ts';

/** Text entries by key, the same keys the local storage copy uses. */
export interface DurableSaveStore {
  /** The stored texts of the keys asked for; a missing key is absent from the result. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  /** Writes all entries in one transaction; resolves once it is committed to disk. */
  write(entries: ReadonlyMap<string, string>): Promise<void>;
}

const DATABASE_NAME = 'marrowby-saves';
const OBJECT_STORE = 'saves';
/** An open that neither succeeds nor fails (another tab holding an old version) gives up after this. */
const OPEN_TIMEOUT_MS = 2000;
/**
 * The wait is counted in short steps of a free thread: the open is only sent once the page's thread
 * yields, so a slow phone's long start-up task must not use up the whole wait before it even began.
 */
const OPEN_WAIT_STEP_MS = 100;
/** How long held entries wait for a write to go with. */
const HOLD_MS = 1000;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
  });
}

class IndexedDbSaveStore implements DurableSaveStore {
  constructor(private readonly database: IDBDatabase) {}

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const store = this.database.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
    const values = await Promise.all(keys.map((key) => requestResult<unknown>(store.get(key))));
    const found = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index];
      if (typeof value === 'string') found.set(key, value);
    });
    return found;
  }

  write(entries: ReadonlyMap<string, string>): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(OBJECT_STORE);
      for (const [key, text] of entries) store.put(text, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('The save transaction failed.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The save transaction was aborted.'));
    });
  }
}

/** The page's IndexedDB; none where storage is blocked so hard that the mere read throws. */
function pageIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}

/** The page's IndexedDB save store, or null where there is none or it will not open. */
export function openIndexedDbSaveStore(
  factory: IDBFactory | undefined = pageIndexedDb(),
  timeoutMs = OPEN_TIMEOUT_MS,
): Promise<DurableSaveStore | null> {
  if (factory === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (store: DurableSaveStore | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(store);
    };
    let waitedMs = 0;
    const waitStep = (): void => {
      waitedMs += OPEN_WAIT_STEP_MS;
      if (waitedMs >= timeoutMs) settle(null);
      else timer = setTimeout(waitStep, OPEN_WAIT_STEP_MS);
    };
    let timer = setTimeout(waitStep, OPEN_WAIT_STEP_MS);
    try {
      const request = factory.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => {
        const database = request.result;
        if (settled) database.close();
        // A newer page version upgrading the database must not wait on this one.
        database.onversionchange = () => database.close();
        settle(new IndexedDbSaveStore(database));
      };
      request.onerror = () => settle(null);
      request.onblocked = () => settle(null);
    } catch {
      settle(null);
    }
  });
}

/**
 * Writes to the durable store one transaction at a time; entries that arrive meanwhile are merged,
 * newest value per key, into the next one, so a burst of saves costs one more transaction, not many.
 */
export class DurableSaveWriter {
  private pending: Map<string, string> | null = null;
  private running: Promise<void> | null = null;
  /** Set once the store refused a write and cleared by the next one it takes. */
  refusing = false;
  /** How many writes the store refused so far: a refusal cleared by the next write still lost its entries. */
  refusals = 0;

  constructor(private readonly store: DurableSaveStore) {}

  write(entries: ReadonlyMap<string, string>): void {
    this.pending ??= new Map();
    for (const [key, text] of entries) this.pending.set(key, text);
    this.running ??= this.drain();
  }

  /**
   * Keeps entries for the next write, so they reach the disk in one transaction with it (a claim
   * settled with the save that holds its grant); written alone after `holdMs` when no write comes.
   * Resolves once they were committed or failed.
   */
  hold(entries: ReadonlyMap<string, string>, holdMs = HOLD_MS): Promise<void> {
    this.pending ??= new Map();
    for (const [key, text] of entries) this.pending.set(key, text);
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.pending !== null) this.running ??= this.drain();
        void this.whenIdle().then(resolve);
      }, holdMs);
    });
  }

  /** Resolves once every write asked for so far has been committed or has failed. */
  async whenIdle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.pending !== null) {
      const batch = this.pending;
      this.pending = null;
      try {
        await this.store.write(batch);
        this.refusing = false;
      } catch (error) {
        this.refusing = true;
        this.refusals += 1;
        gameLog.warn('IndexedDB refused the save; local storage keeps it.', error);
      }
    }
    this.running = null;
  }
}
