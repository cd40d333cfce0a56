import { DEFAULT_USERNAME_PATTERN, validateUsername } from '../../src/services/profile/usernames.ts';
import type { DocumentData } from '../storage/store.ts';
import { ACCOUNT_SESSION_REPLACED, CloudError, badRequest, refused } from './errors.ts';
import { isServerTimestamp } from './documentValues.ts';
import type { CollectionPath, DocumentPath } from './paths.ts';

// Who may read and write which document through the local cloud, in one place, as a cloud backend's
// security rules would say it. A player reads their own documents and the public ones, and writes
// only their own profile fields and their own core save; everything else is written by the API routes.

/** The signed-in player behind a request; null when signed out. */
export type Caller = { readonly uid: string; readonly email: string | null } | null;

const ownsUserPath = (caller: Caller, segments: readonly string[]) =>
  caller !== null && segments[0] === 'users' && segments[1] === caller.uid;

function isPublicDocument(segments: readonly string[]): boolean {
  const [root, , sub] = segments;
  if (segments.length === 2) return root === 'public_gardens' || root === 'public_profiles';
  return segments.length === 4 && root === 'leaderboards' && sub === 'entries';
}

export function canRead(caller: Caller, path: DocumentPath): boolean {
  return ownsUserPath(caller, path.segments) || isPublicDocument(path.segments);
}

/** A query may run where every document it could return is readable. */
export function canQuery(caller: Caller, collection: CollectionPath): boolean {
  const segments = [...collection.segments, 'any'];
  return ownsUserPath(caller, segments) || isPublicDocument(segments);
}

export interface WriteAttempt {
  readonly caller: Caller;
  readonly path: DocumentPath;
  /** The stored document, or null. */
  readonly before: DocumentData | null;
  /** What was sent. */
  readonly written: DocumentData;
  /** The document as it would be stored (server times still as sentinels). */
  readonly after: DocumentData;
  readonly merge: boolean;
  /** The account's active session id, or null. */
  readonly activeSessionId: string | null;
}

export interface WriteGrant {
  /** A default username the write stores for the first time; the caller must reserve it. */
  readonly newUsername: string | null;
}

// Profile fields the server alone writes; a player's write must leave them as they are.
const SERVER_PROFILE_FIELDS = ['activeSessionId', 'signupBonusClaimedAt', 'signupBonusGems'] as const;
const PROFILE_FIELDS = new Set([
  ...SERVER_PROFILE_FIELDS,
  'username',
  'email',
  'providerDisplayName',
  'platform',
  'updatedAt',
  'lastSeenAt',
]);
const MAX_DISPLAY_NAME = 100;

const CORE_SAVE_TEXT_FIELDS = {
  clientUpdatedAt: 64,
  clientBuild: 64,
  deviceId: 128,
  sessionId: 128,
} as const;
const CORE_SAVE_FIELDS = new Set([
  'schemaVersion',
  'saveVersion',
  'baseVersion',
  'snapshot',
  'updatedAt',
  ...Object.keys(CORE_SAVE_TEXT_FIELDS),
]);

const orNull = (value: unknown) => (value === undefined ? null : value);
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function onlyFields(data: DocumentData, allowed: ReadonlySet<string>): void {
  const extra = Object.keys(data).find((key) => !allowed.has(key));
  if (extra !== undefined) throw refused('permission_denied', `"${extra}" may not be written here.`);
}

/** A time field is written only as the server's time. */
function serverTimeOnly(attempt: WriteAttempt, field: string): void {
  if (field in attempt.written && !isServerTimestamp(attempt.written[field])) {
    throw refused('permission_denied', `"${field}" takes only the server time.`);
  }
}

function checkProfileWrite(attempt: WriteAttempt, email: string | null): WriteGrant {
  const { before, after } = attempt;
  onlyFields(after, PROFILE_FIELDS);
  for (const field of SERVER_PROFILE_FIELDS) {
    if (orNull(before?.[field]) !== orNull(after[field])) {
      throw refused('permission_denied', `"${field}" is written by the server only.`);
    }
  }
  if (
    orNull(after.email) !== null &&
    (typeof after.email !== 'string' || after.email.toLowerCase() !== email)
  ) {
    throw refused('permission_denied', '"email" must be the account\'s own e-mail.');
  }
  const displayName = orNull(after.providerDisplayName);
  if (displayName !== null && !isText(displayName, MAX_DISPLAY_NAME)) throw badRequest('invalid_document');
  if (after.platform !== undefined && after.platform !== 'web' && after.platform !== 'native') {
    throw badRequest('invalid_document', '"platform" is "web" or "native".');
  }
  serverTimeOnly(attempt, 'updatedAt');
  serverTimeOnly(attempt, 'lastSeenAt');

  const stored = orNull(before?.username);
  const wanted = orNull(after.username);
  if (wanted === stored) return { newUsername: null };
  // A player's own write may only give a nameless account its default name; changes go through the
  // username route, which checks and reserves the name.
  const check = validateUsername(wanted);
  if (stored !== null || typeof wanted !== 'string' || !DEFAULT_USERNAME_PATTERN.test(wanted) || !check.ok) {
    throw refused('permission_denied', 'The username is changed through /api/update-account-profile.');
  }
  return { newUsername: wanted };
}

/** The next copy must be numbered after the stored one, so a device that missed a newer copy is refused. */
export function expectedSaveVersions(before: DocumentData | null): {
  saveVersion: number;
  baseVersion: number | null;
} {
  const stored = before?.saveVersion;
  const base = typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 ? stored : null;
  return { saveVersion: (base ?? 0) + 1, baseVersion: base };
}

function checkCoreSaveWrite(attempt: WriteAttempt): WriteGrant {
  const { after } = attempt;
  if (attempt.merge) throw badRequest('replace_required', 'The core save is replaced whole, never merged.');
  onlyFields(after, CORE_SAVE_FIELDS);
  const shapeOk =
    after.schemaVersion === 1 &&
    isPlainObject(after.snapshot) &&
    Object.entries(CORE_SAVE_TEXT_FIELDS).every(([field, max]) => isText(after[field], max));
  if (!shapeOk) throw badRequest('invalid_document', 'Not a core save record.');
  serverTimeOnly(attempt, 'updatedAt');
  if (attempt.activeSessionId !== null && after.sessionId !== attempt.activeSessionId) {
    throw new CloudError(409, ACCOUNT_SESSION_REPLACED);
  }
  const expected = expectedSaveVersions(attempt.before);
  if (after.saveVersion !== expected.saveVersion || orNull(after.baseVersion) !== expected.baseVersion) {
    throw new CloudError(409, 'save_version_conflict', 'The cloud save changed since it was read.');
  }
  return { newUsername: null };
}

/** Throws the refusal, or says what else the write needs. */
export function checkWrite(attempt: WriteAttempt): WriteGrant {
  const { caller, path } = attempt;
  if (caller === null) throw new CloudError(401, 'unauthenticated');
  if (ownsUserPath(caller, path.segments) && path.segments.length === 4) {
    if (path.segments[2] === 'meta' && path.id === 'account') return checkProfileWrite(attempt, caller.email);
    if (path.segments[2] === 'save' && path.id === 'core') return checkCoreSaveWrite(attempt);
  }
  throw refused();
}
