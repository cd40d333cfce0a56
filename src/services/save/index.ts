export type * from './savePort.ts';
