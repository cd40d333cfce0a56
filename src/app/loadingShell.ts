import type { GameEventBus, LanguageCode } from '../model/index.ts';
import { CATALOG_TEXT_TABLE, TRADITIONAL_CHINESE_TEXT_TABLE } from '../texts/index.ts';

// The loading shell is markup of the game page; this module only finds its elements by id and changes
// texts, attributes and classes. A missing element drops that piece and nothing else.

export const LOADING_TITLE = "Tibu's Nettlewick";
export const LOADING_ERROR_TITLE = 'Tibu hit a snag';

export const LOADING_SPRITE_SHEET = '/frog_sleeping.png';
export const LOADING_SPRITE_FRAME_WIDTH = 289;
export const LOADING_SPRITE_FRAME_HEIGHT = 287;
export const LOADING_SPRITE_FRAME_COUNT = 3;
export const LOADING_SPRITE_FPS = 3;
export const LOADING_SPRITE_CANVAS_ID = 'loading-animation-overlay';
/** Matches the shell's fade-out in game.css, with a little to spare. */
export const LOADING_SHELL_REMOVAL_DELAY_MS = 450;
/** The interface font may come late; the game does not wait for it longer than this. */
export const FONT_WAIT_LIMIT_MS = 1600;
export const INTERFACE_FONT_FACES = ['500 16px Nunito', '700 16px Nunito', '800 16px Nunito'] as const;
/** The Chinese fallback behind the interface font, in the two weights the canvas texts use. */
export const CHINESE_FONT_FACES = ['400 16px "Noto Sans TC"', '700 16px "Noto Sans TC"'] as const;

let spriteStarted = false;
let stopSpriteAnimation: (() => void) | null = null;

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function addGameReadyClass(): void {
  if (typeof document !== 'undefined') document.body.classList.add('game-ready');
}

function stopSprite(): void {
  stopSpriteAnimation?.();
  stopSpriteAnimation = null;
}

export function setLoadingTitle(text: string): void {
  setText('loading-title', text);
}

export function setLoadingStatus(text: string): void {
  setText('loading-status', text);
}

/** Shows a fraction of the way as a whole percentage, halves rounded up. */
export function setLoadingProgress(fraction: number): void {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.floor(clamped * 100 + 0.5);
  setText('loading-percentage', `${percent}%`);
  const progress = byId('loading-progress');
  progress?.setAttribute('aria-valuenow', String(percent));
  progress?.setAttribute('aria-valuetext', `${percent}%`);
}

/** Fades the shell out over the drawn game and removes it once the fade is over. */
export function hideLoadingShell(): void {
  const shell = byId('loading-shell');
  if (shell === null || shell.getAttribute('data-state') === 'hidden') {
    addGameReadyClass();
    stopSprite();
    return;
  }
  shell.setAttribute('data-state', 'hidden');
  addGameReadyClass();
  setTimeout(() => {
    stopSprite();
    shell.remove();
  }, LOADING_SHELL_REMOVAL_DELAY_MS);
}

/** The shell becomes the error screen; it stays until the player reloads. */
export function showLoadingError(status: string): void {
  setLoadingTitle(LOADING_ERROR_TITLE);
  setLoadingStatus(status);
  setLoadingProgress(1);
  byId('loading-shell')?.setAttribute('data-tone', 'error');
}

/** The part of the page's font loading the wait uses. */
export type FontLoader = Pick<FontFaceSet, 'load'>;

function pageFonts(): FontLoader | null {
  return typeof document === 'undefined' || !('fonts' in document) ? null : document.fonts;
}

/**
 * Waits for the work, or the limit, whichever comes first; a failed load ends no wait early. True
 * when the work settled first.
 */
async function withinLimit(work: Promise<unknown>, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  const settled = await Promise.race([
    work.then(
      () => true,
      () => true,
    ),
    limit,
  ]);
  clearTimeout(timer);
  return settled;
}

function loadFaces(fonts: FontLoader, faces: readonly string[], text?: string): Promise<unknown> {
  return Promise.allSettled(faces.map((face) => fonts.load(face, text)));
}

/** The interface font's load that the start stopped waiting for before it came; the game follows it. */
let interfaceFacesAfterStart: Promise<unknown> | null = null;

/** Waits for the interface font, or the limit, whichever comes first. */
export async function waitForFonts(
  fonts: FontLoader | null = pageFonts(),
  limitMs: number = FONT_WAIT_LIMIT_MS,
): Promise<void> {
  if (fonts === null || typeof fonts.load !== 'function') return;
  const load = loadFaces(fonts, INTERFACE_FONT_FACES);
  if (!(await withinLimit(load, limitMs))) interfaceFacesAfterStart = load;
}

let chineseGlyphs: string | null = null;

/** Every character of the Chinese texts that the interface font lacks: the pieces of the face to fetch. */
export function chineseTextGlyphs(): string {
  if (chineseGlyphs !== null) return chineseGlyphs;
  const texts = [
    ...Object.values(TRADITIONAL_CHINESE_TEXT_TABLE),
    ...Object.values(CATALOG_TEXT_TABLE['zh-Hant'] ?? {}).flatMap((kind) => Object.values(kind)),
  ];
  const glyphs = new Set<string>();
  for (const text of texts)
    for (const char of text) if ((char.codePointAt(0) ?? 0) >= 0x2e80) glyphs.add(char);
  chineseGlyphs = [...glyphs].join('');
  return chineseGlyphs;
}

/** Adds the Chinese face's rules to the page. */
export type FaceRegistration = () => Promise<unknown>;

const registerChineseFaces: FaceRegistration = () => import('./chineseFonts.css');

/** The Chinese face's load that the start stopped waiting for before it came; the game follows it. */
let chineseFacesAfterStart: Promise<unknown> | null = null;

/**
 * The face the language's texts need beyond the interface font, or the limit, whichever comes first.
 * Only the pieces of the Chinese face that its texts use are fetched, and an English page none at all.
 */
export async function waitForLanguageFonts(
  language: LanguageCode,
  fonts: FontLoader | null = pageFonts(),
  limitMs: number = FONT_WAIT_LIMIT_MS,
  register: FaceRegistration = registerChineseFaces,
): Promise<void> {
  if (language !== 'zh-Hant' || fonts === null || typeof fonts.load !== 'function') return;
  const load = loadChineseFaces(fonts, register);
  if (!(await withinLimit(load, limitMs))) chineseFacesAfterStart = load;
}

function loadChineseFaces(fonts: FontLoader, register: FaceRegistration): Promise<unknown> {
  return register().then(() => loadFaces(fonts, CHINESE_FONT_FACES, chineseTextGlyphs()));
}

/** The engine's scenes as far as the text redraw needs them. */
export interface TextRedrawGame {
  readonly scene: {
    getScenes(isActive?: boolean): readonly { readonly children: { readonly list: unknown[] } }[];
  };
  readonly scale: {
    readonly gameSize: { readonly width: number; readonly height: number };
    readonly baseSize: unknown;
    readonly displaySize: unknown;
    emit(event: 'resize', ...args: unknown[]): unknown;
  };
}

/** A canvas text as far as the redraw needs it. */
interface CanvasText {
  width: number;
  height: number;
  updateText(this: CanvasText): unknown;
  willRender(this: CanvasText, camera: unknown): boolean;
  once?(event: 'destroy', listener: () => void): unknown;
  off?(event: 'destroy', listener: () => void): unknown;
}

function isCanvasText(object: object): object is CanvasText {
  return (
    'updateText' in object &&
    typeof object.updateText === 'function' &&
    'willRender' in object &&
    typeof object.willRender === 'function'
  );
}

/**
 * Leaves a hidden text's drawing for when it is needed: its first frame shown, or a layout reading its
 * size, whichever comes first. Drawing every hidden page and pooled text at once freezes a phone.
 */
function redrawWhenNeeded(text: CanvasText): void {
  if (Object.hasOwn(text, 'updateText')) return;
  const own = text as unknown as Record<string, unknown>;
  const willRender = text.willRender.bind(text);
  let { width, height } = text;
  const settle = (): void => {
    text.off?.('destroy', settle);
    for (const key of ['updateText', 'willRender', 'width', 'height']) delete own[key];
    text.width = width;
    text.height = height;
  };
  const redraw = (): unknown => {
    settle();
    return text.updateText();
  };
  // A destroyed text has no canvas left to draw on; it keeps the size it had.
  text.once?.('destroy', settle);
  Object.defineProperties(text, {
    updateText: { configurable: true, writable: true, value: redraw },
    willRender: {
      configurable: true,
      writable: true,
      value: (camera: unknown): boolean => {
        const shown = willRender(camera);
        if (shown) redraw();
        return shown;
      },
    },
    width: {
      configurable: true,
      enumerable: true,
      get: () => (redraw(), text.width),
      set: (value: number) => (width = value),
    },
    height: {
      configurable: true,
      enumerable: true,
      get: () => (redraw(), text.height),
      set: (value: number) => (height = value),
    },
  });
}

function redrawTexts(objects: readonly unknown[], shown: boolean): void {
  for (const object of objects) {
    if (typeof object !== 'object' || object === null) continue;
    const visible = shown && !('visible' in object && object.visible === false);
    if (isCanvasText(object)) {
      if (visible) object.updateText();
      else redrawWhenNeeded(object);
    }
    // Containers hold texts of their own.
    if ('list' in object && Array.isArray(object.list)) redrawTexts(object.list, visible);
  }
}

/**
 * Draws every shown canvas text of the running scenes again, in the fonts the page has now, and every
 * hidden one when it is next shown or measured; then lays the scenes out again at the same size: fits were measured, and bars baked into pictures, without them.
 * `forgetMeasures` drops the fits' remembered measurements first: a face's load promise settles before
 * the page reports the load done, which is when they would be forgotten otherwise.
 */
export function redrawCanvasTexts(game: TextRedrawGame, forgetMeasures: () => void): void {
  forgetMeasures();
  for (const scene of game.scene.getScenes(true)) redrawTexts(scene.children.list, true);
  const { gameSize, baseSize, displaySize } = game.scale;
  game.scale.emit('resize', gameSize, baseSize, displaySize, gameSize.width, gameSize.height);
}

/**
 * Start-up loads the Chinese face only for a Chinese game; a game switched to Chinese later loads the
 * same pieces then, and redraws its texts once they came, since the engine drew them without the face.
 * So does a Chinese game whose start stopped waiting before the face came, and any game whose start
 * stopped waiting for the interface font: its texts were drawn, and its buttons fitted, in the fallback.
 * Nothing waits for it, so there is no limit; a failed load is not retried.
 */
export function followLanguageFonts(
  session: { getLanguage(): LanguageCode },
  events: Pick<GameEventBus, 'on'>,
  redraw: () => void,
  fonts: FontLoader | null = pageFonts(),
  register: FaceRegistration = registerChineseFaces,
): void {
  if (fonts === null || typeof fonts.load !== 'function') return;
  let asked = session.getLanguage() === 'zh-Hant';
  const lateInterface = interfaceFacesAfterStart;
  const late = chineseFacesAfterStart;
  interfaceFacesAfterStart = null;
  chineseFacesAfterStart = null;
  if (lateInterface !== null) void lateInterface.then(redraw, redraw);
  if (asked && late !== null) void late.then(redraw, redraw);
  events.on('stateChanged', () => {
    if (asked || session.getLanguage() !== 'zh-Hant') return;
    asked = true;
    void loadChineseFaces(fonts, register).then(redraw, redraw);
  });
}

/** The sleeping frog over the progress bar, once per page. A failed image leaves the hero area empty. */
export function startLoadingSprite(): void {
  if (spriteStarted || typeof Image === 'undefined') return;
  spriteStarted = true;
  const image = new Image();
  image.decoding = 'async';
  image.addEventListener('load', () => {
    stopSprite();
    stopSpriteAnimation = animateSpriteSheet(
      image,
      LOADING_SPRITE_FRAME_WIDTH,
      LOADING_SPRITE_FRAME_HEIGHT,
      LOADING_SPRITE_FRAME_COUNT,
      LOADING_SPRITE_FPS,
    );
  });
  image.src = LOADING_SPRITE_SHEET;
}

/** Plays a sprite sheet on a canvas in the shell's sprite slot; gives the function that stops it. */
export function animateSpriteSheet(
  image: HTMLImageElement,
  frameWidth: number,
  frameHeight: number,
  frameCount: number,
  fps: number,
): () => void {
  const shell = byId('loading-shell');
  if (shell === null) return () => {};
  byId(LOADING_SPRITE_CANVAS_ID)?.remove();
  const canvas = document.createElement('canvas');
  canvas.id = LOADING_SPRITE_CANVAS_ID;
  canvas.className = 'loading-hero__sprite';
  canvas.width = frameWidth;
  canvas.height = frameHeight;
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  canvas.style.imageRendering = 'pixelated';
  canvas.style.display = 'block';
  shell.querySelector('.loading-hero__sprite-slot')?.append(canvas);
  const context = canvas.getContext('2d');
  if (context === null) return () => {};

  // A sheet narrower than one frame still has one column.
  const columns = Math.max(1, Math.floor(image.width / frameWidth));
  const frameMs = 1000 / fps;
  let index = 0;
  let switchedAt: number | null = null;
  let request = 0;
  const draw = (time: number): void => {
    switchedAt ??= time;
    if (time - switchedAt >= frameMs) {
      index = (index + 1) % frameCount;
      switchedAt = time;
    }
    const left = (index % columns) * frameWidth;
    const top = Math.floor(index / columns) * frameHeight;
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, left, top, frameWidth, frameHeight, 0, 0, canvas.width, canvas.height);
    request = requestAnimationFrame(draw);
  };
  request = requestAnimationFrame(draw);
  return () => {
    cancelAnimationFrame(request);
    byId(LOADING_SPRITE_CANVAS_ID)?.remove();
  };
}
