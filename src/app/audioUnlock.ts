import { SOUND_KEYS } from '../model/index.ts';
import {
  NativeAudioBridge,
  isWebAudioRunning,
  unlockWebAudio,
  type WebAudioManager,
} from '../platform/index.ts';

/** Dispatched on the window after every rewarded-ad attempt: a full-screen ad may have taken the audio. */
export const REWARDED_AD_AUDIO_RECOVERY_EVENT = 'tibus:rewarded-ad-audio-recovery';

export const AUDIO_GESTURE_EVENTS = [
  'pointerdown',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'keydown',
] as const;

export const AUDIO_RECOVERY_TIMING = {
  /** Gestures come in bursts (pointer, touch and mouse events of one tap). */
  gestureDebounceMs: 150,
  gestureDelayMs: 32,
  rewardedAdDelayMs: 80,
  retryDelaysMs: [250, 1000, 2500],
  primingStopMs: 80,
} as const;

const PRIMING_KEY = SOUND_KEYS.buttonClick;

/** What the recovery uses of the engine's game object. */
export interface AudioUnlockGame {
  readonly sound: WebAudioManager & {
    add(key: string, config: { volume: number }): { play(): boolean; stop(): unknown; destroy(): void };
  };
  readonly cache: { readonly audio: { exists(key: string): boolean } };
  readonly scene: { isActive(key: string): boolean; getScene(key: string): unknown };
  readonly events: { once(event: 'destroy', handler: () => void): unknown };
}

/** The page the recovery listens to, with its timers and monotonic clock. */
export interface AudioUnlockPage {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  now(): number;
}

export interface AudioUnlockOptions {
  /** The scene whose `syncAudioAfterResume` brings the music back. */
  readonly hudSceneKey: string;
  readonly page?: AudioUnlockPage;
}

interface RecoveryOptions {
  readonly nativeAudioMayHaveStopped?: boolean;
}

const MAY_HAVE_STOPPED: RecoveryOptions = { nativeAudioMayHaveStopped: true };

function browserPage(): AudioUnlockPage {
  return { window, document, now: () => performance.now() };
}

/**
 * Brings the game's sound back after the browser's autoplay lock, a hidden page, an app switch or a
 * rewarded ad: every request is tried at once (or after its short delay) and again after 250, 1000 and
 * 2500 ms, and a newer request replaces what is still pending. Everything stops when the game is
 * destroyed.
 */
export function installAudioUnlock(game: AudioUnlockGame, options: AudioUnlockOptions): void {
  const page = options.page ?? browserPage();
  const timing = AUDIO_RECOVERY_TIMING;
  let tornDown = false;
  let primed = false;
  let lastGestureAt = 0;
  let delayedStart: number | null = null;
  const retries = new Set<number>();

  const prime = (): void => {
    if (primed || !isWebAudioRunning(game.sound) || !game.cache.audio.exists(PRIMING_KEY)) return;
    primed = true;
    try {
      const silent = game.sound.add(PRIMING_KEY, { volume: 0 });
      if (!silent.play()) {
        primed = false;
        silent.destroy();
        return;
      }
      page.window.setTimeout(() => {
        try {
          silent.stop();
          silent.destroy();
        } catch {
          // Gone with the game.
        }
      }, timing.primingStopMs);
    } catch {
      primed = false;
    }
  };

  const syncHud = (): void => {
    try {
      if (!game.scene.isActive(options.hudSceneKey)) return;
      (
        game.scene.getScene(options.hudSceneKey) as { syncAudioAfterResume?: () => void } | null
      )?.syncAudioAfterResume?.();
    } catch {
      // The music comes back at the HUD's next sync.
    }
  };

  const afterResume = (): void => {
    if (tornDown) return;
    prime();
    syncHud();
  };

  const attempt = (recovery: RecoveryOptions): void => {
    if (tornDown) return;
    if (recovery.nativeAudioMayHaveStopped === true) NativeAudioBridge.markPlaybackInterrupted();
    if (NativeAudioBridge.isAvailable()) {
      void NativeAudioBridge.recoverAfterInterruption().then(afterResume);
      return;
    }
    const resumed = unlockWebAudio(game.sound);
    afterResume();
    if (resumed !== null) void resumed.then(afterResume);
  };

  const cancelPending = (): void => {
    if (delayedStart !== null) page.window.clearTimeout(delayedStart);
    delayedStart = null;
    for (const retry of retries) page.window.clearTimeout(retry);
    retries.clear();
  };

  const start = (recovery: RecoveryOptions): void => {
    attempt(recovery);
    for (const delay of timing.retryDelaysMs) {
      const retry = page.window.setTimeout(() => {
        retries.delete(retry);
        attempt(recovery);
      }, delay);
      retries.add(retry);
    }
  };

  const recover = (recovery: RecoveryOptions, delayMs: number): void => {
    cancelPending();
    if (delayMs <= 0) {
      start(recovery);
      return;
    }
    delayedStart = page.window.setTimeout(() => {
      delayedStart = null;
      start(recovery);
    }, delayMs);
  };

  const onGesture = (): void => {
    const now = page.now();
    if (now - lastGestureAt < timing.gestureDebounceMs) return;
    lastGestureAt = now;
    if (NativeAudioBridge.isAvailable()) {
      void NativeAudioBridge.recoverAfterInterruption();
      return;
    }
    // A running game schedules nothing on its taps.
    if (primed && isWebAudioRunning(game.sound)) return;
    recover({}, timing.gestureDelayMs);
  };
  const onReturn = (): void => recover(MAY_HAVE_STOPPED, 0);
  const onRewardedAd = (): void => recover(MAY_HAVE_STOPPED, timing.rewardedAdDelayMs);
  const onPause = (): void => {
    // An attempt still pending would resume the audio, and the music with it, behind a hidden page.
    cancelPending();
    void NativeAudioBridge.stopAll();
  };
  const onVisibilityChange = (): void => {
    if (page.document.visibilityState === 'visible') onReturn();
    else onPause();
  };

  const windowListeners: [string, () => void][] = [
    ...AUDIO_GESTURE_EVENTS.map((name): [string, () => void] => [name, onGesture]),
    ['focus', onReturn],
    ['pageshow', onReturn],
    [REWARDED_AD_AUDIO_RECOVERY_EVENT, onRewardedAd],
  ];
  // The native shell fires its app resume and pause on the document.
  const documentListeners: [string, () => void][] = [
    ['visibilitychange', onVisibilityChange],
    ['resume', onReturn],
    ['pause', onPause],
  ];
  for (const [name, handler] of windowListeners) page.window.addEventListener(name, handler, true);
  for (const [name, handler] of documentListeners) page.document.addEventListener(name, handler);

  game.events.once('destroy', () => {
    tornDown = true;
    cancelPending();
    for (const [name, handler] of windowListeners) page.window.removeEventListener(name, handler, true);
    for (const [name, handler] of documentListeners) page.document.removeEventListener(name, handler);
  });
}
