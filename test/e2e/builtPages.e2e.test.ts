/*
 * Checks the built site for missing pictures twice: on disk and in a browser. The disk checks pull
 * picture paths out of each page's HTML and linked stylesheets, look for setting tokens left
 * unfilled, and compare the manifest's icons with the build. The browser check then opens the same
 * pages at two widths and catches what path matching can't, such as a picture that is there but
 * doesn't decode.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import { useSiteAndBrowser } from './harness.ts';

const e2e = useSiteAndBrowser();
const DIST = resolve(import.meta.dirname, '..', '..', 'dist');

const PAGES = [
  { path: '/home.html', file: 'home.html' },
  { path: '/home/index.html', file: 'home/index.html' },
  { path: '/privacy-policy.html', file: 'privacy-policy.html' },
  { path: '/delete-account.html', file: 'delete-account.html' },
  { path: '/copyrights.html', file: 'copyrights.html' },
];

/**
 * A path counts only if it starts with a slash and stands between quotes or brackets:
 * url(/a/b.png) gives /a/b.png, while /a/b.png?v=2 is passed over.
 */
const PICTURE = /["'(]\s*(\/[\w./-]+\.(?:png|jpe?g|svg|webp|gif))\s*["')]/g;

/** Every picture path the built page names: markup, its inline scripts and the stylesheets it links. */
function namedPictures(file: string): string[] {
  const html = readFileSync(join(DIST, file), 'utf8');
  const sheets = [...html.matchAll(/href="(\/assets\/[^"]+\.css)"/g)].map((m) =>
    readFileSync(join(DIST, m[1] ?? ''), 'utf8'),
  );
  const paths = [html, ...sheets].flatMap((text) => [...text.matchAll(PICTURE)].map((m) => m[1] ?? ''));
  return [...new Set(paths)].sort();
}

it.each(PAGES)('$path names only pictures that are in the build', ({ file }) => {
  const named = namedPictures(file);
  // A page from which no path was read would pass the next check without testing anything.
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((path) => !existsSync(join(DIST, path)))).toEqual([]);
});

it.each(PAGES)('$path has every setting token filled in', ({ file }) => {
  expect(readFileSync(join(DIST, file), 'utf8').match(/%VITE_[A-Z0-9_]+%/g)).toBeNull();
});

it('the manifest names icons that are in the build', () => {
  const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string }[];
  };
  expect(manifest.icons.filter((icon) => !existsSync(join(DIST, icon.src)))).toEqual([]);
});

it.each(PAGES)('$path shows every picture at phone and desktop width', async ({ path }) => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    const page = await e2e.browser.newPage({ viewport });
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && !response.ok())
        failed.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failed.push(`failed ${request.url()}`);
    });
    await page.goto(`${e2e.site.baseUrl}${path}`, { waitUntil: 'load' });
    // The load event has passed, so a picture still incomplete, or with a natural width of 0,
    // didn't show.
    const broken = await page.$$eval('img', (images) =>
      images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    // The width sits in both objects so that a failure's diff names the viewport.
    expect({ viewport: viewport.width, failed, broken }).toEqual({
      viewport: viewport.width,
      failed: [],
      broken: [],
    });
    await page.close();
  }
});
