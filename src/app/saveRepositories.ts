import { SAVE_KEY } from '../model/index.ts';
import {
  gameLog,
  isReadWhole,
  type GameSession,
  type SaveDocument,
  type SaveRepository,
} from '../session/index.ts';
import { DurableSaveWriter, openIndexedDbSaveStore, type DurableSaveStore } from './durableSave.ts';

/** Where a stored save that could not be read is kept before a new game replaces it. */
export const UNREADABLE_SAVE_KEY = 'marrowby-save-v1-unreadable';

/** The part of the page's local storage a repository uses. */
export type SaveStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The page's local storage, or null where there is none or the browser blocks it. */
export function pageLocalStorage(): SaveStorage | null {
  if (typeof window === 'undefined') return null;
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Beside the save in each store: how many saves came before it, so a start-up takes the newer copy. */
export const SAVE_SEQUENCE_KEY = 'marrowby-save-v1-sequence';

/**
 * A run whose durable copy would not open or read cannot see that copy's sequence, which is ahead of
 * local storage's by the local writes a kill lost. Its saves are newer all the same, so they count on
 * from far beyond any such gap.
 */
const SEQUENCE_STEP_WITHOUT_DURABLE = 1_000_000;

/**
 * Text the load does not take whole: broken JSON, another version, another shape. Such a text is still
 * a player's progress, so it is never overwritten without a copy.
 */
export function isUnreadableSaveText(text: string): boolean {
  try {
    return !isReadWhole(JSON.parse(text));
  } catch {
    return true;
  }
}

function parseObject(text: string): object | null {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** One store's save: the document text and its sequence (0 for saves from before it was kept). */
interface StoredSave {
  readonly text: string;
  readonly sequence: number;
}

function readSequence(text: string | null | undefined): number {
  const sequence = Number(text);
  return Number.isSafeInteger(sequence) && sequence > 0 ? sequence : 0;
}

function storedSave(text: string | null | undefined, sequence: string | null | undefined): StoredSave | null {
  return text === null || text === undefined || text === ''
    ? null
    : { text, sequence: readSequence(sequence) };
}

/** Whether this page still plays the save; another page of the game may have taken it. */
export interface SaveHold {
  isLive(): boolean;
}

/** What a page that lost the save to another page meets at its next write. */
export class SaveTakenError extends Error {
  constructor() {
    super('Another page of the game plays this save now.');
  }
}

/** The durable copy a start-up found, with the writer that keeps it up to date. */
export interface DurableSaveCopy {
  readonly writer: DurableSaveWriter;
  readonly stored: StoredSave | null;
}

/** Opens the durable store and reads its copy; null where the store is missing or refuses. */
export async function openDurableSaveCopy(store: DurableSaveStore | null): Promise<DurableSaveCopy | null> {
  if (store === null) return null;
  try {
    const found = await store.read([SAVE_KEY, SAVE_SEQUENCE_KEY]);
    return {
      writer: new DurableSaveWriter(store),
      stored: storedSave(found.get(SAVE_KEY), found.get(SAVE_SEQUENCE_KEY)),
    };
  } catch (error) {
    gameLog.warn('The IndexedDB save could not be read; local storage alone keeps the game.', error);
    return null;
  }
}

/**
 * The device's save: the save document as JSON text in local storage and, where the page has one,
 * in the durable IndexedDB copy beside it. A load takes the copy with the higher sequence.
 */
export class LocalSaveRepository implements SaveRepository {
  private readonly storage: () => SaveStorage | null;
  private readonly durable: DurableSaveCopy | null;
  /** The stored texts were looked at before this repository's first write replaced them. */
  private storedTextChecked = false;
  private unreadableKeptLogged = false;
  private sequence: number | null = null;
  /** Local storage keeps the sequence where a durable copy is, or once was, beside it. */
  private keepsSequence = false;
  private readonly hold: SaveHold | null;
  private unsavedListener: (() => void) | null = null;
  private unsavedTold = false;
  /** Local storage refused the latest save, so the durable copy alone may hold it. */
  private localRefusing = false;

  constructor(
    storage: () => SaveStorage | null = pageLocalStorage,
    durable: DurableSaveCopy | null = null,
    hold: SaveHold | null = null,
  ) {
    this.storage = storage;
    this.durable = durable;
    this.hold = hold;
  }

  /** The writer of the durable copy, for entries that must reach the disk with a save; null without one. */
  durableWriter(): DurableSaveWriter | null {
    return this.durable?.writer ?? null;
  }

  /** The player is told once when a save reaches no store, since the game plays on regardless. */
  whenUnsaved(listener: () => void): void {
    this.unsavedListener = listener;
  }

  /**
   * The newer copy, unless it is not even an object (torn, or another shape): then the other copy,
   * older but whole, is the player's progress.
   */
  load(): unknown {
    for (const save of this.savesNewestFirst(this.storage())) {
      const value = save === null ? null : parseObject(save.text);
      if (value !== null) return value;
    }
    return null;
  }

  /**
   * Throws when no store took the write, so the session knows to try again. Local storage refusing
   * while the durable copy works is only worth a warning.
   */
  save(document: SaveDocument): void {
    // An older page's garden never goes over the one another page has played on since.
    if (this.hold !== null && !this.hold.isLive()) throw new SaveTakenError();
    const storage = this.storage();
    if (storage === null && this.durable === null) {
      this.tellUnsaved();
      return;
    }
    const text = JSON.stringify(document);
    const entries = new Map<string, string>();
    // Local storage that refused the copy keeps the unreadable text where it is, under the save's key.
    let localKeepsUnreadable = false;
    let copyRefusal: unknown = null;
    if (!this.storedTextChecked) {
      const kept = this.unreadableText(storage);
      if (kept !== null) {
        entries.set(UNREADABLE_SAVE_KEY, kept);
        try {
          storage?.setItem(UNREADABLE_SAVE_KEY, kept);
        } catch (error) {
          // Nothing is written over a text without its copy: better an unsaved minute than a lost
          // garden. The durable store takes the copy with the save, so the game is still kept there.
          copyRefusal = error;
          localKeepsUnreadable = true;
        }
        if (!this.unreadableKeptLogged)
          gameLog.warn(
            `The stored save could not be read whole, so it was kept under "${UNREADABLE_SAVE_KEY}" before the game saved over it.`,
          );
        this.unreadableKeptLogged = true;
      }
      this.storedTextChecked = !localKeepsUnreadable;
    }
    const sequence = this.nextSequence(storage);
    entries.set(SAVE_KEY, text);
    entries.set(SAVE_SEQUENCE_KEY, String(sequence));
    // Sent even to a store that refused the last one: its next write that lands ends the refusal.
    this.durable?.writer.write(entries);
    this.localRefusing = true;
    if (storage === null || localKeepsUnreadable) {
      if (localKeepsUnreadable) this.onlyDurableKeeps(copyRefusal);
      this.tellIfDurableRefuses();
      return;
    }
    try {
      storage.setItem(SAVE_KEY, text);
      if (this.keepsSequence) storage.setItem(SAVE_SEQUENCE_KEY, String(sequence));
      this.localRefusing = false;
    } catch (error) {
      gameLog.warn('Local storage refused the save.', error);
      this.onlyDurableKeeps(error);
      this.tellIfDurableRefuses();
    }
  }

  /** Local storage refused a write: the durable copy keeps the game, unless there is none that takes it. */
  private onlyDurableKeeps(error: unknown): void {
    if (this.durable !== null && !this.durable.writer.refusing) return;
    this.tellUnsaved();
    throw error;
  }

  /** The durable copy's answer comes later: should it refuse too, this save reached no store. */
  private tellIfDurableRefuses(): void {
    const writer = this.durable?.writer;
    void writer?.whenIdle().then(() => {
      if (writer.refusing && this.localRefusing) this.tellUnsaved();
    });
  }

  private tellUnsaved(): void {
    if (this.unsavedTold || this.unsavedListener === null) return;
    this.unsavedTold = true;
    this.unsavedListener();
  }

  /** Resolves once the durable copy holds every save made so far, or its write failed. */
  whenDurable(): Promise<void> {
    return this.durable?.writer.whenIdle() ?? Promise.resolve();
  }

  private localSave(storage: SaveStorage | null): StoredSave | null {
    try {
      return storage === null
        ? null
        : storedSave(storage.getItem(SAVE_KEY), storage.getItem(SAVE_SEQUENCE_KEY));
    } catch {
      return null;
    }
  }

  /** Both stores' saves, the one a load takes first; the local copy wins a tie (both hold one save). */
  private savesNewestFirst(storage: SaveStorage | null): (StoredSave | null)[] {
    const local = this.localSave(storage);
    const durable = this.durable?.stored ?? null;
    return durable !== null && durable.sequence > (local?.sequence ?? -1)
      ? [durable, local]
      : [local, durable];
  }

  private nextSequence(storage: SaveStorage | null): number {
    if (this.sequence === null) {
      const sequences = this.savesNewestFirst(storage).map((save) => save?.sequence ?? 0);
      this.sequence = Math.max(0, ...sequences);
      const localSequence = this.localSave(storage)?.sequence ?? 0;
      this.keepsSequence = this.durable !== null || localSequence > 0;
      if (this.durable === null && localSequence > 0) this.sequence += SEQUENCE_STEP_WITHOUT_DURABLE;
    }
    this.sequence += 1;
    return this.sequence;
  }

  /** The stored text to keep aside: the newest one the load did not take whole, if any. */
  private unreadableText(storage: SaveStorage | null): string | null {
    for (const save of this.savesNewestFirst(storage)) {
      if (save !== null && isUnreadableSaveText(save.text)) return save.text;
    }
    return null;
  }
}

/** The game page's repository: local storage with the durable copy where IndexedDB opens. */
export async function openLocalSaveRepository(
  storage: () => SaveStorage | null = pageLocalStorage,
  store: Promise<DurableSaveStore | null> = openIndexedDbSaveStore(),
  hold: SaveHold | null = null,
): Promise<LocalSaveRepository> {
  return new LocalSaveRepository(storage, await openDurableSaveCopy(await store), hold);
}

/**
 * Hands the session the save the start-up chose, once; every other load and every save goes to the
 * fallback repository.
 */
export class InitialSnapshotSaveRepository implements SaveRepository {
  readonly fallbackRepository: SaveRepository;
  readonly initialSnapshot: unknown;
  consumedInitialSnapshot = false;

  constructor(fallbackRepository: SaveRepository, initialSnapshot: unknown) {
    this.fallbackRepository = fallbackRepository;
    this.initialSnapshot = initialSnapshot;
  }

  load(): unknown {
    if (!this.consumedInitialSnapshot && this.initialSnapshot !== null) {
      this.consumedInitialSnapshot = true;
      return this.initialSnapshot;
    }
    return this.fallbackRepository.load();
  }

  save(document: SaveDocument): void {
    this.fallbackRepository.save(document);
  }
}

/** The page events save-on-hide listens to. */
export interface HidingPage {
  readonly window: Pick<EventTarget, 'addEventListener'>;
  readonly document: Pick<EventTarget, 'addEventListener'> & { readonly visibilityState: string };
}

function currentPage(): HidingPage | null {
  return typeof window === 'undefined' || typeof document === 'undefined' ? null : { window, document };
}

/**
 * Writes the save when the page is hidden or closed, where no frame will count the session's debounce
 * down any more; through the session, so a refused write is reported and retried like any other.
 * Install it before any other visibility handler: those may flush the save onwards and must find it
 * written.
 */
export function installSaveOnHide(
  app: { readonly session: Pick<GameSession, 'saveNow' | 'savePendingChanges'> },
  page: HidingPage | null = currentPage(),
): void {
  if (page === null) return;
  const saveOnHide = (event: Event): void => {
    if (event.type === 'visibilitychange' && page.document.visibilityState !== 'hidden') return;
    app.session.saveNow();
  };
  page.window.addEventListener('pagehide', saveOnHide);
  page.document.addEventListener('visibilitychange', saveOnHide);
  // A window left for another one stays visible, and its busy garden may wait 5 s between saves: the
  // game in that other window, started again there with a tap, must find this play saved.
  page.window.addEventListener('blur', () => app.session.savePendingChanges());
}
