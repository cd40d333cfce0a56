// Which save stays live when the device's save and the account's cloud save went separate ways, and
// where the other one is kept so nothing is lost.
import { isReadWhole, type SaveDocument } from '../../session/index.ts';
import { pageStorage, type KeyValueStorage } from '../pageStorage.ts';
import type { CoreSaveRecord } from '../save/savePort.ts';

export const SAVE_CONFLICT_KEY = 'marrowby-save-v1-conflict';
/** The kept copy with the most play that a later conflict displaced. */
export const SAVE_EARLIER_CONFLICT_KEY = 'marrowby-save-v1-conflict-earlier';
export const SAVE_LINEAGE_KEY = 'tibus-nettlewick-cloud-save-lineage';

/** The cloud copy this device's save last came from or went to, per account. */
export interface SaveLineage {
  syncedVersion(uid: string): number | null;
  /** The account the device's save last synced with, or null once a sign-out forgot it. */
  account(): string | null;
  markSynced(uid: string, saveVersion: number): void;
  /** An upload leaves: should its answer be lost, its copy is still known as this device's own. */
  noteUpload(uid: string, upload: UploadMark): void;
  /**
   * The cloud copy read back is the noted upload, landed though its answer was lost: this device's
   * line, even after a reload, not another device's save to keep as a conflict.
   */
  confirmUpload(uid: string, stored: CoreSaveRecord | null): void;
  /** The device's save no longer comes from any cloud copy: a signed-out fresh game. */
  forget(): void;
  /**
   * Keeps the save that lost a conflict. A later conflict takes the key (a fresh game signed in again
   * can be one); the copy it displaces moves aside unless the copy already aside holds more play.
   * False when storage refused the copy.
   */
  keepConflictCopy(save: unknown): boolean;
}

/** What tells an upload's cloud copy apart: the writing page and its time of writing. */
export interface UploadMark {
  readonly clientUpdatedAt: string;
  readonly sessionId: string;
}

export type ConflictOutcome =
  | { readonly live: 'local'; readonly keep: SaveDocument | null }
  | { readonly live: 'cloud'; readonly keep: unknown };

/** A copy's version as the lineage counts it: a broken or missing one counts as 0, never as a new line. */
function versionOf(saveVersion: unknown): number {
  return typeof saveVersion === 'number' && Number.isSafeInteger(saveVersion) && saveVersion >= 0
    ? saveVersion
    : 0;
}

function playTime(save: unknown): number {
  const main = (save as { mainGarden?: { playerStats?: { totalPlayTimeMs?: unknown } } } | null)?.mainGarden;
  const ms = main?.playerStats?.totalPlayTimeMs;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
}

/**
 * The cloud copy only counts as another line when it is beyond the version this device last synced
 * with; then the save with more play time stays live and the other is kept. A tie keeps the device's.
 */
export function resolveSaveConflict(
  local: unknown,
  cloud: CoreSaveRecord | null,
  syncedVersion: number | null,
): ConflictOutcome {
  // A copy that is no record at all (a broken answer's text, a list) is no save to play or keep: kept,
  // it would push a real conflict copy out of its key.
  const snapshot: unknown = cloud?.snapshot;
  if (cloud === null || typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) {
    return { live: 'local', keep: null };
  }
  // A copy this game cannot read whole (a newer version's, a damaged one) would be played only in part
  // and then written back over itself: it is kept aside, and it never wins over a device save.
  const whole = isReadWhole(snapshot);
  if (local === null || local === undefined) return { live: 'cloud', keep: whole ? null : snapshot };
  const sameLine = syncedVersion !== null && versionOf(cloud.saveVersion) <= syncedVersion;
  if (sameLine) return { live: 'local', keep: null };
  if (!whole) return { live: 'local', keep: cloud.snapshot };
  // An operator changed the very copy this device last synced, or changed again a copy of theirs it
  // took since (every copy from that one on is theirs): it is taken over the device's play since.
  const adjustedFrom = cloud.adjustedFromVersion;
  if (syncedVersion !== null && typeof adjustedFrom === 'number' && syncedVersion >= adjustedFrom)
    return { live: 'cloud', keep: local };
  return playTime(cloud.snapshot) > playTime(local)
    ? { live: 'cloud', keep: local }
    : { live: 'local', keep: cloud.snapshot };
}

/**
 * Keeps the save that lost. A cloud copy the device's save won over is settled: read again before the
 * device's upload replaces it, it is no new conflict, and keeping it twice would push a kept copy out.
 * False when the device's save lost and could not be kept: then it must not be replaced, and the
 * conflict stays open to be settled again. A losing cloud copy lives on where it was made, and a
 * lineage the storage refused makes such conflicts of a device's own uploads: it still goes under.
 */
export function settleSaveConflict(
  lineage: SaveLineage,
  uid: string | null,
  outcome: ConflictOutcome,
  cloud: CoreSaveRecord | null,
): boolean {
  if (outcome.keep === null) return true;
  if (!lineage.keepConflictCopy(outcome.keep) && outcome.live === 'cloud') return false;
  // Marked as the lineage counts the copy's version, so a broken one settles too.
  if (outcome.live === 'local' && uid !== null && cloud !== null) lineage.markSynced(uid, cloud.saveVersion);
  return true;
}

export function createSaveLineage(
  storage: KeyValueStorage | null = pageStorage(),
  warn: (cause: string, detail?: unknown) => void = () => {},
): SaveLineage {
  const read = (key: string): Record<string, unknown> | null => {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: unknown, cause: string): boolean => {
    try {
      storage?.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      warn(cause, error);
      return false;
    }
  };
  const markSynced = (uid: string, saveVersion: unknown): void =>
    void write(
      SAVE_LINEAGE_KEY,
      { uid, saveVersion: versionOf(saveVersion) },
      'The synced cloud save version could not be stored.',
    );
  return {
    syncedVersion: (uid) => {
      const stored = read(SAVE_LINEAGE_KEY);
      return stored?.uid === uid && typeof stored.saveVersion === 'number' ? stored.saveVersion : null;
    },
    account: () => {
      const uid = read(SAVE_LINEAGE_KEY)?.uid;
      return typeof uid === 'string' ? uid : null;
    },
    markSynced,
    noteUpload: (uid, { clientUpdatedAt, sessionId }) => {
      const stored = read(SAVE_LINEAGE_KEY);
      const saveVersion = stored?.uid === uid ? stored.saveVersion : null;
      write(
        SAVE_LINEAGE_KEY,
        { uid, saveVersion, upload: { clientUpdatedAt, sessionId } },
        'The cloud save upload could not be noted.',
      );
    },
    confirmUpload: (uid, cloud) => {
      const stored = read(SAVE_LINEAGE_KEY);
      const upload = stored?.upload as Partial<UploadMark> | null | undefined;
      if (cloud === null || stored?.uid !== uid || typeof upload !== 'object' || upload === null) return;
      if (cloud.sessionId !== upload.sessionId || cloud.clientUpdatedAt !== upload.clientUpdatedAt) return;
      // An operator's change keeps the marks of the upload it was made from: that upload landed as the
      // copy it was made from, and the change is still to be taken.
      const adjustedFrom = cloud.adjustedFromVersion;
      markSynced(uid, typeof adjustedFrom === 'number' ? adjustedFrom : cloud.saveVersion);
    },
    forget: () => write(SAVE_LINEAGE_KEY, null, 'The synced cloud save version could not be cleared.'),
    keepConflictCopy: (save) => {
      const cause = 'The conflicting save could not be kept.';
      const displaced = read(SAVE_CONFLICT_KEY);
      const aside = displaced === null ? null : read(SAVE_EARLIER_CONFLICT_KEY);
      // A copy that cannot move aside stays where it is rather than be overwritten.
      const moveAside = displaced !== null && (aside === null || playTime(displaced) >= playTime(aside));
      if (moveAside && !write(SAVE_EARLIER_CONFLICT_KEY, displaced, cause)) return false;
      return write(SAVE_CONFLICT_KEY, save, cause);
    },
  };
}
