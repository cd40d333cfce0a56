/** The part of the engine's sound manager that the browser's autoplay rules concern. */
export interface WebAudioManager {
  readonly locked: boolean;
  unlock(): void;
  resumeAll(): void;
  /** Only a web-audio manager has one. */
  readonly context?: { readonly state: string; resume(): Promise<void> };
}

function contextOf(sound: WebAudioManager): WebAudioManager['context'] {
  return (sound as { context?: WebAudioManager['context'] }).context;
}

/** Nothing locks the audio, and its web-audio context, where there is one, runs. */
export function isWebAudioRunning(sound: WebAudioManager): boolean {
  const context = contextOf(sound);
  return !sound.locked && (context === undefined || context.state === 'running');
}

// Before the player's first touch a resume waits, possibly for minutes: every caller shares the one
// still waiting instead of piling up requests of its own.
const RESUMES_IN_FLIGHT = new WeakMap<NonNullable<WebAudioManager['context']>, Promise<void>>();

/** The engine suspends its context behind a hidden page; the return to the page resumes it. */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Unlocks the manager, asks a stopped context to resume and resumes paused sounds, each step on its
 * own. Answers the context's resume, settled either way, or null when none was needed. Behind a hidden
 * page no resume is asked: it would bring the music back there.
 */
export function unlockWebAudio(sound: WebAudioManager): Promise<void> | null {
  try {
    sound.unlock();
  } catch {
    // Only a request; the resume below is what counts.
  }
  let pending: Promise<void> | null = null;
  const context = contextOf(sound);
  if (context !== undefined && context.state !== 'running' && !pageHidden()) {
    pending = RESUMES_IN_FLIGHT.get(context) ?? null;
    if (pending === null) {
      try {
        const settled = context.resume().then(
          () => RESUMES_IN_FLIGHT.delete(context),
          () => RESUMES_IN_FLIGHT.delete(context),
        );
        pending = settled.then(() => undefined);
        RESUMES_IN_FLIGHT.set(context, pending);
      } catch {
        pending = null;
      }
    }
  }
  try {
    sound.resumeAll();
  } catch {
    // Nothing paused.
  }
  return pending;
}
