// Public surface of the app shell.
export * from './audioUnlock.ts';
export * from './buildConfig.ts';
export * from './debugStats.ts';
export * from './dialogs.ts';
export * from './entry.ts';
export * from './gameApp.ts';
export * from './loadingShell.ts';
export * from './saveRepositories.ts';
export * from './startup.ts';
export * from './worldMode.ts';
