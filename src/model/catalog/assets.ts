/**
 * Interface icon role -> loaded texture key. The asset manifest loads the icons in this key order, so
 * keep it.
 */
export const TEXTURE_KEYS = {
  moneyCoin: 'money_coin',
  luckyLeaf: 'lucky_leaf',
  gem: 'gem',
  shop: 'icon_shop',
  crew: 'icon_crew',
  upgrades: 'icon_upgrades',
  profile: 'icon_profile',
  goals: 'icon_goals',
  more: 'icon_more',
  leaderboard: 'icon_leaderboard',
  rankFirst: 'rank_first',
  rankSecond: 'rank_second',
  rankThird: 'rank_third',
  garden: 'icon_garden',
  search: 'icon_search',
  account: 'icon_account',
  settings: 'icon_settings',
  support: 'icon_support',
  restore: 'icon_restore',
  privacy: 'icon_privacy',
  discord: 'icon_discord',
  prestige: 'icon_prestige',
  rewardedAd: 'reward_2x_ad',
} as const;

/**
 * The animation states every look has a sheet for. With a look's sprite stem: sheet key
 * `${stem}_${state}_sheet`, default file `/${stem}_${FROG_ANIMATION_FILE_SUFFIXES[state]}.png`,
 * animation key `frog_${lookId}_${state}`.
 */
export const FROG_ANIMATIONS = ['idle', 'sleep', 'toss', 'walk_front', 'walk_back'] as const;
export type FrogAnimation = (typeof FROG_ANIMATIONS)[number];

/** The word each state uses in its sheet's file name. */
export const FROG_ANIMATION_FILE_SUFFIXES: Readonly<Record<FrogAnimation, string>> = {
  idle: 'idle',
  sleep: 'sleeping',
  toss: 'tossing',
  walk_front: 'walking_front',
  walk_back: 'walking_back',
};

export type FxQualityMode = 'full' | 'mobile';

/** Budgets of the pooled effects layer. */
export interface FxQualityProfile {
  /** Most particle circles alive at once. */
  readonly maxActiveCircles: number;
  readonly maxActiveTexts: number;
  /** Rings and lines. */
  readonly maxActiveGraphics: number;
  /** Particles per swipe trail step. */
  readonly swipeTrailParticles: number;
  /** Factor on every burst's particle count. */
  readonly burstCountScale: number;
  /** Factor on the bursts of worker rewards. */
  readonly autoRewardBurstScale: number;
  readonly dustParticles: number;
  /** Most chain-flip targets drawn. */
  readonly chainReactionTargetLimit: number;
  readonly autoRewardTextMinIntervalMs: number;
  readonly autoRewardBurstMinIntervalMs: number;
  /** A worker reward text shows only while fewer texts than this are alive. */
  readonly maxConcurrentAutoRewardTexts: number;
}

export const FX_QUALITY_PROFILES: Readonly<Record<FxQualityMode, FxQualityProfile>> = {
  full: {
    maxActiveCircles: 140,
    maxActiveTexts: 18,
    maxActiveGraphics: 18,
    swipeTrailParticles: 5,
    burstCountScale: 1,
    autoRewardBurstScale: 0.5,
    dustParticles: 4,
    chainReactionTargetLimit: 10,
    autoRewardTextMinIntervalMs: 110,
    autoRewardBurstMinIntervalMs: 70,
    maxConcurrentAutoRewardTexts: 2,
  },
  mobile: {
    maxActiveCircles: 72,
    maxActiveTexts: 10,
    maxActiveGraphics: 10,
    swipeTrailParticles: 3,
    burstCountScale: 0.6,
    autoRewardBurstScale: 0.24,
    dustParticles: 2,
    chainReactionTargetLimit: 4,
    autoRewardTextMinIntervalMs: 220,
    autoRewardBurstMinIntervalMs: 140,
    maxConcurrentAutoRewardTexts: 1,
  },
};

/** Sound role -> audio key. `bgm` follows the music setting; every other role the sound effects setting. */
export const SOUND_KEYS = {
  bgm: 'bgm_tibu',
  blindBox: 'sfx_blind_box',
  buttonClick: 'sfx_button_click',
  coinFlip: 'coin_flip',
  gem: 'sfx_gem',
  pop: 'sfx_pop',
} as const;
export type SoundRole = keyof typeof SOUND_KEYS;
export type AudioKey = (typeof SOUND_KEYS)[SoundRole];

/** Audio key -> the bundled file the native audio plugin plays; a key missing here is not played natively. */
export const NATIVE_AUDIO_FILES: Readonly<Record<AudioKey, string>> = {
  bgm_tibu: 'tibu_bgm.mp3',
  sfx_blind_box: 'blind_box.mp3',
  sfx_button_click: 'button_click.mp3',
  coin_flip: 'coin_flip.mp3',
  sfx_gem: 'gem.mp3',
  sfx_pop: 'pop.mp3',
};

/**
 * What the game asks of its own iOS audio plugin; each call resolves on success and rejects on failure.
 */
export interface NativeAudioPlugin {
  play(options: { asset: string; loop: boolean; volume: number }): Promise<unknown>;
  stop(options: { asset: string }): Promise<unknown>;
  stopAll(): Promise<unknown>;
  setMuted(options: { muted: boolean }): Promise<unknown>;
  recover(): Promise<unknown>;
}

/**
 * The model never reaches the native shell, so this names the plugin rather than holding it: the
 * platform port registers `name` with the shell and uses it only on `platform`.
 */
export const NATIVE_AUDIO_PLUGIN = { name: 'NativeAudio', platform: 'ios' } as const;

/** The part of a page Blob the share road relies on; the model has no DOM types, and a Blob fits this. */
export interface ShareImageBlob {
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** One share of the home or blind-box picture, handed to the share road. */
export interface ShareRequest {
  readonly title: string;
  readonly text: string;
  /** A PNG file name. */
  readonly filename: string;
  /** Title of the native share sheet; `title` when absent. */
  readonly dialogTitle?: string;
  /** The PNG picture to share, when there is one. */
  readonly blob?: ShareImageBlob | null;
}

/** Which channel worked. "cancelled": the player dismissed the sheet, so nothing else was tried. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled' | 'failed';

/** A share sheet that has not answered by then may never (a known Android fault): its button comes back. */
export const SHARE_ANSWER_WAIT_MS = 5000;
