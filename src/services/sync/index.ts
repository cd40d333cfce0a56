export * from './syncClient.ts';
export type * from './syncPort.ts';
export * from './saveLineage.ts';
export * from './syncCoordinator.ts';
