/*
 * Sets up the Vite dev server and the build of six HTML pages into dist, with plugins that check
 * settings and rewrite the pages.
 */
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { inlineClassicScripts } from './tools/vite/inlineClassicScripts.ts';
import { siteSettings } from './tools/vite/siteSettings.ts';
import { publicOriginWarning } from './tools/vite/publicOriginWarning.ts';
import { originSettings } from './tools/vite/originSettings.ts';

/**
 * siteSettings and inlineClassicScripts both transform the HTML at order pre, so their place in
 * this list decides: tokens are filled first, and the inlined code is not searched for them.
 */
export default defineConfig({
  plugins: [siteSettings(), originSettings(), inlineClassicScripts(), publicOriginWarning()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        game: resolve(import.meta.dirname, 'index.html'),
        home: resolve(import.meta.dirname, 'home.html'),
        homeWeb: resolve(import.meta.dirname, 'home/index.html'),
        privacy: resolve(import.meta.dirname, 'privacy-policy.html'),
        deleteAccount: resolve(import.meta.dirname, 'delete-account.html'),
        copyrights: resolve(import.meta.dirname, 'copyrights.html'),
      },
    },
  },
  server: { port: 5173 },
});
