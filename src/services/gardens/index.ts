export * from './gardensClient.ts';
export type * from './gardensPort.ts';
