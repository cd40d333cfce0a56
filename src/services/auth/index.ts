export * from './authClient.ts';
export type * from './authPort.ts';
export * from './authService.ts';
export * from './signInErrors.ts';
export * from './signInFlows.ts';
