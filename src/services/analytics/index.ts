export * from './analyticsClient.ts';
export type * from './analyticsPort.ts';
