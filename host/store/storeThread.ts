// Starts the store's threads (see storeWorker.ts): the structural check of an image file,
// letting go of an image whose memory would take long to free on the host's own thread, and
// writing an image into a file, whose writes and syncs would otherwise hold that thread.

import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import type { Worker } from 'node:worker_threads';
import { startModuleThread } from '../moduleThread.js';
import type { Engine, Handle } from './engine.js';
import type { CheckReply, StoreTask, WriteJob, WriteReply } from './storeWorker.js';

function startStoreThread(task: StoreTask): Worker {
  return startModuleThread(import.meta.url, './storeWorker.js', './storeWorker.ts', { workerData: task });
}

/** The engine's structural check of the file, read on a thread of its own. */
export function checkImageFile(file: string, moduleFile: string, quick = false): Promise<CheckReply> {
  return new Promise((resolve) => {
    const thread = startStoreThread({ kind: 'check', file, moduleFile, quick });
    let settled = false;
    const settle = (result: CheckReply) => {
      if (settled) return;
      settled = true;
      resolve(result);
      void thread.terminate();
    };
    thread.once('message', (reply: CheckReply) => settle(reply));
    thread.once('error', (err) => settle({ ok: false, details: err.message, unopened: true }));
    thread.once('exit', (code) => settle({ ok: false, details: `The check stopped unexpectedly (code ${code}).`, unopened: true }));
  });
}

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
 * The quick check of the store's file, on a thread of its own while the host's thread copies the
 * same file into memory, so it adds little to the time to start. Null when the file cannot be
 * checked as it is there (a log beside it, or the thread failed): the caller checks the image it loaded.
 */
export async function quickCheckFile(file: string, moduleFile: string): Promise<CheckReply | null> {
  try {
    if (!readableAsItIs(file)) return null;
  } catch {
    return null;
  }
  const reply = await checkImageFile(file, moduleFile, true);
  // A file the thread could not open at all is the loader's to judge.
  return reply.unopened ? null : reply;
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

interface Writer {
  thread: Worker;
  moduleFile: string;
  waiting: Map<number, (reply: WriteReply) => void>;
}

/** The thread that writes images into files, started with the first write and kept for the next. */
let writer: Writer | null = null;
let jobs = 0;

function writerFor(moduleFile: string): Writer {
  if (writer?.moduleFile === moduleFile) return writer;
  const thread = startStoreThread({ kind: 'writer', moduleFile });
  const started: Writer = { thread, moduleFile, waiting: new Map() };
  thread.on('message', (reply: WriteReply) => started.waiting.get(reply.id)?.(reply));
  const stopped = (details: string) => {
    if (writer === started) writer = null;
    for (const [id, answer] of started.waiting) answer({ id, stage: 'done', reply: { ok: false, details } });
  };
  thread.once('error', (err) => stopped(err.message));
  thread.once('exit', () => stopped('The thread writing the database stopped unexpectedly.'));
  // Between writes it holds nothing and keeps no run alive.
  thread.unref();
  writer = started;
  return started;
}

/**
 * Writes the image the engine holds under a shared name into the empty file `file`, synced, on a
 * thread of its own; nothing may change the image until this resolves. Rejects when the file
 * could not be written.
 */
export async function writeImageOnThread(engine: Engine, image: Handle, file: string): Promise<void> {
  const name = engine.sharedName(image);
  if (name === undefined) throw new Error('The image has no shared name for a thread to write it by.');
  const { thread, waiting } = writerFor(engine.moduleFile);
  const id = ++jobs;
  const done = new Promise<CheckReply>((resolve) => waiting.set(id, (reply) => resolve(reply.reply)));
  // Kept alive while it writes, so a run waiting on the write does not end first.
  thread.ref();
  try {
    thread.postMessage({ id, name, pages: Number(image.pragma('page_count', { simple: true })), file } satisfies WriteJob);
    const written = await done;
    if (!written.ok) throw new Error(written.details);
  } finally {
    waiting.delete(id);
    if (waiting.size === 0) thread.unref();
  }
}
