// Lists from the network as a page shows them. Pure: no page, no Node.

/**
 * Each item read, the unreadable left out, one per id (the first kept), at most `limit`: a flooded or
 * repeated answer never puts more cards on a page than it lists.
 */
export function firstOfEach<I, T>(
  items: readonly I[],
  read: (item: I) => T | null,
  idOf: (read: T) => string,
  limit: number,
): T[] {
  const ids = new Set<string>();
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length >= limit) break;
    const value = read(item);
    if (value === null) continue;
    const id = idOf(value);
    if (ids.has(id)) continue;
    ids.add(id);
    kept.push(value);
  }
  return kept;
}
