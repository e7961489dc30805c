// DOCX and XLSX files assembled on a thread of their own, so a large report never holds up the
// host's other requests; the host then logs the file and opens it when asked.

import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import { finish, messageOf, type ExportEnv } from './exportTarget.js';
import { inWorker } from './inWorker.js';

async function threaded(kind: 'docx' | 'xlsx', request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  let result: ExportResult;
  try {
    result = await inWorker<ExportResult>({ kind, request, exportsFolder: env.exportsFolder });
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
  return result.ok ? finish(request, result.path, env) : result;
}

export const exportDocxThreaded = (request: ExportRequest, env: ExportEnv) => threaded('docx', request, env);
export const exportXlsxThreaded = (request: ExportRequest, env: ExportEnv) => threaded('xlsx', request, env);
