export * from './adsClient.ts';
export type * from './adsPort.ts';
