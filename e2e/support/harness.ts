// The component harness page for browser tests: built on demand from the interface sources
// and served as plain files, with every requested path recorded.

import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const ROOT = resolve(__dirname, '../..');
export const HARNESS_DIR = join(ROOT, 'dist/harness');
const ENTRY = join(HARNESS_DIR, 'harness.html');

/**
 * Descends into subfolders and gives the latest modification time in milliseconds. A folder
 * without files gives 0, which can't make a build look old.
 */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the harness when it is missing or older than any interface source. */
export function ensureHarness(): void {
  // The entry page's time stands for the whole build. Equal times count as fresh, so only a
  // strictly newer source or an absent page leads to a build.
  if (existsSync(ENTRY) && statSync(ENTRY).mtimeMs >= newestSource(join(ROOT, 'interface'))) return;
  // Blocks until the build ends and throws when it exits with an error, so no caller goes on to
  // serve a failed build.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, MORVANTA_HARNESS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface HarnessServer {
  url(query: string): string;
  /** Every path the page asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function serveHarness(): Promise<HarnessServer> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    // The base only makes the relative request address parseable. The query is dropped:
    // `/harness.html?a=1` is recorded as `/harness.html`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // Recorded before the file check, so paths answered with 404 are listed too.
    requests.push(path);
    const file = normalize(join(HARNESS_DIR, path));
    // `normalize` has already resolved any `..`. The added separator keeps a sibling such as
    // `dist/harness-old` from passing as the harness folder.
    if (!file.startsWith(HARNESS_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: (query) => `http://127.0.0.1:${port}/harness.html?${query}`,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
