// `export:run`: each request goes to the writer of its format.

import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { ExportEnv } from './exportTarget.js';
import { exportPng } from './pageExports.js';
import { exportPdf } from './pdfExport.js';
import { threaded } from './threadedExports.js';

type Writer = (request: ExportRequest, env: ExportEnv) => Promise<ExportResult>;

/**
 * The `threaded` calls run once, as this module loads, so every request for one of those formats
 * shares the same writer.
 */
const WRITERS: Readonly<Record<string, Writer>> = Object.freeze({
  pdf: exportPdf,
  docx: threaded('docx'),
  xlsx: threaded('xlsx'),
  csv: threaded('csv'),
  html: threaded('html'),
  json: threaded('json'),
  png: exportPng,
});

export async function runExport(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  // A plain lookup would also find inherited names: `constructor` would yield a function, pass the
  // check below and be called as a writer.
  const writer = Object.prototype.hasOwnProperty.call(WRITERS, request.format) ? WRITERS[request.format] : undefined;
  // An unknown format resolves to a failed result, while a writer's own rejection reaches the
  // caller uncaught.
  if (!writer) return { ok: false, error: `Unsupported export format: ${request.format}` };
  return writer(request, env);
}
