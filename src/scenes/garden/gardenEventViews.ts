/*
 * Binds the toolkit's event views to one scene, as a table with a factory for each kind of event
 * target. No view is built until its factory is called. Two kinds receive the target object
 * itself, while the other four receive a getter, so their views can look the target up again
 * whenever they need it.
 */
import { AmbientHarvestView } from '../toolkit/ambientHarvestView.ts';
import { FireflySwarmView } from '../toolkit/fireflySwarmView.ts';
import { GoldenPopView } from '../toolkit/goldenPopView.ts';
import { GroundhogView } from '../toolkit/groundhogView.ts';
import { MeerkatView } from '../toolkit/meerkatView.ts';
import { PenguinParadeView } from '../toolkit/penguinParadeView.ts';
import type Phaser from 'phaser';
import type { EventViewFactories } from './eventViews.ts';

/** How the own garden draws each kind of event target, on the scene that registers it. */
export function gardenEventViewFactories(scene: Phaser.Scene): EventViewFactories {
  return {
    goldenPop: ({ target, onTap, getViewport, reducedMotion }) =>
      new GoldenPopView(scene, target, onTap, getViewport, reducedMotion),
    fireflySwarm: ({ target, onTap, getViewport }) => new FireflySwarmView(scene, target, onTap, getViewport),
    // The wrapper drops whatever the view passes on a tap, so `onTap` runs without arguments here.
    ambientHarvest: ({ getTarget, onTap, getViewport }) =>
      new AmbientHarvestView(scene, getTarget, () => onTap(), getViewport),
    groundhog: ({ getTarget, onTap, getViewport }) => new GroundhogView(scene, getTarget, onTap, getViewport),
    meerkat: ({ getTarget, onTap, getViewport }) => new MeerkatView(scene, getTarget, onTap, getViewport),
    penguin: ({ getTarget, onTap, getViewport }) =>
      new PenguinParadeView(scene, getTarget, onTap, getViewport),
  };
}
