// Starts the store's threads (see storeWorker.ts): the structural check of an image file, and
// letting go of an image whose memory would take long to free on the host's own thread.

import type { Worker } from 'node:worker_threads';
import { startModuleThread } from '../moduleThread.js';
import type { Engine, Handle } from './engine.js';
import type { CheckReply, StoreTask } from './storeWorker.js';

function startStoreThread(task: StoreTask): Worker {
  return startModuleThread(import.meta.url, './storeWorker.js', './storeWorker.ts', { workerData: task });
}

/** The engine's structural check of the file, read on a thread of its own. */
export function checkImageFile(file: string, moduleFile: string): Promise<CheckReply> {
  return new Promise((resolve) => {
    const thread = startStoreThread({ kind: 'check', file, moduleFile });
    let settled = false;
    const settle = (result: CheckReply) => {
      if (settled) return;
      settled = true;
      resolve(result);
      void thread.terminate();
    };
    thread.once('message', (reply: CheckReply) => settle({ ok: reply.ok, details: reply.details }));
    thread.once('error', (err) => settle({ ok: false, details: err.message }));
    thread.once('exit', (code) => settle({ ok: false, details: `The check stopped unexpectedly (code ${code}).` }));
  });
}

/**
 * Closes a database no longer in use. Freeing a large image takes tens of milliseconds, so an
 * image held under a shared name is held by a thread of its own while this connection closes,
 * and freed there as that thread lets go of it last. Any other is closed here.
 */
export async function releaseImage(engine: Engine, db: Handle): Promise<void> {
  const name = engine.sharedName(db);
  if (name === undefined) {
    db.close();
    return;
  }
  const thread = startStoreThread({ kind: 'release', name, moduleFile: engine.moduleFile });
  const answer = await new Promise<unknown>((resolve) => {
    thread.once('message', resolve);
    thread.once('error', () => resolve('not held'));
    thread.once('exit', () => resolve('not held'));
  });
  db.close();
  if (answer !== 'held') {
    void thread.terminate();
    return;
  }
  await new Promise<void>((resolve) => {
    thread.once('exit', () => resolve());
    thread.postMessage('let go');
  });
}
