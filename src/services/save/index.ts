export type * from './savePort.ts';
export * from './cloudSaveService.ts';
