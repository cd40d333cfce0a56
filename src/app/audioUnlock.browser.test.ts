/*
 * Drives installAudioUnlock through window and document events and checks, to the millisecond,
 * when it asks for sound. A scripted game object writes down what is asked of it in one shared
 * log, stamped with the time since the start, so one comparison covers both order and timing. Fake
 * timers run the clock; moving it on also lets resume promises settle between timers. The first
 * suite takes the web road, where attempts reach the scripted sound manager; the second switches
 * the native plugin on and checks the plugin calls and the stop generation instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudioBridge } from '../platform/index.ts';
import { installScriptedNativeAudio, type NativeAudioScript } from '../platform/scriptedNativeAudio.ts';
import {
  REWARDED_AD_AUDIO_RECOVERY_EVENT,
  installAudioUnlock,
  type AudioUnlockGame,
  type AudioUnlockPage,
} from './audioUnlock.ts';

interface Rig {
  /** What the engine and the HUD were asked, each with the ms since install. */
  readonly log: string[];
  readonly win: EventTarget;
  readonly doc: EventTarget & { visibilityState: DocumentVisibilityState };
  readonly sound: { locked: boolean; context: { state: string } };
  /** When the silent priming play is refused. */
  primingFails: boolean;
  destroy(): void;
  /** The ms at which the engine was asked to unlock. */
  unlocks(): number[];
}

/**
 * The fake-clock time that log stamps count from. Rigs share it, so a test that builds a second
 * rig after moving the clock sets it again first.
 */
let started = 0;
const elapsed = (): number => Date.now() - started;

/**
 * Builds a scripted game and page, installs the recovery on them and returns the handles a test
 * needs. By default the context is suspended, its resume succeeds and the HUD scene is active.
 */
function rig(options: { running?: boolean; resumes?: boolean; hudActive?: boolean } = {}): Rig {
  const log: string[] = [];
  const note = (what: string): void => {
    log.push(`${elapsed()} ${what}`);
  };
  // The context and the sound manager refer to each other: a settled resume both sets the state to
  // running and lifts the lock, the two things that `running` sets from the start.
  const context = {
    state: options.running ? 'running' : 'suspended',
    resume: () => {
      note('resume');
      if (options.resumes === false) return Promise.reject(new Error('not allowed'));
      // The context runs once its resume settles, as a browser's does.
      return Promise.resolve().then(() => {
        context.state = 'running';
        sound.locked = false;
      });
    },
  };
  const sound = {
    locked: !options.running,
    context,
    unlock: () => note('unlock'),
    resumeAll: () => note('resumeAll'),
    add: (key: string, config: { volume: number }) => {
      note(`add ${key} ${config.volume}`);
      return {
        play: () => {
          note('play');
          // Read at the moment of the play, so a test can change the flag between two attempts.
          // `result` is assigned only after the install, which works because installing plays
          // nothing.
          return !result.primingFails;
        },
        stop: () => note('stop'),
        destroy: () => note('destroy'),
      };
    },
  };
  // Holds the teardown handler that the recovery registers for the game's destroy event, so that
  // `destroy()` can fire it by hand.
  let onDestroy = (): void => {};
  const game: AudioUnlockGame = {
    sound,
    cache: { audio: { exists: (key) => key === 'sfx_button_click' } },
    scene: {
      isActive: () => options.hudActive ?? true,
      getScene: () => ({ syncAudioAfterResume: () => note('hud') }),
    },
    events: { once: (_event, handler) => (onDestroy = handler) },
  };
  const win = Object.assign(new EventTarget(), {
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  });
  const visible: DocumentVisibilityState = 'visible';
  const doc = Object.assign(new EventTarget(), { visibilityState: visible });
  // The clock starts at 10,000 because the debounce compares with a last gesture time of 0.
  // Starting at 0, a tap in the first 150 ms would count as a repeat and be dropped.
  const page = { window: win, document: doc, now: () => elapsed() + 10_000 } as unknown as AudioUnlockPage;
  installAudioUnlock(game, { hudSceneKey: 'HudScene', page });
  const result: Rig = {
    log,
    win,
    doc,
    sound,
    primingFails: false,
    destroy: () => onDestroy(),
    // The leading space keeps the match to the whole word, and parseInt stops at that space: "282
    // unlock" gives 282.
    unlocks: () => log.filter((line) => line.endsWith(' unlock')).map((line) => Number.parseInt(line, 10)),
  };
  return result;
}

/**
 * The async form is needed because priming can wait for the resume promise. A purely synchronous
 * advance would run the timers without letting that promise settle in between.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

const gesture = (r: Rig, name = 'pointerdown'): boolean => r.win.dispatchEvent(new Event(name));

beforeEach(() => {
  vi.useFakeTimers();
  started = Date.now();
  // The web road: no native plugin.
  installScriptedNativeAudio({ native: false, platform: 'web' });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The two ways the game goes out of sight. */
const HIDES: readonly [string, (r: Rig) => void][] = [
  [
    'the page being hidden',
    (r) => {
      // Set before the event, because the handler reads it to tell hiding from returning. Left at
      // visible, the same event would start a new series of attempts.
      r.doc.visibilityState = 'hidden';
      r.doc.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  ['the native app pausing', (r) => r.doc.dispatchEvent(new Event('pause'))],
];
describe('installAudioUnlock on the web', () => {
  it('unlocks 32 ms after the first tap, primes once with a silent click, and later taps do nothing', async () => {
    const r = rig();
    gesture(r);
    await advance(31);
    expect(r.log).toEqual([]);
    await advance(1);
    expect(r.log).toEqual([
      '32 unlock',
      '32 resume',
      '32 resumeAll',
      // Before the resume settles the audio does not run yet: only the HUD is synced...
      '32 hud',
      // ...and once it has, the silent click plays.
      '32 add sfx_button_click 0',
      '32 play',
      '32 hud',
    ]);
    // The silent click played at 32 ms and is stopped 80 ms later, at 112, well before the first
    // retry at 282.
    await advance(80);
    expect(r.log.slice(-2)).toEqual(['112 stop', '112 destroy']);
    await advance(3000);
    // The retries count from the delayed start, not from the tap: 32 + 250, 32 + 1000 and 32 +
    // 2500.
    expect(r.unlocks()).toEqual([32, 282, 1032, 2532]);
    expect(r.log.filter((line) => line.endsWith('play'))).toHaveLength(1);
    const before = r.log.length;
    // The 200 ms between these events exceeds the 150 ms debounce, so the silence comes from the
    // audio being primed and running, not from dropped repeats.
    for (const name of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
      gesture(r, name);
      await advance(200);
    }
    expect(r.log.length).toBe(before);
  });

  it.each([
    ['two taps 100 ms apart handle only the first', 100, [32, 282, 1032, 2532]],
    ['two taps 150 ms apart start the series again', 150, [32, 182, 432, 1182, 2682]],
  ])('%s', async (_, gapMs, unlocks) => {
    // With the resume refused nothing gets primed, so only the debounce can swallow the second
    // tap. At 100 ms it does; at exactly 150 ms it no longer does, and the new series starts at
    // 150 + 32 = 182, replacing the retries due from 282 on.
    const r = rig({ resumes: false });
    gesture(r);
    await advance(gapMs);
    gesture(r, 'touchend');
    await advance(3000);
    expect(r.unlocks()).toEqual(unlocks);
  });

  it.each<[string, (r: Rig) => void]>([
    ['the page becoming visible', (r) => r.doc.dispatchEvent(new Event('visibilitychange'))],
    ['focus', (r) => r.win.dispatchEvent(new Event('focus'))],
    ['a page show', (r) => r.win.dispatchEvent(new Event('pageshow'))],
    ['the native app resuming', (r) => r.doc.dispatchEvent(new Event('resume'))],
  ])('makes four attempts after %s: at once and 250, 1000 and 2500 ms later', async (_, event) => {
    const r = rig({ running: true });
    event(r);
    await advance(3000);
    expect(r.unlocks()).toEqual([0, 250, 1000, 2500]);
    // No resume is asked of a running context, and the silent click plays once.
    expect(r.log.filter((line) => line.endsWith('resume'))).toEqual([]);
    expect(r.log.filter((line) => line.endsWith(' play'))).toEqual(['0 play']);
  });

  it('starts 80 ms after a rewarded ad, and a page show within those 80 ms replaces it', async () => {
    const alone = rig({ running: true });
    alone.win.dispatchEvent(new Event(REWARDED_AD_AUDIO_RECOVERY_EVENT));
    await advance(3000);
    expect(alone.unlocks()).toEqual([80, 330, 1080, 2580]);

    // The clock stands at 3000 by now; without this reset the second rig's stamps would start
    // there.
    started = Date.now();
    const replaced = rig({ running: true });
    replaced.win.dispatchEvent(new Event(REWARDED_AD_AUDIO_RECOVERY_EVENT));
    await advance(50);
    replaced.win.dispatchEvent(new Event('pageshow'));
    await advance(3000);
    // The page show at 50 ms cancels the start due at 80 and begins its own series at once, so no
    // attempt appears at 80 or 330.
    expect(replaced.unlocks()).toEqual([50, 300, 1050, 2550]);
  });

  it('tries the silent click again after it failed, and syncs no HUD that is not running', async () => {
    const r = rig({ running: true, hudActive: false });
    r.primingFails = true;
    r.win.dispatchEvent(new Event('focus'));
    await advance(100);
    r.primingFails = false;
    await advance(3000);
    // The refused play at 0 leaves the audio unprimed, so the retry at 250 plays again. Later
    // retries find it primed and play nothing.
    expect(r.log.filter((line) => line.endsWith(' play'))).toEqual(['0 play', '250 play']);
    // A refused click is destroyed on the spot; the one that played goes 80 ms after its start, at
    // 330.
    expect(r.log.filter((line) => line.endsWith('destroy'))).toEqual(['0 destroy', '330 destroy']);
    expect(r.log.some((line) => line.endsWith('hud'))).toBe(false);
  });

  it.each(HIDES)(
    'attempts nothing more after %s, so no pending retry resumes the audio behind it',
    async (_, hide) => {
      const r = rig();
      gesture(r);
      await advance(500);
      hide(r);
      await advance(3000);
      // Hiding at 500 ms cancels the retries due at 1032 and 2532.
      expect(r.unlocks()).toEqual([32, 282]);

      // A return after that starts its own series as usual.
      r.doc.visibilityState = 'visible';
      r.doc.dispatchEvent(new Event('visibilitychange'));
      await advance(3000);
      // The return comes at 500 + 3000 = 3500 and, unlike a tap, starts without a delay.
      expect(r.unlocks()).toEqual([32, 282, 3500, 3750, 4500, 6000]);
    },
  );

  it('hears nothing and attempts nothing more once the game is destroyed', async () => {
    const r = rig();
    r.win.dispatchEvent(new Event('focus'));
    // Long enough for the click played at 0 to be stopped and destroyed at 80, so no leftover
    // entry can follow the count taken below.
    await advance(100);
    r.destroy();
    const before = r.log.length;
    gesture(r);
    r.win.dispatchEvent(new Event('pageshow'));
    r.doc.dispatchEvent(new Event('visibilitychange'));
    await advance(3000);
    expect(r.log.length).toBe(before);
  });
});

describe('installAudioUnlock in the iOS app', () => {
  // Replaces the web script from beforeEach with a native one, so the recovery finds the plugin
  // available when an event arrives.
  function nativeRig(script: NativeAudioScript = {}) {
    const fake = installScriptedNativeAudio(script);
    return { fake, r: rig({ running: true }) };
  }

  it('hands gestures and returns to the native recovery, marking the interruption on returns', async () => {
    const { fake, r } = nativeRig();
    gesture(r);
    await advance(3000);
    // A gesture on the native road asks for one recovery, with no delay and no retries, and does
    // not mark the playback as interrupted.
    expect(fake.calls).toEqual(['recover']);
    expect(NativeAudioBridge.getStopGeneration()).toBe(0);

    r.doc.dispatchEvent(new Event('visibilitychange'));
    await advance(3000);
    expect(fake.calls).toEqual(['recover', 'recover', 'recover', 'recover', 'recover']);
    // Each of the four attempts after a return marks an interruption, while the earlier gesture
    // added nothing.
    expect(NativeAudioBridge.getStopGeneration()).toBe(4);
    // The web audio is never touched on this road.
    expect(r.unlocks()).toEqual([]);
  });

  it.each(HIDES)('stops every native sound on %s', async (_, event) => {
    const { fake, r } = nativeRig();
    event(r);
    await advance(3000);
    // One stop and no recovery: hiding schedules nothing that could bring the sound back within
    // the 3 seconds.
    expect(fake.calls).toEqual(['stopAll']);
    expect(NativeAudioBridge.getStopGeneration()).toBe(1);
  });
});
