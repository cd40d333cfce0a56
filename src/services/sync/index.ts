export * from './syncClient.ts';
export type * from './syncPort.ts';
