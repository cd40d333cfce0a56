/*
 * Checks how long a repeated request id is still answered from its record, by making a claim,
 * waiting, making another and then repeating the first.
 */
import { describe, expect, it } from 'vitest';
import { openSqliteStore } from '../../storage/sqliteStore.ts';
import { GRANT_REQUEST_ID_KEPT_MS, REQUEST_ID_KEPT_MS, once } from './requestIds.ts';

const DAY = 86_400_000;

describe('a request id sent again', () => {
  it.each([
    ['a write', REQUEST_ID_KEPT_MS, 2 * DAY, false],
    ['a grant’s claim', GRANT_REQUEST_ID_KEPT_MS, 30 * DAY, true],
    ['a grant’s claim past its keeping', GRANT_REQUEST_ID_KEPT_MS, 61 * DAY, false],
  ])('after %s, another claim and a wait: replayed %s', (_case, keptMs, wait, replayed) => {
    const store = openSqliteStore(':memory:');
    const key = (requestId: string) => ({ uid: 'pip', route: 'claim', requestId });
    // Counts the grants actually run, so a replay shows 1 gem and a rerun 3. After 30 days a
    // record kept for 60 survives the second claim's pruning; after 61 it does not.
    let granted = 0;
    const grant = () => ({ ok: true, gems: (granted += 1) });
    expect(once(store, key('first'), 0, grant, keptMs)).toEqual({ ok: true, gems: 1 });
    // A later claim of another grant on the same route prunes the records it finds too old.
    once(store, key('second'), wait, grant, keptMs);
    const retry = once(store, key('first'), wait + 1, grant, keptMs);
    expect(retry).toEqual(replayed ? { ok: true, gems: 1, duplicate: true } : { ok: true, gems: 3 });
  });
});
