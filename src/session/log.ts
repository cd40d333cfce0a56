// The session is type-checked without the DOM and Node libraries, so the console is reached through
// globalThis; a host without one simply stays quiet.
interface ConsoleLike {
  error?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
}

function hostConsole(): ConsoleLike | undefined {
  return (globalThis as { console?: ConsoleLike }).console;
}

export function logError(message: string, error?: unknown): void {
  hostConsole()?.error?.(message, error);
}

export function logWarning(message: string): void {
  hostConsole()?.warn?.(message);
}
