export * from './analyticsCatalog.ts';
export * from './analyticsClient.ts';
export * from './analyticsService.ts';
export * from './webAnalytics.ts';
export type * from './analyticsPort.ts';
