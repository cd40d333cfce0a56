// Public surface of the app shell.
export * from './buildConfig.ts';
export * from './dialogs.ts';
export * from './entry.ts';
export * from './gameApp.ts';
export * from './loadingShell.ts';
export { PUBLIC_GARDEN_UNAVAILABLE } from './publicGardens.ts';
export * from './records.ts';
export * from './saveRepositories.ts';
export * from './startup.ts';
