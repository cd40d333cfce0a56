import Phaser from 'phaser';
import { loadThroughElement } from './elementImageLoad.ts';
import { packedSheetPages, type SheetPages } from './packedSheets.ts';

type Wrapper = Phaser.Renderer.WebGL.Wrappers.WebGLTextureWrapper;

/** The two steps of the engine's texture wrapper that upload its pixels. */
interface PageInternals {
  _processTexture(): void;
  update(
    pixels: unknown,
    width: number,
    height: number,
    flipY: boolean,
    wrapS: number,
    wrapT: number,
    minFilter: number,
    magFilter: number,
  ): void;
}

interface Adopted {
  readonly image: TexImageSource;
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly flipY: boolean;
  readonly pma: boolean;
}

/**
 * The frog sheets' shared page textures. Each sheet stays its own texture to every caller (its key,
 * frames, sizes), but its pixels are copied onto a page and its own GPU copy dropped: sprites of many
 * looks then share a texture unit, so the sprite batch neither splits nor rebinds textures between them.
 */
class SharedSheetPages {
  private readonly renderer: Phaser.Renderer.WebGL.WebGLRenderer;
  private readonly layout: SheetPages;
  private readonly pages: (Wrapper | undefined)[] = [];
  private readonly adopted = new Map<number, Adopted[]>();

  constructor(renderer: Phaser.Renderer.WebGL.WebGLRenderer, layout: SheetPages) {
    this.renderer = renderer;
    this.layout = layout;
  }

  /**
   * Moves a loaded sheet onto its page; returns the offset of its pixels there, or null when it keeps
   * its own texture (not on a page, or a page larger than this device draws).
   */
  adopt(texture: Phaser.Textures.Texture): { x: number; y: number } | null {
    const place = this.layout.places.get(texture.key);
    const source = texture.source[0];
    const own = source?.glTexture;
    if (place === undefined || source === undefined || own === null || own === undefined) return null;
    const page = this.page(place.page);
    if (page === null) return null;
    // Made on its page as it loaded: nothing to move.
    if (own === page) return { x: place.x, y: place.y };
    const image = source.image as TexImageSource;
    const sheet: Adopted = {
      image,
      x: place.x,
      y: place.y,
      height: source.height,
      flipY: own.flipY,
      pma: own.pma,
    };
    this.putOnPage(place.page, sheet);
    this.renderer.deleteTexture(own);
    source.glTexture = page;
    source.updateSize(page.width, page.height);
    const base = texture.get('__BASE');
    base.setSize(base.cutWidth, base.cutHeight, place.x, place.y);
    return { x: place.x, y: place.y };
  }

  /**
   * Makes the texture of a sheet just loaded straight on its page, so its pixels go to the GPU once
   * and no copy of its own is made and dropped; null when it has no page here (then it loads as usual).
   */
  placeLoaded(
    textures: Phaser.Textures.TextureManager,
    key: string,
    image: HTMLImageElement,
  ): Phaser.Textures.Texture | null {
    const place = this.layout.places.get(key);
    if (place === undefined || textures.exists(key)) return null;
    const page = this.page(place.page);
    if (page === null) return null;
    // Uploaded as the engine uploads a loaded image: flipped, with premultiplied alpha.
    const sheet: Adopted = { image, x: place.x, y: place.y, height: image.height, flipY: true, pma: true };
    this.putOnPage(place.page, sheet);
    const texture = textures.addGLTexture(key, page);
    texture?.get('__BASE').setSize(image.width, image.height, place.x, place.y);
    return texture;
  }

  /** Uploads a sheet onto its page and keeps it, so a lost context can fill the page again. */
  private putOnPage(index: number, sheet: Adopted): void {
    this.upload(index, sheet);
    let list = this.adopted.get(index);
    if (list === undefined) this.adopted.set(index, (list = []));
    list.push(sheet);
  }

  private page(index: number): Wrapper | null {
    const made = this.pages[index];
    if (made !== undefined) return made;
    const size = this.layout.pages[index];
    const renderer = this.renderer;
    const limit = renderer.getMaxTextureSize();
    if (size === undefined || size.width > limit || size.height > limit) return null;
    const gl = renderer.gl;
    const page = renderer.createTexture2D(
      0,
      gl.NEAREST,
      gl.NEAREST,
      gl.CLAMP_TO_EDGE,
      gl.CLAMP_TO_EDGE,
      gl.RGBA,
      undefined,
      size.width,
      size.height,
    );
    this.pages[index] = page;
    this.keepContents(index, page);
    return page;
  }

  /**
   * The engine redraws a texture from its own pixels when its filter or wrap changes, and when a lost
   * context comes back; a page has none of its own, so it only takes the new settings then, and a
   * page made afresh gets its sheets copied onto it again.
   */
  private keepContents(index: number, page: Wrapper): void {
    const wrapper = page as unknown as PageInternals;
    const allocate = wrapper._processTexture.bind(page);
    wrapper._processTexture = () => {
      allocate();
      for (const sheet of this.adopted.get(index) ?? []) this.upload(index, sheet);
    };
    wrapper.update = (_pixels, _width, _height, _flipY, wrapS, wrapT, minFilter, magFilter) => {
      Object.assign(page, { wrapS, wrapT, minFilter, magFilter });
      const gl = this.renderer.gl;
      this.renderer.glTextureUnits.bind(page, 0);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, minFilter);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, magFilter);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrapS);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrapT);
    };
  }

  /** Uploads as the sheet's own texture was uploaded, so the page holds the very same texels. */
  private upload(index: number, sheet: Adopted): void {
    const page = this.pages[index];
    if (page === undefined) return;
    const renderer = this.renderer;
    const gl = renderer.gl;
    renderer.glTextureUnits.bind(page, 0);
    renderer.glWrapper.updateTexturing({ texturing: { flipY: sheet.flipY, premultiplyAlpha: sheet.pma } });
    // Flipped on upload, the sheet's rows count from the page's bottom edge.
    const y = sheet.flipY ? page.height - sheet.y - sheet.height : sheet.y;
    gl.texSubImage2D(gl.TEXTURE_2D, 0, sheet.x, y, gl.RGBA, gl.UNSIGNED_BYTE, sheet.image);
  }
}

const registry = new WeakMap<Phaser.Renderer.WebGL.WebGLRenderer, SharedSheetPages>();

function pagesOf(scene: Phaser.Scene): SharedSheetPages | null {
  const renderer = scene.sys.game.renderer;
  if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer)) return null;
  let pages = registry.get(renderer);
  if (pages === undefined)
    registry.set(renderer, (pages = new SharedSheetPages(renderer, packedSheetPages())));
  return pages;
}

/** A packed sheet's file: its texture is made on its shared page when it has one. */
class PagedSheetFile extends Phaser.Loader.FileTypes.ImageFile {
  private readonly scene: Phaser.Scene;

  constructor(scene: Phaser.Scene, key: string, url: string) {
    super(scene.load, key, url);
    this.scene = scene;
    loadThroughElement(this);
  }

  override addToCache(): void {
    const image = this.data as unknown;
    const placed =
      image instanceof HTMLImageElement
        ? (pagesOf(this.scene)?.placeLoaded(this.scene.textures, this.key, image) ?? null)
        : null;
    if (placed === null) super.addToCache();
  }
}

/** Queues a packed sheet; its `filecomplete-image-<key>` comes as for any image. */
export function loadPackedSheet(scene: Phaser.Scene, key: string, url: string): void {
  scene.load.addFile(new PagedSheetFile(scene, key, url));
}

/**
 * Puts a loaded packed sheet on its shared page when the game draws with WebGL; returns the offset of
 * its pixels on the page, or null when it keeps its own texture.
 */
export function adoptSheetOntoPage(
  scene: Phaser.Scene,
  texture: Phaser.Textures.Texture,
): { x: number; y: number } | null {
  return pagesOf(scene)?.adopt(texture) ?? null;
}
