import type { SaveDocument } from '../saveDocument.ts';
import type { SaveRepository } from '../saveRepository.ts';

/**
 * Keeps the save as JSON text, as the page's storage does, so a test sees exactly what a reload
 * would read and nothing the session changes afterwards.
 */
export class MemorySaveRepository implements SaveRepository {
  /** The stored text; null when nothing is stored. */
  text: string | null;
  /** Successful writes so far. */
  saveCount = 0;
  /** While true every write throws, as a full or locked storage does. */
  refuseWrites = false;

  constructor(stored: unknown = null) {
    this.text = stored === null ? null : JSON.stringify(stored);
  }

  load(): unknown {
    return this.text === null ? null : (JSON.parse(this.text) as unknown);
  }

  save(document: SaveDocument): void {
    if (this.refuseWrites) throw new Error('The storage refused the write.');
    this.text = JSON.stringify(document);
    this.saveCount += 1;
  }

  /** The last document written, read back. */
  lastDocument(): SaveDocument | null {
    return this.text === null ? null : (JSON.parse(this.text) as SaveDocument);
  }
}
