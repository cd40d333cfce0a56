import Phaser from 'phaser';

/** The hand cursor every tappable visitor shows. */
export const HAND_CURSOR = 'pointer';

/** The engine's event data of an object press; its stop is typed loosely there. */
export interface StoppableEvent {
  stopPropagation(): void;
}

export type PressHandler = (pointer: Phaser.Input.Pointer, event: StoppableEvent) => void;

const LOOP = { ease: 'Sine.easeInOut', yoyo: true, repeat: -1 } as const;

/** An endless there-and-back sine motion, `durationMs` each way. */
export function addLoopTween(
  scene: Phaser.Scene,
  targets: object | object[],
  props: Record<string, unknown>,
  durationMs: number,
  extra: Record<string, unknown> = {},
): Phaser.Tweens.Tween {
  return scene.tweens.add({ ...LOOP, ...props, duration: durationMs, ...extra, targets });
}

/** A tap zone of its own beside a drawing, in screen pixels; it takes presses once enabled. */
export function addTapZone(
  scene: Phaser.Scene,
  width: number,
  height: number,
  onPress: PressHandler,
): Phaser.GameObjects.Zone {
  const zone = scene.add.zone(0, 0, width, height);
  zone.on(
    Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN,
    (pointer: Phaser.Input.Pointer, _x: number, _y: number, event: StoppableEvent) => onPress(pointer, event),
  );
  return zone;
}

/** On: the zone takes presses and shows `cursor`; off: it ignores the pointer. */
export function setZoneInput(zone: Phaser.GameObjects.Zone, enabled: boolean, cursor = HAND_CURSOR): void {
  if (enabled) {
    zone.setInteractive({ cursor });
    if (zone.input) zone.input.cursor = cursor;
  } else if (zone.input?.enabled) {
    zone.disableInteractive(true);
  }
}

/** Missing animations are never made, so a sprite without one keeps its frame. */
export function playIfMade(sprite: Phaser.GameObjects.Sprite, key: string): void {
  if (sprite.scene.anims.exists(key)) sprite.play(key, true);
}

/** A frame the texture lacks is not asked for. */
export function showFrame(sprite: Phaser.GameObjects.Sprite | Phaser.GameObjects.Image, frame: number): void {
  if (sprite.texture.has(String(frame))) sprite.setFrame(frame);
}

export function killTweensOfAll(scene: Phaser.Scene, targets: readonly object[]): void {
  for (const target of targets) scene.tweens.killTweensOf(target);
}
