import { createConnection, createServer, type Server } from 'node:net';
import { createHash } from 'node:crypto';
import { existsSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface InstanceLock {
  release(): void;
}

/** The lock's address: a socket in the data folder, or a named pipe derived from its path on Windows. */
export function lockAddress(userData: string, platform = process.platform): string {
  const digest = createHash('sha256').update(userData).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\morvanta-${digest}`;
  const inFolder = join(userData, 'morvanta.sock');
  // Socket paths are limited to about a hundred bytes; a deep data folder falls back to the temp folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `morvanta-${digest}.sock`);
}

function tryConnect(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 1500);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.end('focus\n', () => resolve(true));
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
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
 * Takes the single-instance lock. When a running instance answers, it is told to come
 * forward and null is returned; a socket nobody answers is stale and is taken over.
 */
export async function takeInstanceLock(userData: string, onFocus: () => void): Promise<InstanceLock | null> {
  const address = lockAddress(userData);
  if (await tryConnect(address)) return null;
  if (process.platform !== 'win32' && existsSync(address)) {
    try {
      unlinkSync(address);
    } catch {
      // Listening below reports the real problem.
    }
  }
  const server = createServer((socket) => {
    socket.setEncoding('utf8');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.includes('focus')) {
        text = '';
        onFocus();
      }
    });
    socket.on('error', () => undefined);
  });
  await listenOn(server, address);
  server.unref();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      server.close();
      if (process.platform !== 'win32') {
        try {
          unlinkSync(address);
        } catch {
          // Already gone.
        }
      }
    },
  };
}
