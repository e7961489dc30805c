// The export work that would hold up the host's request loop, run on a thread of its own:
// building and writing a file of a report in any format but PDF, and joining the printed parts
// of a PDF. One task a thread.

import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import { exportCsv } from './csvExport.js';
import { exportDocx } from './docxExport.js';
import { messageOf, type ExportEnv } from './exportTarget.js';
import { exportHtml, exportJson } from './pageExports.js';
import { joinPdfParts, PdfJoiner, type PdfJoin } from './pdfJoin.js';
import { joinPiece, type TransferPiece } from '../../core/reports/reportPieces.js';
import { exportXlsx } from './xlsxExport.js';

const WRITERS = { docx: exportDocx, xlsx: exportXlsx, csv: exportCsv, html: exportHtml, json: exportJson } as const;

/** The formats whose files are built and written on a thread. */
export type ThreadedFormat = keyof typeof WRITERS;

export type WorkerTask =
  | { kind: 'write'; format: ThreadedFormat; request: ExportRequest; exportsFolder: string }
  | { kind: 'joinPdf'; join: PdfJoin }
  /** The parts follow as messages while they are printed, then "end". */
  | { kind: 'joinPdfParts'; join: Omit<PdfJoin, 'parts'> };

/** One printed part of a streamed join; the glyph sample is printed to lend its fonts, not its page. */
export type PrintedPart = { index: number; file: string } | { glyphs: string };

export type WorkerReply = { ok: true; value: ExportResult | Uint8Array } | { ok: false; error: string };

function joinStreamed(port: MessagePort, join: Omit<PdfJoin, 'parts'>): Promise<Uint8Array> {
  const joiner = new PdfJoiner();
  return new Promise((resolve, reject) => {
    port.on('message', (message: PrintedPart | 'end') => {
      if (message === 'end') joiner.finish(join).then(resolve, reject);
      else if ('glyphs' in message) joiner.glyphs(message.glyphs);
      else joiner.add(message.index, message.file);
    });
  });
}

async function perform(task: WorkerTask): Promise<ExportResult | Uint8Array> {
  // Opening the written file is left to the host, which knows the desktop.
  if (task.kind === 'joinPdf') return joinPdfParts(task.join);
  if (task.kind === 'joinPdfParts') return joinStreamed(parentPort!, task.join);
  const env: ExportEnv = { exportsFolder: task.exportsFolder };
  return WRITERS[task.format](task.request, env);
}

/** A request to write comes without its sections and sheets; they follow in pieces, then "end". */
function received(port: MessagePort): Promise<WorkerTask> {
  const task = workerData as WorkerTask;
  if (task.kind !== 'write') return Promise.resolve(task);
  return new Promise((resolve) => {
    port.on('message', (message: TransferPiece | 'end') => {
      if (message === 'end') resolve(task);
      else joinPiece(task.request, message);
    });
  });
}

if (parentPort) {
  const port = parentPort;
  received(port).then(perform).then(
    (value) => {
      const reply: WorkerReply = { ok: true, value };
      port.postMessage(reply, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []);
    },
    (err: unknown) => port.postMessage({ ok: false, error: messageOf(err) } satisfies WorkerReply),
  );
}
