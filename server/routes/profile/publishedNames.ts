import { currentGardenIds } from '../../../src/services/gardens/publicGardenRecords.ts';
import {
  boardEntryPath,
  cupBoardKey,
  hallOfFameBoardKey,
} from '../../../src/services/leaderboards/boardKeys.ts';
import { cupIdAt } from '../../../src/session/cupWindow.ts';
import { writeAsServer } from '../../cloud/documents.ts';
import type { Store } from '../../storage/store.ts';

// A board entry and its garden take the name at publish time, and a hall-of-fame best is published
// again only when it rises, so without this a renamed player kept the old name on the boards and in
// search until they beat their best. Older cups keep the name they ended with.

/** Puts the new name on the player's hall-of-fame and running-cup entries and gardens, and follows. */
export function renamePublished(store: Store, uid: string, username: string, now: number): void {
  for (const boardKey of [hallOfFameBoardKey(), cupBoardKey(cupIdAt(now))]) {
    const path = boardEntryPath(boardKey, uid);
    if (store.getDocument(path) !== null) writeAsServer(store, path, { username }, { merge: true, now });
  }
  const gardens = currentGardenIds(uid, now);
  for (const id of [gardens.main, gardens.cup]) {
    const path = `public_gardens/${id}`;
    if (store.getDocument(path) === null) continue;
    writeAsServer(store, path, { username, usernameLower: username.toLowerCase() }, { merge: true, now });
  }
  // Followers' lists too; their order (by the follow's own time) stays.
  for (const follow of store.documentsWithId('users/', uid)) {
    if (follow.path.endsWith(`/following/${uid}`)) {
      writeAsServer(store, follow.path, { username }, { merge: true, now });
    }
  }
}
