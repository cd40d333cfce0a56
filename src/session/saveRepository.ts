import type { SaveDocument } from './saveDocument.ts';

/** Where the session keeps its save; the page's local storage in the game, memory in tests. */
export interface SaveRepository {
  /**
   * The stored value as it was written (a save document, an older bare garden snapshot) or null when
   * nothing is stored. Not checked here: the session reads anything it gets.
   */
  load(): unknown;
  /** Stores the document synchronously; the document's snapshots may change after the call returns. */
  save(document: SaveDocument): void;
}
