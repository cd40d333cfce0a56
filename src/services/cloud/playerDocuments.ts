// Where a player's own documents are stored: read and written by the game's browser road and by the
// API server alike. Pure.

export function accountPath(uid: string): string {
  return `users/${uid}/meta/account`;
}

export function coreSavePath(uid: string): string {
  return `users/${uid}/save/core`;
}

/** The player's cup records, one document per cup id. */
export function cupsPath(uid: string): string {
  return `users/${uid}/cups`;
}

export function cupPath(uid: string, cupId: string): string {
  return `${cupsPath(uid)}/${cupId}`;
}

/** The gardens the player follows, one document per followed player's uid. */
export function followingPath(uid: string): string {
  return `users/${uid}/following`;
}
