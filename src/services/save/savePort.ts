import type { SaveDocument } from '../../session/index.ts';

/** The account's cloud copy of the save. */
export interface CoreSaveRecord {
  schemaVersion: number;
  saveVersion: number;
  baseVersion: number | null;
  clientUpdatedAt: string;
  clientBuild: string;
  deviceId: string;
  sessionId: string;
  snapshot: SaveDocument;
  /** Set by an operator's change: the player's own copy the change was made to. */
  adjustedFromVersion?: number;
}

export interface CloudSavePort {
  isAvailable(): boolean;
  loadLatestCoreSave(): Promise<CoreSaveRecord | null>;
}
