// Drawn stand-ins for the biome tiles and trees, so engine tests never need the generated art files.
import type Phaser from 'phaser';
import { BIOME_IDS, BIOMES, type BiomeId } from '../../../model/index.ts';

interface StandInLook {
  readonly ground: string;
  readonly groundLight: string;
  readonly blade: string;
  readonly canopy: string;
  readonly canopyLight: string;
}

/**
 * Keyed by every BiomeId, so a biome added to the model without colours here fails to compile.
 */
const LOOKS: Readonly<Record<BiomeId, StandInLook>> = {
  meadow: {
    ground: '#8fce6a',
    groundLight: '#a4da7e',
    blade: '#6db352',
    canopy: '#5cb84e',
    canopyLight: '#8fd672',
  },
  autumnGrove: {
    ground: '#d9b36a',
    groundLight: '#e6c585',
    blade: '#b98a46',
    canopy: '#e0873a',
    canopyLight: '#f2b35e',
  },
  moonlitGarden: {
    ground: '#7c9cc4',
    groundLight: '#90aed3',
    blade: '#5f7fab',
    canopy: '#6f86c2',
    canopyLight: '#9fb5e6',
  },
  frostField: {
    ground: '#e3f1f9',
    groundLight: '#f4fbff',
    blade: '#b9d7ea',
    canopy: '#9cc7de',
    canopyLight: '#f2fbff',
  },
  desert: {
    ground: '#e8cf94',
    groundLight: '#f2dcaa',
    blade: '#caa56b',
    canopy: '#7fae5a',
    canopyLight: '#a5cc78',
  },
};

const TILE_SIZE = 128;
const TREE_WIDTH = 200;
const TREE_HEIGHT = 275;

function canvasTexture(scene: Phaser.Scene, key: string, width: number, height: number) {
  // createCanvas gives null when the key is already taken, which is why the callers test for the
  // key first.
  const texture = scene.textures.createCanvas(key, width, height);
  if (texture === null) throw new Error(`could not make ${key}`);
  return texture;
}

function drawTile(ctx: CanvasRenderingContext2D, look: StandInLook): void {
  ctx.fillStyle = look.ground;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  ctx.fillStyle = look.groundLight;
  // Centre and radii of each light patch. They all stay within the 128 px tile, so none is cut at
  // its edge; the last spans x from 0 to 36.
  for (const [x, y, rx, ry] of [
    [30, 36, 26, 12],
    [96, 90, 30, 14],
    [70, 20, 16, 8],
    [18, 104, 18, 9],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = look.blade;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  for (const [x, y] of [
    [20, 70],
    [58, 52],
    [104, 30],
    [84, 118],
    [40, 10],
    [114, 70],
  ] as const) {
    // Three blades fan out from each point: for [20, 70] a lean of -3 runs from (17, 70) to (15.2,
    // 63).
    for (const lean of [-3, 0, 3]) {
      ctx.beginPath();
      ctx.moveTo(x + lean, y);
      ctx.lineTo(x + lean * 1.6, y - 7);
      ctx.stroke();
    }
  }
  ctx.fillStyle = '#f7c6d4';
  ctx.beginPath();
  ctx.arc(66, 86, 2.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(110, 112, 2, 0, Math.PI * 2);
  ctx.fill();
}

function drawTree(ctx: CanvasRenderingContext2D, look: StandInLook): void {
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#3b2a22';
  ctx.fillStyle = '#9a6a3f';
  ctx.beginPath();
  // The trunk is centred on x = 100, the middle of the texture. It is drawn first so that the
  // canopy, whose lowest blob reaches y = 200, hides the trunk's top at y = 160.
  ctx.roundRect(86, 160, 28, 110, 8);
  ctx.fill();
  ctx.stroke();
  const blobs: readonly (readonly [number, number, number])[] = [
    [62, 130, 46],
    [138, 130, 46],
    [100, 92, 58],
    [100, 150, 50],
  ];
  ctx.fillStyle = look.canopy;
  // All outlines go down before any fill; outlining and filling blob by blob would leave lines
  // running across the canopy.
  for (const [x, y, r] of blobs) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  // These fills cover the outline parts that lie inside neighbouring blobs, leaving one line round
  // the whole crown. The 5 px stroke reaches 2.5 px to each side of r, so filling to r - 2 leaves
  // about 4.5 px of it in view.
  for (const [x, y, r] of blobs) {
    ctx.beginPath();
    ctx.arc(x, y, r - 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = look.canopyLight;
  ctx.globalAlpha = 0.7;
  ctx.beginPath();
  ctx.ellipse(84, 70, 18, 10, -0.5, 0, Math.PI * 2);
  ctx.fill();
  // The alpha stays set on the context, so it goes back to opaque for later drawing.
  ctx.globalAlpha = 1;
}

/** Makes every biome tile and tree that the texture store lacks; real art already loaded is kept. */
export function makeStandInBiomeArt(scene: Phaser.Scene): void {
  for (const id of BIOME_IDS) {
    const biome = BIOMES[id];
    const look = LOOKS[id];
    // Tile and tree are tested separately, so a biome with only one of them loaded still gets the
    // other.
    if (!scene.textures.exists(biome.tileKey)) {
      const tile = canvasTexture(scene, biome.tileKey, TILE_SIZE, TILE_SIZE);
      drawTile(tile.getContext(), look);
      // Under WebGL, what was drawn on the canvas reaches the GPU texture only through refresh.
      tile.refresh();
    }
    if (!scene.textures.exists(biome.treeKey)) {
      const tree = canvasTexture(scene, biome.treeKey, TREE_WIDTH, TREE_HEIGHT);
      drawTree(tree.getContext(), look);
      tree.refresh();
    }
  }
}
