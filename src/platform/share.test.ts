/*
 * Drives the share road against a scripted shell and page, and compares its outcome and the
 * ordered log of calls. A case's `Script` says how the channels answer, `rig` turns it into the
 * parts a `ShareRoad` takes, and the fakes that load, write, share, copy or download add their
 * lines to one log. The road tries the native sheet, the web share, the clipboard and the download
 * in that order, so the log shows which were tried and that none ran after the one that settled
 * the share. The last tests cover the download URL's life, the reuse of loaded plugins and the
 * Base64 read.
 */
import { describe, expect, it } from 'vitest';
import type { ShareImageBlob, ShareOutcome, ShareRequest } from '../model/index.ts';
import { DOWNLOAD_URL_LIFETIME_MS, ShareRoad, type WebShareData } from './share.ts';

/** How each scripted channel answers: it works, fails, is dismissed, or is not there at all. */
type Answer = 'ok' | 'fail' | 'dismiss' | 'absent';

interface Script {
  native?: boolean;
  nativeLoad?: 'ok' | 'fail';
  /**
   * Left out, the sheet completes; `webShare`, `canShareFiles` and `clipboard` are missing from
   * the page when left out.
   */
  nativeShare?: Answer;
  webShare?: Answer;
  /** Absent: the page has no test of whether files can be shared. */
  canShareFiles?: boolean | 'absent';
  clipboard?: Answer;
  /**
   * Told apart by the key's presence, so a scripted null is a real answer of the reader; left out,
   * the reader gives a PNG data URL.
   */
  read?: unknown;
  origin?: string;
}

const PICTURE: ShareImageBlob = {
  size: 3,
  type: 'image/png',
  // Needed by the type alone: the road reads the picture through the page's `readAsDataUrl`.
  arrayBuffer: () => Promise.resolve(new ArrayBuffer(3)),
};

function request(over: Partial<ShareRequest> = {}): ShareRequest {
  return {
    title: 'Tibu Home',
    text: 'Look!',
    filename: 'tibu-home-2026-03-04.png',
    dialogTitle: 'Share Tibu Home',
    blob: PICTURE,
    ...over,
  };
}

/**
 * The road tells a dismissal from a failure by the error: the name AbortError or a message
 * containing "cancel" ends the share, while `sheet_broken` matches neither and lets the next
 * channel try. An undefined kind resolves.
 */
function answer(kind: Answer | undefined): Promise<void> {
  if (kind === 'fail') return Promise.reject(new Error('sheet_broken'));
  if (kind === 'dismiss') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
  return Promise.resolve();
}

function rig(script: Script) {
  const log: string[] = [];
  // Delayed tasks are kept here with their delay and never run by themselves, so a test can check
  // the wait and then run the task by hand, without timers.
  const later: { ms: number; task: () => void }[] = [];
  const road = new ShareRoad({
    isNative: () => script.native ?? false,
    loadNativeSheet: () => {
      log.push('load native');
      if (script.nativeLoad === 'fail') return Promise.reject(new Error('no plugin'));
      return Promise.resolve({
        writeCacheFile: (path, data) => {
          // The road swaps the .png ending for the clock value and a new .png, and cuts the data
          // URL after its comma: 'tibu-home-2026-03-04.png' is written as
          // 'tibu-home-2026-03-04-1772582400123.png' with the data 'QUJD'. The fixed clock keeps
          // that name predictable.
          log.push(`write ${path} ${data}`);
          // Differs from the path it was given, so the log proves that the sheet gets the written
          // file's URI and not the bare path.
          return Promise.resolve(`file:///cache/${path}`);
        },
        share: (options) => {
          log.push(`native ${options.title}|${options.text}|${options.url}|${options.dialogTitle}`);
          // The shell's plugin rejects a dismissed sheet with a message, not an AbortError.
          if (script.nativeShare === 'dismiss') return Promise.reject(new Error('Share canceled'));
          return answer(script.nativeShare);
        },
      });
    },
    page: {
      webShare:
        script.webShare === 'absent' || script.webShare === undefined
          ? null
          : (data: WebShareData) => {
              // The fake PNG files are plain strings, so they can be logged by name. A dash marks
              // a missing link or file list, which tells a picture share (files, no link) from a
              // link share.
              const files = (data.files ?? []).map(String).join(',');
              log.push(`web ${data.title}|${data.text}|${data.url ?? '-'}|${files || '-'}`);
              return answer(script.webShare);
            },
      canShareFiles:
        script.canShareFiles === 'absent' || script.canShareFiles === undefined
          ? null
          : () => script.canShareFiles === true,
      makePngFile: (_blob, filename) => `file:${filename}`,
      writeClipboardText:
        script.clipboard === 'absent' || script.clipboard === undefined
          ? null
          : (text) => {
              log.push(`copy ${text}`);
              return answer(script.clipboard);
            },
      readAsDataUrl: () =>
        'read' in script ? Promise.resolve(script.read) : Promise.resolve('data:image/png;base64,QUJD'),
      clickDownload: (_blob, filename) => {
        log.push(`download ${filename}`);
        return { revoke: () => log.push(`revoke ${filename}`) };
      },
      later: (task, ms) => later.push({ task, ms }),
    },
    publicAppOrigin: script.origin ?? 'https://tibu.example',
    now: () => 1772582400123,
  });
  return { road, log, later };
}

describe('the share road', () => {
  it.each<{
    name: string;
    script: Script;
    req?: Partial<ShareRequest>;
    outcome: ShareOutcome;
    log: string[];
  }>([
    {
      name: 'the shell shares the picture as a cache file',
      script: { native: true, nativeShare: 'ok', webShare: 'ok', clipboard: 'ok' },
      outcome: 'shared',
      log: [
        'load native',
        'write tibu-home-2026-03-04-1772582400123.png QUJD',
        'native Tibu Home|Look!\nhttps://tibu.example|file:///cache/tibu-home-2026-03-04-1772582400123.png|Share Tibu Home',
      ],
    },
    {
      name: 'a dismissed native sheet ends the road',
      script: { native: true, nativeShare: 'dismiss', webShare: 'ok', clipboard: 'ok' },
      outcome: 'cancelled',
      log: [
        'load native',
        'write tibu-home-2026-03-04-1772582400123.png QUJD',
        'native Tibu Home|Look!\nhttps://tibu.example|file:///cache/tibu-home-2026-03-04-1772582400123.png|Share Tibu Home',
      ],
    },
    {
      name: 'a broken native sheet moves on to the web share',
      script: { native: true, nativeShare: 'fail', webShare: 'ok', canShareFiles: true },
      outcome: 'shared',
      log: [
        'load native',
        'write tibu-home-2026-03-04-1772582400123.png QUJD',
        'native Tibu Home|Look!\nhttps://tibu.example|file:///cache/tibu-home-2026-03-04-1772582400123.png|Share Tibu Home',
        'web Tibu Home|Look!\nhttps://tibu.example|-|file:tibu-home-2026-03-04.png',
      ],
    },
    {
      name: 'plugins that fail to load move on',
      script: { native: true, nativeLoad: 'fail', clipboard: 'ok' },
      outcome: 'copied',
      log: ['load native', 'copy Look!\nhttps://tibu.example'],
    },
    {
      name: 'inside the shell without a picture the sheet is skipped',
      script: { native: true, nativeShare: 'ok', webShare: 'ok' },
      req: { blob: null },
      outcome: 'shared',
      log: ['web Tibu Home|Look!\nhttps://tibu.example|https://tibu.example|-'],
    },
    {
      name: 'a page that cannot share files shares the link and drops the picture',
      script: { webShare: 'ok', canShareFiles: false, clipboard: 'ok' },
      outcome: 'shared',
      log: ['web Tibu Home|Look!\nhttps://tibu.example|https://tibu.example|-'],
    },
    {
      name: 'a page without the file test shares the link',
      script: { webShare: 'ok', canShareFiles: 'absent' },
      outcome: 'shared',
      log: ['web Tibu Home|Look!\nhttps://tibu.example|https://tibu.example|-'],
    },
    {
      name: 'a dismissed web share ends the road: nothing copied',
      script: { webShare: 'dismiss', canShareFiles: true, clipboard: 'ok' },
      outcome: 'cancelled',
      log: ['web Tibu Home|Look!\nhttps://tibu.example|-|file:tibu-home-2026-03-04.png'],
    },
    {
      name: 'a failed web share moves on to the clipboard',
      script: { webShare: 'fail', canShareFiles: true, clipboard: 'ok' },
      outcome: 'copied',
      log: [
        'web Tibu Home|Look!\nhttps://tibu.example|-|file:tibu-home-2026-03-04.png',
        'copy Look!\nhttps://tibu.example',
      ],
    },
    {
      name: 'a desktop page with a clipboard copies and does not download',
      script: { clipboard: 'ok' },
      outcome: 'copied',
      log: ['copy Look!\nhttps://tibu.example'],
    },
    {
      name: 'a refused clipboard downloads the picture',
      script: { clipboard: 'fail' },
      outcome: 'downloaded',
      log: ['copy Look!\nhttps://tibu.example', 'download tibu-home-2026-03-04.png'],
    },
    {
      name: 'no web share, no clipboard, no picture',
      script: { clipboard: 'fail' },
      req: { blob: null },
      outcome: 'failed',
      log: ['copy Look!\nhttps://tibu.example'],
    },
    {
      name: 'a text that holds the origin keeps it once',
      script: { webShare: 'ok' },
      req: { text: 'Come by https://tibu.example today', blob: null },
      outcome: 'shared',
      log: ['web Tibu Home|Come by https://tibu.example today|https://tibu.example|-'],
    },
    {
      name: 'the origin in another letter case is appended again',
      script: { clipboard: 'ok' },
      req: { text: 'See HTTPS://TIBU.EXAMPLE' },
      outcome: 'copied',
      log: ['copy See HTTPS://TIBU.EXAMPLE\nhttps://tibu.example'],
    },
    {
      name: 'a capital extension is stripped for the cache file only',
      script: { native: true, nativeShare: 'fail', clipboard: 'fail' },
      req: { filename: 'Photo.PNG' },
      outcome: 'downloaded',
      log: [
        'load native',
        'write Photo-1772582400123.png QUJD',
        'native Tibu Home|Look!\nhttps://tibu.example|file:///cache/Photo-1772582400123.png|Share Tibu Home',
        'copy Look!\nhttps://tibu.example',
        'download Photo.PNG',
      ],
    },
    {
      name: 'without an origin nothing is appended and no empty link is shared',
      script: { webShare: 'ok', origin: '' },
      req: { blob: null },
      outcome: 'shared',
      log: ['web Tibu Home|Look!|-|-'],
    },
    {
      name: 'a picture that cannot be read skips the sheet',
      script: { native: true, nativeShare: 'ok', clipboard: 'ok', read: null },
      outcome: 'copied',
      log: ['load native', 'copy Look!\nhttps://tibu.example'],
    },
  ])('$name', async ({ script, req, outcome, log }) => {
    const r = rig(script);
    expect(await r.road.shareContent(request(req))).toBe(outcome);
    // Compares the whole log, so an extra call to a later channel fails the case even when the
    // outcome is right.
    expect(r.log).toEqual(log);
  });

  it('keeps the download URL for a few seconds before revoking it', async () => {
    // An empty script leaves no shell, web share or clipboard, so the road falls through to the
    // download. The revoke line must not be in the log until the held task is run.
    const r = rig({});
    expect(await r.road.shareContent(request())).toBe('downloaded');
    expect(r.log).toEqual(['download tibu-home-2026-03-04.png']);
    expect(r.later.map((l) => l.ms)).toEqual([DOWNLOAD_URL_LIFETIME_MS]);
    expect(DOWNLOAD_URL_LIFETIME_MS).toBeGreaterThanOrEqual(2000);
    r.later[0]!.task();
    expect(r.log).toEqual(['download tibu-home-2026-03-04.png', 'revoke tibu-home-2026-03-04.png']);
  });

  // The loaded sheet is remembered by the `ShareRoad` itself, so both shares must go through the
  // same rig. The load has to succeed here: a failed one is forgotten and would be asked for
  // again.
  it('loads the shell plugins once across shares', async () => {
    const r = rig({ native: true, nativeShare: 'ok' });
    await r.road.shareContent(request());
    await r.road.shareContent(request());
    expect(r.log.filter((line) => line === 'load native')).toHaveLength(1);
  });

  // The read keeps what follows the first comma only, so 'data:text/plain,a,b' gives 'a,b', and a
  // string without a comma comes back whole. An answer that is not a string, such as a buffer or
  // null, is an error.
  it.each<{ read: unknown; result: string | Error }>([
    { read: 'data:image/png;base64,QUJD', result: 'QUJD' },
    { read: 'data:text/plain,a,b', result: 'a,b' },
    { read: 'QUJD', result: 'QUJD' },
    { read: new ArrayBuffer(2), result: new Error('share_file_read_failed') },
    { read: null, result: new Error('share_file_read_failed') },
  ])('reads $read as Base64', async ({ read, result }) => {
    const { road } = rig({ read });
    if (result instanceof Error) await expect(road.readBlobAsBase64(PICTURE)).rejects.toThrow(result.message);
    else expect(await road.readBlobAsBase64(PICTURE)).toBe(result);
  });

  // Builds its own road because the rig's reader can only resolve. The read is called directly, so
  // the other parts are mere fillers.
  it('fails the read when the page reader errors', async () => {
    const road = new ShareRoad({
      isNative: () => false,
      loadNativeSheet: () => Promise.reject(new Error('none')),
      page: {
        webShare: null,
        canShareFiles: null,
        makePngFile: () => null,
        writeClipboardText: null,
        readAsDataUrl: () => Promise.reject(new Error('NotReadableError')),
        clickDownload: () => ({ revoke: () => {} }),
        later: () => {},
      },
      publicAppOrigin: '',
      now: () => 0,
    });
    // The anchored pattern demands the road's own message and nothing else; the reader's
    // 'NotReadableError' must not show through.
    await expect(road.readBlobAsBase64(PICTURE)).rejects.toThrow(/^share_file_read_failed$/);
  });
});
