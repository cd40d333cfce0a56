// Kept free of imports: the website's inline board script takes it, and whatever it pulled in would be
// inlined into the page with it.

/** No request may hang the game: the answer or a failure within this time. */
export const API_TIMEOUT_MS = 10_000;

/**
 * Ends a request, its answer's body included, after `ms` on the page's own timers, which tests drive;
 * `done` clears it once the body is read.
 */
export function requestDeadline(ms: number): { readonly signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The request timed out.', 'TimeoutError')),
    ms,
  );
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}
