import { SAVE_KEY } from '../model/index.ts';
import {
  SAVE_SCHEMA_VERSION,
  type GameSession,
  type SaveDocument,
  type SaveRepository,
} from '../session/index.ts';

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

/**
 * Text this game cannot read: broken JSON, or a save written by a newer version of the game. Such a
 * text is still a player's progress, so it is never overwritten without a copy.
 */
export function isUnreadableSaveText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return true;
  }
  if (typeof value !== 'object' || value === null) return false;
  const version = (value as { schemaVersion?: unknown }).schemaVersion;
  return typeof version === 'number' && version > SAVE_SCHEMA_VERSION;
}

/** The device's one save: the save document as JSON text in local storage. */
export class LocalSaveRepository implements SaveRepository {
  private readonly storage: () => SaveStorage | null;
  /** The text found in storage was looked at before this repository's first write replaced it. */
  private storedTextChecked = false;

  constructor(storage: () => SaveStorage | null = pageLocalStorage) {
    this.storage = storage;
  }

  load(): unknown {
    const text = this.readText();
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** Throws when the storage refuses the write, so the session knows to try again. */
  save(document: SaveDocument): void {
    const storage = this.storage();
    if (storage === null) return;
    if (!this.storedTextChecked) {
      keepUnreadableSave(storage);
      this.storedTextChecked = true;
    }
    storage.setItem(SAVE_KEY, JSON.stringify(document));
  }

  private readText(): string | null {
    try {
      return this.storage()?.getItem(SAVE_KEY) ?? null;
    } catch {
      return null;
    }
  }
}

// A failed copy throws before the save is touched: better an unsaved minute than a lost garden.
function keepUnreadableSave(storage: SaveStorage): void {
  const text = storage.getItem(SAVE_KEY);
  if (text === null || text === '' || !isUnreadableSaveText(text)) return;
  storage.setItem(UNREADABLE_SAVE_KEY, text);
  console.warn(
    `The stored save could not be read, so a new game starts; the old save was kept under "${UNREADABLE_SAVE_KEY}".`,
  );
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
 * Writes the local save when the page is hidden or closed, where no frame will count the session's
 * debounce down any more. Install it before any other visibility handler: those may flush the save
 * onwards and must find it written.
 */
export function installSaveOnHide(
  app: { readonly session: Pick<GameSession, 'getPersistedSnapshot'> },
  repository: SaveRepository,
  page: HidingPage | null = currentPage(),
): void {
  if (page === null) return;
  const saveOnHide = (event: Event): void => {
    if (event.type === 'visibilitychange' && page.document.visibilityState !== 'hidden') return;
    try {
      repository.save(app.session.getPersistedSnapshot());
    } catch (error) {
      console.warn('The game could not be saved as the page was hidden.', error);
    }
  };
  page.window.addEventListener('pagehide', saveOnHide);
  page.document.addEventListener('visibilitychange', saveOnHide);
}
