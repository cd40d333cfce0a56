export * from './profileClient.ts';
export type * from './profilePort.ts';
export * from './accountProfileService.ts';
