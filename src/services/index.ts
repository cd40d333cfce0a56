// Public surface of the online services.
export type * from './ports.ts';
