// Public surface of the game session: the one owner of the live game, its save document and ports.
export * from './gameSession.ts';
export * from './saveDocument.ts';
export * from './saveRepository.ts';
export * from './sharedGardenMeta.ts';
export * from './ports.ts';
export { createLogger, gameLog, type Logger } from './log.ts';
export * from './prices.ts';
export * from './scores.ts';
export * from './settings.ts';
export type * from './restore.ts';
export type * from './gems.ts';
export type * from './randomEvents.ts';
export { RANDOM_EVENT_KINDS } from './randomEvents.ts';
export type * from './eventTargets.ts';
export { SIGNUP_BONUS_GEMS } from './eventTargets.ts';
export type * from './harvests.ts';
export type * from './restShip.ts';
export type * from './angel.ts';
export type * from './rewardedAds.ts';
export type * from './missions.ts';
export type * from './prestige.ts';
export type * from './cups.ts';
// The cup service derives its board keys from the same windows.
export * from './cupWindow.ts';
export type * from './decorations.ts';
export type * from './publicGarden.ts';
export { largestHarvestReward } from './publicGarden.ts';
export { boundPublicGardenData, boundPublicGardenSnapshot } from './publicGardenBounds.ts';
