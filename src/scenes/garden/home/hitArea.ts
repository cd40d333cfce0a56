import type Phaser from 'phaser';

/** A shape's input rectangle does not follow `setSize`; zones resize theirs themselves. */
export function resizeShapeHitArea(shape: Phaser.GameObjects.Shape, width: number, height: number): void {
  const area = shape.input?.hitArea as Phaser.Geom.Rectangle | undefined;
  area?.setTo(0, 0, width, height);
}
