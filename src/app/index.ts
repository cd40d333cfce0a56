// Public surface of the app shell.
export * from './buildConfig.ts';
export * from './dialogs.ts';
export * from './entry.ts';
export * from './gameApp.ts';
export {
  LEADERBOARD_SUMMARY_REFRESH_MS,
  LEADERBOARD_UNAVAILABLE,
  type LeaderboardScope,
} from './leaderboardFlows.ts';
export * from './loadingShell.ts';
export { LAUNCH_NOTIFICATION_PROMPT_DELAY_MS, NOTIFICATION_LAUNCH_PROMPT_KEY } from './notifications.ts';
export { PUBLIC_GARDEN_UNAVAILABLE } from './publicGardens.ts';
export * from './records.ts';
export * from './saveRepositories.ts';
export * from './startup.ts';
