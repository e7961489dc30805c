// A report printed to PDF in hidden pages with scripts off. Its pages are written to temporary
// ".render-" files in Exports, which go again whatever the outcome.

import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { EXPORT_CANCELLED, type ExportPageOptions, type ExportRequest, type ExportResult } from '../../core/reports/exportTypes.js';
import { pageMargins } from '../../core/reports/pageSetup.js';
import { printParts } from '../../core/reports/printParts.js';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { log } from '../log.js';
import type { PdfLane, PdfOptions } from '../shell/platform.js';
import { finish, messageOf, targetFor, writeReplacing, type ExportEnv } from './exportTarget.js';
import type { RenderedPart } from './exportWorker.js';
import { inWorker } from './inWorker.js';
import { NUMBER_CHARACTERS } from './pdfFonts.js';
import { nextTurn } from '../nextTurn.js';

/** Printer page sizes in inches, width by height in portrait. */
export const PAGE_SIZE_MAP: Readonly<Record<string, { width: number; height: number }>> = Object.freeze({
  A4: { width: 8.27, height: 11.69 },
  A3: { width: 11.69, height: 16.54 },
  Letter: { width: 8.5, height: 11 },
  Legal: { width: 8.5, height: 14 },
});

const SETTLE_MS = 320;

export const PAGE_NUMBER_FOOTER =
  '<div style="width:100%;font-size:8px;color:#6A7A86;text-align:center;padding:0 10mm;">' +
  '<span class="pageNumber"></span> / <span class="totalPages"></span></div>';

const inches = (mm: number) => `${mm / 25.4}in`;

function clampScale(scale: unknown): number {
  const n = typeof scale === 'number' && Number.isFinite(scale) ? scale : 1;
  return Math.min(2, Math.max(0.1, n));
}

/** The printer's settings: the request's page options first, then the document's page set-up. */
export interface PdfSettings extends PdfOptions {
  /** Where the joined pages' numbers go. */
  bottomMarginMm?: number;
}

export function pdfSettings(options: ExportPageOptions | undefined, doc: ReportDocument | undefined): PdfSettings {
  const o = options ?? {};
  const page = doc?.page;
  const sizeName = o.size ?? page?.size ?? 'Letter';
  const size = Object.prototype.hasOwnProperty.call(PAGE_SIZE_MAP, sizeName) ? PAGE_SIZE_MAP[sizeName] : PAGE_SIZE_MAP.Letter;
  const margins = pageMargins(o.margins ?? page?.margins);
  const settings: PdfSettings = {
    width: `${size.width}in`,
    height: `${size.height}in`,
    landscape: (o.orientation ?? page?.orientation) === 'landscape',
    margins: { top: inches(margins.top), right: inches(margins.right), bottom: inches(margins.bottom), left: inches(margins.left) },
    printBackground: o.printBackground ?? true,
    scale: clampScale(o.scale ?? page?.scale ?? 1),
    viewport: { width: 1200, height: 1600 },
    settleMs: SETTLE_MS,
    bottomMarginMm: margins.bottom,
  };
  if (o.headerTemplate !== undefined || o.footerTemplate !== undefined) {
    settings.headerTemplate = o.headerTemplate ?? '<span></span>';
    settings.footerTemplate = o.footerTemplate ?? PAGE_NUMBER_FOOTER;
  }
  return settings;
}

/** The names of a render's temporary pages and parts, which a run cut short leaves behind. */
export const RENDER_SCRATCH = /^\.render-\d+(-\d+)?\.(html|pdf)$/;

/** ".render-" and the time in milliseconds; a later millisecond when two renders meet. */
function temporaryStem(exportsFolder: string): string {
  let stamp = Date.now();
  while (existsSync(join(exportsFolder, `.render-${stamp}.html`)) || existsSync(join(exportsFolder, `.render-${stamp}-0.html`))) stamp++;
  return join(exportsFolder, `.render-${stamp}`);
}

export const PDF_CANCELLED = EXPORT_CANCELLED;

/**
 * How many parts print at once, each in a page process of its own. Each holds some 150-200 MB
 * while it prints a part, so four keep a study-size export near a gigabyte with the host while
 * printing about as fast as more do on a machine that is doing other work.
 */
export const MOST_LANES = 4;

export function printLanes(parts: number): number {
  return Math.max(1, Math.min(parts, MOST_LANES, Math.max(1, availableParallelism() - 2)));
}

/** The document in parts, each printed on its own (several at once) and then joined on a thread. */
async function printDocument(doc: ReportDocument, settings: PdfSettings, stem: string, env: ExportEnv, scratch: string[]): Promise<Uint8Array> {
  const job = env.job;
  const parts = printParts(doc);
  // The join counts as one more step, so the bar is full only when the file is.
  const steps = parts.length + 1;
  let done = 0;
  job?.progress(0, steps);
  // The joining thread starts at once and copies each part in as it is printed.
  let joiner: Worker | null = null;
  const joined = inWorker<Uint8Array>(
    { kind: 'joinPdfParts', join: { title: doc.title, pageNumbers: doc.branding.showPageNumbers !== false, bottomMarginMm: settings.bottomMarginMm ?? 0 } },
    job?.signal,
    (worker) => (joiner = worker),
  );
  // A failed join is reported after the printing has stopped, not as an unhandled rejection.
  joined.catch(() => undefined);
  // The parts' pages are rendered on a thread of their own, in order, while the lanes print them.
  let rendered = 0;
  let renderFailure: unknown = null;
  const waiting = new Set<() => void>();
  const wake = () => waiting.forEach((check) => check());
  parts.forEach((_, index) => scratch.push(`${stem}-${index}.html`));
  let renderer: Worker | null = null;
  const rendering = inWorker<number>({ kind: 'renderParts', request: { format: 'pdf', doc }, stem }, job?.signal, (worker) => (renderer = worker), (message) => {
    rendered = Math.max(rendered, (message as RenderedPart).rendered + 1);
    wake();
  });
  rendering.then(wake, (err: unknown) => {
    renderFailure = err;
    wake();
  });
  const renderedPage = (index: number) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        if (rendered > index) resolve(`${stem}-${index}.html`);
        else if (renderFailure) reject(renderFailure);
        else return;
        waiting.delete(check);
      };
      waiting.add(check);
      check();
    });
  // The characters of the page numbers printed in the report's own type go first, so their
  // glyphs are there to set the numbers in however little text the report has.
  const sample = { ...doc, sections: [{ id: 'page-number-glyphs', blocks: [{ type: 'text' as const, text: NUMBER_CHARACTERS }] }] };
  const jobs = [{ index: -1 }, ...parts.map((_, index) => ({ index }))];
  let next = 0;
  let failed = false;
  const lane = async () => {
    // One page prints all of a lane's parts: opening a page takes longer than printing a part into it.
    const kept = env.printer!.lane?.();
    try {
      await printJobs(kept ?? env.printer!);
    } finally {
      await kept?.close();
    }
  };
  const printJobs = async (pages: Pick<PdfLane, 'htmlToPdf'>) => {
    while (next < jobs.length && !failed) {
      // Each part's page is written in a turn of its own, so the lanes never render back to back.
      await nextTurn();
      if (job?.signal.aborted) throw new Error(PDF_CANCELLED);
      const { index } = jobs[next++];
      const name = index < 0 ? `${stem}-glyphs` : `${stem}-${index}`;
      let page: string;
      if (index < 0) {
        page = `${name}.html`;
        scratch.push(page);
        await writeFile(page, renderReportHtml(sample), 'utf8');
      } else page = await renderedPage(index);
      const bytes = await pages.htmlToPdf(page, { ...settings, tagged: false, settleMs: next === 1 ? settings.settleMs : 0, signal: job?.signal });
      const file = `${name}.pdf`;
      scratch.push(file);
      await writeFile(file, bytes);
      if (index < 0) {
        joiner?.postMessage({ glyphs: file });
        continue;
      }
      joiner?.postMessage({ index, file });
      job?.progress(++done, steps);
    }
  };
  // Every lane has stopped before the temporary files go, also when one of them failed.
  const lanes = await Promise.allSettled(
    Array.from({ length: printLanes(jobs.length) }, () =>
      lane().catch((err: unknown) => {
        failed = true;
        throw err;
      }),
    ),
  );
  const failure = lanes.find((l): l is PromiseRejectedResult => l.status === 'rejected');
  if (failure) {
    void (joiner as Worker | null)?.terminate();
    // The rendering thread has stopped before its pages are cleaned up.
    await (renderer as Worker | null)?.terminate();
    throw failure.reason;
  }
  if (job?.signal.aborted) throw new Error(PDF_CANCELLED);
  (joiner as Worker | null)?.postMessage('end');
  const bytes = await joined;
  job?.progress(steps, steps);
  return bytes;
}

/** A finished page printed as it is, in one piece; its metadata is set on a thread. */
async function printPage(page: string, settings: PdfOptions, stem: string, env: ExportEnv, scratch: string[], title: string): Promise<Uint8Array> {
  const file = `${stem}.html`;
  scratch.push(file);
  writeFileSync(file, page, 'utf8');
  env.job?.progress(0, 2);
  const bytes = await env.printer!.htmlToPdf(file, { ...settings, signal: env.job?.signal });
  const printed = `${stem}.pdf`;
  scratch.push(printed);
  await writeFile(printed, bytes);
  const named = await inWorker<Uint8Array>({ kind: 'joinPdf', join: { parts: [printed], title, pageNumbers: false, bottomMarginMm: 0 } }, env.job?.signal);
  env.job?.progress(2, 2);
  return named;
}

export async function exportPdf(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  const doc = request.doc;
  if (!request.html && !doc) return { ok: false, error: 'No document supplied for PDF export.' };
  if (!env.printer) throw new Error('No printer is available for PDF export.');
  mkdirSync(env.exportsFolder, { recursive: true });
  const stem = temporaryStem(env.exportsFolder);
  const scratch: string[] = [];
  const settings = pdfSettings(request.pageOptions, doc);
  // Header and footer templates belong to one printing, so such a page prints in one piece.
  const whole = request.html || settings.headerTemplate !== undefined;
  try {
    const title = request.title || doc?.title || '';
    const bytes = whole
      ? await printPage(request.html || renderReportHtml(doc!), settings, stem, env, scratch, title)
      : await printDocument(doc!, settings, stem, env, scratch);
    const target = targetFor(request, 'pdf', env);
    await writeReplacing(target, bytes);
    return finish(request, target, env);
  } catch (err) {
    const message = env.job?.signal.aborted ? PDF_CANCELLED : messageOf(err);
    if (env.job?.signal.aborted) log.info('export', 'PDF cancelled');
    else log.error('export', `PDF failed: ${message}`);
    return { ok: false, error: message };
  } finally {
    for (const file of scratch) {
      try {
        unlinkSync(file);
      } catch {
        // Already gone: nothing to do.
      }
    }
  }
}
