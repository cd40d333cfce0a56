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
}

export interface CloudSavePort {
  isAvailable(): boolean;
  loadLatestCoreSave(): Promise<CoreSaveRecord | null>;
}
