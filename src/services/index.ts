// Public surface of the online services: one client per feature, built by `createOnlineServices`.
export * from './answer.ts';
export * from './appEvents.ts';
export * from './onlineServices.ts';
export * from './ads/index.ts';
export * from './analytics/index.ts';
export * from './auth/index.ts';
export * from './cloud/index.ts';
export * from './cups/index.ts';
export * from './gardens/index.ts';
export * from './leaderboards/index.ts';
export * from './profile/index.ts';
export * from './purchases/index.ts';
export * from './push/index.ts';
export * from './save/index.ts';
export * from './sync/index.ts';
export * from './wallet/index.ts';
export type * from './device.ts';
export * from './cloudBackends.ts';
