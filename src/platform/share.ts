import type { ShareImageBlob, ShareOutcome, ShareRequest } from '../model/index.ts';

/** The shell's file and share plugins as the share road asks them. */
export interface NativeShareSheet {
  /** Writes Base64 data into the app's cache directory and gives the file's URI there. */
  writeCacheFile(path: string, base64: string): Promise<string>;
  /** Resolves when the sheet completes; rejects when it fails or the player dismisses it. */
  share(options: { title: string; text: string; url: string; dialogTitle: string }): Promise<void>;
}

export interface WebShareData {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
  readonly files?: readonly unknown[];
}

/** The page's share, clipboard and download services; a member is null where the page lacks it. */
export interface PageShareServices {
  readonly webShare: ((data: WebShareData) => Promise<void>) | null;
  readonly canShareFiles: ((files: readonly unknown[]) => boolean) | null;
  /** A PNG file of the picture under that name, for the web share. */
  makePngFile(blob: ShareImageBlob, filename: string): unknown;
  readonly writeClipboardText: ((text: string) => Promise<void>) | null;
  /** The picture as a data URL; what the page's reader gives, unchecked. */
  readAsDataUrl(blob: ShareImageBlob): Promise<unknown>;
  /** Hands an object URL to a clicked download link; the URL is revoked by `revoke`. */
  clickDownload(blob: ShareImageBlob, filename: string): { revoke(): void };
  /** Runs `task` after `ms`. */
  later(task: () => void, ms: number): void;
}

export interface ShareRoadParts {
  readonly isNative: () => boolean;
  /** Loaded on the first native share; a failed load is the native step failing. */
  readonly loadNativeSheet: () => Promise<NativeShareSheet>;
  readonly page: PageShareServices;
  /** The build's public web origin, as configured. */
  readonly publicAppOrigin: string;
  readonly now: () => number;
  readonly warn?: (message: string, detail?: unknown) => void;
}

/** Long enough for the browser to take the file before its URL goes. */
export const DOWNLOAD_URL_LIFETIME_MS = 4000;

const ORIGIN_SEPARATOR = '\n';

/** A channel either shared, was dismissed by the player, or did not work. */
type ChannelAnswer = boolean | 'cancelled';

export class ShareFileReadError extends Error {
  constructor() {
    super('share_file_read_failed');
  }
}

/** The web share's dismissal is an AbortError; the shell's plugins reject with a "canceled" message. */
function isDismissal(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') {
    return true;
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

/**
 * The one share road of the game: the shell's share sheet with the picture as a cache file, the page's
 * web share, the clipboard, then a download. Every channel catches its own failures, so a share always
 * ends in an outcome; a sheet the player dismissed ends it as "cancelled".
 */
export class ShareRoad {
  private readonly parts: ShareRoadParts;
  private nativeSheet: Promise<NativeShareSheet> | null = null;

  constructor(parts: ShareRoadParts) {
    this.parts = parts;
  }

  async shareContent(request: ShareRequest): Promise<ShareOutcome> {
    for (const channel of [() => this.shareImageNatively(request), () => this.shareWithWebShare(request)]) {
      const answer = await channel();
      if (answer === 'cancelled') return 'cancelled';
      if (answer) return 'shared';
    }
    if (await this.copyShareText(request.text)) return 'copied';
    const blob = request.blob ?? null;
    if (blob === null) return 'failed';
    this.downloadBlob(blob, request.filename);
    return 'downloaded';
  }

  getPublicAppOrigin(): string {
    return this.parts.publicAppOrigin;
  }

  /** An empty origin adds nothing: no bare separator, no empty link. */
  appendPublicAppOrigin(request: Pick<ShareRequest, 'text'>): string {
    return this.withOrigin(request.text);
  }

  async shareImageNatively(request: ShareRequest): Promise<ChannelAnswer> {
    const blob = request.blob ?? null;
    if (!this.parts.isNative() || blob === null) return false;
    try {
      const sheet = await this.loadNativeSheet();
      const data = await this.readBlobAsBase64(blob);
      const path = `${request.filename.replace(/\.png$/i, '')}-${this.parts.now()}.png`;
      const url = await sheet.writeCacheFile(path, data);
      await sheet.share({
        title: request.title,
        text: this.appendPublicAppOrigin(request),
        url,
        dialogTitle: request.dialogTitle ?? request.title,
      });
      return true;
    } catch (error) {
      if (isDismissal(error)) return 'cancelled';
      this.parts.warn?.('The native share failed.', error);
      return false;
    }
  }

  async shareWithWebShare(request: ShareRequest): Promise<ChannelAnswer> {
    const { page } = this.parts;
    const webShare = page.webShare;
    if (webShare === null) return false;
    try {
      const text = this.appendPublicAppOrigin(request);
      const blob = request.blob ?? null;
      if (blob !== null && page.canShareFiles !== null) {
        const files = [page.makePngFile(blob, request.filename)];
        if (page.canShareFiles(files)) {
          await webShare({ title: request.title, text, files });
          return true;
        }
      }
      const origin = this.usableOrigin();
      await webShare(
        origin === '' ? { title: request.title, text } : { title: request.title, text, url: origin },
      );
      return true;
    } catch (error) {
      return isDismissal(error) ? 'cancelled' : false;
    }
  }

  async copyShareText(text: string): Promise<boolean> {
    const write = this.parts.page.writeClipboardText;
    if (write === null) return false;
    try {
      await write(this.withOrigin(text));
      return true;
    } catch {
      return false;
    }
  }

  downloadBlob(blob: ShareImageBlob, filename: string): void {
    const { page } = this.parts;
    try {
      const link = page.clickDownload(blob, filename);
      // Revoked at once, the browser may cancel the download it has just been handed.
      page.later(() => link.revoke(), DOWNLOAD_URL_LIFETIME_MS);
    } catch (error) {
      this.parts.warn?.('The download could not start.', error);
    }
  }

  async readBlobAsBase64(blob: ShareImageBlob): Promise<string> {
    let result: unknown;
    try {
      result = await this.parts.page.readAsDataUrl(blob);
    } catch {
      throw new ShareFileReadError();
    }
    if (typeof result !== 'string') throw new ShareFileReadError();
    const comma = result.indexOf(',');
    return comma < 0 ? result : result.slice(comma + 1);
  }

  private loadNativeSheet(): Promise<NativeShareSheet> {
    this.nativeSheet ??= this.parts.loadNativeSheet().catch((error: unknown) => {
      this.nativeSheet = null;
      throw error;
    });
    return this.nativeSheet;
  }

  private usableOrigin(): string {
    const origin = this.parts.publicAppOrigin;
    return origin.trim() === '' ? '' : origin;
  }

  private withOrigin(text: string): string {
    const origin = this.usableOrigin();
    if (origin === '' || text.includes(origin)) return text;
    return `${text}${ORIGIN_SEPARATOR}${origin}`;
  }
}
