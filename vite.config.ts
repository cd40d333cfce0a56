import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { inlineClassicScripts } from './tools/vite/inlineClassicScripts.ts';

export default defineConfig({
  plugins: [inlineClassicScripts()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        game: resolve(import.meta.dirname, 'index.html'),
        home: resolve(import.meta.dirname, 'home.html'),
      },
    },
  },
  server: { port: 5173 },
});
