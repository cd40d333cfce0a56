// Helpers for tests of the app shell.
export * from './fakes.ts';
