/*
 * Builds the devices that a ShareRoad works with. Inside the app, sharing goes through the
 * Capacitor plugins, imported on demand; in a page it goes through browser functions wrapped by
 * `createPageShareServices`. A page feature that is absent becomes null rather than a function
 * that fails, so it has to be checked before the call. Download links hand the duty of revoking
 * their object URL to the caller.
 */
import type { ShareImageBlob } from '../model/index.ts';
import type { NativeShell } from './nativeShell.ts';
import { ShareRoad, type NativeShareSheet, type PageShareServices } from './share.ts';

/** The shell's file and share plugins, fetched only when a phone first shares. */
export async function loadCapacitorShareSheet(): Promise<NativeShareSheet> {
  // Both imports run side by side, and a failure of either rejects the whole load.
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    async writeCacheFile(path, base64) {
      await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache });
      // The path and directory must match those of the write above, or the URI would point at
      // another file.
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      return uri;
    },
    async share(options) {
      await Share.share(options);
    },
  };
}

/** The page members the share road reads. */
export interface ShareWindow {
  readonly navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(task: () => void, ms: number): unknown;
}

/**
 * A cast for the type checker only; nothing is converted or checked at run time.
 */
function asBlob(blob: ShareImageBlob): Blob {
  return blob as unknown as Blob;
}

/**
 * The wrappers call `share`, `canShare` and `writeText` on their owners, because browser methods
 * taken off their object throw when called.
 */
export function createPageShareServices(win: ShareWindow = window): PageShareServices {
  const nav = win.navigator;
  // Feature tests: a page without web share or clipboard access has these undefined.
  const hasShare = typeof (nav as { share?: unknown }).share === 'function';
  const hasCanShare = typeof (nav as { canShare?: unknown }).canShare === 'function';
  const clipboard = (nav as { clipboard?: Clipboard }).clipboard;
  return {
    webShare: hasShare ? (data) => nav.share(data as ShareData) : null,
    canShareFiles: hasCanShare ? (files) => nav.canShare({ files: files as File[] }) : null,
    makePngFile: (blob, filename) => new File([asBlob(blob)], filename, { type: 'image/png' }),
    writeClipboardText:
      clipboard !== undefined && typeof clipboard.writeText === 'function'
        ? (text) => clipboard.writeText(text)
        : null,
    readAsDataUrl: (blob) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        // A reader error may be typed as null, so the promise still rejects with an Error.
        reader.onerror = () => reject(reader.error ?? new Error('read failed'));
        reader.readAsDataURL(asBlob(blob));
      }),
    clickDownload(blob, filename) {
      const url = win.URL.createObjectURL(asBlob(blob));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = filename;
      // `click()` runs its listeners before it returns, so the link can be removed straight
      // afterwards.
      win.document.body.append(link);
      link.click();
      link.remove();
      // Until this is called the object URL keeps the blob in memory.
      return { revoke: () => win.URL.revokeObjectURL(url) };
    },
    later: (task, ms) => void win.setTimeout(task, ms),
  };
}

/** The share road of this page: the shell's sheet inside the app, the page's services otherwise. */
export function createDeviceShareRoad(
  shell: Pick<NativeShell, 'isNative'>,
  publicAppOrigin: string,
  warn?: (message: string, detail?: unknown) => void,
): ShareRoad {
  return new ShareRoad({
    // Read at each call, not copied once.
    isNative: () => shell.isNative,
    loadNativeSheet: loadCapacitorShareSheet,
    page: createPageShareServices(),
    publicAppOrigin,
    now: () => Date.now(),
    warn,
  });
}
