import { expect, it } from 'vitest';
import { FramedRect } from './framedRect.ts';
import { useGroundScene } from './testing/canvasPixels.ts';

const SIZE = 200;
const canvas = useGroundScene(SIZE);
const { drawn } = canvas;

/** Where the engine joins its border lines it shades the one pixel inside each corner its own way. */
function isInnerCorner(px: number, py: number, x: number, y: number, w: number, h: number, b: number) {
  const inX = [Math.floor(x + b / 2), Math.ceil(x + w - b / 2) - 1];
  const inY = [Math.floor(y + b / 2), Math.ceil(y + h - b / 2) - 1];
  return b % 2 === 1 && inX.includes(px) && inY.includes(py);
}

it.each([
  // fill, fill alpha, border width, border colour, size: a button, a veiled card, a borderless well.
  [0x8fd46b, 1, 2, 0x3f7a2f, 120, 44],
  [0xfff8ec, 0.5, 3, 0xb1946c, 150, 90],
  [0xffffff, 0.7, 0, 0x000000, 73, 61],
])(
  'draws fill %s (alpha %s) with a %s px border as the engine rectangle does, after a resize',
  async (fill, alpha, border, stroke, w, h) => {
    const shape = canvas.scene.add.rectangle(30, 40, w, h, fill, alpha).setOrigin(0, 0).setVisible(false);
    if (border > 0) shape.setStrokeStyle(border, stroke, 1);
    // Built at another size and style first, as a button is laid out and restyled after it is made.
    const framed = new FramedRect(canvas.scene, w + 17, h - 9)
      .setStrokeStyle(border + 2, 0x123456, 1)
      .setFillStyle(fill, alpha)
      .setStrokeStyle(border, stroke, 1)
      .setSize(w, h);
    const container = canvas.scene.add.container(30, 40, [...framed.parts]).setVisible(false);
    const [a, b] = [await drawn(shape), await drawn(container)];
    const differing: [number, number][] = [];
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))));
      const [px, py] = [(i / 4) % SIZE, Math.floor(i / 4 / SIZE)];
      if (d > 2 && !isInnerCorner(px, py, 30, 40, w, h, border)) differing.push([px, py]);
    }
    expect(differing.slice(0, 5)).toEqual([]);
  },
);
