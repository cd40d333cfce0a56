import type Phaser from 'phaser';
import { addFillCircle } from './fillSprite.ts';

/** An effects circle as the garden pools it: a white quad circle the layer recolours on each use. */
export function createFxCircle(scene: Phaser.Scene): Phaser.GameObjects.Arc {
  return addFillCircle(scene, 0, 0, 1, 0xffffff, 1);
}
