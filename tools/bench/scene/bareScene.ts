// The engine alone, drawing what the busiest garden draws from the same files: the ground tile, every
// coin the caps allow, a full crew walking in their looks, depth-sorted each frame. The benchmark's
// yardstick for the game's own frame cost.
import Phaser from 'phaser';
import {
  COIN_TIER_ORDER,
  COIN_TIERS,
  FROG_COSMETIC_IDS,
  MAX_CREW_SIZE,
  WORLD_HEIGHT,
  WORLD_WIDTH,
} from '../../../src/model/index.ts';
import {
  ASSET_MANIFEST,
  frogSheetAssets,
  frogSheetKey,
  type AssetManifestEntry,
} from '../../../src/scenes/toolkit/assetTable.ts';

/**
 * Sprite scales at full world size; create() multiplies them by the factor that fits the world to
 * the screen.
 */
const COIN_SCALE = 0.617;
const FROG_SCALE = 0.3;
const WALK_SPEED_PX_PER_MS = 0.03;

/**
 * `dir` drives both axes at once, so a walker goes back and forth along one slanted line.
 */
interface Walker {
  readonly sprite: Phaser.GameObjects.Sprite;
  dir: 1 | -1;
}

declare global {
  interface Window {
    __benchBareReady?: boolean;
  }
}

/**
 * Entries of other kinds are passed over without an error.
 */
function queue(scene: Phaser.Scene, entry: AssetManifestEntry): void {
  if (entry.kind === 'image') scene.load.image(entry.key, entry.url);
  else if (entry.kind === 'spritesheet') {
    scene.load.spritesheet(entry.key, entry.url, {
      frameWidth: entry.frameWidth ?? 0,
      frameHeight: entry.frameHeight ?? 0,
      spacing: entry.spacing ?? 0,
    });
  }
}

class BareScene extends Phaser.Scene {
  private readonly walkers: Walker[] = [];
  /**
   * A fixed start gives the same layout on each load, as long as the order of random() calls in
   * create() stays the same.
   */
  private seed = 20270101;

  constructor() {
    super('bare');
  }

  preload(): void {
    // These keys must cover the tile and the `${tier}_coin_sheet` names that create() builds.
    const wanted = new Set(['forest_tile', 'copper_coin_sheet', 'silver_coin_sheet', 'gold_coin_sheet']);
    for (const entry of ASSET_MANIFEST) if (wanted.has(entry.key)) queue(this, entry);
    const seen = new Set<string>();
    for (const id of FROG_COSMETIC_IDS) {
      for (const entry of frogSheetAssets(id)) {
        // Looks can share a sheet, so a key already queued is skipped.
        if (seen.has(entry.key)) continue;
        seen.add(entry.key);
        queue(this, entry);
      }
    }
  }

  create(): void {
    const { width, height } = this.scale;
    // The smaller ratio makes the world fit both ways.
    const scale = Math.min(width / WORLD_WIDTH, height / WORLD_HEIGHT);
    this.add.tileSprite(0, 0, width, height, 'forest_tile').setOrigin(0).setDepth(-10);
    for (const tier of COIN_TIER_ORDER) {
      for (let i = 0; i < COIN_TIERS[tier].maxOwned; i += 1) {
        // Kept in a variable because it is both the position and the depth.
        const y = this.random() * height;
        this.add
          .sprite(this.random() * width, y, `${tier}_coin_sheet`, 0)
          .setScale(COIN_SCALE * scale)
          .setDepth(y);
      }
    }
    for (let i = 0; i < MAX_CREW_SIZE; i += 1) {
      const look = FROG_COSMETIC_IDS[i % FROG_COSMETIC_IDS.length] ?? 'meadow';
      const key = `bare_${look}_walk`;
      // Frogs beyond the number of looks reuse an earlier look, and its animation must be created
      // just once.
      if (!this.anims.exists(key)) {
        this.anims.create({
          key,
          frames: this.anims.generateFrameNumbers(frogSheetKey(look, 'walk_front')),
          frameRate: 6,
          repeat: -1,
        });
      }
      const sprite = this.add
        .sprite(this.random() * width, this.random() * height, frogSheetKey(look, 'idle'), 0)
        .setOrigin(0.5, 0.84)
        .setScale(FROG_SCALE * scale);
      sprite.play(key);
      this.walkers.push({ sprite, dir: this.random() < 0.5 ? 1 : -1 });
    }
    // Set last, since the benchmark waits for this flag before it takes the start time and begins
    // to measure.
    window.__benchBareReady = true;
  }

  override update(_time: number, deltaMs: number): void {
    const { width, height } = this.scale;
    for (const walker of this.walkers) {
      const s = walker.sprite;
      // Scaling by the frame's length keeps the speed the same at any frame rate: a 20 ms frame
      // moves 0.6 px across and 0.3 px down.
      s.x += walker.dir * WALK_SPEED_PX_PER_MS * deltaMs;
      s.y += walker.dir * WALK_SPEED_PX_PER_MS * 0.5 * deltaMs;
      if (s.x < 0 || s.x > width || s.y < 0 || s.y > height) walker.dir = walker.dir === 1 ? -1 : 1;
      // A frog lower on the screen is drawn over those above it, and the changing depths make the
      // engine sort again.
      s.setDepth(s.y);
    }
  }

  private random(): number {
    // The product stays below 2^53 (about 7.1e15 against 9.0e15), so it is exact before the shift
    // keeps its low 32 bits. Dividing by 2^32 then gives a value from 0 up to, but not including,
    // 1.
    this.seed = (this.seed * 1664525 + 1013904223) >>> 0;
    return this.seed / 4294967296;
  }
}

new Phaser.Game({
  type: Phaser.AUTO,
  parent: 'bare-root',
  backgroundColor: '#dceccf',
  scale: { mode: Phaser.Scale.RESIZE, width: WORLD_WIDTH, height: WORLD_HEIGHT },
  scene: [BareScene],
});
