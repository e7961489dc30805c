// The host's modules (the process itself and the threads it starts by file name beside it: exports,
// the store's checks and releases of images) and the bridge script the page loads first. The build
// and the development server produce them the same way.
import { build as esbuild } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Packages taken into the host's modules rather than loaded from node_modules as it starts: the
 * date library's index loads every one of its functions, a tenth of a second before the store
 * can open; taken in, only the functions used come along.
 */
const TAKEN_IN = new Set(['date-fns']);

/** Every other package the host depends on is loaded as installed (the engine's native module above all). */
function loadedAsInstalled(root) {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys({ ...dependencies, ...devDependencies })
    .filter((name) => !TAKEN_IN.has(name))
    .flatMap((name) => [name, `${name}/*`]);
}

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
    external: loadedAsInstalled(root),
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
