/** How a failure is reported; the console by default. */
export type FailureReport = (message: string, error: unknown) => void;

const consoleReport: FailureReport = (message, error) => console.error(message, error);

/**
 * Keeps one broken view, listener or frame step from taking the whole garden down: the failure is
 * logged the first time each named part fails, and the frame goes on without that part.
 */
export class FrameGuard {
  private readonly failed = new Set<string>();
  private readonly report: FailureReport;

  constructor(report: FailureReport = consoleReport) {
    this.report = report;
  }

  /** Runs the step; a throw is reported under `name` and swallowed. */
  run(name: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.fail(name, error);
    }
  }

  /** `run` for a step that takes one argument, without a closure per call. */
  runWith<A>(name: string, step: (arg: A) => void, arg: A): void {
    try {
      step(arg);
    } catch (error) {
      this.fail(name, error);
    }
  }

  fail(name: string, error: unknown): void {
    // Once per part: a view that throws every frame would otherwise flood the console.
    if (this.failed.has(name)) return;
    this.failed.add(name);
    this.report(`The garden's ${name} failed; the game goes on without it.`, error);
  }
}

/** A view whose `sync` can fail on its own: its failures are reported and the caller's loop goes on. */
export function isolateSync<V extends { sync(nowMs?: number): void }>(
  view: V,
  guard: FrameGuard,
  name: string,
): V {
  const sync = view.sync.bind(view);
  view.sync = (nowMs?: number) => {
    try {
      sync(nowMs);
    } catch (error) {
      guard.fail(name, error);
    }
  };
  return view;
}
