import { createConnection, createServer, type Server } from 'node:net';
import { createHash } from 'node:crypto';
import { closeSync, openSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface InstanceLock {
  release(): void;
}

/** What the running instance answered a later launch: it came forward, or here is an address to open. */
export type LaunchAnswer = { kind: 'focused' } | { kind: 'address'; url: string };

export type LockResult = { held: InstanceLock } | { handedOver: LaunchAnswer };

/** Runs in the instance holding the lock when another launch arrives; an address when there is no window to bring forward. */
export type OnLaunch = () => string | null | Promise<string | null>;

/** The lock's address: a socket in the data folder, or a named pipe derived from its path on Windows. */
export function lockAddress(userData: string, platform = process.platform): string {
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\morvanta-${digest}`;
  const inFolder = join(userData, 'morvanta.sock');
  // Socket paths are limited to about a hundred bytes; a deep data folder falls back to the temp folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `morvanta-${digest}.sock`);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const jitter = () => delay(20 + Math.floor(Math.random() * 60));

type Probe = { kind: 'answered'; answer: LaunchAnswer } | { kind: 'dead' } | { kind: 'unsure' };

/** Tells the holder of the lock of this launch and reads its answer. */
function probe(address: string): Promise<Probe> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let text = '';
    let connected = false;
    const finish = (result: Probe) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const answered = (): Probe => {
      const m = /^address (\S+)/m.exec(text);
      return { kind: 'answered', answer: m ? { kind: 'address', url: m[1] } : { kind: 'focused' } };
    };
    // A holder busy starting up still answers; one that never does is not taken for dead.
    const timer = setTimeout(() => finish(connected ? answered() : { kind: 'unsure' }), 5000);
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      connected = true;
      socket.write('focus\n');
    });
    socket.on('data', (chunk: string) => (text += chunk));
    socket.once('end', () => finish(answered()));
    socket.once('error', (err: NodeJS.ErrnoException) => {
      if (connected) finish(answered());
      // Only a refused connection proves that nobody listens on the socket file.
      else finish(err.code === 'ECONNREFUSED' ? { kind: 'dead' } : { kind: 'unsure' });
    });
  });
}

function listenOn(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Removes a socket file whose owner is gone. Launches that find it at the same moment take
 * turns through an exclusively created marker file, and each proves the owner dead again
 * while holding it, so a socket that has just come alive is never removed.
 */
async function removeStaleSocket(address: string): Promise<void> {
  const marker = `${address}.takeover`;
  let fd: number;
  try {
    fd = openSync(marker, 'wx');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    try {
      // A launch that died while holding the marker leaves it behind; it is held for milliseconds otherwise.
      if (Date.now() - statSync(marker).mtimeMs > 30_000) unlinkSync(marker);
    } catch {
      // Gone in between: the next attempt takes it.
    }
    return;
  }
  try {
    if ((await probe(address)).kind === 'dead') {
      try {
        unlinkSync(address);
      } catch {
        // Already gone.
      }
    }
  } finally {
    closeSync(fd);
    unlinkSync(marker);
  }
}

/**
 * Takes the single-instance lock. Binding the socket is the lock itself: it fails while the
 * address exists, so two launches can never both hold it. A launch that finds it held tells
 * the holder and answers what the holder replied.
 */
export async function takeInstanceLock(userData: string, onLaunch: OnLaunch): Promise<LockResult> {
  const address = lockAddress(userData);
  const server = createServer((socket) => {
    socket.setEncoding('utf8');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      if (!text.includes('focus\n')) return;
      text = '';
      void Promise.resolve()
        .then(onLaunch)
        .catch(() => null)
        .then((url) => socket.end(url ? `address ${url}\n` : 'focused\n'));
    });
    socket.on('error', () => undefined);
  });

  let lastError: unknown = null;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await listenOn(server, address);
      server.unref();
      return { held: holding(server) };
    } catch (err) {
      lastError = err;
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const found = await probe(address);
    if (found.kind === 'answered') return { handedOver: found.answer };
    if (found.kind === 'dead' && process.platform !== 'win32') await removeStaleSocket(address);
    await jitter();
  }
  throw lastError instanceof Error ? lastError : new Error('The single-instance lock could not be taken.');
}

function holding(server: Server): InstanceLock {
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      // Closing the server removes its own socket file; removing the path by hand could hit a successor's.
      server.close();
    },
  };
}
