import type Phaser from 'phaser';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SOUND_KEYS } from '../../model/index.ts';
import { NativeAudioBridge } from '../../platform/index.ts';
import { installScriptedNativeAudio, type ScriptedNativeAudio } from '../../platform/scriptedNativeAudio.ts';
import { GameAudio } from './gameAudio.ts';
import { startTestGame, type TestGame } from './testing/canvasPointers.ts';

let harness: TestGame;
/**
 * The session built in `player` reads this variable on every call, so a test can change a field or
 * assign a new object and players already made follow it.
 */
let settings: { sfx: boolean; music: boolean };

interface HeardSound {
  key: string;
  volume: number;
  rate: number;
  loop: boolean;
  playing: boolean;
}

function webAudio(): Phaser.Sound.WebAudioSoundManager {
  return harness.game.sound as Phaser.Sound.WebAudioSoundManager;
}

interface Asked {
  readonly currentConfig: { readonly volume?: number };
}

/** Every sound the engine's manager holds, in the order they were added. */
function heard(): HeardSound[] {
  // The engine keeps this list private, hence the cast. A destroyed sound stays in it, marked
  // `pendingRemove`, until the manager's next update, so the filter below drops it at once.
  const sounds = (webAudio() as unknown as { sounds: Phaser.Sound.WebAudioSound[] }).sounds;
  return sounds
    .filter((sound) => !sound.pendingRemove)
    .map((sound) => ({
      key: sound.key,
      // The gain node takes its value on the audio thread; the config holds what was asked.
      volume: Number(((sound as unknown as Asked).currentConfig.volume ?? 1).toFixed(3)),
      rate: Number(sound.rate.toFixed(3)),
      loop: sound.loop,
      playing: sound.isPlaying,
    }));
}

/** A player on the test scene with the given random source, whose scene's session reads `settings`. */
function player(random: () => number = () => 0, withApp = true): GameAudio {
  // The app lives on the shared scene, not on the player: a later call replaces it for earlier
  // players of the same test too.
  const scene = harness.scene as Phaser.Scene & { app?: unknown };
  scene.app = withApp
    ? { session: { isSfxEnabled: () => settings.sfx, isMusicEnabled: () => settings.music } }
    : undefined;
  return new GameAudio(scene, random);
}

beforeAll(async () => {
  // A real click gives the page the activation the browser wants before audio may run.
  await userEvent.click(document.body);
});

beforeEach(async () => {
  // With the bridge unavailable, the player takes the engine path. The iOS tests install their own
  // script over this one.
  installScriptedNativeAudio({ native: false, platform: 'web' });
  harness = await startTestGame();
  settings = { sfx: true, music: true };
  // A second of silence under every key stands in for the generated files.
  const context = webAudio().context;
  // The context must be running before a test plays anything, otherwise a sound would wait for a
  // resume and the immediate checks would find an empty list.
  await context.resume();
  for (const key of Object.values(SOUND_KEYS)) {
    // One channel with as many frames as the sample rate lasts one second, long enough for a sound
    // to count as playing when a test looks. Being in this cache is also what makes a key count as
    // loaded.
    harness.scene.cache.audio.add(key, context.createBuffer(1, context.sampleRate, context.sampleRate));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  harness.destroy();
});

describe('GameAudio on the web', () => {
  // Chain volumes are 0.2 + 0.03 per target, capped at 0.34: one target gives 0.23 and four give
  // 0.32, while five would give 0.35 and twelve 0.56, so both end at 0.34.
  it.each<[string, (audio: GameAudio) => void, string, number, [number, number]]>([
    ['button click', (a) => a.playButtonClick(), 'sfx_button_click', 0.38, [0.98, 1.03]],
    ['gem reward', (a) => a.playGemReward(), 'sfx_gem', 0.42, [0.98, 1.03]],
    ['blind box reveal', (a) => a.playBlindBoxReveal(), 'sfx_blind_box', 0.46, [0.98, 1.02]],
    ['golden pop tap', (a) => a.playGoldenPopTap(), 'sfx_pop', 0.34, [0.97, 1.06]],
    ['manual flip', (a) => a.playCoinFlip('manual'), 'coin_flip', 0.26, [0.98, 1.03]],
    ['worker flip', (a) => a.playCoinFlip('worker'), 'coin_flip', 0.22, [0.95, 1.0]],
    ['ripple of one', (a) => a.playChainReaction('ripple', 1), 'coin_flip', 0.23, [1.12, 1.18]],
    ['echo of four', (a) => a.playChainReaction('echo', 4), 'coin_flip', 0.32, [1.04, 1.1]],
    ['echo of five', (a) => a.playChainReaction('echo', 5), 'coin_flip', 0.34, [1.04, 1.1]],
    ['ripple of twelve', (a) => a.playChainReaction('ripple', 12), 'coin_flip', 0.34, [1.12, 1.18]],
  ])('plays the %s at its volume, with a rate drawn from its range', (_, play, key, volume, [min, max]) => {
    play(player(() => 0));
    // The first sound is still playing, so the pool adds a second one instead of reusing it. A
    // draw of 0.99999 from [0.98, 1.03] gives 1.0299995, which `heard` rounds to 1.03.
    play(player(() => 0.99999));
    expect(heard()).toEqual([
      { key, volume, rate: min, loop: false, playing: true },
      { key, volume, rate: max, loop: false, playing: true },
    ]);
  });

  it('plays a sound again on a finished one of its key, as a new one would, and gives overlapping ones their own', () => {
    const audio = player(() => 0);
    audio.playCoinFlip('manual');
    audio.playCoinFlip('manual');
    // This is the manager's live array, not a copy, so the later check on it would also see a
    // third sound if one were added.
    const sounds = (webAudio() as unknown as { sounds: Phaser.Sound.WebAudioSound[] }).sounds;
    const [first, second] = sounds;
    first?.stop();
    expect(heard().map((sound) => sound.playing)).toEqual([false, true]);

    // A different player finds the stopped sound because the pool is kept per manager. Volume and
    // rate must both change, to 0.23 and 1.18, or settings of the earlier flip would have leaked
    // into this one.
    player(() => 0.99999).playChainReaction('ripple', 1);
    expect(sounds).toEqual([first, second]);
    expect(heard()).toEqual([
      { key: 'coin_flip', volume: 0.23, rate: 1.18, loop: false, playing: true },
      { key: 'coin_flip', volume: 0.26, rate: 0.98, loop: false, playing: true },
    ]);
  });

  it('spaces worker flip sounds from the last one that played; manual flips always play', () => {
    const audio = player();
    const clock = vi.spyOn(audio, 'getNow');
    const flipAt = (ms: number, source: 'worker' | 'manual', sfx = true): void => {
      settings.sfx = sfx;
      clock.mockReturnValue(ms);
      audio.playCoinFlip(source, 85);
    };
    // A flip silenced by the setting records no time, so it cannot hold back the next one.
    flipAt(1000, 'worker', false);
    flipAt(1040, 'worker');
    // Only 50 ms after the flip at 1040, below the interval of 85, so it stays silent and 1040
    // remains the reference.
    flipAt(1090, 'worker');
    flipAt(1095, 'manual');
    // Exactly 85 ms after 1040, which is enough because only a smaller gap is refused. The manual
    // flip at 1095 did not move the reference. The next call comes 15 ms later and is silent
    // again.
    flipAt(1125, 'worker');
    flipAt(1140, 'worker');
    expect(heard().map((sound) => sound.volume)).toEqual([0.22, 0.26, 0.22]);
    expect(audio.lastWorkerFlipSoundAt).toBe(1125);
  });

  it('lets every sound play without a session, and follows the two settings with one', () => {
    player(() => 0, false).playGemReward();
    expect(heard().map((sound) => sound.key)).toEqual(['sfx_gem']);

    settings = { sfx: false, music: true };
    const audio = player();
    audio.playGemReward();
    audio.playCoinFlip('manual');
    audio.syncBackgroundMusic();
    // The slice skips the gem sound from the first player. Neither effect asked for with `sfx` off
    // reached the engine, yet the music did.
    expect(heard().slice(1)).toEqual([{ key: 'bgm_tibu', volume: 0.18, rate: 1, loop: true, playing: true }]);

    settings.music = false;
    audio.syncBackgroundMusic();
    expect(audio.backgroundMusic?.isPlaying).toBe(false);
  });

  it('plays nothing whose sound is not loaded', () => {
    harness.scene.cache.audio.remove('sfx_pop');
    harness.scene.cache.audio.remove('bgm_tibu');
    const audio = player();
    audio.playGoldenPopTap();
    audio.syncBackgroundMusic();
    expect(heard()).toEqual([]);
  });

  it('keeps one music instance playing, and makes a new one when the engine dropped it', () => {
    const audio = player();
    audio.syncBackgroundMusic();
    const first = audio.backgroundMusic;
    audio.syncBackgroundMusic();
    expect(audio.backgroundMusic).toBe(first);
    // Destroying marks the sound `pendingRemove` while the player still holds it; the next sync
    // has to notice the mark, since the reference is not null.
    first?.destroy();
    audio.syncBackgroundMusic();
    expect(audio.backgroundMusic).not.toBe(first);
    expect(heard()).toEqual([{ key: 'bgm_tibu', volume: 0.18, rate: 1, loop: true, playing: true }]);
  });

  it.each([
    ['plays it once the resume settles', true, ['sfx_gem']],
    ['drops it when the scene stopped meanwhile', false, []],
  ])('with the audio suspended, a sound waits for the resume: %s', async (_, stillActive, keys) => {
    await webAudio().context.suspend();
    const audio = player();
    audio.playGemReward();
    expect(heard()).toEqual([]);
    // A paused scene is no longer active, which is checked when the resume settles and not when
    // the sound is requested.
    if (!stillActive) harness.scene.sys.pause();
    await vi.waitFor(() => expect(webAudio().context.state).toBe('running'));
    // Gives the callback waiting on the resume a turn before the list is read.
    await Promise.resolve();
    expect(heard().map((sound) => sound.key)).toEqual(keys);
  });
  it.each([
    ['200 ms', 200, ['sfx_gem', 'coin_flip']],
    ['300 ms', 300, ['coin_flip']],
  ])(
    'lets only the latest request of each sound wait for a slow resume; a resume after %s plays',
    async (_, settleAt, keys) => {
      const context = webAudio().context;
      await context.suspend();
      let allow = (): void => {};
      // Stands for the player's first touch: the resume stays pending until `allow` is called.
      const touched = new Promise<void>((resolve) => (allow = resolve));
      // Bound before the spy replaces it, so the mock can still reach the real resume.
      const resume = context.resume.bind(context);
      const resumes = vi.spyOn(context, 'resume').mockImplementation(() => touched.then(resume));
      const audio = player();
      const clock = vi.spyOn(audio, 'getNow').mockReturnValue(0);
      audio.playGemReward();
      audio.playGemReward();
      audio.playCoinFlip('manual');
      clock.mockReturnValue(100);
      audio.playCoinFlip('manual');
      audio.playCoinFlip('manual');
      // Five requests share one resume, because a key that already waits just has its stored
      // request replaced.
      expect(resumes).toHaveBeenCalledTimes(1);
      // Age counts from the latest request, with a limit of 250 ms. At 200 the gem is 200 old and
      // the flip 100, so both play; at 300 the gem is 300 old and dropped, while the flip, 200
      // old, still plays.
      clock.mockReturnValue(settleAt);
      allow();
      await vi.waitFor(() => expect(webAudio().context.state).toBe('running'));
      // A timer turn lets all promise callbacks queued by the resume finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(heard().map((sound) => sound.key)).toEqual(keys);
    },
  );

  it('resumes no suspended audio behind a hidden page, and does once the page is back', async () => {
    const audio = player();
    audio.syncBackgroundMusic();
    const context = webAudio().context;
    // The page loses focus as it is hidden: the engine suspends its audio.
    harness.game.events.emit('blur');
    await vi.waitFor(() => expect(context.state).toBe('suspended'));
    const resumes = vi.spyOn(context, 'resume');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    audio.syncBackgroundMusic();
    audio.playGemReward();
    // A resume could be started late, so the check waits a moment before concluding that none was
    // asked for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(resumes).not.toHaveBeenCalled();
    expect(context.state).toBe('suspended');

    visibility.mockReturnValue('visible');
    audio.syncBackgroundMusic();
    await vi.waitFor(() => expect(context.state).toBe('running'));
    expect(audio.backgroundMusic?.isPlaying).toBe(true);
  });
});

describe('GameAudio in the iOS app', () => {
  let native: ScriptedNativeAudio;

  // Runs after the outer setup, so this script replaces the web one while the loaded sounds stay
  // in place.
  beforeEach(() => {
    native = installScriptedNativeAudio();
  });

  it('hands effects to the plugin without a rate, and only sounds the web loader has', () => {
    const audio = player();
    audio.playCoinFlip('manual');
    audio.playChainReaction('ripple', 4);
    // The plugin path checks the web cache first, so a key missing there never reaches the plugin.
    harness.scene.cache.audio.remove('sfx_gem');
    audio.playGemReward();
    expect(native.calls).toEqual([
      'play coin_flip.mp3 loop=false volume=0.26',
      'play coin_flip.mp3 loop=false volume=0.32',
    ]);
    expect(heard()).toEqual([]);
  });

  const MUSIC = 'play tibu_bgm.mp3 loop=true volume=0.18';

  // The middle function runs between two syncs. A restart depends on whether the bridge's stop
  // generation still equals the one stored when the music started.
  it.each<[string, (audio: GameAudio) => Promise<void> | void, string[]]>([
    ['a second sync keeps it', () => {}, [MUSIC]],
    ['an interruption mark restarts it', () => NativeAudioBridge.markPlaybackInterrupted(), [MUSIC, MUSIC]],
    [
      'a stop of everything restarts it',
      async () => void (await NativeAudioBridge.stopAll()),
      [MUSIC, 'stopAll', MUSIC],
    ],
    [
      'a mute through the bridge restarts nothing while muted',
      async () => void (await NativeAudioBridge.setMuted(true)),
      [MUSIC, 'setMuted true'],
    ],
  ])('starts the music once; %s', async (_, between, calls) => {
    const audio = player();
    audio.syncBackgroundMusic();
    await between(audio);
    audio.syncBackgroundMusic();
    await Promise.resolve();
    expect(native.calls).toEqual(calls);
  });

  it('tries the music again after the plugin refused it', async () => {
    native.script = { failing: new Set(['play']) };
    const audio = player();
    audio.syncBackgroundMusic();
    // The playing flag is set as soon as the start is requested and cleared when the plugin's
    // answer arrives; syncing before that would be taken for music already running.
    await vi.waitFor(() => expect(audio.nativeBackgroundMusicPlaying).toBe(false));
    native.script = {};
    audio.syncBackgroundMusic();
    // The flag is set again by the retry, so this extra sync adds no third call.
    audio.syncBackgroundMusic();
    expect(native.calls).toEqual([MUSIC, MUSIC]);
    expect(native.warnings).toEqual(['[NativeAudio] play failed']);
  });

  it('stops native music only when it was started, so a muted game leaves the plugin alone', () => {
    settings.music = false;
    const audio = player();
    for (let i = 0; i < 3; i += 1) audio.syncBackgroundMusic();
    expect(native.calls).toEqual([]);
    settings.music = true;
    audio.syncBackgroundMusic();
    settings.music = false;
    audio.syncBackgroundMusic();
    audio.syncBackgroundMusic();
    expect(native.calls).toEqual([MUSIC, 'stop tibu_bgm.mp3']);
    // Had the muted syncs or the repeated stop reached the bridge, the generation would be higher,
    // and a player comparing it would restart its music.
    expect(NativeAudioBridge.getStopGeneration()).toBe(1);
  });
});
