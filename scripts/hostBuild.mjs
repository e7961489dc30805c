// The host's modules (the process itself and the threads it starts by file name beside it: exports,
// the store's checks and releases of images) and the bridge script the page loads first. The build
// and the development server produce them the same way.
import { build as esbuild } from 'esbuild';
import { join } from 'node:path';

export function buildHost(root) {
  return esbuild({
    entryPoints: {
      main: join(root, 'host/main.ts'),
      exportWorker: join(root, 'host/export/exportWorker.ts'),
      storeWorker: join(root, 'host/store/storeWorker.ts'),
    },
    outdir: join(root, 'dist/host'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

export function buildBridge(root) {
  return esbuild({
    entryPoints: [join(root, 'bridge/main.ts')],
    outfile: join(root, 'dist/bridge.js'),
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    minify: false,
    logLevel: 'warning',
  });
}
