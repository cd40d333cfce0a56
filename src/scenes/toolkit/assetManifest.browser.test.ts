/*
 * Runs the queueing and nearest-filter helpers against a real Phaser game in a browser. One scene,
 * captured once its create runs, serves all the tests. The load list is emptied before each test,
 * but the texture store and audio cache are not, so each test that adds to them uses keys of its
 * own.
 */
import Phaser from 'phaser';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ASSET_MANIFEST,
  type AssetManifestEntry,
  frogSheetAssets,
  queueMissingAssets,
  setNearestFilter,
  textureAssetKeys,
} from './assetManifest.ts';

let game: Phaser.Game;
let scene: Phaser.Scene;

beforeAll(async () => {
  const parent = document.createElement('div');
  document.body.append(parent);
  scene = await new Promise<Phaser.Scene>((resolveScene) => {
    class ProbeScene extends Phaser.Scene {
      create(): void {
        resolveScene(this);
      }
    }
    game = new Phaser.Game({
      type: Phaser.AUTO,
      width: 64,
      height: 64,
      parent,
      banner: false,
      scene: [ProbeScene],
    });
  });
});

afterAll(() => game.destroy(true));

beforeEach(() => {
  // Queued files wait on the scene's load list, and the tests below assert that list's exact size.
  scene.load.reset();
  scene.load.list.clear();
});

const sheet = (key: string, url: string, frameWidth: number): AssetManifestEntry => ({
  kind: 'spritesheet',
  key,
  url,
  frameWidth,
  frameHeight: 287,
});

describe('queueMissingAssets', () => {
  it('queues the boot batch once per key, the table sheet of the default idle cut 289 wide', () => {
    // The manifest has 87 keys and the look adds 5 sheets, one of which repeats frog_idle_sheet:
    // 87 + 5 - 1 = 91. The look's own idle entry is 290 wide and loses to the manifest's 289,
    // which comes first.
    const queued = queueMissingAssets(scene, [...ASSET_MANIFEST, ...frogSheetAssets('meadow')]);
    expect(queued).toHaveLength(91);
    expect(scene.load.list.size).toBe(91);
    expect(queued.filter((e) => e.key === 'frog_idle_sheet')).toEqual([ASSET_MANIFEST.at(-1)]);
  });

  it.each([
    [
      'a key twice in one batch',
      [sheet('a_sheet', '/a.png', 289), sheet('a_sheet', '/b.png', 290)],
      ['/a.png'],
    ],
    ['an empty batch', [], []],
  ])('with %s queues only the first entry of each key', (_name, batch, urls) => {
    expect(queueMissingAssets(scene, batch).map((e) => e.url)).toEqual(urls);
    expect(scene.load.list.size).toBe(urls.length);
  });

  it('skips a texture already in the store and a sound already in the audio cache', () => {
    scene.textures.createCanvas('present_sheet', 4, 4);
    // An empty object will do as the sound, because only the key's existence is looked up.
    scene.cache.audio.add('present_sound', {});
    const batch: AssetManifestEntry[] = [
      sheet('present_sheet', '/present.png', 289),
      { kind: 'audio', key: 'present_sound', url: '/present.mp3' },
      { kind: 'image', key: 'new_image', url: '/new.png' },
    ];
    expect(queueMissingAssets(scene, batch).map((e) => e.key)).toEqual(['new_image']);
    // The new image is left out here: it is queued but not yet a texture, and the record of seen
    // keys lasts for one call, so it would be returned again.
    expect(queueMissingAssets(scene, batch.slice(0, 2))).toEqual([]);
  });
});

describe('setNearestFilter', () => {
  it('switches present textures to nearest sampling and passes over missing keys', () => {
    scene.textures.createCanvas('crisp_sheet', 4, 4);
    const keys = textureAssetKeys([
      sheet('crisp_sheet', '/c.png', 289),
      sheet('never_loaded', '/n.png', 289),
    ]);
    expect(() => setNearestFilter(scene, [...keys, ...keys])).not.toThrow();
    expect(scene.textures.get('crisp_sheet').source[0]?.scaleMode).toBe(Phaser.Textures.FilterMode.NEAREST);
    expect(scene.textures.exists('never_loaded')).toBe(false);
  });

  it('samples a loaded image nearest-neighbour on the GPU without uploading its pixels again', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 1, 1);
    const image = new Image();
    image.src = canvas.toDataURL();
    await image.decode();
    scene.textures.addImage('two_tone', image);
    const renderer = game.renderer as Phaser.Renderer.WebGL.WebGLRenderer;
    const gl = renderer.gl;
    // Spied on only after addImage, so that the texture's first upload is not counted.
    const uploads = vi.spyOn(gl, 'texImage2D');

    setNearestFilter(scene, ['two_tone']);

    const wrapper = scene.textures.get('two_tone').source[0]!.glTexture!;
    // getTexParameter reads whichever texture is bound, and setNearestFilter puts back the earlier
    // binding when it ends.
    gl.bindTexture(gl.TEXTURE_2D, wrapper.webGLTexture);
    expect(uploads).not.toHaveBeenCalled();
    expect([wrapper.minFilter, wrapper.magFilter]).toEqual([gl.NEAREST, gl.NEAREST]);
    expect(gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER)).toBe(gl.NEAREST);
    expect(gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER)).toBe(gl.NEAREST);
    uploads.mockRestore();
    // The raw bindTexture above bypassed the renderer's own record of texture units, so unit 0 is
    // cleared through that record before later drawing relies on it.
    renderer.glTextureUnits.bind(null, 0, true);
  });
});
