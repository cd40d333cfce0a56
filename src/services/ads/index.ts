export * from './adsClient.ts';
export type * from './adsPort.ts';
export * from './adManager.ts';
