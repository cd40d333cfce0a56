// The session is type-checked without the DOM and Node libraries, so the console is reached through
// globalThis; a host without one simply stays quiet.
export interface ConsoleLike {
  error?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
  info?: (...args: unknown[]) => void;
}

function hostConsole(): ConsoleLike | undefined {
  return (globalThis as { console?: ConsoleLike }).console;
}

/** The game's one road to the console. */
export interface Logger {
  /**
   * Warns the first time a cause is met; the same cause again stays quiet, so a failure that repeats
   * with every frame, change or screen fills no console.
   */
  warn(cause: string, detail?: unknown): void;
  /** Errors are always written: each is a fault to look at. */
  error(message: string, detail?: unknown): void;
  /** Steps of the outside flows (wallet requests, purchases) worth reading in the console. */
  info?(message: string, detail?: unknown): void;
}

export function createLogger(sink: () => ConsoleLike | undefined = hostConsole): Logger {
  const warned = new Set<string>();
  return {
    warn(cause, detail) {
      if (warned.has(cause)) return;
      warned.add(cause);
      if (detail === undefined) sink()?.warn?.(cause);
      else sink()?.warn?.(cause, detail);
    },
    error(message, detail) {
      sink()?.error?.(message, detail);
    },
    info(message, detail) {
      if (detail === undefined) sink()?.info?.(message);
      else sink()?.info?.(message, detail);
    },
  };
}

/** The page's logger: the session, the app shell and the online clients all write through it. */
export const gameLog: Logger = createLogger();

export function logError(message: string, error?: unknown): void {
  gameLog.error(message, error);
}

export function logWarning(message: string): void {
  gameLog.warn(message);
}
