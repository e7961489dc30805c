import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The interface is one page; the harness page exists only for component tests.
const withHarness = process.env.MORVANTA_HARNESS === '1';

export default defineConfig({
  root: resolve(import.meta.dirname, 'interface'),
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, withHarness ? 'dist/harness' : 'dist/interface'),
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: withHarness
        ? { harness: resolve(import.meta.dirname, 'interface/harness.html') }
        : { index: resolve(import.meta.dirname, 'interface/index.html') },
    },
  },
});
