import Phaser from 'phaser';

/**
 * How long a loader may go without a finished file or a received byte before the files it waits for
 * are taken for stalled. A weak link still finishes a small file or moves a sound's bytes well within it.
 */
export const LOADER_STALL_MS = 20000;

/** What the watch touches of a file the engine is fetching. */
interface FetchingFile {
  data: unknown;
  xhrLoader: XMLHttpRequest | null;
  resetXHR(): void;
}

const watched = new WeakSet<Phaser.Loader.LoaderPlugin>();

/**
 * A request that never answers would hold the loader, and the game waiting on it, for good. A picture
 * stalled in its element is stopped and goes through the request, as a failed one does (its bytes then
 * show as progress); a request with no byte for the whole stretch is ended as failed, so the loader
 * finishes with what came and the views fall back as for any missing file. Once per loader.
 */
export function giveUpStalledFiles(loader: Phaser.Loader.LoaderPlugin, stallMs = LOADER_STALL_MS): void {
  if (watched.has(loader)) return;
  watched.add(loader);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => clearTimeout(timer);
  const restart = (): void => {
    stop();
    timer = setTimeout(giveUp, stallMs);
  };
  const giveUp = (): void => {
    const inflight = (loader as unknown as { inflight: Set<FetchingFile> | null }).inflight;
    if (inflight === null || inflight.size === 0) return;
    for (const file of [...inflight]) {
      const element = file.data;
      if (file.xhrLoader === null && element instanceof HTMLImageElement && element.onerror !== null) {
        const fail = element.onerror.bind(element);
        element.onload = null;
        element.onerror = null;
        element.removeAttribute('src');
        fail(new Event('error'));
      } else {
        const request = file.xhrLoader;
        file.resetXHR();
        // A sent request's abort ends the file through the engine's own handler; ending it twice
        // would count it twice and finish the load twice.
        request?.abort();
        if (inflight.has(file)) loader.nextFile(file as unknown as Phaser.Loader.File, false);
      }
    }
    restart();
  };
  loader.on(Phaser.Loader.Events.START, restart);
  loader.on(Phaser.Loader.Events.PROGRESS, restart);
  loader.on(Phaser.Loader.Events.FILE_PROGRESS, restart);
  // The engine's retry sends a new request, which gets the whole stretch of its own.
  loader.on(Phaser.Loader.Events.FILE_LOAD_RETRY, restart);
  loader.on(Phaser.Loader.Events.COMPLETE, stop);
}
