import type Phaser from 'phaser';
import { SOUND_KEYS, type FlipSource } from '../../model/index.ts';
import { NativeAudioBridge, isWebAudioRunning, unlockWebAudio } from '../../platform/index.ts';

/** A playback speed drawn uniformly from [min, max] on every play. */
interface SoundEffect {
  readonly key: string;
  readonly volume: number;
  readonly rate: readonly [number, number];
}

export const SOUND_EFFECTS = {
  buttonClick: { key: SOUND_KEYS.buttonClick, volume: 0.38, rate: [0.98, 1.03] },
  gemReward: { key: SOUND_KEYS.gem, volume: 0.42, rate: [0.98, 1.03] },
  blindBoxReveal: { key: SOUND_KEYS.blindBox, volume: 0.46, rate: [0.98, 1.02] },
  goldenPopTap: { key: SOUND_KEYS.pop, volume: 0.34, rate: [0.97, 1.06] },
  manualFlip: { key: SOUND_KEYS.coinFlip, volume: 0.26, rate: [0.98, 1.03] },
  autoFlip: { key: SOUND_KEYS.coinFlip, volume: 0.22, rate: [0.95, 1.0] },
} as const satisfies Record<string, SoundEffect>;

/** Chains sound pitched up, ripples higher than echoes. */
export const CHAIN_SOUND_RATES: Readonly<Record<'ripple' | 'echo', readonly [number, number]>> = {
  ripple: [1.12, 1.18],
  echo: [1.04, 1.1],
};

export const MUSIC_VOLUME = 0.18;

/** A sound asked for while the audio was suspended still plays if the resume comes this soon. */
export const RETRY_AFTER_RESUME_MAX_AGE_MS = 250;

/** One chain sound grows louder with its targets, up to a cap. */
export function chainReactionVolume(targetCount: number): number {
  return Math.min(0.34, 0.2 + 0.03 * targetCount);
}

/** Every key of an engine sound's config at the value a new sound starts with. */
const NEW_SOUND_CONFIG = {
  mute: false,
  volume: 1,
  rate: 1,
  detune: 0,
  seek: 0,
  loop: false,
  delay: 0,
  pan: 0,
};
/** Finished effects played again per key; past this many at once, a play gets a throwaway sound. */
const EFFECT_POOL_CAP = 8;
/** Per sound manager, which every scene of a game shares: a busy garden plays a flip sound a frame. */
const effectPools = new WeakMap<Phaser.Sound.BaseSoundManager, Map<string, Phaser.Sound.BaseSound[]>>();

/**
 * Plays the key on a finished sound of the pool when there is one, as a new sound would sound: the
 * engine merges each play's config into the sound's own, so every key is set.
 */
function playPooled(manager: Phaser.Sound.BaseSoundManager, key: string, config: PlayConfig): boolean {
  let pools = effectPools.get(manager);
  if (pools === undefined) effectPools.set(manager, (pools = new Map<string, Phaser.Sound.BaseSound[]>()));
  let pool = pools.get(key);
  if (pool === undefined) pools.set(key, (pool = []));
  for (let i = pool.length - 1; i >= 0; i -= 1) if (pool[i]?.pendingRemove) pool.splice(i, 1);
  let sound = pool.find((candidate) => !candidate.isPlaying);
  if (sound === undefined) {
    if (pool.length >= EFFECT_POOL_CAP) return manager.play(key, config);
    sound = manager.add(key);
    pool.push(sound);
  }
  return sound.play({ ...NEW_SOUND_CONFIG, ...config });
}

interface PlayConfig {
  readonly volume: number;
  readonly rate?: number;
  readonly loop?: boolean;
}

/** What the player reads of the scene's app: the sound settings, when there is a session. */
interface AudioSettings {
  isSfxEnabled?(): boolean;
  isMusicEnabled?(): boolean;
}

type AudioScene = Phaser.Scene & { readonly app?: { readonly session?: AudioSettings } };

/**
 * A scene's sound player: one operation per sound role, gated by the player's settings, with the
 * looping music. On the iOS app every sound goes to the native plugin; elsewhere through the engine,
 * unlocking the browser's audio on demand. Nothing here throws.
 */
export class GameAudio {
  readonly scene: AudioScene;
  lastWorkerFlipSoundAt = Number.NEGATIVE_INFINITY;
  backgroundMusic: Phaser.Sound.BaseSound | null = null;
  nativeBackgroundMusicPlaying = false;
  nativeBackgroundMusicStopGeneration = -1;
  private readonly random: () => number;
  private readonly retries = new Map<string, { config: PlayConfig; requestedAt: number }>();
  private musicStartWaiting = false;

  constructor(scene: Phaser.Scene, random: () => number = Math.random) {
    this.scene = scene;
    this.random = random;
  }

  /** The click of every button tap, through a player made for that one click. */
  static playButtonClick(scene: Phaser.Scene): void {
    new GameAudio(scene).playButtonClick();
  }

  playButtonClick(): void {
    this.playEffect(SOUND_EFFECTS.buttonClick);
  }

  playGemReward(): void {
    this.playEffect(SOUND_EFFECTS.gemReward);
  }

  playBlindBoxReveal(): void {
    this.playEffect(SOUND_EFFECTS.blindBoxReveal);
  }

  playGoldenPopTap(): void {
    this.playEffect(SOUND_EFFECTS.goldenPopTap);
  }

  /** Worker flips closer than `minIntervalMs` to the last worker flip that played stay silent. */
  playCoinFlip(source: FlipSource, minIntervalMs = 0): void {
    if (source === 'manual') {
      this.playEffect(SOUND_EFFECTS.manualFlip);
      return;
    }
    if (source !== 'worker') {
      this.playEffect(SOUND_EFFECTS.autoFlip);
      return;
    }
    const now = this.getNow();
    if (now - this.lastWorkerFlipSoundAt < minIntervalMs) return;
    if (this.playEffect(SOUND_EFFECTS.autoFlip)) this.lastWorkerFlipSoundAt = now;
  }

  /** One flip sound for a whole chain. */
  playChainReaction(kind: 'ripple' | 'echo', targetCount: number): void {
    const rate = kind === 'ripple' ? CHAIN_SOUND_RATES.ripple : CHAIN_SOUND_RATES.echo;
    this.play(SOUND_KEYS.coinFlip, { volume: chainReactionVolume(targetCount), rate: this.draw(rate) });
  }

  /** Music plays when the setting allows and it is loaded, and stops otherwise. */
  syncBackgroundMusic(): void {
    try {
      this.syncMusic();
    } catch {
      // A broken sound manager leaves the game silent, never stuck.
    }
  }

  stopBackgroundMusic(): void {
    // Only a started native music is stopped: a stop raises the stop generation and calls the plugin,
    // which every state change of a muted game would otherwise do.
    if (this.nativeBackgroundMusicPlaying) {
      this.nativeBackgroundMusicPlaying = false;
      void NativeAudioBridge.stop(SOUND_KEYS.bgm);
    }
    try {
      this.backgroundMusic?.stop();
    } catch {
      // Already gone with its scene.
    }
  }

  isPlaybackEnabledForKey(key: string): boolean {
    const session = this.scene.app?.session;
    if (!session) return true;
    // A session without the setting lets the sound play.
    const enabled = key === SOUND_KEYS.bgm ? session.isMusicEnabled?.() : session.isSfxEnabled?.();
    return enabled ?? true;
  }

  /** The game loop's time, else the scene clock, in ms. */
  getNow(): number {
    const loopNow = (this.scene.game as Phaser.Game | undefined)?.loop?.now;
    return typeof loopNow === 'number' ? loopNow : this.scene.time.now;
  }

  private draw([min, max]: readonly [number, number]): number {
    return min + (max - min) * this.random();
  }

  private playEffect(effect: SoundEffect): boolean {
    return this.play(effect.key, { volume: effect.volume, rate: this.draw(effect.rate) });
  }

  private isLoaded(key: string): boolean {
    return this.scene.cache.audio.exists(key);
  }

  private isActive(): boolean {
    return this.scene.sys.isActive();
  }

  /** Answers whether the sound was allowed and loaded, so it went to an output. */
  private play(key: string, config: PlayConfig): boolean {
    try {
      if (!this.isPlaybackEnabledForKey(key) || !this.isLoaded(key)) return false;
      if (NativeAudioBridge.isAvailable()) {
        void NativeAudioBridge.play(key, { loop: config.loop === true, volume: config.volume });
        return true;
      }
      const sound = this.scene.sound;
      if (isWebAudioRunning(sound) && this.tryPlay(key, config)) return true;
      const pending = unlockWebAudio(sound);
      if (pending === null) {
        this.tryPlay(key, config);
        return true;
      }
      this.retryAfterResume(key, config, pending);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Tried once more when the resume settles, never queued further. Before the first touch the resume
   * can wait for minutes: only the latest request of each sound waits, and one older than
   * `RETRY_AFTER_RESUME_MAX_AGE_MS` by then is dropped, so the unlocking tap does not set off every
   * flip the frogs made meanwhile.
   */
  private retryAfterResume(key: string, config: PlayConfig, pending: Promise<void>): void {
    const waiting = this.retries.has(key);
    this.retries.set(key, { config, requestedAt: this.getNow() });
    if (waiting) return;
    void pending.then(() => {
      const retry = this.retries.get(key);
      this.retries.delete(key);
      if (retry === undefined || this.getNow() - retry.requestedAt > RETRY_AFTER_RESUME_MAX_AGE_MS) return;
      if (this.isActive() && this.isLoaded(key)) this.tryPlay(key, retry.config);
    });
  }

  private tryPlay(key: string, config: PlayConfig): boolean {
    try {
      return playPooled(this.scene.sound, key, config);
    } catch {
      return false;
    }
  }

  private syncMusic(): void {
    const key = SOUND_KEYS.bgm;
    if (!this.isPlaybackEnabledForKey(key) || !this.isLoaded(key)) {
      this.stopBackgroundMusic();
      return;
    }
    if (NativeAudioBridge.isAvailable()) {
      this.syncNativeMusic();
      return;
    }
    const sound = this.scene.sound;
    const ready = isWebAudioRunning(sound);
    if (ready && this.backgroundMusic?.isPlaying === true) return;
    const pending = unlockWebAudio(sound);
    if (this.backgroundMusic === null || this.backgroundMusic.pendingRemove) {
      this.backgroundMusic = sound.add(key, { loop: true, volume: MUSIC_VOLUME });
    }
    if (this.backgroundMusic.isPlaying) return;
    const start = (): void => {
      try {
        // The instance of the moment: a sync meanwhile may have made a new one.
        const music = this.backgroundMusic;
        if (music === null || !this.isActive() || !this.isPlaybackEnabledForKey(key) || music.isPlaying)
          return;
        music.play({ loop: true, volume: MUSIC_VOLUME });
      } catch {
        // The next sync tries again.
      }
    };
    if (ready || pending === null) {
      start();
      return;
    }
    // One start waits for the resume, however many syncs come before it settles.
    if (this.musicStartWaiting) return;
    this.musicStartWaiting = true;
    void pending.then(() => {
      this.musicStartWaiting = false;
      start();
    });
  }

  /** Any stop, stop-all or interruption since the music started means it may be silent: start it again. */
  private syncNativeMusic(): void {
    const generation = NativeAudioBridge.getStopGeneration();
    if (this.nativeBackgroundMusicPlaying && this.nativeBackgroundMusicStopGeneration === generation) return;
    this.nativeBackgroundMusicPlaying = true;
    this.nativeBackgroundMusicStopGeneration = generation;
    void NativeAudioBridge.play(SOUND_KEYS.bgm, { loop: true, volume: MUSIC_VOLUME }).then((started) => {
      if (!started) this.nativeBackgroundMusicPlaying = false;
    });
  }
}
