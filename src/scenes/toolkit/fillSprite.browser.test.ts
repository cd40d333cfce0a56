/*
 * Holds the batched fill shapes to the engine's own shapes by drawing both on the same ground and
 * comparing pixels. Most cases build a matching pair, draw one after the other, and check the
 * largest difference of any byte, often together with the total change in brightness. Further
 * cases cover what pixels alone cannot show: how many textures a resized ellipse leaves behind,
 * whether a hidden circle leaves the display list, and how many draw calls a shape between two
 * images costs. The scene and its texture store are shared, so the cases that count things compare
 * with a count taken in the same test.
 */
import { expect, it, vi } from 'vitest';
import { addFillCircle, addFillEllipse, addFillSprite, FillRectangle, type FillShape } from './fillSprite.ts';
import { useGroundScene, snapshotPixels } from './testing/canvasPixels.ts';
import { nextFrames } from './testing/testScene.ts';

const SIZE = 200;
const canvas = useGroundScene(SIZE);
const { drawn } = canvas;

/** How much darker than the ground the picture is, summed: the shadow's weight on screen. */
function darkening(pixels: Uint8ClampedArray, ground: Uint8ClampedArray): number {
  let sum = 0;
  // Reads only the green byte of each four-byte pixel. The sum is signed: ground 200 under picture
  // 150 adds 50, while a picture lighter than its ground takes away, so callers that draw light
  // colours use the absolute value.
  for (let i = 0; i < pixels.length; i += 4) sum += (ground[i + 1] ?? 0) - (pixels[i + 1] ?? 0);
  return sum;
}

function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let largest = 0;
  // Compares each byte, alpha included, so one stray pixel is enough to raise the result. The loop
  // runs over the first picture's length, and a byte absent from the second counts as 0.
  for (let i = 0; i < a.length; i += 1) largest = Math.max(largest, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return largest;
}

it.each<[string, FillShape, number, number, number]>([
  // shape, colour, fill alpha, object alpha, scale: the coin shadow idle and in flight, the frog's.
  ['coin shadow', { kind: 'ellipse', width: 34, height: 12 }, 0x000000, 0.28, 0.9],
  ['coin shadow in flight', { kind: 'ellipse', width: 34, height: 12 }, 0x000000, 0.18, 1.6],
  ['frog shadow', { kind: 'ellipse', width: 44, height: 16 }, 0x3e2a24, 0.24, 2],
])('draws the %s as the engine shape did, to a shade', async (_name, shape, color, alpha, scale) => {
  // Narrows the union so that width and height can be read below; a star in the table would stop
  // here.
  if (shape.kind !== 'ellipse') throw new Error('ellipses only');
  const ground = await snapshotPixels(canvas.scene.game, SIZE);
  // The same number serves as fill alpha and object alpha, so both versions must draw at the
  // product: for the idle coin, 0.28 × 0.28, about 0.078.
  const ellipse = canvas.scene.add
    .ellipse(100, 100, shape.width, shape.height, color, alpha)
    .setAlpha(alpha)
    .setScale(scale)
    .setVisible(false);
  const sprite = addFillSprite(canvas.scene, 100, 100, shape, color, alpha).setAlpha(alpha).setScale(scale);
  sprite.setVisible(false);
  // The awaits run in turn, so the second drawing starts only once the first has been read back.
  const [a, b] = [await drawn(ellipse), await drawn(sprite)];
  const largest = largestDifference(a, b);
  // Only the rim's smoothing may differ, and by a few shades: the same shadow to the eye.
  expect(largest).toBeLessThanOrEqual(12);
  const weight = darkening(a, ground);
  // Shows that the engine shape drew something, and keeps the division below from dividing by
  // zero.
  expect(weight).toBeGreaterThan(0);
  // A relative limit: with a weight of 1000, the sprite's must lie between 900 and 1100. It
  // catches a wrong alpha or size that stays within the per-byte limit.
  expect(Math.abs(darkening(b, ground) - weight) / weight).toBeLessThan(0.1);
});

it('keeps its drawn alpha frame after frame inside a fading container', async () => {
  const sprite = addFillSprite(
    canvas.scene,
    0,
    0,
    { kind: 'ellipse', width: 44, height: 16 },
    0x3e2a24,
    0.24,
  );
  // The container multiplies the corner alphas for its draw and then restores them, here 0.24 to
  // 0.12 and back. Were the restored corners multiplied by the fill alpha again, 0.24 would become
  // about 0.058 and the shadow would fade with every frame.
  const container = canvas.scene.add.container(100, 100, [sprite]).setAlpha(0.5);
  const once = await drawn(container);
  await nextFrames(canvas.scene.game, 3);
  expect(largestDifference(await drawn(container), once)).toBe(0);
  // The object's own alpha stays 1, while the corners hold the drawn product, 1 × 0.24.
  expect([sprite.alpha, sprite.alphaTopLeft]).toEqual([1, 0.24]);
  container.destroy();
});

it.each<[string, [number, number, number, number], number, number, number]>([
  // centre and size, colour, fill alpha, scale: a wash over the whole square, a small dark patch.
  ['a wash over everything', [100, 100, 200, 200], 0x95d27a, 0.32, 1],
  ['a scaled dark patch', [61.5, 40.25, 30, 18], 0x112244, 0.6, 1.5],
])('draws %s as the engine rectangle did, to the pixel', async (_name, [x, y, w, h], color, alpha, scale) => {
  const shape = canvas.scene.add.rectangle(x, y, w, h, color, alpha).setScale(scale).setVisible(false);
  const quad = canvas.scene.add
    .existing(new FillRectangle(canvas.scene, x, y, w, h, color, alpha))
    .setScale(scale)
    .setVisible(false);
  const [a, b] = [await drawn(shape), await drawn(quad)];
  // Without this, two shapes that both drew nothing would pass the equality check below.
  expect(largestDifference(a, await snapshotPixels(canvas.scene.game, SIZE))).toBeGreaterThan(0);
  // No tolerance, even at fractional edges: the dark patch is 45 by 27 after scaling and runs from
  // x 39 to 84 and from y 26.75 to 53.75.
  expect(largestDifference(a, b)).toBe(0);
  shape.destroy();
  quad.destroy();
});

it.each<[string, [number, number], [number, number] | null, number, number, number]>([
  // made size, size set later, colour, fill alpha, scale: a harvest's shadow, the sign's after a resize.
  ['a harvest shadow', [30, 12], null, 0x000000, 0.18, 1.2],
  ['a resized sign shadow', [80, 22], [51.2, 15.9], 0x000000, 0.2, 1],
  ['a tinted glow', [44, 44], null, 0xffe486, 0.28, 1.5],
])('draws %s as the engine ellipse did, to a shade', async (_name, [w, h], resized, color, alpha, scale) => {
  const ground = await snapshotPixels(canvas.scene.game, SIZE);
  const shape = canvas.scene.add.ellipse(100, 100, w, h, color, alpha).setScale(scale).setVisible(false);
  const quad = addFillEllipse(canvas.scene, 100, 100, w, h, color, alpha).setScale(scale).setVisible(false);
  // Resizing must also choose a new picture. The sign starts on one of 160 by 44; at 51.2 by 15.9
  // the doubled sides round to 102 and 32, and the ladder makes that 104 by 32.
  if (resized !== null) {
    shape.setSize(...resized);
    quad.setSize(...resized);
  }
  const [a, b] = [await drawn(shape), await drawn(quad)];
  expect(largestDifference(a, b)).toBeLessThanOrEqual(12);
  // The glow may be lighter than the ground, which makes its sum negative, so only the size of the
  // change is compared.
  const weight = Math.abs(darkening(a, ground));
  expect(weight).toBeGreaterThan(0);
  expect(Math.abs(Math.abs(darkening(b, ground)) - weight) / weight).toBeLessThan(0.1);
  shape.destroy();
  quad.destroy();
});

it('keeps a few pictures for an ellipse resized with the window a pixel at a time', () => {
  const pictures = (): string[] =>
    canvas.scene.textures.getTextureKeys().filter((key) => key.startsWith('fill_ellipse_'));
  // Pictures stay in the store after their shapes are gone, so those left by earlier cases are set
  // aside. Taken before the ellipse is made, so its first picture counts as added.
  const before = new Set(pictures());
  const shadow = addFillEllipse(canvas.scene, 100, 100, 40, 12, 0x000000, 0.2).setVisible(false);
  // The sign's shadow at each scale a window 300 to 1300 px tall passes through, a pixel at a time.
  for (let height = 300; height <= 1300; height += 1) {
    // The picture goes from 80 by 24 to 352 by 104 on the way. The ladder has 18 widths and 22
    // heights in that span, and both sides only grow, so at most 39 pairs occur, just inside the
    // limit of 40.
    const m = 0.22 * height;
    shadow.setSize(0.58 * m, 0.18 * m);
  }
  const added = pictures().filter((key) => !before.has(key));
  expect(added.length).toBeLessThanOrEqual(40);
  // Never drawn from a picture smaller than twice the shape, so the rim stays smooth.
  const picture = (shadow as unknown as { picture: Phaser.Textures.Frame }).picture;
  // The picture's size is read from the end of its texture key. If the key's form changes, both
  // values become NaN and the checks below fail instead of passing unnoticed.
  const [, width, height] = /_(\d+)x(\d+)$/.exec(picture.texture.key) ?? [];
  expect(Number(width)).toBeGreaterThanOrEqual(2 * shadow.width);
  expect(Number(height)).toBeGreaterThanOrEqual(2 * shadow.height);
  shadow.destroy();
});

it.each<[string, number, number, number, number, number, boolean]>([
  // radius made with, radius set after, colour, fill alpha, scale, outlined: a dust mote, a burst spark
  // from a pooled circle, a chain ring, a manual flip's outlined ring.
  ['a dust mote', 2, 2, 0xb6b1a8, 0.75, 1, false],
  ['a pooled burst spark', 1, 2, 0xffd45a, 1, 0.6, false],
  ['a chain ring', 1, 10, 0x8fe8ff, 0.4, 1.9, false],
  ['an outlined ring', 1, 11, 0xffe2a3, 0.06, 2.1, true],
])(
  'draws %s as the engine circle did, to a shade',
  async (_name, made, radius, color, alpha, scale, outlined) => {
    const ground = await snapshotPixels(canvas.scene.game, SIZE);
    // The engine's circle comes first and the fill circle second; the comparison below relies on
    // that order.
    const circles = [
      canvas.scene.add.circle(100, 100, made, color, alpha),
      addFillCircle(canvas.scene, 100, 100, made, color, alpha),
    ];
    for (const circle of circles) {
      // The radius changes after construction, as it does for a pooled circle. The chain ring goes
      // from a 4 by 4 picture to one of 40 by 40; keeping the first would stretch it over a 20 by
      // 20 box and blur the rim.
      circle.setRadius(radius).setScale(scale).setVisible(false);
      if (outlined) circle.setStrokeStyle(2, color, 0.72);
    }
    const [a, b] = [await drawn(circles[0]!), await drawn(circles[1]!)];
    // An outlined circle is the engine's own drawing.
    expect(largestDifference(a, b)).toBeLessThanOrEqual(outlined ? 0 : 12);
    const weight = Math.abs(darkening(a, ground));
    expect(weight).toBeGreaterThan(0);
    expect(Math.abs(Math.abs(darkening(b, ground)) - weight) / weight).toBeLessThan(0.1);
    for (const circle of circles) circle.destroy();
  },
);

it('keeps a hidden fill circle off the display list and puts it back, drawn, when shown', async () => {
  const ground = await snapshotPixels(canvas.scene.game, SIZE);
  const circle = addFillCircle(canvas.scene, 100, 100, 8, 0x000000, 1).setVisible(false);
  expect(canvas.scene.children.exists(circle)).toBe(false);
  expect(largestDifference(await snapshotPixels(canvas.scene.game, SIZE), ground)).toBe(0);
  // Shown twice on purpose: the second call must not list the circle again.
  circle.setVisible(true).setVisible(true);
  expect(canvas.scene.children.list.filter((o) => o === circle)).toHaveLength(1);
  expect(largestDifference(await snapshotPixels(canvas.scene.game, SIZE), ground)).toBeGreaterThan(0);
  circle.destroy();
});

// The table is built while the tests are being collected, so each shape is wrapped in a function
// and made only when its test runs.
it.each<[string, () => Phaser.GameObjects.Shape, () => Phaser.GameObjects.Shape]>([
  [
    'ellipse',
    () => canvas.scene.add.ellipse(100, 100, 30, 12, 0x000000, 0.5),
    () => addFillEllipse(canvas.scene, 100, 100, 30, 12, 0x000000, 0.5),
  ],
  [
    'circle',
    () => canvas.scene.add.circle(100, 100, 6, 0xffffff, 0.8),
    () => addFillCircle(canvas.scene, 100, 100, 6, 0xffffff, 0.8),
  ],
])(
  'draws a fill %s between two images in their batch, where the engine shape splits it',
  async (_, engine, fill) => {
    const renderer = canvas.scene.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
    const drawCalls = async (middle: Phaser.GameObjects.Shape): Promise<number> => {
      // The images get depths 10 and 12 and the shape 11, so it sorts between them whatever the
      // order of creation.
      const images = [40, 160].map((x, i) =>
        canvas.scene.add
          .image(x, 100, '__WHITE')
          .setScale(8)
          .setDepth(10 + 2 * i),
      );
      middle.setDepth(11);
      await nextFrames(canvas.scene.game, 1);
      // The spy goes on after one frame has passed, so work done only on the new objects' first
      // frame stays out of the count.
      const calls = vi.spyOn(renderer.gl, 'drawElements');
      await nextFrames(canvas.scene.game, 1);
      const count = calls.mock.calls.length;
      // Restored before the next measurement, because spying again on a live spy would carry its
      // calls over.
      calls.mockRestore();
      for (const image of [...images, middle]) image.destroy();
      return count;
    };
    const shape = await drawCalls(engine());
    // Image, shape, image takes three draws when the shape splits the batch and one when it joins.
    // The rest of the frame costs the same both times, so the difference is 2.
    expect(await drawCalls(fill())).toBe(shape - 2);
  },
);

it.each<[string, [number, number], number, number, [number, number, number] | null]>([
  // size, fill, fill alpha, border (width, colour, alpha): a shop button, a veiled panel, a plain well.
  ['a bordered button', [96, 24], 0xf6e7c8, 0.98, [2, 0x9c7a4e, 1]],
  ['a veiled panel with a wide border', [150, 90], 0xfff8ec, 0.5, [4, 0xb1946c, 0.8]],
  ['a borderless well', [73, 61], 0xffffff, 0.7, null],
])('draws %s as the engine rectangle did, border and all', async (_name, [w, h], fill, alpha, border) => {
  // Only the class differs between the two; position, border and origin follow the same steps, so
  // any difference comes from the drawing.
  const make = (engine: boolean) => {
    const shape = engine
      ? canvas.scene.add.rectangle(30, 40, w, h, fill, alpha)
      : canvas.scene.add.existing(new FillRectangle(canvas.scene, 30, 40, w, h, fill, alpha));
    // The line is centred on the edge: the veiled panel's box spans x 30 to 180, and its 4 px
    // border reaches from 28 to 182. The inner half lies over the half-clear fill, so the order of
    // fill and border shows in the pixels.
    if (border !== null) shape.setStrokeStyle(...border);
    return shape.setOrigin(0, 0).setVisible(false);
  };
  const [shape, quads] = [make(true), make(false)];
  const [a, b] = [await drawn(shape), await drawn(quads)];
  // Tight enough to notice border quads that overlap at the corners, where an alpha of 0.8 laid
  // twice would cover 0.96.
  expect(largestDifference(a, b)).toBeLessThanOrEqual(2);
  shape.destroy();
  quads.destroy();
});
