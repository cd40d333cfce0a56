import Phaser from 'phaser';

/**
 * A scene's one record of a kind, made on first use and forgotten when the scene shuts down, so a
 * restarted scene starts with a fresh one.
 */
export function sceneRecord<T>(
  records: WeakMap<Phaser.Scene, T>,
  scene: Phaser.Scene,
  make: (scene: Phaser.Scene) => T,
): T {
  let record = records.get(scene);
  if (record === undefined) {
    record = make(scene);
    records.set(scene, record);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => records.delete(scene));
  }
  return record;
}
