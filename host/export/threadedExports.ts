// Files of a report built and written on a thread of their own, so a large report never holds
// up the host's other requests; the host then logs the file and opens it when asked.

import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { ThreadedFormat } from './exportWorker.js';
import { finish, messageOf, type ExportEnv } from './exportTarget.js';
import { inWorker } from './inWorker.js';

export function threaded(format: ThreadedFormat) {
  return async (request: ExportRequest, env: ExportEnv): Promise<ExportResult> => {
    let result: ExportResult;
    try {
      result = await inWorker<ExportResult>({ kind: 'write', format, request, exportsFolder: env.exportsFolder });
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
    return result.ok ? finish(request, result.path, env) : result;
  };
}
