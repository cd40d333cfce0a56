// Shapes from the Fluent Emoji Flat set (MIT, Microsoft Corporation), placed and layered into our own
// drawings. Only the installed package is read.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { g, num } from './svg.ts';

interface IconSet {
  readonly icons: Record<string, { body: string; width?: number; height?: number }>;
  readonly aliases?: Record<string, { parent: string }>;
}

let iconSet: IconSet | null = null;

function icons(): IconSet {
  if (!iconSet) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@iconify-json/fluent-emoji-flat/icons.json');
    iconSet = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return iconSet;
}

let useCounter = 0;

/** The icon's SVG body in its 32 x 32 box, with ids made unique for this use. */
export function emojiBody(name: string): string {
  const set = icons();
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`No emoji named ${name}`);
  if (!icon.body.includes('id=')) return icon.body;
  useCounter += 1;
  const prefix = `e${useCounter}-`;
  return icon.body
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

export interface EmojiPlacement {
  /** Size of the drawn square. */
  readonly size: number;
  readonly rotate?: number;
  readonly flip?: boolean;
  readonly opacity?: number;
}

/** Draws the icon as a square of `size` centred on (cx, cy). */
export function emoji(name: string, cx: number, cy: number, placement: EmojiPlacement): string {
  const k = placement.size / 32;
  const flip = placement.flip ? ' scale(-1 1)' : '';
  const turn = placement.rotate ? ` rotate(${num(placement.rotate)})` : '';
  return g(
    {
      transform: `translate(${num(cx)} ${num(cy)})${turn}${flip} scale(${num(k)}) translate(-16 -16)`,
      opacity: placement.opacity,
    },
    emojiBody(name),
  );
}
