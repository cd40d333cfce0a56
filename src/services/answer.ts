/**
 * What an online operation that can fail resolves to: its value, or the one line that says why not.
 * Operations never reject into the UI; the page shows `error` where the value would be.
 */
export type OnlineAnswer<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function answered<T>(value: T): OnlineAnswer<T> {
  return { ok: true, value };
}

export function refused<T>(error: string): OnlineAnswer<T> {
  return { ok: false, error };
}

/** The failure's own message (or the text thrown), or the fallback when it has none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** Runs a follow-up without waiting for it; a failure is only logged, under its cause. */
export function runDetached(
  task: Promise<unknown> | undefined,
  log: { warn(cause: string, detail?: unknown): void },
  failure: string,
): void {
  task?.catch((error: unknown) => log.warn(failure, error));
}
