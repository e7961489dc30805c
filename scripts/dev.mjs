// Development: the interface from Vite's dev server (with reloads), the host built once and started against it.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';
import { buildBridge, buildHost } from './hostBuild.mjs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = await createServer({ configFile: join(root, 'vite.config.ts'), server: { host: '127.0.0.1', port: 5173, strictPort: false } });
await vite.listen();
/**
 * With strictPort off, Vite moves to another port when 5173 is taken, so the address is known only
 * after listening.
 */
const address = vite.resolvedUrls?.local[0]?.replace('localhost', '127.0.0.1') ?? 'http://127.0.0.1:5173/';

// Both builds must finish before the spawn, which runs dist/host/main.js.
await buildBridge(root);
await buildHost(root);

const host = spawn(process.execPath, [join(root, 'dist/host/main.js')], {
  stdio: 'inherit',
  env: { ...process.env, MORVANTA_DEV_SERVER: address },
});
// The host's exit ends the session; a host stopped by a signal has a null code, reported as 0.
host.on('exit', async (code) => {
  await vite.close();
  process.exit(code ?? 0);
});
