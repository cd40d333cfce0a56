// A broken timer must never put "NaN" on screen; it reads as no time left.
function finiteMs(ms: number): number {
  return Number.isFinite(ms) ? ms : 0;
}

/** Elapsed time from whole seconds rounded down: "1h 2m", "1m 1s" or "0s". */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(finiteMs(ms) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m ${seconds % 60}s`;
  return `${seconds}s`;
}

/** A running timer, rounded up so it never shows 0:00 while time is left: "4:05". */
export function formatCountdown(ms: number): string {
  const seconds = Math.max(0, Math.ceil(finiteMs(ms) / 1000));
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A wait in whole minutes rounded up, at least 1m: "1m", "1h 0m". */
export function formatMinutesLeft(ms: number): string {
  const totalMinutes = Math.max(1, Math.ceil(finiteMs(ms) / 60000));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}
