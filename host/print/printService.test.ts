import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PrintOutcome, Printer } from '../shell/platform.js';
import { checkPrintOptions, printHtml, sweepStalePages } from './printService.js';

let exportsFolder: string;

beforeEach(() => {
  exportsFolder = mkdtempSync(join(tmpdir(), 'mz-print-'));
});
afterEach(() => rmSync(exportsFolder, { recursive: true, force: true }));

/** A printer whose dialog ends as the test says, remembering what it was given. */
function scriptedPrinter(end: (file: string) => Promise<PrintOutcome>) {
  const seen: { file: string; html: string; options: unknown }[] = [];
  const printer: Printer = {
    htmlToPdf: async () => Buffer.alloc(0),
    printDialog: async (file, options) => {
      seen.push({ file, html: readFileSync(file, 'utf8'), options });
      return end(file);
    },
    printers: async () => [],
    close: async () => undefined,
  };
  return { printer, seen };
}

const printPages = () => readdirSync(exportsFolder).filter((n) => n.startsWith('.print-'));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('checkPrintOptions', () => {
  it.each([
    [undefined, { landscape: false, copies: 1 }],
    [{}, { landscape: false, copies: 1 }],
    [{ orientation: 'landscape', copies: 3 }, { landscape: true, copies: 3 }],
    [{ orientation: 'Landscape', copies: 0 }, { landscape: false, copies: 1 }],
    [{ copies: -2 }, { landscape: false, copies: 1 }],
    [{ copies: 2.7, pageRanges: '1-2', deviceName: 'Office' }, { landscape: false, copies: 2, pageRanges: '1-2', deviceName: 'Office' }],
  ])('%j', (options, expected) => {
    expect(checkPrintOptions(options)).toEqual(expected);
  });
});

describe('printHtml', () => {
  it('writes the page as a temporary UTF-8 file, answers the dialog\'s outcome and removes the file afterwards', async () => {
    const { printer, seen } = scriptedPrinter(async () => ({ ok: true }));
    const result = await printHtml(printer, exportsFolder, '<p>Größe</p>', { orientation: 'landscape', copies: 0 }, 50);
    expect(result).toEqual({ ok: true });
    expect(seen[0].file).toMatch(/[/\\]\.print-\d+\.html$/);
    expect(seen[0].html).toBe('<p>Größe</p>');
    expect(seen[0].options).toEqual({ landscape: true, copies: 1 });
    expect(existsSync(seen[0].file)).toBe(true);
    await wait(120);
    expect(printPages()).toEqual([]);
  });

  it('answers a cancelled or refused dialog as not ok with its reason', async () => {
    const { printer } = scriptedPrinter(async () => ({ ok: false, error: 'cancelled' }));
    expect(await printHtml(printer, exportsFolder, '<p/>', {}, 10)).toEqual({ ok: false, error: 'cancelled' });
  });

  it('fails when the page cannot be loaded, and still removes the file', async () => {
    const { printer } = scriptedPrinter(async () => {
      throw new Error('net::ERR_FILE_NOT_FOUND');
    });
    await expect(printHtml(printer, exportsFolder, '<p/>', {}, 10)).rejects.toThrow('net::ERR_FILE_NOT_FOUND');
    await wait(60);
    expect(printPages()).toEqual([]);
  });

  it('gives two requests of the same millisecond their own files', async () => {
    const { printer, seen } = scriptedPrinter(async () => ({ ok: true }));
    await Promise.all([printHtml(printer, exportsFolder, 'a', {}, 10), printHtml(printer, exportsFolder, 'b', {}, 10)]);
    expect(new Set(seen.map((s) => s.file)).size).toBe(2);
  });

  it('refuses a page that is not text', async () => {
    const { printer } = scriptedPrinter(async () => ({ ok: true }));
    await expect(printHtml(printer, exportsFolder, 42, {}, 10)).rejects.toThrow('The page to print must be HTML text.');
  });

  it('sweeps temporary pages a previous run left behind', () => {
    const stale = join(exportsFolder, '.print-1.html');
    const fresh = join(exportsFolder, '.print-2.html');
    writeFileSync(stale, 'x');
    writeFileSync(fresh, 'x');
    writeFileSync(join(exportsFolder, 'report.html'), 'x');
    const old = new Date(Date.now() - 10 * 60_000);
    utimesSync(stale, old, old);
    sweepStalePages(exportsFolder);
    expect(readdirSync(exportsFolder).sort()).toEqual(['.print-2.html', 'report.html']);
  });
});
