import Phaser from 'phaser';

import { drawRoundedSurface, type UiButton } from '../scenes/toolkit/index.ts';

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

type Box = { x: number; y: number; width: number; height: number };

/**
 * The cream body both bars share: a drop shadow, the bordered body and its two shine lines, with the
 * bar's wells on top. They change only on a resize, so they are drawn then into one texture and shown
 * as one image: rounded shapes cost a tessellation and a batch of their own every frame.
 *
 * Buttons that seldom change are drawn into the same picture over the wells (`bakeButtons`): their
 * owner calls `redraw` after changing one, and the picture is drawn again once, before the frame is.
 * A button whose label changes often may leave only its label to the scene (`labelsLive`).
 * A button set `live` (one that moves or changes every frame) is drawn by the scene as usual.
 */
export class BarSurface {
  readonly image: Phaser.GameObjects.Image;
  private readonly textureKey: string;
  private texture: Phaser.Textures.DynamicTexture | null = null;
  private readonly shadow: Phaser.GameObjects.Graphics;
  private readonly body: Phaser.GameObjects.Graphics;
  private readonly highlight: Phaser.GameObjects.Graphics;
  private readonly lowlight: Phaser.GameObjects.Graphics;
  private readonly bakedButtons: UiButton[] = [];
  private readonly liveButtons = new Set<UiButton>();
  private readonly liveLabels = new Set<UiButton>();
  private wells: readonly Phaser.GameObjects.Graphics[] = [];
  private bar: Box | null = null;
  private dirty = false;
  private readonly contextLost: () => boolean;

  constructor(scene: Phaser.Scene) {
    const make = (): Phaser.GameObjects.Graphics => scene.make.graphics({}, false);
    this.shadow = make();
    this.body = make();
    this.highlight = make();
    this.lowlight = make();
    this.textureKey = `bar_surface_${bakedTextures}`;
    bakedTextures += 1;
    // The picture's texture is made at the first drawing: the engine cannot make one without a context.
    this.image = scene.add.image(0, 0, '__DEFAULT').setOrigin(0, 0);
    const bakeIfDirty = (): void => {
      if (this.dirty) this.bake();
    };
    scene.events.on(Phaser.Scenes.Events.PRE_RENDER, bakeIfDirty);
    // A lost WebGL context takes the picture with it; the engine restores loaded images only.
    const { renderer } = scene.game;
    this.contextLost = () =>
      renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer &&
      (renderer.contextLost || renderer.gl.isContextLost());
    const redrawAfterRestore = (): void => this.redraw();
    renderer.on(Phaser.Renderer.Events.RESTORE_WEBGL, redrawAfterRestore);
    this.image.once(Phaser.GameObjects.Events.DESTROY, () => {
      scene.events.off(Phaser.Scenes.Events.PRE_RENDER, bakeIfDirty);
      renderer.off(Phaser.Renderer.Events.RESTORE_WEBGL, redrawAfterRestore);
      for (const part of [this.shadow, this.body, this.highlight, this.lowlight]) part.destroy();
      if (this.texture !== null) scene.textures.remove(this.texture);
    });
  }

  /**
   * Takes the buttons' drawing into the picture, in this order. They stay shown and in the scene's
   * list, hidden from its camera only (the picture's own camera still draws them); their hit zones
   * stay where they are.
   */
  bakeButtons(buttons: readonly UiButton[], options: { labelsLive?: boolean } = {}): void {
    for (const button of buttons) {
      this.bakedButtons.push(button);
      // A label redrawn several times a second would redraw the whole picture each time.
      if (options.labelsLive === true) this.liveLabels.add(button);
      this.hideFromScene(button, true);
    }
    this.redraw();
  }

  /** A live button is drawn by the scene, over the picture, which is drawn again without it. */
  setLive(container: Phaser.GameObjects.Container, live: boolean): void {
    const button = this.bakedButtons.find((candidate) => candidate.container === container);
    if (!button || live === this.liveButtons.has(button)) return;
    if (live) this.liveButtons.add(button);
    else this.liveButtons.delete(button);
    this.hideFromScene(button, !live);
    this.redraw();
  }

  private hideFromScene(button: UiButton, hidden: boolean): void {
    const cameraId = this.image.scene.cameras.main.id;
    const hide = (part: Phaser.GameObjects.GameObject & { cameraFilter: number }): void => {
      part.cameraFilter = hidden ? part.cameraFilter | cameraId : part.cameraFilter & ~cameraId;
    };
    const { container } = button;
    if (!this.liveLabels.has(button)) {
      hide(container);
      return;
    }
    for (const part of container.list) {
      if (part !== button.text && part !== button.badgeLineText) hide(part);
    }
  }

  /** Draws the picture again before the next frame; any number of calls draw it once. */
  redraw(): void {
    this.dirty = true;
  }

  /** Draws the picture now if it is due: for a change made after this frame's drawing of it. */
  flush(): void {
    if (this.dirty) this.bake();
  }

  /** Draws the bar, then `wells` (drawn by their owner, kept off the display list) over it. */
  draw(bar: Box, radius: number, shine: BarShine, wells: readonly Phaser.GameObjects.Graphics[] = []): void {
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
    this.bar = { x, y, width, height };
    this.wells = wells;
    this.bake();
  }

  private bake(): void {
    // Without a context the engine throws at the resize, and a layout of the bars stops halfway; the
    // picture waits for the context's return, which draws it again.
    if (this.contextLost()) {
      this.dirty = true;
      return;
    }
    this.dirty = false;
    const bar = this.bar;
    if (!bar) return;
    const buttons = this.bakedButtons.filter((button) => button.visible && !this.liveButtons.has(button));
    // Parts a button made since it was baked are taken from the scene too.
    for (const button of this.liveLabels) this.hideFromScene(button, !this.liveButtons.has(button));
    // Whole pixels, so the texture's texels fall on the screen's; wide enough for every button drawn.
    let x0 = bar.x - BAKE_MARGIN;
    let y0 = bar.y - BAKE_MARGIN;
    let x1 = bar.x + bar.width + BAKE_MARGIN;
    let y1 = bar.y + bar.height + BAKE_MARGIN;
    for (const { container } of buttons) {
      const box = container.getBounds();
      x0 = Math.min(x0, box.x);
      y0 = Math.min(y0, box.y);
      x1 = Math.max(x1, box.right);
      y1 = Math.max(y1, box.bottom);
    }
    const left = Math.floor(x0);
    const top = Math.floor(y0);
    const width = Math.max(1, Math.ceil(x1) - left);
    const height = Math.max(1, Math.ceil(y1) - top);
    const texture = this.texture ?? this.makeTexture();
    texture.setSize(width, height);
    texture.clear();
    for (const part of [this.shadow, this.body, this.highlight, this.lowlight, ...this.wells]) {
      texture.draw(part, -left, -top);
    }
    // The live labels are left out of the picture; the drawing runs at `render`, so they are
    // shown again only after it.
    const labels = buttons
      .filter((button) => this.liveLabels.has(button))
      .flatMap((button) => [button.text, button.badgeLineText])
      .filter((label) => label.visible);
    for (const label of labels) label.visible = false;
    for (const { container } of buttons) texture.draw(container, -left, -top);
    texture.render();
    for (const label of labels) label.visible = true;
    this.image.setTexture(texture.key).setPosition(left, top);
  }

  private makeTexture(): Phaser.Textures.DynamicTexture {
    const texture = this.image.scene.textures.addDynamicTexture(this.textureKey, 1, 1);
    if (texture === null) throw new Error(`The texture ${this.textureKey} already exists`);
    this.texture = texture;
    return texture;
  }
}
