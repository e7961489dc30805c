// The export work that would hold up the host's request loop, run on a thread of its own:
// building and writing a file of a report in any format but PDF, rendering the pages of a PDF's
// parts, and joining the printed parts. One task a thread.

import { writeFile } from 'node:fs/promises';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { printParts } from '../../core/reports/printParts.js';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import { exportCsv } from './csvExport.js';
import { exportDocx } from './docxExport.js';
import { messageOf, onScratchFile, type ExportEnv } from './exportTarget.js';
import { exportHtml, exportJson } from './pageExports.js';
import { joinPdfParts, PdfJoiner, type PdfJoin } from './pdfJoin.js';
import { joinPiece, type TransferPiece } from '../../core/reports/reportPieces.js';
import { exportXlsx } from './xlsxExport.js';

const WRITERS = { docx: exportDocx, xlsx: exportXlsx, csv: exportCsv, html: exportHtml, json: exportJson } as const;

/** The formats whose files are built and written on a thread. */
export type ThreadedFormat = keyof typeof WRITERS;

export type WorkerTask =
  | { kind: 'write'; format: ThreadedFormat; request: ExportRequest; exportsFolder: string }
  /** Writes the page of each printed part of the report to `${stem}-${n}.html`, in order, saying so after each. */
  | { kind: 'renderParts'; request: ExportRequest; stem: string }
  | { kind: 'joinPdf'; join: PdfJoin }
  /** The parts follow as messages while they are printed, then "end". */
  | { kind: 'joinPdfParts'; join: Omit<PdfJoin, 'parts'> };

/** One printed part of a streamed join; the glyph sample is printed to lend its fonts, not its page. */
export type PrintedPart = { index: number; file: string } | { glyphs: string };

export type WorkerReply = { ok: true; value: ExportResult | Uint8Array | number } | { ok: false; error: string };

/** Said by a thread that writes a file, of the temporary file it writes first. */
export interface ScratchFile {
  scratch: string;
}

/** Said by a thread that renders parts, after each. */
export interface RenderedPart {
  rendered: number;
}

async function renderParts(port: MessagePort, doc: ReportDocument, stem: string): Promise<number> {
  const parts = printParts(doc);
  for (const [index, part] of parts.entries()) {
    await writeFile(`${stem}-${index}.html`, renderReportHtml(part.doc, { header: part.first, footer: part.last }), 'utf8');
    port.postMessage({ rendered: index } satisfies RenderedPart);
  }
  return parts.length;
}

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

async function perform(task: WorkerTask): Promise<ExportResult | Uint8Array | number> {
  if (task.kind === 'renderParts') return renderParts(parentPort!, task.request.doc!, task.stem);
  // Opening the written file is left to the host, which knows the desktop.
  if (task.kind === 'joinPdf') return joinPdfParts(task.join);
  if (task.kind === 'joinPdfParts') return joinStreamed(parentPort!, task.join);
  const env: ExportEnv = { exportsFolder: task.exportsFolder };
  // The host takes the file away if it stops this thread before the file has its name.
  onScratchFile((file) => parentPort!.postMessage({ scratch: file } satisfies ScratchFile));
  return WRITERS[task.format](task.request, env);
}

/** A request to write comes without its sections and sheets; they follow in pieces, then "end". */
function received(port: MessagePort): Promise<WorkerTask> {
  const task = workerData as WorkerTask;
  if (task.kind !== 'write' && task.kind !== 'renderParts') return Promise.resolve(task);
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
