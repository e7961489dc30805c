// Builds the three parts of Morvanta into dist/: the interface (Vite), the bridge script and the host (esbuild).
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const quiet = process.argv.includes('--quiet');

await vite({ configFile: join(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });

await esbuild({
  entryPoints: [join(root, 'bridge/main.ts')],
  outfile: join(root, 'dist/bridge.js'),
  bundle: true,
  format: 'iife',
  target: 'chrome120',
  minify: false,
  logLevel: 'warning',
});

// The export thread is a module of its own beside the host, which starts it by that name.
await esbuild({
  entryPoints: [join(root, 'host/export/exportWorker.ts')],
  outfile: join(root, 'dist/host/exportWorker.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
});

await esbuild({
  entryPoints: [join(root, 'host/main.ts')],
  outfile: join(root, 'dist/host/main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
});

if (!quiet) console.log('Built dist/interface, dist/bridge.js and dist/host/main.js');
