/*
 * Runs the page share services in a real browser, with real Blobs, object URLs and DOM, against a
 * window built by hand for each test. The navigator is the part that varies, so one test can pass
 * an empty page and a full one. Object URLs pass through a recorder, which lets the download test
 * check when the URL is made and when it is given back.
 */
import { describe, expect, it } from 'vitest';
import { createPageShareServices, type ShareWindow } from './shareDevices.ts';

/**
 * Each call is logged to `urls` in order as "made" or "revoked" and then passed on to the
 * browser's own URL functions.
 */
function pageWindow(navigator: object, urls: string[] = []): ShareWindow {
  return {
    navigator: navigator as ShareWindow['navigator'],
    document,
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = URL.createObjectURL(blob);
        urls.push(`made ${url}`);
        return url;
      },
      revokeObjectURL: (url: string) => {
        urls.push(`revoked ${url}`);
        URL.revokeObjectURL(url);
      },
    },
    setTimeout: (task, ms) => window.setTimeout(task, ms),
  };
}

describe('the page share services', () => {
  it('offers only what the page has', () => {
    const bare = createPageShareServices(pageWindow({}));
    expect([bare.webShare, bare.canShareFiles, bare.writeClipboardText]).toEqual([null, null, null]);
    const full = createPageShareServices(
      pageWindow({
        share: () => Promise.resolve(),
        canShare: () => true,
        clipboard: { writeText: () => Promise.resolve() },
      }),
    );
    expect(
      [full.webShare, full.canShareFiles, full.writeClipboardText].every((f) => typeof f === 'function'),
    ).toBe(true);
  });

  it('reads a picture as a data URL and makes a PNG file of it', async () => {
    const services = createPageShareServices(pageWindow({}));
    const blob = new Blob(['ABC'], { type: 'image/png' });
    // The bytes 65, 66, 67 regroup into the six-bit values 16, 20, 9, 3, which base64 writes as
    // QUJD.
    expect(await services.readAsDataUrl(blob)).toBe('data:image/png;base64,QUJD');
    const file = services.makePngFile(blob, 'tibu-home-2026-03-04.png') as File;
    expect([file.name, file.type, file.size]).toEqual(['tibu-home-2026-03-04.png', 'image/png', 3]);
  });

  it('clicks a download link by the file name, leaves no link behind, and revokes only when told', () => {
    const urls: string[] = [];
    const clicked: string[] = [];
    const onClick = (event: Event): void => {
      const link = event.target as HTMLAnchorElement;
      clicked.push(link.download);
      event.preventDefault();
    };
    // Capturing on the document sees the click only if the link is attached at that moment;
    // preventDefault keeps the browser from starting a real download.
    document.addEventListener('click', onClick, true);
    try {
      const services = createPageShareServices(pageWindow({}, urls));
      const link = services.clickDownload(new Blob(['png']), 'tibu-home-2026-03-04.png');
      expect(clicked).toEqual(['tibu-home-2026-03-04.png']);
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
      // One entry means the URL was made but not yet revoked.
      expect(urls).toHaveLength(1);
      link.revoke();
      expect(urls[1]).toBe(urls[0]!.replace('made', 'revoked'));
    } finally {
      document.removeEventListener('click', onClick, true);
    }
  });
});
