/** What the online services read and write of the page's local storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage; null outside a page, or where storage is blocked (the mere read throws). */
export function pageStorage(): (KeyValueStorage & { removeItem(key: string): void }) | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}
