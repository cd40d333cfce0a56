export type * from './purchasesPort.ts';
