import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The interface is one page; the harness page exists only for component tests.
const withHarness = process.env.MORVANTA_HARNESS === '1';

// The bridge is a plain script the host serves beside the page and the page needs before its own
// module runs: it is written into the finished page rather than handed to the bundler.
const bridgeScript: Plugin = {
  name: 'morvanta-bridge-script',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, ctx) => (ctx.filename.endsWith('index.html') ? [{ tag: 'script', attrs: { src: '/bridge.js' }, injectTo: 'head-prepend' }] : []),
  },
};

export default defineConfig({
  root: resolve(import.meta.dirname, 'interface'),
  base: './',
  plugins: [react(), bridgeScript],
  build: {
    // The page is read from this computer's disk through the loopback server, never downloaded,
    // so the size that matters on the web does not apply to its chunks.
    chunkSizeWarningLimit: 2048,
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
