export * from './assetManifest.ts';
export * from './bootScene.ts';
export * from './sceneKeys.ts';
export { UiButton, type ButtonClickSound, type HitClipRect, type SceneButtonInput } from './uiButton.ts';
export type { BadgeIconSide, IconPlacement, TextHorizontalAlign, TextVerticalAlign } from './buttonLayout.ts';
export { CoinInput, type CoinAtPointer, type CoinInputView } from './coinInput.ts';
export type { PointerGesture } from './coinGestures.ts';
export {
  ViewBinder,
  isCoinActive,
  isWorkerActive,
  type BoundCoinModel,
  type BoundCoinView,
  type BoundView,
  type BoundWorkerModel,
  type BoundWorkerView,
  type ViewSyncStats,
} from './viewBinder.ts';
export { TextureFactory } from './generatedTextures.ts';
export {
  EVENT_ANIMATION_SPECS,
  WORKER_ANIMATION_SPECS,
  eventAnimationKey,
  frogAnimationKey,
  type EventAnimationSpec,
  type WorkerAnimationSpec,
} from './frogAnimations.ts';
export { CoinView, type CoinPointerHandler, type ViewTransform } from './coinView.ts';
export {
  COIN_SHEET_KEYS,
  FACE_FRAME,
  FACE_FROM_RESULT,
  coinEdgeTextureKey,
  type CoinSide,
  type FlipChainKind,
  type FlipPlayOptions,
  type FlipVisual,
} from './coinFlipMotion.ts';
export { WorkerView } from './frogView.ts';
export type { FrogVisualState } from './frogVisualState.ts';
export { multiplyColors } from './tints.ts';
