/**
 * Whether `id` names an own entry of a table keyed by ids. Ids arrive from saves, commands and the
 * network, so "constructor" or "__proto__" must never read as an entry through the prototype.
 */
export function isTableId<T extends object>(table: T, id: unknown): id is keyof T {
  return typeof id === 'string' && Object.hasOwn(table, id);
}

/** Keys of this start are the cloud's own: a stored document may use them for nothing else. */
export const RESERVED_KEY_PREFIX = '__';

/**
 * Never a key of stored data: a name a plain object inherits, or one of the cloud's own start, which
 * makes the cloud refuse the whole document (a save holding one could not be uploaded at all).
 */
export function isReservedKey(key: string): boolean {
  return key === 'constructor' || key === 'prototype' || key.startsWith(RESERVED_KEY_PREFIX);
}
