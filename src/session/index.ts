// Public surface of the game session: the one owner of the live game, its save document and ports.
export * from './gameSession.ts';
export * from './saveDocument.ts';
export * from './saveRepository.ts';
export * from './sharedGardenMeta.ts';
export * from './ports.ts';
export { createLogger, gameLog, type ConsoleLike, type Logger } from './log.ts';
export * from './prices.ts';
export * from './scores.ts';
export * from './settings.ts';
export { SAVE_DEBOUNCE_MS, SAVE_MAX_WAIT_MS } from './saving.ts';
export { PUBLIC_GARDEN_HARVEST_DAILY_LIMIT } from './publicGarden.ts';
export type * from './restore.ts';
export {
  TESTING_RESET_GEMS,
  TESTING_RESET_MONEY,
  TESTING_START_GEMS,
  TESTING_START_MONEY,
} from './restore.ts';
export type * from './sessionApi.ts';
export type * from './gems.ts';
export {
  BLIND_BOX_SHARE_REWARD_COINS,
  BLIND_BOX_UNOWNED_ONLY_LIMIT,
  COSMETIC_DUPLICATE_REFUND_GEMS,
  DAILY_GEM_MINT_BONUS_GEMS,
  DAILY_GEM_MINT_BONUS_MILESTONE,
  DAILY_GEM_MINT_COST_RATIO,
  DAILY_GEM_MINT_GEMS,
  DAILY_GEM_MINT_MAX_COST,
  DAILY_GEM_MINT_MIN_COST,
} from './gems.ts';
export type * from './randomEvents.ts';
export type * from './eventTargets.ts';
export { SIGNUP_BONUS_GEMS } from './eventTargets.ts';
export type * from './harvests.ts';
export type * from './restShip.ts';
export type * from './angel.ts';
export type * from './rewardedAds.ts';
export { GOALS_BONUS_AD_COOLDOWN_MS, GOALS_BONUS_AD_GEMS } from './rewardedAds.ts';
export type * from './missions.ts';
export {
  DAILY_REWARD_GEMS,
  dailyRewardCycleDay,
  dailyRewardGems,
  daysBetweenDayKeys,
  parseDayKeyUtc,
} from './missions.ts';
export type * from './prestige.ts';
export type * from './cups.ts';
// The cup service derives its board keys from the same windows.
export * from './cupWindow.ts';
export type * from './decorations.ts';
export type * from './publicGarden.ts';
