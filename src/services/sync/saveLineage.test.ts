/*
 * Checks which save stays live when device and cloud differ, and what is remembered and kept
 * afterwards. The resolving step is pure: it takes the device save, the cloud copy and the last
 * synced version, and names the live save and the one to keep. The settling step then writes that
 * outcome through a lineage, whose whole state lies in the storage it was given. The remaining
 * groups drive the lineage directly: synced versions, displaced conflict copies, and uploads
 * confirmed only when their copy is read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../app/testing/index.ts';
import type { CoreSaveRecord } from '../save/savePort.ts';
import {
  SAVE_CONFLICT_KEY,
  SAVE_EARLIER_CONFLICT_KEY,
  createSaveLineage,
  resolveSaveConflict,
  settleSaveConflict,
} from './saveLineage.ts';

/**
 * Play time is what decides between two separate lines, so most cases vary only that number.
 * Schema version 2 is read whole here; the copies made with 3 are not.
 */
const save = (playMs: number, schemaVersion = 2) => ({
  schemaVersion,
  activeGarden: 'main',
  mainGarden: { playerStats: { totalPlayTimeMs: playMs } },
  cupGarden: null,
});
/** A further copy of a newer game version, which this one reads only in part. */
const newer = (playMs: number) =>
  ({ saveVersion: 4, snapshot: save(playMs, 3) }) as unknown as CoreSaveRecord;
/**
 * Without the third argument the copy is an ordinary one; with it, the copy is an operator's
 * change made to that version.
 */
const cloud = (saveVersion: number, playMs: number, adjustedFromVersion?: number) =>
  ({ saveVersion, snapshot: save(playMs), adjustedFromVersion }) as unknown as CoreSaveRecord;

/** A cloud record whose save is not one, as a broken answer could hold. */
const broken = (snapshot: unknown) => ({ saveVersion: 4, snapshot }) as unknown as CoreSaveRecord;

describe('resolveSaveConflict', () => {
  // Each row holds the device save, the cloud copy, the version last synced, the side that stays
  // live and the save to keep. For the operator rows, a copy 5 made from 3 wins at synced version
  // 3 despite 20 against 50 of play, since 3 is not below 3. Made from 2 with version 1 synced, it
  // falls back to play time and loses. At synced version 5 it is no further copy at all, but a
  // copy 6 made from 3 is, and wins.
  it.each([
    ['no cloud copy', save(10), null, 3, 'local', null],
    ['no device save', null, cloud(4, 10), null, 'cloud', null],
    ['a cloud copy this device last synced', save(10), cloud(3, 99), 3, 'local', null],
    ['a further cloud copy with more play', save(10), cloud(4, 99), 3, 'cloud', save(10)],
    ['a further cloud copy with less play', save(50), cloud(4, 20), 3, 'local', save(20)],
    ['a cloud copy never synced here, equal play', save(20), cloud(1, 20), null, 'local', save(20)],
    // JSON reads 1e309 as Infinity: such a damaged play time counts as none.
    ['a further cloud copy of endless play', save(50), cloud(4, Infinity), 3, 'local', save(Infinity)],
    ["an operator's change of the copy synced here", save(50), cloud(5, 20, 3), 3, 'cloud', save(50)],
    ["an operator's change of another line", save(50), cloud(5, 20, 2), 1, 'local', save(20)],
    ["an operator's change this device already took", save(50), cloud(5, 20, 3), 5, 'local', null],
    ["an operator's change after one this device took", save(50), cloud(6, 20, 3), 5, 'cloud', save(50)],
    ['a newer version’s copy with more play', save(10), newer(99), 3, 'local', save(99, 3)],
    ['a newer version’s copy and no device save', null, newer(99), null, 'cloud', save(99, 3)],
    ['a newer version’s copy this device last synced', save(10), newer(99), 4, 'local', null],
    ['a cloud copy whose save is a text', save(10), broken('<html>'), 3, 'local', null],
    ['a cloud copy whose save is a number', save(10), broken(5), 3, 'local', null],
    ['a cloud copy whose save is a list', save(10), broken([save(99)]), 3, 'local', null],
    ['a cloud copy without a save', save(10), broken(null), 3, 'local', null],
    ['no device save and a cloud copy that is no save', null, broken('x'), null, 'local', null],
    ['a synced line whose copy has no readable version', save(10), cloud('7' as never, 99), 0, 'local', null],
  ])('with %s keeps %s live', (_name, local, stored, synced, live, keep) => {
    expect(resolveSaveConflict(local, stored, synced)).toEqual({ live, keep });
  });
});

describe('settleSaveConflict', () => {
  it.each([
    ['a whole version', 7],
    ['a version given as text', '7'],
  ])('settles a cloud copy with %s that the device save won over', (_name, saveVersion) => {
    const lineage = createSaveLineage(new MemoryStorage());
    const stored = { saveVersion, snapshot: save(20) } as unknown as CoreSaveRecord;
    // Nothing is synced yet, so the version is null and the copy counts as another line whatever
    // its number; 50 of play against 20 keeps the device's save.
    const first = resolveSaveConflict(save(50), stored, lineage.syncedVersion('u1'));
    expect(first).toEqual({ live: 'local', keep: save(20) });
    // Keeps the losing copy and marks its version as synced. The whole 7 is stored as 7 and the
    // text '7' as 0, and the next read counts the copy the same way, so both are then on the
    // synced line.
    settleSaveConflict(lineage, 'u1', first, stored);
    // Read again before the device's upload replaces it: the same copy is no second conflict.
    expect(resolveSaveConflict(save(50), stored, lineage.syncedVersion('u1'))).toEqual({
      live: 'local',
      keep: null,
    });
  });
});

describe('createSaveLineage', () => {
  it('remembers the synced version per account and keeps a conflict copy, and survives full storage', () => {
    const storage = new MemoryStorage();
    const lineage = createSaveLineage(storage);
    lineage.markSynced('u1', 4);
    // The storage holds one account's record at a time, so asking for any other account gives
    // null.
    expect([lineage.syncedVersion('u1'), lineage.syncedVersion('u2')]).toEqual([4, null]);
    lineage.keepConflictCopy(save(7));
    expect(JSON.parse(storage.getItem(SAVE_CONFLICT_KEY) ?? 'null')).toEqual(save(7));

    const warnings: string[] = [];
    // Writes are refused from here on while reads still work. The second lineage shares the
    // storage, so it finds the copy kept by the first.
    storage.refuse = () => true;
    const full = createSaveLineage(storage, (cause) => warnings.push(cause));
    // Not kept, so the caller must not replace the device's save with the cloud's.
    expect(full.keepConflictCopy(save(8))).toBe(false);
    // One warning only: the earlier copy has to move aside first, and when that write fails the
    // conflict key is not tried.
    expect(warnings).toEqual(['The conflicting save could not be kept.']);
    // The copy kept before is not overwritten when it cannot move aside.
    expect(JSON.parse(storage.getItem(SAVE_CONFLICT_KEY) ?? 'null')).toEqual(save(7));
  });

  it.each([
    ['a text', '7'],
    ['a fraction', 2.5],
    ['a negative number', -3],
    ['nothing', undefined],
  ])(
    'remembers a synced copy whose version is %s as version 0, the same line as its next read',
    (_case, version) => {
      const lineage = createSaveLineage(new MemoryStorage());
      lineage.markSynced('u1', version as never);
      expect(lineage.syncedVersion('u1')).toBe(0);
      // Version 0 is not beyond the synced 0, so the device's save stays live although the cloud's
      // has 99 of play against 10. Remembered as null instead, the copy would be another line and
      // win.
      expect(resolveSaveConflict(save(10), { saveVersion: version, snapshot: save(99) } as never, 0)).toEqual(
        {
          live: 'local',
          keep: null,
        },
      );
    },
  );

  // Play times of the copies kept in turn, then what the conflict key and the copy set aside hold.
  it.each([
    ['a first copy sets nothing aside', [10], 10, null],
    ['a later copy takes the key and sets the first aside', [10, 30], 30, 10],
    ['a fresh game signed in again does not wipe a copy with more play', [30, 1], 1, 30],
    ['the copy set aside is the one with the most play displaced', [30, 50, 1, 2], 2, 50],
    ['a displaced copy with less play leaves the one set aside alone', [50, 1, 20, 5], 5, 50],
  ])('%s', (_name, kept, key, aside) => {
    const storage = new MemoryStorage();
    const lineage = createSaveLineage(storage);
    // For 30, 50, 1, 2: the 50 moves the 30 aside, the 1 moves the 50 aside over it, and the 2
    // simply replaces the 1, which has less play than the 50. The key ends with 2 and the aside
    // copy with 50.
    for (const playMs of kept) lineage.keepConflictCopy(save(playMs));
    const stored = (name: string): unknown => JSON.parse(storage.getItem(name) ?? 'null');
    expect(stored(SAVE_CONFLICT_KEY)).toEqual(save(key));
    expect(stored(SAVE_EARLIER_CONFLICT_KEY)).toEqual(aside === null ? null : save(aside));
  });
});

describe('an upload whose answer never came', () => {
  const mark = { clientUpdatedAt: '2027-01-01T11:00:00.000Z', sessionId: 'page-1' };
  // The given fields are spread last, so a case can override the version or either mark of an
  // otherwise matching copy 6.
  const copy = (fields: object) => ({ ...cloud(6, 10), ...mark, ...fields });

  // The copy read back, the account asked about, and the synced version after the confirmation.
  it.each([
    ['the noted upload is this device’s line', copy({}), 'u1', 6],
    ['an operator’s change to it is not yet', copy({ saveVersion: 7, adjustedFromVersion: 6 }), 'u1', 6],
    ['another page’s copy of the same moment is not', copy({ sessionId: 'page-2' }), 'u1', 5],
    ['a later write of the same page is not', copy({ clientUpdatedAt: '2027-01-01T11:05:00.000Z' }), 'u1', 5],
    ['another account’s copy is not', copy({}), 'u2', null],
    ['no copy at all settles nothing', null, 'u1', 5],
  ])('%s', (_name, stored, uid, synced) => {
    const lineage = createSaveLineage(new MemoryStorage());
    lineage.markSynced('u1', 5);
    lineage.noteUpload('u1', mark);
    // Noting an upload must not advance the version, as the upload may never have landed.
    expect(lineage.syncedVersion('u1')).toBe(5);
    lineage.confirmUpload(uid, stored);
    // Both marks must match before the version moves. The operator's copy 7 carries the marks of
    // the upload it was made from, so 6 is marked and 7 stays a further copy still to be taken.
    expect(lineage.syncedVersion(uid)).toBe(synced);
  });
});

describe('an upload noted for another account', () => {
  // The version synced with the account before is no version of this one's: taken, a landed copy of
  // another device's would count as this device's line and be uploaded over.
  it.each([
    ['another account', 'u2', null],
    ['the account synced before', 'u1', 5],
  ])('leaves %s the version it synced', (_name, uid, synced) => {
    const lineage = createSaveLineage(new MemoryStorage());
    lineage.markSynced('u1', 5);
    // Noting replaces the whole stored record. For u1 the 5 is carried over; for u2 the version is
    // written as null, which reads back as never synced.
    lineage.noteUpload(uid, { clientUpdatedAt: '2027-01-01T11:00:00.000Z', sessionId: 'page-1' });
    expect(lineage.syncedVersion(uid)).toBe(synced);
  });
});
