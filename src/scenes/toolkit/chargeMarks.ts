import type Phaser from 'phaser';
import { setListed } from './depthOrder.ts';
import { sceneRecord } from './sceneRecord.ts';

/** The ring and spark a chained coin shows while it waits at its source. */
export interface ChargeMark {
  readonly ring: Phaser.GameObjects.Arc;
  readonly spark: Phaser.GameObjects.Arc;
}

const RING_RADIUS_PX = 10;
const SPARK_RADIUS_PX = 5;

/** An idle mark leaves the display list, so the scene neither sorts nor walks it every frame. */
function hide(shape: Phaser.GameObjects.Arc): void {
  shape.setVisible(false).setActive(false).setAlpha(1).setScale(1);
  setListed(shape, false);
}

function list(mark: ChargeMark): ChargeMark {
  setListed(mark.ring, true);
  setListed(mark.spark, true);
  return mark;
}

/**
 * The scene's charge marks, shared by all its coins: a chain holds only a few at once, so the scene
 * keeps that many however many coins have ever chained.
 */
export class ChargeMarkPool {
  private readonly scene: Phaser.Scene;
  private readonly free: ChargeMark[] = [];

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
  }

  acquire(): ChargeMark {
    for (let mark = this.free.pop(); mark !== undefined; mark = this.free.pop()) {
      // A mark destroyed without telling the pool (a scene emptied by hand) is made anew.
      if (mark.ring.scene !== undefined && mark.spark.scene !== undefined) return list(mark);
      mark.ring.destroy();
      mark.spark.destroy();
    }
    const add = this.scene.add;
    const ring = add.circle(0, 0, RING_RADIUS_PX, 0xffffff, 0);
    const spark = add.circle(0, 0, SPARK_RADIUS_PX, 0xffffff, 0);
    hide(ring);
    hide(spark);
    return list({ ring, spark });
  }

  release(mark: ChargeMark): void {
    hide(mark.ring);
    hide(mark.spark);
    if (!this.free.includes(mark)) this.free.push(mark);
  }
}

const pools = new WeakMap<Phaser.Scene, ChargeMarkPool>();

/** The scene's one pool, made on first use and emptied when the scene shuts down. */
export function chargeMarkPool(scene: Phaser.Scene): ChargeMarkPool {
  return sceneRecord(pools, scene, (owner) => new ChargeMarkPool(owner));
}
