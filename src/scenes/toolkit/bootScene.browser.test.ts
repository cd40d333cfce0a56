import Phaser from 'phaser';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GameApp } from '../../app/index.ts';
import { browserBridge } from '../../app/testing/index.ts';
import { WorkerModel, translate, type LanguageCode } from '../../model/index.ts';
import { MemorySaveRepository } from '../../session/testing/index.ts';
import { BootScene, HIGH_RESOLUTION_TEXT_FLAG } from './bootScene.ts';
import { SCENE_KEYS } from './sceneKeys.ts';

// The shell's elements as the game page has them, where the start-up left them.
const PAGE_MARKUP = `
  <div id="loading-shell" aria-live="polite">
    <div id="loading-progress" role="progressbar" aria-valuenow="14"><span id="loading-percentage">14%</span></div>
    <p id="loading-status">Preparing the garden...</p>
  </div>
  <div id="game-root"></div>`;

// A 1 x 1 PNG: a file that loads whether or not the art has been generated.
const TINY_PNG_URL = URL.createObjectURL(
  new Blob(
    [
      Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGPwX+T1HwAEugI7uI41FQAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      ),
    ],
    { type: 'image/png' },
  ),
);

let game: Phaser.Game | null = null;

beforeEach(() => {
  // The engine logs each file it could not use; here they are missing on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  game?.destroy(true);
  game = null;
  document.body.className = '';
  document.body.innerHTML = '';
});

function withDevicePixelRatio<T>(ratio: number, make: () => T): T {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
  try {
    return make();
  } finally {
    // Drops the own property, so the browser's own ratio shows again.
    delete (window as { devicePixelRatio?: number }).devicePixelRatio;
  }
}

/** Stands in for the garden or the HUD: notes when it starts and the resolution its texts get. */
class ProbeScene extends Phaser.Scene {
  readonly resolutions: number[] = [];

  constructor(
    key: string,
    private readonly started: string[],
  ) {
    super(key);
  }

  create(): void {
    this.started.push(this.sys.settings.key);
    for (const ratio of [3, 0.75, 1.5]) {
      const text = withDevicePixelRatio(ratio, () => this.add.text(0, 0, 'Tibu'));
      this.resolutions.push(text.style.resolution);
    }
  }
}

/** The real boot scene, with one file repointed and what it reports to the page written down. */
class WatchedBootScene extends BootScene {
  queuedKeys: string[] = [];
  readonly statuses: string[] = [];
  readonly percentages: number[] = [];
  shellStateAfterSetUp: string | null | undefined;

  constructor(
    app: GameApp,
    private readonly repointed: Readonly<Record<string, string>>,
  ) {
    super(app);
  }

  override preload(): void {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const text = record.addedNodes[0]?.textContent ?? '';
        if ((record.target as Element).id === 'loading-status') this.statuses.push(text);
        else this.percentages.push(Number.parseInt(text, 10));
      }
    });
    for (const id of ['loading-status', 'loading-percentage']) {
      observer.observe(document.getElementById(id)!, { childList: true });
    }
    super.preload();
    for (const file of this.load.list) {
      this.queuedKeys.push(file.key);
      const url = this.repointed[file.key];
      if (url !== undefined) file.url = url;
    }
  }

  override create(): void {
    super.create();
    this.shellStateAfterSetUp = document.getElementById('loading-shell')?.getAttribute('data-state');
  }
}

interface Booted {
  boot: WatchedBootScene;
  garden: ProbeScene;
  hud: ProbeScene;
  started: string[];
}

async function bootGame(
  app: GameApp,
  options: { baseURL: string; repointed: Readonly<Record<string, string>> },
): Promise<Booted> {
  document.body.innerHTML = PAGE_MARKUP;
  const started: string[] = [];
  const boot = new WatchedBootScene(app, options.repointed);
  const garden = new ProbeScene(SCENE_KEYS.game, started);
  const hud = new ProbeScene(SCENE_KEYS.hud, started);
  game = new Phaser.Game({
    type: Phaser.AUTO,
    width: 432,
    height: 936,
    parent: 'game-root',
    banner: false,
    loader: { baseURL: options.baseURL, maxRetries: 0 },
    // The test server answers a missing file with its HTML page, and web audio's decoding of that
    // rejects past the loader; the element player fails such a file through the loader as it should.
    audio: { disableWebAudio: true },
    scene: [boot, garden, hud],
  });
  await vi.waitFor(() => expect(started).toHaveLength(2), { timeout: 15_000 });
  await vi.waitFor(() => expect(document.body.classList.contains('game-ready')).toBe(true));
  return { boot, garden, hud, started };
}

function createApp(language: LanguageCode): GameApp {
  return new GameApp(new MemorySaveRepository(), browserBridge(), { initialLanguage: language });
}

it.each([
  ['every file missing', 'en', '/no-such-folder'],
  ['every file missing, in Traditional Chinese', 'zh-Hant', '/no-such-folder'],
  ['the served files with one sheet missing', 'en', ''],
] as const)(
  'boots into the garden and the HUD with %s',
  async (_name, language, baseURL) => {
    const app = createApp(language);
    const { boot, started } = await bootGame(app, {
      baseURL,
      repointed: { frog_sleep_sheet: '/no-such-folder/frog_sleeping.png', meadow_tree: TINY_PNG_URL },
    });

    expect(started).toEqual([SCENE_KEYS.game, SCENE_KEYS.hud]);
    expect(game!.scene.isActive(SCENE_KEYS.boot)).toBe(false);
    expect(boot.queuedKeys).toHaveLength(91);

    // The status runs through the three texts in the player's language, the bar from 14 % to 98 %.
    const texts = (['loading.gathering', 'loading.polishing', 'loading.opening'] as const).map((key) =>
      translate(language, key),
    );
    expect(boot.statuses.filter((text, i) => text !== boot.statuses[i - 1])).toEqual(texts);
    expect(boot.percentages[0]).toBe(14);
    expect(boot.percentages).toContain(96);
    expect(boot.percentages.at(-1)).toBe(98);
    expect(boot.percentages).toEqual([...boot.percentages].sort((a, b) => a - b));

    // Hidden on the frame after the set-up, not within it.
    expect(boot.shellStateAfterSetUp).toBeNull();
    expect(document.getElementById('loading-shell')?.getAttribute('data-state')).toBe('hidden');

    // Loaded files are sampled crisp, made ones smooth; a look short of a sheet gets no animation.
    const textures = game!.textures;
    expect(textures.get('meadow_tree').source[0]?.scaleMode).toBe(Phaser.Textures.FilterMode.NEAREST);
    expect(textures.get('copper_coin_edge').source[0]?.scaleMode).toBe(Phaser.Textures.FilterMode.LINEAR);
    expect(textures.exists('frog_sleep_sheet')).toBe(false);
    expect(game!.anims.exists('frog_meadow_idle')).toBe(false);
  },
  20_000,
);

it('loads the sheets of a look a frog wears after it left the pool, and each sheet once', async () => {
  const app = createApp('en');
  const workers = app.session.state.workers;
  workers.push(new WorkerModel('worker-1', 'frog', 'wizard', 200, 400));
  workers.push(new WorkerModel('worker-2', 'frog', 'wizard', 220, 420));
  workers.push(new WorkerModel('worker-3', 'frog', 'meadow', 240, 440));
  const { boot } = await bootGame(app, { baseURL: '/no-such-folder', repointed: {} });

  expect(boot.bootWorkerCosmetics).toEqual(['meadow', 'wizard']);
  expect(boot.queuedKeys).toHaveLength(96);
  expect(boot.queuedKeys.slice(-5)).toEqual([
    'wizard_frog_idle_sheet',
    'wizard_frog_sleep_sheet',
    'wizard_frog_toss_sheet',
    'wizard_frog_walk_front_sheet',
    'wizard_frog_walk_back_sheet',
  ]);
  expect(boot.queuedKeys.filter((key) => key === 'frog_idle_sheet')).toHaveLength(1);
});

it('renders every later text at the screen density held to 1..2, wrapping the factory once', async () => {
  const { boot, garden, hud } = await bootGame(createApp('en'), {
    baseURL: '/no-such-folder',
    repointed: {},
  });

  expect(garden.resolutions).toEqual([2, 1, 1.5]);
  expect(hud.resolutions).toEqual([2, 1, 1.5]);

  const factory = Phaser.GameObjects.GameObjectFactory.prototype as unknown as Record<string, unknown>;
  const wrapped = factory.text;
  expect(factory[HIGH_RESOLUTION_TEXT_FLAG]).toBe(true);
  boot.installHighResolutionTextFactory();
  expect(factory.text).toBe(wrapped);
});
