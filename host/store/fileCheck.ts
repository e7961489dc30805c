// The engine's quick check of a database file, run on a thread of its own while the host's
// thread copies the same file into memory, so the check adds nothing to the time to start.
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface FileCheck {
  ok: boolean;
  details: string;
}

// Plain script, so the thread needs no loader for the sources.
const CHECK = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.engine);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true, nativeBinding: workerData.binding });
try {
  db.pragma('cache_size = -4096');
  parentPort.postMessage(db.prepare('PRAGMA quick_check(5)').raw().all().map((row) => String(row[0])).join('; ') || 'unknown');
} finally {
  db.close();
}
`;

/** A file a reader may open as it is: kept with a rollback journal, with no log beside it. */
function readableAsItIs(file: string): boolean {
  if (existsSync(`${file}-wal`)) return false;
  const head = Buffer.alloc(20);
  const fd = openSync(file, 'r');
  try {
    return readSync(fd, head, 0, head.length, 0) === head.length && head[18] === 1 && head[19] === 1;
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks the file on another thread; resolves with the result, or null when it could not be
 * checked there (the caller then checks the image it loaded).
 */
export function checkFileOffThread(file: string, binding: string): Promise<FileCheck | null> {
  try {
    if (!readableAsItIs(file)) return Promise.resolve(null);
    const engine = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(CHECK, { eval: true, workerData: { file, engine, binding } });
    return new Promise((resolve) => {
      let answered = false;
      worker.once('message', (details: string) => {
        answered = true;
        resolve({ ok: details === 'ok', details });
      });
      worker.once('error', () => resolve(null));
      worker.once('exit', () => {
        if (!answered) resolve(null);
      });
    });
  } catch {
    return Promise.resolve(null);
  }
}
