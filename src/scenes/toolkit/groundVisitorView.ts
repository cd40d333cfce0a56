import type Phaser from 'phaser';
import type { ViewTransform } from './coinView.ts';
import {
  emptyGroundPlacement,
  placeGroundVisitor,
  type GroundPlacement,
  type GroundVisitorLayout,
} from './groundVisitorLayout.ts';
import { addTapZone, setZoneInput } from './visitorParts.ts';

/** Where a visitor stands, in world units. */
export interface GroundPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What every visitor standing on the ground shares: a container scaled to the viewport at its foot's
 * depth, a tap zone of fixed screen size beside it, its endless motions and a clean, repeatable end.
 * Each kind adds its drawn parts to the container and what it follows of its record beyond the place.
 */
export abstract class GroundVisitorView<S extends GroundPoint> {
  readonly scene: Phaser.Scene;
  readonly getState: () => S | null;
  readonly getViewport: () => ViewTransform;
  readonly container: Phaser.GameObjects.Container;
  readonly hitTarget: Phaser.GameObjects.Zone;
  worldTint = 0xffffff;

  protected destroyed = false;
  protected readonly loops: Phaser.Tweens.Tween[] = [];
  protected readonly onTap: () => void;
  private readonly layout: GroundVisitorLayout;
  private readonly placement: GroundPlacement = emptyGroundPlacement();

  protected constructor(
    scene: Phaser.Scene,
    layout: GroundVisitorLayout,
    getState: () => S | null,
    onTap: () => void,
    getViewport: () => ViewTransform,
  ) {
    this.scene = scene;
    this.onTap = onTap;
    this.layout = layout;
    this.getState = getState;
    this.getViewport = getViewport;
    this.container = scene.add.container(0, 0);
    this.hitTarget = addTapZone(scene, layout.hitboxWidth, layout.hitboxHeight, () => this.handlePress());
  }

  /** Follows the record; without one the view stays as it was drawn last. */
  sync(): void {
    if (this.destroyed) return;
    const state = this.getState();
    if (state === null) return;
    this.place(state.x, state.y);
    this.follow(state);
  }

  /** What the kind reads of its record besides its place. */
  protected follow(_state: S): void {}

  setWorldTint(rgb: number): void {
    if (this.destroyed) return;
    this.worldTint = rgb;
    this.applyAppearance();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const tween of this.loops) tween.remove();
    this.scene.tweens.killTweensOf([this.container, ...this.container.list]);
    this.hitTarget.destroy();
    this.container.destroy();
  }

  abstract applyAppearance(): void;

  /** A press passes the tap on at once, unless the kind does more first. */
  protected handlePress(): void {
    this.onTap();
  }

  /** The parts, back to front, then the first placement and a live zone. */
  protected build(parts: Phaser.GameObjects.GameObject[], first: GroundPoint | null): void {
    this.container.add(parts);
    this.place(first?.x ?? 0, first?.y ?? 0);
    setZoneInput(this.hitTarget, true);
  }

  /** The container at the point's screen spot, the zone at its offset; the depth it took. */
  protected place(x: number, y: number): number {
    const p = placeGroundVisitor(this.layout, x, y, this.getViewport(), this.placement);
    this.container.setPosition(p.x, p.y).setScale(p.scale).setDepth(p.depth);
    this.hitTarget.setPosition(p.x, p.zoneY).setDepth(p.zoneDepth);
    return p.depth;
  }
}
