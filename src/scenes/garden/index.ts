// The garden scene.
export * from './gameScene.ts';
export * from './simulationDelta.ts';
export * from './backdrop.ts';
export * from './backdropLayout.ts';
export * from './dayNightPass.ts';
export * from './sceneColors.ts';
export * from './weather.ts';
export * from './weatherCycle.ts';
export * from './seededRandom.ts';
export type * from './eventViews.ts';
