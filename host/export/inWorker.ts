// Runs one export task on a thread of its own and answers what it gave. From the sources (tests,
// benchmarks) the thread loads the TypeScript module through the same loader as the host.

import type { Worker } from 'node:worker_threads';
import { EXPORT_CANCELLED } from '../../core/reports/exportTypes.js';
import type { ThreadLogLine, WorkerReply, WorkerTask } from './exportWorker.js';
import { log } from '../log.js';
import { splitRequest } from '../../core/reports/reportPieces.js';
import { startModuleThread } from '../moduleThread.js';

// A document of tens of thousands of table rows makes millions of short-lived objects; a roomy
// young generation spares the thread most of its collections.
const LIMITS = { maxYoungGenerationSizeMb: 256 };
/**
 * The threads of a PDF run beside the browser's pages for the whole export, where every
 * megabyte counts: their work comes in slices, so a small young generation costs them little.
 */
const PDF_LIMITS = { maxYoungGenerationSizeMb: 32 };

/** The built thread module beside the host; from the sources, a loader that reads its TypeScript. */
function startWorker(task: WorkerTask): Worker {
  const resourceLimits = task.kind === 'write' ? LIMITS : PDF_LIMITS;
  return startModuleThread(import.meta.url, './exportWorker.js', './exportWorker.ts', { workerData: task, resourceLimits });
}

const isReply = (message: unknown): message is WorkerReply => typeof message === 'object' && message !== null && 'ok' in message;
const isLogLine = (message: unknown): message is ThreadLogLine => typeof message === 'object' && message !== null && 'log' in message;

/** Answers the task's result; what the thread says along the way goes to `heard`. */
export function inWorker<T>(task: WorkerTask, signal?: AbortSignal, started?: (worker: Worker) => void, heard?: (message: unknown) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) return reject(new Error(EXPORT_CANCELLED));
    const split = task.kind === 'write' || task.kind === 'renderParts' ? splitRequest(task.request) : null;
    const worker = startWorker(split && (task.kind === 'write' || task.kind === 'renderParts') ? { ...task, request: split.head } : task);
    started?.(worker);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', cancel);
      fn();
    };
    const cancel = () => {
      settle(() => reject(new Error(EXPORT_CANCELLED)));
      void worker.terminate();
    };
    signal?.addEventListener('abort', cancel, { once: true });
    if (split) {
      // One piece a turn, so requests that come in meanwhile are answered between them.
      const pieces = split.pieces;
      let next = 0;
      const send = () => {
        if (settled) return;
        if (next < pieces.length) {
          worker.postMessage(pieces[next++]);
          setImmediate(send);
        } else worker.postMessage('end');
      };
      setImmediate(send);
    }
    worker.on('message', (message: unknown) => {
      if (isLogLine(message)) return log[message.log.level](message.log.scope, message.log.message);
      if (!isReply(message)) return heard?.(message);
      settle(() => (message.ok ? resolve(message.value as T) : reject(new Error(message.error))));
      // The thread still listens for pieces; its one task is done, so it goes.
      void worker.terminate();
    });
    worker.once('error', (err) => settle(() => reject(err)));
    worker.once('exit', (code) => settle(() => reject(new Error(`The export stopped unexpectedly (code ${code}).`))));
  });
}
