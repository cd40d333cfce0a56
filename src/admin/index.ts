// The operator page.
export * from './mountAdminApp.ts';
