import {
  RESERVED_KEY_PREFIX,
  SERVER_TIMESTAMP_KEY,
  TIMESTAMP_KEY,
} from '../../src/services/cloud/localCloudProtocol.ts';
import type { DocumentData } from '../storage/store.ts';
import { badRequest } from './errors.ts';

// Values of written documents: checked for shape, server times filled in, merged as the cloud
// backend merges (maps field by field, everything else replaced).

export const MAX_DOCUMENT_DEPTH = 24;
export const MAX_DOCUMENT_BYTES = 1_000_000;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The key is looked up before the keys are counted: counting makes a list, and a save has thousands of maps.
export const isServerTimestamp = (value: unknown): boolean =>
  isPlainObject(value) && value[SERVER_TIMESTAMP_KEY] === true && Object.keys(value).length === 1;

export const isTimestamp = (value: unknown): value is { [TIMESTAMP_KEY]: number } =>
  isPlainObject(value) && typeof value[TIMESTAMP_KEY] === 'number' && Object.keys(value).length === 1;

const isMap = (value: unknown): value is Record<string, unknown> =>
  isPlainObject(value) && !isTimestamp(value);

// The most characters JSON gives a number ("-1.2345678901234567e-308") and a character ("\u0000").
const NUMBER_CHARS = 24;
const CHAR_CHARS = 6;

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

export interface WrittenData {
  /** Server-time sentinels, for `fillServerTimestamps`. */
  readonly sentinels: number;
  /** Keys of the maps that are not sentinels, the data's own among them. */
  readonly keys: number;
}

/**
 * Refuses data the store could not keep faithfully or that forges the protocol's own values; answers
 * how many server-time sentinels it holds, for `fillServerTimestamps`.
 */
export function checkWrittenData(data: DocumentData): number {
  return inspectWrittenData(data).sentinels;
}

/** As `checkWrittenData`, with the keys counted too. */
export function inspectWrittenData(data: DocumentData): WrittenData {
  // An upper bound of the JSON length, gathered on the walk: only data that might pass the limit is
  // written out to measure, so a save is not turned into text twice on its way to the store.
  let bound = 0;
  let exact = false;
  let sentinels = 0;
  let keys = 0;
  // for-in, not Object.keys: no list made per map, and a save has thousands of keys.
  const walk = (value: unknown, depth: number): void => {
    if (depth > MAX_DOCUMENT_DEPTH) throw badRequest('document_too_deep');
    if (typeof value === 'string') bound += 2 + CHAR_CHARS * value.length;
    else if (Array.isArray(value)) {
      const items: readonly unknown[] = value;
      bound += 2 + items.length;
      for (let index = 0; index < items.length; index += 1) walk(items[index], depth + 1);
    } else if (isServerTimestamp(value)) {
      sentinels += 1;
      bound += NUMBER_CHARS;
    } else if (isPlainObject(value)) {
      if (typeof value.toJSON === 'function') exact = true;
      bound += 2;
      for (const key in value) {
        if (!hasOwn(value, key)) continue;
        if (key.startsWith(RESERVED_KEY_PREFIX)) throw badRequest('reserved_field', `"${key}" is reserved.`);
        bound += 4 + CHAR_CHARS * key.length;
        keys += 1;
        walk(value[key], depth + 1);
      }
    } else {
      if (typeof value === 'number' && !Number.isFinite(value)) throw badRequest('invalid_document');
      bound += NUMBER_CHARS;
    }
  };
  walk(data, 0);
  if ((exact || bound > MAX_DOCUMENT_BYTES) && JSON.stringify(data).length > MAX_DOCUMENT_BYTES) {
    throw badRequest('document_too_large');
  }
  return { sentinels, keys };
}

const serverTime = (now: number) => ({ [TIMESTAMP_KEY]: now });

/**
 * The data with every server-time sentinel replaced by the time. Only the maps and lists on the way
 * to a sentinel are copied: a whole save holds one sentinel, and copying all of it was most of a
 * save's work on the server. The data passed in is never changed. Given how many sentinels the data
 * holds (`checkWrittenData`'s answer for this same data), a document whose sentinels all stand at its
 * top is not walked below it: a save's one store time is its last field, after the whole snapshot.
 */
export function fillServerTimestamps(data: DocumentData, now: number, sentinels?: number): DocumentData {
  if (sentinels !== undefined) {
    let top: DocumentData | null = null;
    let found = 0;
    for (const key in data) {
      if (hasOwn(data, key) && isServerTimestamp(data[key])) {
        (top ??= { ...data })[key] = serverTime(now);
        found += 1;
      }
    }
    if (found === sentinels) return top ?? data;
  }
  const fill = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    if (isServerTimestamp(value)) return serverTime(now);
    if (Array.isArray(value)) {
      const items: readonly unknown[] = value;
      let copy: unknown[] | null = null;
      for (let index = 0; index < items.length; index += 1) {
        const item = items[index];
        const filled = fill(item);
        if (filled !== item) (copy ??= [...items])[index] = filled;
      }
      return copy ?? items;
    }
    let copy: Record<string, unknown> | null = null;
    for (const key in value) {
      if (!hasOwn(value, key)) continue;
      const item = (value as Record<string, unknown>)[key];
      const filled = fill(item);
      if (filled !== item) (copy ??= { ...value })[key] = filled;
    }
    return copy ?? value;
  };
  return fill(data) as DocumentData;
}

export function mergeDocuments(base: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const held = out[key];
    out[key] = isMap(held) && isMap(value) ? mergeDocuments(held, value) : value;
  }
  return out;
}
