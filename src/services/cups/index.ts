export * from './cupsClient.ts';
export type * from './cupsPort.ts';
