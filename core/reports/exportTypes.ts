// What `export:run` takes and answers.

import type { PageMargins, PageSize } from './pageSetup';
import type { ReportCell, ReportDocument } from './reportDocument';

export const EXPORT_FORMATS = ['pdf', 'docx', 'xlsx', 'csv', 'html', 'json', 'png'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** One table of an export. */
export interface ExportSheet {
  name: string;
  /** Column labels. */
  columns: string[];
  rows: ReportCell[][];
}

/** PDF page settings that take precedence over the document's page set-up. */
export interface ExportPageOptions {
  size?: PageSize;
  orientation?: 'portrait' | 'landscape';
  margins?: PageMargins;
  scale?: number;
  printBackground?: boolean;
  /** HTML fragments placed at the top and foot of every page. */
  headerTemplate?: string;
  footerTemplate?: string;
}

export interface ExportRequest {
  format: ExportFormat | string;
  doc?: ReportDocument;
  /** Names a report the page has already sent through `export:report`, used as `doc`. */
  reportId?: string;
  /** A finished page, used instead of rendering `doc` (PDF, HTML). */
  html?: string;
  sheets?: ExportSheet[];
  json?: unknown;
  /** The image as a base64 data URL (PNG). */
  dataUrl?: string;
  title?: string;
  /** Base of the file name, without extension. */
  fileName?: string;
  /** A full path inside the Exports folder to write to instead of a name made from the request. */
  targetPath?: string;
  openAfter?: boolean;
  pageOptions?: ExportPageOptions;
  /** Names the run for its progress pushes and for `export:cancel`; chosen by the window. */
  jobId?: string;
}

/** The error of an export that names a report the host no longer holds; the page sends it again. */
export const REPORT_NOT_HELD = 'The report to export is no longer held by the program.';

/** The error of an export stopped through `export:cancel`. */
export const EXPORT_CANCELLED = 'The export was cancelled.';

/** How far a running export has come, pushed to the window as `export:progress`. */
export interface ExportProgress {
  jobId: string;
  done: number;
  total: number;
}

export type ExportResult = { ok: true; path: string; bytes: number } | { ok: false; error: string };
