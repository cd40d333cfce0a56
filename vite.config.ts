import { defineConfig } from 'vite';
import { resolve } from 'node:path';

export default defineConfig({
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { game: resolve(import.meta.dirname, 'index.html') },
    },
  },
  server: { port: 5173 },
});
