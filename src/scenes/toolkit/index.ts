export * from './assetManifest.ts';
export * from './bootScene.ts';
export * from './sceneKeys.ts';
export { UiButton } from './uiButton.ts';
export { addFillEllipse } from './fillSprite.ts';
export { frogAnimationKey } from './frogAnimations.ts';
export { GameAudio } from './gameAudio.ts';
export { snapshotPng } from './snapshotPng.ts';
export { drawRoundedSurface } from './roundedSurface.ts';
