import type { GameSession } from './gameSession.ts';
import { logError } from './log.ts';

/** Frame time without a further change after which the pending save is written. */
export const SAVE_DEBOUNCE_MS = 400;
/** A save that has waited this long is written even while changes keep coming. */
export const SAVE_MAX_WAIT_MS = 5000;

function wallMs(session: GameSession): number {
  return session.nowProvider().getTime();
}

export function markDirty(session: GameSession): void {
  if (!session.dirty) startWaiting(session);
  session.dirty = true;
  session.saveDebounceMs = SAVE_DEBOUNCE_MS;
}

function startWaiting(session: GameSession): void {
  session.dirtyElapsedMs = 0;
  session.dirtySinceWallMs = wallMs(session);
}

/**
 * Slow or stalled frames feed the game less time than passes (a step is capped), so the longest wait
 * is also bounded by the wall clock; a clock set back only leaves the frame count to decide.
 */
function hasWaitedTooLong(session: GameSession): boolean {
  return (
    session.dirtyElapsedMs >= SAVE_MAX_WAIT_MS ||
    wallMs(session) - session.dirtySinceWallMs >= SAVE_MAX_WAIT_MS
  );
}

/**
 * Writes the save document now; once written, nothing is left waiting for the debounce. A storage that
 * refuses the write (quota, private mode) must not stop the game, so the failure is logged once per run
 * of failures and reported as false, and the pending save stays pending.
 */
export function saveNow(session: GameSession): boolean {
  try {
    session.saveRepository.save(session.getPersistedSnapshot());
    session.saveFailureLogged = false;
  } catch (error) {
    if (!session.saveFailureLogged) logError('The game could not be saved; it will try again.', error);
    session.saveFailureLogged = true;
    return false;
  }
  clearPendingSave(session);
  return true;
}

/** The frame's save step: counts the debounce down and writes once it runs out or has waited too long. */
export function advanceSaveDebounce(session: GameSession, dtMs: number): void {
  if (!session.dirty) return;
  session.saveDebounceMs -= dtMs;
  session.dirtyElapsedMs += dtMs;
  if (session.saveDebounceMs > 0 && !hasWaitedTooLong(session)) return;
  if (!saveNow(session)) {
    // Try again after another quiet spell rather than on every frame.
    session.saveDebounceMs = SAVE_DEBOUNCE_MS;
    startWaiting(session);
  }
}

/** Writes a pending save at once; for leaving the own garden, where frames stop counting it down. */
export function savePendingChanges(session: GameSession): boolean {
  return session.dirty && saveNow(session);
}

function clearPendingSave(session: GameSession): void {
  session.dirty = false;
  session.saveDebounceMs = 0;
  session.dirtyElapsedMs = 0;
}
