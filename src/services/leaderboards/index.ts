export * from './leaderboardsClient.ts';
export type * from './leaderboardsPort.ts';
