/** What the online services read and write of the page's local storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type RemovableStorage = KeyValueStorage & {
  removeItem(key: string): void;
  /** Where a copy on disk follows the writes: resolves once those made so far are there, or gave up. */
  whenStored?(): Promise<void>;
};

/** The page's local storage; null outside a page, or where storage is blocked (the mere read throws). */
export function pageStorage(): RemovableStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** A list of records kept under one key, each known by its id. */
export interface StoredList<T> {
  /** The stored list; unreadable text reads as empty and unusable items are skipped. */
  readonly read: (storage: RemovableStorage | null) => T[];
  /** Replaces any item of the same id, at the end of the list. */
  readonly keep: (storage: RemovableStorage | null, item: T) => void;
  readonly forget: (storage: RemovableStorage | null, id: string) => void;
}

export function storedList<T>(
  key: string,
  idOf: (item: T) => string,
  usable: (value: unknown) => value is T,
): StoredList<T> {
  const read = (storage: RemovableStorage | null): T[] => {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(usable) : [];
    } catch {
      return [];
    }
  };
  // An empty list removes the key; a storage that refuses is ignored, as the caller's work goes on.
  const write = (storage: RemovableStorage | null, items: readonly T[]): void => {
    try {
      if (items.length === 0) storage?.removeItem(key);
      else storage?.setItem(key, JSON.stringify(items));
    } catch {
      // Full or blocked storage: the item simply is not kept.
    }
  };
  return {
    read,
    keep: (storage, item) =>
      write(storage, [...read(storage).filter((held) => idOf(held) !== idOf(item)), item]),
    forget: (storage, id) => {
      const items = read(storage);
      const rest = items.filter((held) => idOf(held) !== id);
      if (rest.length !== items.length) write(storage, rest);
    },
  };
}
