import { existsSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isPageRanges, type PrintChoice, type PrintDialogRequest, type PrintOptions, type PrintResult } from '../../core/print/printTypes.js';
import type { Printer } from '../shell/platform.js';
import { NO_PRINT_SYSTEM, PagesPastEndError } from '../shell/printer.js';

/** How long the temporary files stay after their request ended. */
export const PRINT_CLEANUP_MS = 1500;
/** The pause after loading, so that the page's layout, images and fonts settle. */
const SETTLE_MS = 260;

export const CANCELLED = 'cancelled';
export const NO_PRINTER = 'No printer is set up on this computer.';
export const UNKNOWN_PRINTER = 'The chosen printer is not one of this computer\'s printers.';
export const BAD_PAGES = 'Pages must be given as page numbers and ranges, such as 1-3, 5.';

/** Told when every page asked for lies past the document's end. */
export function pagesPastEnd(pageRanges: string, pageCount: number | null): string {
  if (pageCount === null) return `Pages ${pageRanges} lie past the last page of this document. Choose pages that it has.`;
  if (pageCount === 1) return `This document has only 1 page, so pages ${pageRanges} cannot be printed. Choose page 1.`;
  return `This document has only ${pageCount} pages, so pages ${pageRanges} cannot be printed. Choose pages from 1 to ${pageCount}.`;
}

export interface CheckedPrintOptions {
  landscape: boolean;
  copies: number;
  pageRanges?: string;
  deviceName?: string;
}

/** The options as the print system takes them: portrait unless "landscape", at least one copy. */
export function checkPrintOptions(options: unknown): CheckedPrintOptions {
  if (options !== undefined && options !== null && (typeof options !== 'object' || Array.isArray(options))) {
    throw new Error('Print options must be an object.');
  }
  const o = (options ?? {}) as PrintOptions;
  const copies = Number(o.copies);
  const checked: CheckedPrintOptions = {
    landscape: o.orientation === 'landscape',
    copies: Number.isFinite(copies) && copies >= 1 ? Math.floor(copies) : 1,
  };
  if (typeof o.pageRanges === 'string' && o.pageRanges !== '') checked.pageRanges = o.pageRanges;
  if (typeof o.deviceName === 'string' && o.deviceName !== '') checked.deviceName = o.deviceName;
  return checked;
}

/** ".print-" and the time in milliseconds; a later millisecond when two requests meet. */
function temporaryStamp(exportsFolder: string): number {
  let stamp = Date.now();
  while (existsSync(join(exportsFolder, `.print-${stamp}.html`)) || existsSync(join(exportsFolder, `.print-${stamp}.pdf`))) stamp++;
  return stamp;
}

/** Removes temporary files left by a run that ended before their time was up. */
export function sweepStalePages(exportsFolder: string, olderThanMs = 60_000, now = Date.now()): void {
  try {
    for (const name of readdirSync(exportsFolder)) {
      if (!/^\.print-\d+\.(html|pdf)$/.test(name)) continue;
      const file = join(exportsFolder, name);
      if (now - statSync(file).mtimeMs > olderThanMs) unlinkSync(file);
    }
  } catch {
    // A file that cannot be removed now is tried again with the next print.
  }
}

/** The temporary files of print requests, until they are removed. */
const temporaryFiles = new Set<string>();

function removeTemporary(files: readonly string[]): void {
  for (const file of files) {
    temporaryFiles.delete(file);
    try {
      unlinkSync(file);
    } catch {
      // Never written, already gone, or held open by the print system: nothing to do.
    }
  }
}

/** Removes every temporary print file now: the host is ending and its timers would never fire. */
export function removePrintFilesNow(): void {
  removeTemporary([...temporaryFiles]);
}

/** What the dialog opens with: the system's printers, the asked printer preselected when it is one of them. */
async function dialogRequest(printer: Printer, checked: CheckedPrintOptions): Promise<PrintDialogRequest> {
  const system = await printer.printSystem();
  const request: PrintDialogRequest = { printers: system.printers, copies: checked.copies, landscape: checked.landscape };
  if (!system.available) request.unavailable = NO_PRINT_SYSTEM;
  else if (system.printers.length === 0) request.unavailable = NO_PRINTER;
  const asked = checked.deviceName && system.printers.find((p) => p.name === checked.deviceName);
  const preselected = asked || system.printers.find((p) => p.isDefault) || system.printers[0];
  if (preselected) request.deviceName = preselected.name;
  if (checked.pageRanges && isPageRanges(checked.pageRanges)) request.pageRanges = checked.pageRanges;
  return request;
}

/** The dialog's answer, checked again here: only a listed printer, whole copies from 1, well-formed pages. */
function checkChoice(choice: PrintChoice, request: PrintDialogRequest): string | null {
  if (request.unavailable || !request.printers.some((p) => p.name === choice.printer)) return UNKNOWN_PRINTER;
  if (!Number.isSafeInteger(choice.copies) || choice.copies < 1) return 'At least one copy must be printed.';
  if (choice.pageRanges !== undefined && choice.pageRanges.trim() !== '' && !isPageRanges(choice.pageRanges)) return BAD_PAGES;
  return null;
}

export interface PrintEnvironment {
  printer: Printer;
  exportsFolder: string;
  /** Shows the shell's print dialog; null when the user cancelled it. */
  askDialog(request: PrintDialogRequest): Promise<PrintChoice | null>;
}

/**
 * Prints an HTML page: the shell's print dialog chooses printer, copies, pages and orientation;
 * the page is rendered to PDF in a headless browser and handed to the print system. The page
 * and the PDF are temporary files in Exports, removed some time after the request ended,
 * whatever its outcome.
 */
export async function printHtml(env: PrintEnvironment, html: unknown, options: unknown, cleanupMs = PRINT_CLEANUP_MS): Promise<PrintResult> {
  if (typeof html !== 'string') throw new Error('The page to print must be HTML text.');
  const checked = checkPrintOptions(options);
  sweepStalePages(env.exportsFolder);
  const stamp = temporaryStamp(env.exportsFolder);
  const page = join(env.exportsFolder, `.print-${stamp}.html`);
  const pdf = join(env.exportsFolder, `.print-${stamp}.pdf`);
  temporaryFiles.add(page).add(pdf);
  writeFileSync(page, html, 'utf8');
  try {
    const request = await dialogRequest(env.printer, checked);
    const choice = await env.askDialog(request);
    if (!choice) return { ok: false, error: CANCELLED };
    const refused = checkChoice(choice, request);
    if (refused) return { ok: false, error: refused };
    const pageRanges = choice.pageRanges?.trim() || undefined;
    let bytes: Buffer;
    try {
      bytes = await env.printer.htmlToPdf(page, { landscape: choice.landscape, printBackground: true, pageRanges, settleMs: SETTLE_MS, headless: true });
    } catch (err) {
      if (err instanceof PagesPastEndError && pageRanges) return { ok: false, error: pagesPastEnd(pageRanges, err.pageCount) };
      throw err;
    }
    writeFileSync(pdf, bytes);
    const outcome = await env.printer.submit(pdf, { printer: choice.printer, copies: choice.copies });
    return outcome.ok ? { ok: true } : { ok: false, error: outcome.error ?? 'Printing did not complete.' };
  } finally {
    const timer = setTimeout(() => removeTemporary([page, pdf]), cleanupMs);
    timer.unref?.();
  }
}
