export * from './notificationService.ts';
export * from './pushClient.ts';
export type * from './pushPort.ts';
