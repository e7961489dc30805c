import { existsSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PrintOptions, PrintResult } from '../../core/print/printTypes.js';
import type { Printer } from '../shell/platform.js';

/** How long the temporary page stays after its request ended. */
export const PRINT_CLEANUP_MS = 1500;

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
function temporaryPage(exportsFolder: string): string {
  let stamp = Date.now();
  while (existsSync(join(exportsFolder, `.print-${stamp}.html`))) stamp++;
  return join(exportsFolder, `.print-${stamp}.html`);
}

/** Removes temporary pages left by a run that ended before their time was up. */
export function sweepStalePages(exportsFolder: string, olderThanMs = 60_000, now = Date.now()): void {
  try {
    for (const name of readdirSync(exportsFolder)) {
      if (!/^\.print-\d+\.html$/.test(name)) continue;
      const file = join(exportsFolder, name);
      if (now - statSync(file).mtimeMs > olderThanMs) unlinkSync(file);
    }
  } catch {
    // A page that cannot be removed now is tried again with the next print.
  }
}

/**
 * Prints an HTML page through the system's print dialog. The page is written to a temporary
 * file in Exports, which is removed some time after the request ended, whatever its outcome.
 */
export async function printHtml(
  printer: Printer,
  exportsFolder: string,
  html: unknown,
  options: unknown,
  cleanupMs = PRINT_CLEANUP_MS,
): Promise<PrintResult> {
  if (typeof html !== 'string') throw new Error('The page to print must be HTML text.');
  const checked = checkPrintOptions(options);
  sweepStalePages(exportsFolder);
  const file = temporaryPage(exportsFolder);
  writeFileSync(file, html, 'utf8');
  try {
    const outcome = await printer.printDialog(file, { landscape: checked.landscape, copies: checked.copies });
    return outcome.ok ? { ok: true } : { ok: false, error: outcome.error ?? 'Printing did not complete.' };
  } finally {
    const timer = setTimeout(() => {
      try {
        unlinkSync(file);
      } catch {
        // Already gone, or held open by the print system: nothing to do.
      }
    }, cleanupMs);
    timer.unref?.();
  }
}
