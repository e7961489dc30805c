// The engine's structural check of a database file, run on a thread of its own so that the
// host answers requests while a large image is read through. The file is opened read-only and
// nothing of it runs.

import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

export interface ImageCheckTask {
  file: string;
  /** The engine's compiled module, the same the host runs. */
  moduleFile: string;
}

export interface ImageCheckReply {
  ok: boolean;
  details: string;
}

function check({ file, moduleFile }: ImageCheckTask): ImageCheckReply {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true, nativeBinding: moduleFile });
    try {
      const row = db.prepare('PRAGMA integrity_check').raw().get() as unknown[] | undefined;
      const details = row === undefined ? 'unknown' : String(row[0]);
      return { ok: details === 'ok', details };
    } finally {
      db.close();
    }
  } catch (err) {
    return { ok: false, details: err instanceof Error ? err.message : String(err) };
  }
}

parentPort?.postMessage(check(workerData as ImageCheckTask));
