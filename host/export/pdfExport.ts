// A report printed to PDF in hidden pages with scripts off. Its pages are written to temporary
// ".render-" files in Exports, which go again whatever the outcome.

import { existsSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { EXPORT_CANCELLED, type ExportPageOptions, type ExportRequest, type ExportResult } from '../../core/reports/exportTypes.js';
import { pageMargins } from '../../core/reports/pageSetup.js';
import { printedArea, type SliceLayout } from '../../core/reports/pagePlan.js';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { MUTED_INK } from '../../core/reports/reportStyles.js';
import { log } from '../log.js';
import type { PdfLane, PdfOptions } from '../shell/platform.js';
import { finish, messageOf, targetFor, writeReplacing, type ExportEnv } from './exportTarget.js';
import type { JoinMismatch, LaidOut, PrintedPart, RenderedPart } from './exportWorker.js';
import { SLICE_LAYOUT } from './sliceLayout.js';
import { inWorker } from './inWorker.js';
import { NUMBER_CHARACTERS } from './pageNumberCharacters.js';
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
  `<div style="width:100%;font-size:8px;color:${MUTED_INK};text-align:center;padding:0 10mm;">` +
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
export const RENDER_SCRATCH = /^\.render-\d+(-(m?\d+|glyphs))?\.(html|pdf)$/;

/** ".render-" and the time in milliseconds; a later millisecond when two renders meet. */
function temporaryStem(exportsFolder: string): string {
  let stamp = Date.now();
  while (existsSync(join(exportsFolder, `.render-${stamp}.html`)) || existsSync(join(exportsFolder, `.render-${stamp}-0.html`))) stamp++;
  return join(exportsFolder, `.render-${stamp}`);
}

export const PDF_CANCELLED = EXPORT_CANCELLED;

/**
 * How many parts print at once, each lane in a page of its own. Printing is bound by the
 * processor, so lanes beyond its cores gain nothing; a lane's page holds some 100 MB while it
 * prints a part of `PART_PAGES` pages or lays out a slice, so six lanes keep a study-size
 * export of the host and its browser near 1.3 GB.
 */
export const MOST_LANES = 6;

/** The pages of one printed part: small parts hold little while they print; each costs a load. */
export const PART_PAGES = 16;

/** The rows' weight of a slice laid out for the plan; a layout holds far less than a print. */
const LAYOUT_WEIGHT = 1200;

export function printLanes(parts: number): number {
  return Math.max(1, Math.min(parts, MOST_LANES, Math.max(1, availableParallelism() - 2)));
}

/** What a lane does next: print the glyph sample, lay out a slice for the plan, or print a part. */
type LaneJob = { kind: 'glyphs' } | { kind: 'layout'; index: number; file: string } | { kind: 'print'; index: number; file: string };

/**
 * The document in parts, each printed on its own (several at once) and then joined on a thread.
 * Where the printer keeps pages for several files, the pages are planned first: the lanes lay
 * the report out in slices, a thread plans the pages from those layouts and cuts the parts at
 * full pages, and the lanes print the parts as they come.
 */
async function printDocument(doc: ReportDocument, settings: PdfSettings, stem: string, env: ExportEnv, scratch: string[]): Promise<Uint8Array> {
  const job = env.job;
  const printer = env.printer!;
  const area = printedArea(doc.page, settings.scale ?? 1);
  const plan = printer.lane ? { pageWidth: area.width, pageHeight: area.height, partPages: PART_PAGES, layoutWeight: LAYOUT_WEIGHT } : undefined;
  const workers: Worker[] = [];
  // The joining thread starts at once and copies each part in as it is printed.
  let joiner: Worker | null = null;
  const joined = inWorker<Uint8Array>(
    { kind: 'joinPdfParts', join: { title: doc.title, pageNumbers: doc.branding.showPageNumbers !== false, bottomMarginMm: settings.bottomMarginMm ?? 0 } },
    job?.signal,
    (worker) => workers.push((joiner = worker)),
    (message) => {
      const { part, planned, printed } = message as JoinMismatch;
      log.warn('export', `PDF part ${part + 1} printed to ${printed} pages where ${planned} were planned: a page held less than the plan put on it.`);
    },
  );
  // A failed join is reported after the printing has stopped, not as an unhandled rejection.
  joined.catch(() => undefined);

  // The thread that renders the parts' pages says what there is to do as it goes.
  const queue: LaneJob[] = [{ kind: 'glyphs' }];
  let layouts = 0;
  let parts: number | null = null;
  let announced = 0;
  let done = 0;
  let renderDone = false;
  let renderFailure: unknown = null;
  let failed = false;
  const waiting = new Set<() => void>();
  const wake = () => waiting.forEach((check) => check());
  // The join counts as one more step, so the bar is full only when the file is.
  const steps = () => layouts + (parts ?? Math.max(announced, layouts)) + 1;
  let renderer: Worker | null = null;
  const rendering = inWorker<number>({ kind: 'renderParts', request: { format: 'pdf', doc }, stem, plan }, job?.signal, (worker) => workers.push((renderer = worker)), (message) => {
    const said = message as RenderedPart;
    if ('layouts' in said) {
      layouts = said.layouts;
      if (layouts > 0) job?.progress(0, steps());
    } else if ('layout' in said) {
      scratch.push(said.file);
      queue.push({ kind: 'layout', index: said.layout, file: said.file });
    } else if ('part' in said) {
      scratch.push(said.file);
      announced++;
      queue.push({ kind: 'print', index: said.part, file: said.file });
      joiner?.postMessage({ planned: said.part, pages: said.pages } satisfies PrintedPart);
    } else if ('parts' in said) {
      parts = said.parts;
      if (!plan || layouts === 0) job?.progress(0, steps());
    } else log.warn('export', `PDF pages printed as they fall: ${said.unplanned}`);
    wake();
  });
  rendering.then(
    () => ((renderDone = true), wake()),
    (err: unknown) => ((renderFailure = err), wake()),
  );
  const nextJob = () =>
    new Promise<LaneJob | null>((resolve, reject) => {
      const check = () => {
        // Layouts go before parts, so the plan keeps ahead of the printing.
        const layout = queue.findIndex((j) => j.kind !== 'print');
        if (failed) resolve(null);
        else if (queue.length) resolve(queue.splice(layout >= 0 ? layout : 0, 1)[0]);
        else if (renderFailure) reject(renderFailure);
        else if (renderDone) resolve(null);
        else return;
        waiting.delete(check);
      };
      waiting.add(check);
      check();
    });

  // The characters of the page numbers printed in the report's own type go first, so their
  // glyphs are there to set the numbers in however little text the report has.
  const sample = { ...doc, sections: [{ id: 'page-number-glyphs', blocks: [{ type: 'text' as const, text: NUMBER_CHARACTERS }] }] };
  const lane = async () => {
    // One page serves all of a lane's files: opening a page takes longer than printing a part into it.
    const kept = printer.lane?.();
    const pages: Pick<PdfLane, 'htmlToPdf'> = kept ?? printer;
    try {
      for (let next = await nextJob(); next; next = await nextJob()) {
        // Each file is taken up in a turn of its own, so the lanes never answer back to back.
        await nextTurn();
        if (job?.signal.aborted) throw new Error(PDF_CANCELLED);
        if (next.kind === 'layout') {
          const value = (await kept!.layout(next.file, area.width, SLICE_LAYOUT, { viewport: settings.viewport, signal: job?.signal })) as SliceLayout;
          (renderer as Worker | null)?.postMessage({ layout: next.index, value } satisfies LaidOut);
          job?.progress(++done, steps());
          continue;
        }
        let page: string;
        const name = next.kind === 'glyphs' ? `${stem}-glyphs` : `${stem}-${next.index}`;
        if (next.kind === 'glyphs') {
          page = `${name}.html`;
          scratch.push(page);
          await writeFile(page, renderReportHtml(sample, { printOnly: true }), 'utf8');
        } else page = next.file;
        const bytes = await pages.htmlToPdf(page, { ...settings, tagged: false, settleMs: next.kind === 'glyphs' ? settings.settleMs : 0, signal: job?.signal });
        const file = `${name}.pdf`;
        scratch.push(file);
        await writeFile(file, bytes);
        if (next.kind === 'glyphs') {
          joiner?.postMessage({ glyphs: file } satisfies PrintedPart);
          continue;
        }
        joiner?.postMessage({ index: next.index, file } satisfies PrintedPart);
        job?.progress(++done, steps());
      }
    } finally {
      await kept?.close();
    }
  };
  try {
    // Every lane has stopped before the temporary files go, also when one of them failed.
    const lanes = await Promise.allSettled(
      Array.from({ length: printLanes(MOST_LANES) }, () =>
        lane().catch((err: unknown) => {
          failed = true;
          wake();
          throw err;
        }),
      ),
    );
    const failure = lanes.find((l): l is PromiseRejectedResult => l.status === 'rejected');
    if (failure) throw failure.reason;
    if (job?.signal.aborted) throw new Error(PDF_CANCELLED);
    if (renderFailure) throw renderFailure;
    (joiner as Worker | null)?.postMessage('end');
    const bytes = await joined;
    job?.progress(steps(), steps());
    return bytes;
  } finally {
    // The threads have stopped before their files are cleaned up.
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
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
    // What the threads wrote is named after the stem, also a file written as the work was cut short.
    const prefix = `${basename(stem)}-`;
    const written = readdirSync(env.exportsFolder).filter((name) => name.startsWith(prefix) && RENDER_SCRATCH.test(name));
    for (const file of new Set([...scratch, ...written.map((name) => join(env.exportsFolder, name))])) {
      try {
        unlinkSync(file);
      } catch {
        // Already gone: nothing to do.
      }
    }
  }
}
