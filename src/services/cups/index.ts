export * from './cupsClient.ts';
export type * from './cupsPort.ts';
export * from './cupFlows.ts';
export * from './cupRewards.ts';
