export * from './authClient.ts';
export type * from './authPort.ts';
