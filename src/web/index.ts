// Website scripts.
export * from './entryGate.ts';
