// The export work that would hold up the host's request loop, run on a thread of its own:
// building and writing a file of a report in any format but PDF, rendering the pages of a PDF's
// parts, and joining the printed parts. One task a thread.

import { writeFileSync } from 'node:fs';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { layoutSlices, PagePlan, type PlannedPart, type SliceLayout } from '../../core/reports/pagePlan.js';
import { PART_WEIGHT, ReportUnits } from '../../core/reports/printParts.js';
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
import { sendLinesTo, type LogLevel } from '../log.js';

const WRITERS = { docx: exportDocx, xlsx: exportXlsx, csv: exportCsv, html: exportHtml, json: exportJson } as const;

/** The formats whose files are built and written on a thread. */
export type ThreadedFormat = keyof typeof WRITERS;

export type WorkerTask =
  | { kind: 'write'; format: ThreadedFormat; request: ExportRequest; exportsFolder: string }
  /**
   * Writes the page of each printed part of the report to `${stem}-${n}.html`, in order, saying
   * so after each. With a plan it first writes the slices to lay out, `${stem}-m${n}.html`, and
   * cuts the parts at the pages planned from the layouts it is sent back.
   */
  | { kind: 'renderParts'; request: ExportRequest; stem: string; plan?: PartPlan }
  | { kind: 'joinPdf'; join: PdfJoin }
  /** The parts follow as messages while they are printed, then "end". */
  | { kind: 'joinPdfParts'; join: Omit<PdfJoin, 'parts'> };

/**
 * One printed part of a streamed join; the glyph sample is printed to lend its fonts, not its
 * page. The pages a part was planned to print to come ahead of it.
 */
export type PrintedPart = { index: number; file: string } | { glyphs: string } | { planned: number; pages: number };

/** Said by a streamed join of a part that printed to more pages than were planned. */
export interface JoinMismatch {
  part: number;
  planned: number;
  printed: number;
}

export type WorkerReply = { ok: true; value: ExportResult | Uint8Array | number } | { ok: false; error: string };

/** A line the thread logs, for the host's log. */
export interface ThreadLogLine {
  log: { level: LogLevel; scope: string; message: string };
}

/** Said by a thread that writes a file, of the temporary file it writes first. */
export interface ScratchFile {
  scratch: string;
}

/** How a report's parts are planned: the page's width and height in CSS pixels, the pages a part, the rows' weight a slice to lay out. */
export interface PartPlan {
  pageWidth: number;
  pageHeight: number;
  partPages: number;
  layoutWeight: number;
}

/**
 * What a thread that renders parts says as it goes: how many slices it has to lay out, each one
 * written, each part written with the pages it was planned to print to (0: not planned), and
 * how many parts there are once that is known.
 */
export type RenderedPart =
  | { layouts: number }
  | { layout: number; file: string }
  | { part: number; file: string; pages: number }
  | { parts: number }
  /** The plan gave up, for this reason; the rest of the parts are printed unplanned. */
  | { unplanned: string };

/** The layout of slice `layout`, sent back to the thread that plans the parts. */
export interface LaidOut {
  layout: number;
  value: SliceLayout;
}

// What comes after the task: the layouts of the slices, once the thread listens for them.
let afterTask: ((message: unknown) => void) | null = null;
const early: unknown[] = [];

function renderParts(port: MessagePort, doc: ReportDocument, stem: string, plan: PartPlan | undefined): Promise<number> {
  const units = new ReportUnits(doc);
  let written = 0;
  const write = (from: number, to: number, pages: number, starts?: readonly number[]) => {
    const part = units.slice(from, to, !!starts);
    const pageStarts = starts ? new Set(starts.map((u) => part.keys[u - from])) : undefined;
    const file = `${stem}-${written}.html`;
    writeFileSync(file, renderReportHtml(part.doc, { header: part.first, footer: part.last, pageStarts, printOnly: true }), 'utf8');
    port.postMessage({ part: written++, file, pages } satisfies RenderedPart);
  };
  const unplanned = (from: number) => {
    const cuts = [from, ...units.weightCuts(PART_WEIGHT).filter((cut) => cut > from)];
    port.postMessage({ parts: written + cuts.length } satisfies RenderedPart);
    cuts.forEach((cut, i) => write(cut, cuts[i + 1] ?? units.units.length, 0));
    return written;
  };
  const slices = plan ? layoutSlices(units, plan.layoutWeight) : [];
  // A report laid out in one slice prints in one part: with no join there is nothing to plan.
  if (!plan || slices.length < 2) {
    if (plan) port.postMessage({ layouts: 0 } satisfies RenderedPart);
    return Promise.resolve(unplanned(0));
  }

  const pages = new PagePlan(units, plan.pageHeight, plan.partPages);
  port.postMessage({ layouts: slices.length } satisfies RenderedPart);
  slices.forEach((slice, j) => {
    const file = `${stem}-m${j}.html`;
    writeFileSync(file, renderReportHtml(slice.doc, { header: slice.first, footer: slice.last, bodyWidthPx: plan.pageWidth }), 'utf8');
    port.postMessage({ layout: j, file } satisfies RenderedPart);
  });
  return new Promise<number>((resolve, reject) => {
    const laidOut = new Map<number, SliceLayout>();
    let next = 0;
    let done = 0;
    const print = (planned: PlannedPart[]) => {
      for (const part of planned) {
        write(part.from, part.to, part.pages, part.starts);
        done = part.to;
      }
    };
    afterTask = (message) => {
      const { layout, value } = message as LaidOut;
      laidOut.set(layout, value);
      try {
        for (let value = laidOut.get(next); value; value = laidOut.get(next)) {
          laidOut.delete(next);
          pages.feed(slices[next++], value);
          print(pages.take());
        }
        if (next < slices.length) return;
        port.postMessage({ parts: written } satisfies RenderedPart);
        resolve(written);
      } catch (err) {
        // A page that did not hold what its slice drew is printed as it comes, from where the plan stopped.
        afterTask = () => undefined;
        port.postMessage({ unplanned: messageOf(err) } satisfies RenderedPart);
        try {
          resolve(unplanned(done));
        } catch (failure) {
          reject(failure);
        }
      }
    };
    early.splice(0).forEach((message) => afterTask!(message));
  });
}

function joinStreamed(port: MessagePort, join: Omit<PdfJoin, 'parts'>): Promise<Uint8Array> {
  const planned = new Map<number, number>();
  const joiner = new PdfJoiner((index, printed) => {
    const pages = planned.get(index);
    // A block that runs on over pages is planned generously, so fewer pages are no fault.
    if (pages && printed > pages) port.postMessage({ part: index, planned: pages, printed } satisfies JoinMismatch);
  });
  return new Promise((resolve, reject) => {
    port.on('message', (message: PrintedPart | 'end') => {
      if (message === 'end') joiner.finish(join).then(resolve, reject);
      else if ('glyphs' in message) joiner.glyphs(message.glyphs);
      else if ('planned' in message) planned.set(message.planned, message.pages);
      else joiner.add(message.index, message.file);
    });
  });
}

async function perform(task: WorkerTask): Promise<ExportResult | Uint8Array | number> {
  if (task.kind === 'renderParts') return renderParts(parentPort!, task.request.doc!, task.stem, task.plan);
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
  let received = false;
  return new Promise((resolve) => {
    port.on('message', (message: TransferPiece | 'end') => {
      if (received) return afterTask ? afterTask(message) : early.push(message);
      if (message === 'end') {
        received = true;
        resolve(task);
      } else joinPiece(task.request, message);
    });
  });
}

if (parentPort) {
  const port = parentPort;
  sendLinesTo((level, scope, message) => port.postMessage({ log: { level, scope, message } } satisfies ThreadLogLine));
  received(port).then(perform).then(
    (value) => {
      const reply: WorkerReply = { ok: true, value };
      port.postMessage(reply, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []);
    },
    (err: unknown) => port.postMessage({ ok: false, error: messageOf(err) } satisfies WorkerReply),
  );
}
