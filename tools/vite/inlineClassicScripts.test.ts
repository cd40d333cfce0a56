import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { inlineClassicScripts } from './inlineClassicScripts.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The page with its inline scripts bundled, as the build writes it. */
async function bundledPage(page: string): Promise<string> {
  const plugin = inlineClassicScripts();
  const config = { root: ROOT, mode: 'production', envDir: ROOT, envPrefix: 'VITE_' };
  (plugin.configResolved as (config: ResolvedConfig) => void)(config as ResolvedConfig);
  const { handler } = plugin.transformIndexHtml as { handler: (html: string) => Promise<string> };
  return handler(readFileSync(resolve(ROOT, page), 'utf8'));
}

// Each runs before the page goes on; the game's model or its text tables pulled in by a shared helper
// would hold up every visit to the website.
it('keeps the website’s inline scripts small', { timeout: 30_000 }, async () => {
  const scripts = [...(await bundledPage('home.html')).matchAll(/<script>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, code = ''] of scripts) expect(code.length).toBeLessThan(24_000);
});
