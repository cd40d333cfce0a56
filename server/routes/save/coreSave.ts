import { SERVER_TIMESTAMP_KEY } from '../../../src/services/cloud/localCloudProtocol.ts';
import { expectedSaveVersions } from '../../cloud/accessRules.ts';
import { checkWrittenData, inspectWrittenData } from '../../cloud/documentValues.ts';
import { storeAsServer, writeAsServer } from '../../cloud/documents.ts';
import { CloudError } from '../../cloud/errors.ts';
import { memberText } from '../../cloud/jsonText.ts';
import { coreSavePath } from '../../cloud/paths.ts';
import type { DocumentData, Store } from '../../storage/store.ts';
import { assertActiveSession } from '../session/sessions.ts';

// The account's cloud copy of the save on the API road, numbered by the server: each copy replaces the
// last whole, so keys the game dropped do not come back.

export interface CoreSaveMetadata {
  clientUpdatedAt: string;
  clientBuild: string;
  deviceId: string;
  sessionId: string;
}

/** The stored record as the client reads it: the store's own time is not part of it. */
function toRecord(data: DocumentData): DocumentData {
  const { updatedAt: _storeTime, ...record } = data;
  return record;
}

/**
 * The answer `{ok: true, save: toRecord(stored)}` as JSON text, cut from the text just stored when the
 * store's time is its last field: writing a whole save out a second time was a large share of a sync.
 */
function answerText(stored: DocumentData, text: string): string {
  const storeTime = `,"updatedAt":${JSON.stringify(stored.updatedAt)}}`;
  const keys = Object.keys(stored);
  if (keys[keys.length - 1] === 'updatedAt' && text.endsWith(storeTime)) {
    return `{"ok":true,"save":${text.slice(0, -storeTime.length)}}}`;
  }
  return JSON.stringify({ ok: true, save: toRecord(stored) });
}

export function loadCoreSave(store: Store, uid: string, sessionId: string): DocumentData | null {
  assertActiveSession(store, uid, sessionId);
  const data = store.getDocument(coreSavePath(uid));
  return data === null ? null : toRecord(data);
}

export interface CoreSaveWrite {
  snapshot: DocumentData;
  metadata: CoreSaveMetadata;
  /** The copy the device last synced from; when given, any other stored copy refuses the write. */
  baseVersion?: number | null;
}

/**
 * Stores the copy; answers the route's answer as JSON text. Given the body's text, the write parsed
 * from it, the snapshot is stored as it came where that reads back as the snapshot checked: writing
 * a whole save out again was a large share of a sync.
 */
export function syncCoreSave(
  store: Store,
  uid: string,
  sessionId: string,
  write: CoreSaveWrite,
  now: number,
  bodyText?: string,
): string {
  return store.transaction(() => {
    assertActiveSession(store, uid, sessionId);
    // Only the stored copy's number: parsing the whole stored save was a large share of a sync's work.
    const held = { saveVersion: store.documentNumber(coreSavePath(uid), 'saveVersion') };
    const { saveVersion, baseVersion } = expectedSaveVersions(held);
    if (write.baseVersion !== undefined && write.baseVersion !== baseVersion) {
      throw new CloudError(409, 'save_version_conflict', 'The cloud save changed since this device synced.');
    }
    const record: DocumentData = {
      schemaVersion: 1,
      saveVersion,
      baseVersion,
      ...write.metadata,
      snapshot: write.snapshot,
      updatedAt: { [SERVER_TIMESTAMP_KEY]: true },
    };
    const { sentinels, keys } = inspectWrittenData(record);
    const sent = bodyText === undefined ? null : memberText(bodyText, 'snapshot');
    // The walk counts the record's own keys and the snapshot's; the text counts a key given twice
    // twice and a server-time sentinel's key, which the walk does not: equal, the text holds neither.
    const fieldText =
      sent !== null && sent.keys + Object.keys(record).length === keys
        ? { key: 'snapshot', text: sent.text }
        : undefined;
    const { stored, text } = storeAsServer(store, coreSavePath(uid), record, {
      merge: false,
      now,
      sentinels,
      fieldText,
    });
    return answerText(stored, text);
  });
}

/**
 * An operator's change to the stored copy, in one transaction: the copy is numbered after the stored
 * one, so the player's next load or sync takes it, and it remembers the player's own copy it was made
 * from, so the game can tell it from another device's progress.
 */
export function adjustCoreSave(
  store: Store,
  uid: string,
  change: (snapshot: DocumentData) => DocumentData,
  now: number,
): DocumentData {
  return store.transaction(() => {
    const stored = store.getDocument(coreSavePath(uid));
    if (stored === null || typeof stored.snapshot !== 'object' || stored.snapshot === null) {
      throw new CloudError(404, 'cloud_save_missing', 'This player has no cloud save yet.');
    }
    const { saveVersion, baseVersion } = expectedSaveVersions(stored);
    const record: DocumentData = {
      ...stored,
      saveVersion,
      baseVersion,
      adjustedFromVersion:
        typeof stored.adjustedFromVersion === 'number' ? stored.adjustedFromVersion : baseVersion,
      snapshot: change(stored.snapshot as DocumentData),
      updatedAt: { [SERVER_TIMESTAMP_KEY]: true },
    };
    const sentinels = checkWrittenData(record);
    return writeAsServer(store, coreSavePath(uid), record, { merge: false, now, sentinels });
  });
}
