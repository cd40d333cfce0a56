// The account's one cloud copy of the save. Every load and write activates this page's device session
// first; in a browser it also refuses to touch the copy once another page took the account over.
import type { SaveDocument } from '../../session/index.ts';
import { ACCOUNT_SESSION_REPLACED, type ApiClient, type JsonRecord } from '../cloud/apiRequests.ts';
import type { CloudWriteData, FirebaseServices } from '../cloud/firebaseServices.ts';
import { accountPath, coreSavePath } from '../cloud/playerDocuments.ts';
import type { AuthService } from '../auth/authService.ts';
import type { DeviceInfo } from '../device.ts';
import type { CloudSavePort, CoreSaveRecord } from './savePort.ts';

export const CORE_SAVE_SCHEMA_VERSION = 1;

export interface CoreSaveMetadata {
  readonly clientUpdatedAt: string;
  readonly clientBuild: string;
  readonly deviceId: string;
  readonly sessionId: string;
}

export interface CloudSaveServiceParts {
  readonly auth: AuthService;
  readonly api: ApiClient;
  readonly device: DeviceInfo;
}

function asRecord(value: unknown): CoreSaveRecord | null {
  return value !== null && typeof value === 'object' ? (value as CoreSaveRecord) : null;
}

/** The stored copy's number as the server counts it: none for a copy without a whole one. */
function versionOf(stored: CoreSaveRecord | null): number | null {
  const version = stored?.saveVersion;
  return typeof version === 'number' && Number.isInteger(version) && version >= 0 ? version : null;
}

/** A field the write would leave undefined is left out: the store refuses undefined values. */
function withoutUndefined(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : withoutUndefined(item)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as JsonRecord)
        .filter(([, field]) => field !== undefined)
        .map(([key, field]) => [key, withoutUndefined(field)]),
    );
  }
  return value;
}

export class CloudSaveService implements CloudSavePort {
  readonly firebase: FirebaseServices | null;
  private readonly parts: CloudSaveServiceParts;

  constructor(firebase: FirebaseServices | null, parts: CloudSaveServiceParts) {
    this.firebase = firebase;
    this.parts = parts;
  }

  isAvailable(): boolean {
    return this.firebase !== null;
  }

  async loadLatestCoreSave(): Promise<CoreSaveRecord | null> {
    const { auth, device } = this.parts;
    const uid = auth.getCurrentUser()?.uid ?? null;
    if (this.firebase === null || uid === null) return null;
    if (device.isNative) {
      await auth.activateCurrentSession();
      const answer = await this.postCoreSaveRoute({ action: 'load' });
      return asRecord(answer?.save);
    }
    await this.assertActiveSession(uid);
    const doc = await this.firebase.db.getDocument(coreSavePath(uid));
    if (doc === null) return null;
    const { updatedAt: _updatedAt, ...record } = doc.data as JsonRecord;
    return asRecord(record);
  }

  /**
   * Writes the copy over `replacing`, the stored copy the caller read and checked; any other copy
   * stored by then (an operator's change) refuses the write, so it is read and settled again first.
   * Without it, the copy stored at the time of writing is replaced.
   */
  async syncCoreSave(
    snapshot: SaveDocument,
    metadata: CoreSaveMetadata,
    replacing?: CoreSaveRecord | null,
  ): Promise<CoreSaveRecord | null> {
    const { auth, device } = this.parts;
    const uid = auth.getCurrentUser()?.uid ?? null;
    if (this.firebase === null || uid === null) return null;
    if (device.isNative) {
      await auth.activateCurrentSession();
      const body: JsonRecord = { action: 'sync', snapshot, metadata };
      if (replacing !== undefined) body.baseVersion = versionOf(replacing);
      const answer = await this.postCoreSaveRoute(body);
      return asRecord(answer?.save);
    }
    await this.assertActiveSession(uid);
    const storedVersion = versionOf(replacing === undefined ? await this.loadLatestCoreSave() : replacing);
    const record: CoreSaveRecord = {
      schemaVersion: CORE_SAVE_SCHEMA_VERSION,
      saveVersion: (storedVersion ?? 0) + 1,
      baseVersion: storedVersion,
      clientUpdatedAt: metadata.clientUpdatedAt,
      clientBuild: metadata.clientBuild,
      deviceId: metadata.deviceId,
      sessionId: metadata.sessionId,
      snapshot,
    };
    // Replaced whole, so keys the game removed do not come back.
    const data = withoutUndefined({ ...record, updatedAt: { serverTimestamp: true } }) as CloudWriteData;
    await this.firebase.db.setDocument(coreSavePath(uid), data);
    return record;
  }

  async assertActiveSession(uid: string): Promise<void> {
    if (this.firebase === null) return;
    const { auth } = this.parts;
    await auth.activateCurrentSession();
    const doc = await this.firebase.db.getDocument(accountPath(uid));
    const active = doc?.data.activeSessionId;
    if (typeof active === 'string' && active !== auth.getSessionId()) {
      throw new Error(ACCOUNT_SESSION_REPLACED);
    }
  }

  async postCoreSaveRoute(body: JsonRecord): Promise<JsonRecord | null> {
    const { auth, api } = this.parts;
    if (this.firebase === null) return null;
    const headers = await auth.getAuthorizedJsonHeaders();
    if (headers === null) return null;
    return api.postApiJson('/api/core-save', headers, body);
  }
}
