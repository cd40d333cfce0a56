import Phaser from 'phaser';

import { drawRoundedSurface } from '../scenes/toolkit/index.ts';

// The HUD and the world scene's overlays draw their rounded plates the same way.
export { drawRoundedSurface };

export const HUD_SHADOW_COLOR = 0x5b442d;
const BAR_FILL = 0xf6ead0;
const BAR_BORDER = 0xb1946c;
const BAR_HIGHLIGHT = 0xffffff;
const BAR_LOWLIGHT = 0xd8bf92;

/** Where the bar's light line along the top and darker line along the bottom sit. */
export interface BarShine {
  /** How far both lines stand in from the bar's sides. */
  readonly inset: number;
  /** Gap between the bottom line and the bar's bottom edge. */
  readonly lowlightBottom: number;
  readonly lowlightHeight: number;
}

/** Room around a bar for its drop shadow and the outer half of its border. */
const BAKE_MARGIN = 6;
let bakedTextures = 0;

/**
 * The cream body both bars share: a drop shadow, the bordered body and its two shine lines, with the
 * bar's wells on top. They change only on a resize, so they are drawn then into one texture and shown
 * as one image: rounded shapes cost a tessellation and a batch of their own every frame.
 */
export class BarSurface {
  readonly image: Phaser.GameObjects.Image;
  private readonly texture: Phaser.Textures.DynamicTexture;
  private readonly shadow: Phaser.GameObjects.Graphics;
  private readonly body: Phaser.GameObjects.Graphics;
  private readonly highlight: Phaser.GameObjects.Graphics;
  private readonly lowlight: Phaser.GameObjects.Graphics;

  constructor(scene: Phaser.Scene) {
    const make = (): Phaser.GameObjects.Graphics => scene.make.graphics({}, false);
    this.shadow = make();
    this.body = make();
    this.highlight = make();
    this.lowlight = make();
    const key = `bar_surface_${bakedTextures}`;
    bakedTextures += 1;
    const texture = scene.textures.addDynamicTexture(key, 1, 1);
    if (texture === null) throw new Error(`The texture ${key} already exists`);
    this.texture = texture;
    this.image = scene.add.image(0, 0, key).setOrigin(0, 0);
    this.image.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const part of [this.shadow, this.body, this.highlight, this.lowlight]) part.destroy();
      scene.textures.remove(key);
    });
  }

  /** Draws the bar, then `wells` (drawn by their owner, kept off the display list) over it. */
  draw(
    bar: { x: number; y: number; width: number; height: number },
    radius: number,
    shine: BarShine,
    wells: readonly Phaser.GameObjects.Graphics[] = [],
  ): void {
    const { x, y, width, height } = bar;
    const lineWidth = width - 2 * shine.inset;
    drawRoundedSurface(this.shadow, x, y + 4, width, height, radius, {
      fill: HUD_SHADOW_COLOR,
      fillAlpha: 0.2,
    });
    drawRoundedSurface(this.body, x, y, width, height, radius, {
      fill: BAR_FILL,
      stroke: BAR_BORDER,
      lineWidth: 2,
    });
    drawRoundedSurface(this.highlight, x + shine.inset, y + 3, lineWidth, 4, 2, {
      fill: BAR_HIGHLIGHT,
      fillAlpha: 0.55,
    });
    const lowY = y + height - shine.lowlightBottom - shine.lowlightHeight;
    drawRoundedSurface(
      this.lowlight,
      x + shine.inset,
      lowY,
      lineWidth,
      shine.lowlightHeight,
      shine.lowlightHeight / 2,
      {
        fill: BAR_LOWLIGHT,
        fillAlpha: 0.6,
      },
    );
    this.bake([this.shadow, this.body, this.highlight, this.lowlight, ...wells], bar);
  }

  private bake(
    parts: readonly Phaser.GameObjects.Graphics[],
    bar: { x: number; y: number; width: number; height: number },
  ): void {
    // Whole pixels, so the texture's texels fall on the screen's.
    const left = Math.floor(bar.x - BAKE_MARGIN);
    const top = Math.floor(bar.y - BAKE_MARGIN);
    const width = Math.max(1, Math.ceil(bar.x + bar.width + BAKE_MARGIN) - left);
    const height = Math.max(1, Math.ceil(bar.y + bar.height + BAKE_MARGIN) - top);
    const texture = this.texture;
    texture.setSize(width, height);
    texture.clear();
    for (const part of parts) texture.draw(part, -left, -top);
    texture.render();
    this.image.setTexture(texture.key).setPosition(left, top);
  }
}
