import type Phaser from 'phaser';

/** The engine's two ways of fetching an image file; its types leave out the element one. */
interface ImageFileInternals {
  load(): void;
  onProcess(): void;
  loadImage(): void;
  onProcessImage(): void;
  useImageElementLoad: boolean;
  data: unknown;
}

/**
 * Fetches an image file straight into an image element instead of through the engine's request: the
 * request's response, its blob and the blob's URL cost the main thread nearly as much as the decode,
 * for the same element and pixels. An element cannot tell a dropped connection from a missing or
 * broken file, so a failed one goes through the request once, which retries the first and fails the
 * others at once, as every file did before.
 */
export function loadThroughElement(file: Phaser.Loader.FileTypes.ImageFile): void {
  const own = file as unknown as ImageFileInternals;
  // A data URL loads through an element already.
  if (own.useImageElementLoad) return;
  const request = { load: own.load.bind(own), onProcess: own.onProcess.bind(own) };
  own.onProcess = own.onProcessImage.bind(own);
  own.load = () => {
    own.loadImage();
    (own.data as HTMLImageElement).onerror = () => {
      // A loader reset or destroyed meanwhile has let the file go.
      const loader = file.loader as { inflight: Set<unknown> | null } | null;
      if (loader?.inflight?.has(file) !== true) return;
      own.load = request.load;
      own.onProcess = request.onProcess;
      own.load();
    };
  };
}
