// A report printed to PDF from its HTML page in a hidden page with scripts off. The page is
// written to a temporary ".render-" file in Exports, which goes again whatever the outcome.

import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExportPageOptions, ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { PageMargins } from '../../core/reports/pageSetup.js';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { log } from '../log.js';
import type { PdfOptions } from '../shell/platform.js';
import { finish, messageOf, targetFor, writeReplacing, type ExportEnv } from './exportTarget.js';

/** Printer page sizes in inches, width by height in portrait. */
export const PAGE_SIZE_MAP: Readonly<Record<string, { width: number; height: number }>> = Object.freeze({
  A4: { width: 8.27, height: 11.69 },
  A3: { width: 11.69, height: 16.54 },
  Letter: { width: 8.5, height: 11 },
  Legal: { width: 8.5, height: 14 },
});

const DEFAULT_MARGINS: PageMargins = { top: 18, right: 16, bottom: 18, left: 16 };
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
export function pdfSettings(options: ExportPageOptions | undefined, doc: ReportDocument | undefined): PdfOptions {
  const o = options ?? {};
  const page = doc?.page;
  const sizeName = o.size ?? page?.size ?? 'Letter';
  const size = Object.prototype.hasOwnProperty.call(PAGE_SIZE_MAP, sizeName) ? PAGE_SIZE_MAP[sizeName] : PAGE_SIZE_MAP.Letter;
  const margins = o.margins ?? page?.margins ?? DEFAULT_MARGINS;
  const settings: PdfOptions = {
    width: `${size.width}in`,
    height: `${size.height}in`,
    landscape: (o.orientation ?? page?.orientation) === 'landscape',
    margins: { top: inches(margins.top), right: inches(margins.right), bottom: inches(margins.bottom), left: inches(margins.left) },
    printBackground: o.printBackground ?? true,
    scale: clampScale(o.scale ?? page?.scale ?? 1),
    viewport: { width: 1200, height: 1600 },
    settleMs: SETTLE_MS,
  };
  if (o.headerTemplate !== undefined || o.footerTemplate !== undefined) {
    settings.headerTemplate = o.headerTemplate ?? '<span></span>';
    settings.footerTemplate = o.footerTemplate ?? PAGE_NUMBER_FOOTER;
  }
  return settings;
}

/** ".render-" and the time in milliseconds; a later millisecond when two renders meet. */
function temporaryPage(exportsFolder: string): string {
  let stamp = Date.now();
  while (existsSync(join(exportsFolder, `.render-${stamp}.html`))) stamp++;
  return join(exportsFolder, `.render-${stamp}.html`);
}

export async function exportPdf(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  const page = request.html ? request.html : request.doc ? renderReportHtml(request.doc) : null;
  if (page === null) return { ok: false, error: 'No document supplied for PDF export.' };
  if (!env.printer) throw new Error('No printer is available for PDF export.');
  mkdirSync(env.exportsFolder, { recursive: true });
  const file = temporaryPage(env.exportsFolder);
  writeFileSync(file, page, 'utf8');
  try {
    const bytes = await env.printer.htmlToPdf(file, pdfSettings(request.pageOptions, request.doc));
    const target = targetFor(request, 'pdf', env);
    await writeReplacing(target, bytes);
    return finish(request, target, env);
  } catch (err) {
    const message = messageOf(err);
    log.error('export', `PDF failed: ${message}`);
    return { ok: false, error: message };
  } finally {
    try {
      unlinkSync(file);
    } catch {
      // Already gone: nothing to do.
    }
  }
}
