// The boards' names and size, shared by the game, the API server and the website. Pure.

export const DEFAULT_HALL_OF_FAME_VARIANT = 'normal_run';
/** Every board read gives at most this many entries. */
export const LEADERBOARD_SIZE = 10;

export function cupBoardKey(cupId: string): string {
  return `cup_${cupId}`;
}

export function hallOfFameBoardKey(variant: string = DEFAULT_HALL_OF_FAME_VARIANT): string {
  return `hall_of_fame_${variant}`;
}

/** The stored place of one board's entries: one document per player, named by the uid. */
export function boardEntriesPath(boardKey: string): string {
  return `leaderboards/${boardKey}/entries`;
}

export function boardEntryPath(boardKey: string, uid: string): string {
  return `${boardEntriesPath(boardKey)}/${uid}`;
}
