// The store's work that would hold up the host's request loop, run on a thread of its own, one
// task a thread: the engine's check of a database file, read through while the host answers
// requests or copies the same file in (the file is opened read-only and nothing of it runs);
// letting go of an image held in memory under a shared name, whose memory the last connection to
// it frees; and writing such an image into a file, synced there.

import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { errorText } from '../../core/failureMessage.js';

export type StoreTask =
  /**
   * `moduleFile` is the engine's compiled module, the same the host runs. The quick check reads
   * every page but leaves out whether indexes match their rows.
   */
  | { kind: 'check'; file: string; moduleFile: string; quick?: boolean }
  /** Holds the image open until told to let go, then closes it: the thread says "held", then waits. */
  | { kind: 'release'; name: string; moduleFile: string }
  /** Writes images into files as it is asked (see `WriteJob`), one after another, for the whole run. */
  | { kind: 'writer'; moduleFile: string };

/**
 * Writes the image held under `name`, which nothing changes meanwhile, into the empty file
 * `file` and syncs it: the writer answers once the file is written and closed, and lets go of
 * the image last. An image found with another number
 * of pages than `pages` is not the one meant, and is not written.
 */
export interface WriteJob {
  id: number;
  name: string;
  pages: number;
  file: string;
}

export type WriteReply = { id: number; stage: 'done'; reply: CheckReply };

export interface CheckReply {
  ok: boolean;
  details: string;
  /** Set when the file could not be opened at all, so nothing of it was checked. */
  unopened?: boolean;
}


function check(file: string, moduleFile: string, quick: boolean): CheckReply {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true, nativeBinding: moduleFile });
  } catch (err) {
    return { ok: false, details: errorText(err), unopened: true };
  }
  try {
    try {
      db.pragma('cache_size = -4096');
      const rows = db.prepare(quick ? 'PRAGMA quick_check(5)' : 'PRAGMA integrity_check').raw().all() as unknown[][];
      const details = rows.map((row) => String(row[0])).join('; ') || 'unknown';
      return { ok: details === 'ok', details };
    } finally {
      db.close();
    }
  } catch (err) {
    return { ok: false, details: errorText(err) };
  }
}

async function writeImage({ id, name, pages, file }: WriteJob, moduleFile: string): Promise<void> {
  const answer = (reply: WriteReply) => parentPort?.postMessage(reply);
  let image: Database.Database;
  try {
    image = new Database(name, { nativeBinding: moduleFile, fileMustExist: true });
  } catch (err) {
    answer({ id, stage: 'done', reply: { ok: false, details: errorText(err), unopened: true } });
    return;
  }
  // A name no image holds any more opens as a new, empty one, which must never replace the file.
  const found = Number(image.pragma('page_count', { simple: true }));
  if (found !== pages) {
    image.close();
    answer({ id, stage: 'done', reply: { ok: false, details: `The image to write holds ${found} pages, not ${pages}.`, unopened: true } });
    return;
  }
  let reply: CheckReply = { ok: true, details: 'ok' };
  try {
    // In one step: this thread holds up no requests. Its commit syncs the file.
    await image.backup(file, { progress: () => 0x7fffffff });
  } catch (err) {
    reply = { ok: false, details: errorText(err) };
  }
  answer({ id, stage: 'done', reply });
  // Let go of last, so a large image's memory is freed here.
  image.close();
}

const task = workerData as StoreTask;
if (task.kind === 'check') {
  parentPort?.postMessage(check(task.file, task.moduleFile, task.quick === true));
} else if (task.kind === 'writer') {
  let queue = Promise.resolve();
  const { moduleFile } = task;
  parentPort?.on('message', (job: WriteJob) => (queue = queue.then(() => writeImage(job, moduleFile))));
} else {
  let held: Database.Database | null = null;
  try {
    held = new Database(task.name, { nativeBinding: task.moduleFile, fileMustExist: true });
  } catch {
    // Not held here: the host closes it itself.
  }
  parentPort?.postMessage(held ? 'held' : 'not held');
  parentPort?.once('message', () => {
    held?.close();
    parentPort?.close();
  });
}
