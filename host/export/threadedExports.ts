// Files of a report built and written on a thread of their own, so a large report never holds
// up the host's other requests; the thread's log lines reach the host's log, and the host opens the file when asked. A cancel
// stops the thread at once and takes away the file it was writing.

import { rm } from 'node:fs/promises';
import type { Worker } from 'node:worker_threads';
import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { ScratchFile, ThreadedFormat } from './exportWorker.js';
import { messageOf, openIfAsked, type ExportEnv } from './exportTarget.js';
import { inWorker } from './inWorker.js';

const isScratch = (message: unknown): message is ScratchFile =>
  typeof message === 'object' && message !== null && typeof (message as ScratchFile).scratch === 'string';

export function threaded(format: ThreadedFormat) {
  return async (request: ExportRequest, env: ExportEnv): Promise<ExportResult> => {
    const signal = env.job?.signal;
    const scratch: string[] = [];
    let thread: Worker | null = null;
    let result: ExportResult;
    try {
      result = await inWorker<ExportResult>(
        { kind: 'write', format, request, exportsFolder: env.exportsFolder },
        signal,
        (worker) => (thread = worker),
        (message) => {
          if (isScratch(message)) scratch.push(message.scratch);
        },
      );
    } catch (err) {
      if (signal?.aborted) {
        // The thread has stopped before its file goes, so nothing writes it again afterwards.
        await (thread as Worker | null)?.terminate();
        await Promise.all(scratch.map((file) => rm(file, { force: true }).catch(() => undefined)));
      }
      return { ok: false, error: messageOf(err) };
    }
    if (result.ok) openIfAsked(request, result.path, env);
    return result;
  };
}
