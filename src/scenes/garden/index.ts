// The garden scene.
export * from './gameScene.ts';
export * from './simulationDelta.ts';
