/*
 * Runs printHtml and its helpers against a scripted printer and dialog, while the page and PDF are
 * real files in a folder made anew for each test. `scripted` supplies both the environment
 * printHtml works in and `seen`, which records what reached the dialog, the renderer and the print
 * system. A test then compares that record with the result, or looks at which `.print-` files
 * remain. Cleanup delays are mostly passed in as a few milliseconds so that a test can outwait
 * them.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PrintChoice, PrintDialogRequest } from '../../core/print/printTypes.js';
import type { PdfOptions, PrintOutcome, Printer, PrintSystem } from '../shell/platform.js';
import { NO_PRINT_SYSTEM, PagesPastEndError } from '../shell/printer.js';
import { checkPrintOptions, NO_PRINTER, printHtml, removePrintFilesNow, sweepStalePages, UNKNOWN_PRINTER } from './printService.js';

let exportsFolder: string;

beforeEach(() => {
  exportsFolder = mkdtempSync(join(tmpdir(), 'mz-print-'));
});
// A test that does not wait may leave its cleanup timer pending when the folder goes;
// removeTemporary ignores files that are already gone, so the late timer does no harm.
afterEach(() => rmSync(exportsFolder, { recursive: true, force: true }));

/**
 * The default printer stands second, so a fallback to "Lab" shows that the isDefault flag decides
 * and not the order of the list.
 */
const OFFICE: PrintSystem = {
  available: true,
  printers: [
    { name: 'Office', isDefault: false },
    { name: 'Lab', isDefault: true },
  ],
};

/** A print system and a dialog that behave as the test says, remembering what they were given. */
function scripted(options: { system?: PrintSystem; choose?: (r: PrintDialogRequest) => PrintChoice | null; submit?: () => PrintOutcome; render?: () => Buffer } = {}) {
  const seen = { requests: [] as PrintDialogRequest[], pdfs: [] as { file: string; html: string; options: PdfOptions }[], jobs: [] as { file: string; bytes: string; printer: string; copies: number }[] };
  const printer: Printer = {
    htmlToPdf: async (file, pdf) => {
      // The page's text is read during the call, because the file itself is removed after the
      // request.
      seen.pdfs.push({ file, html: readFileSync(file, 'utf8'), options: pdf });
      return options.render ? options.render() : Buffer.from('%PDF-1.7');
    },
    printSystem: async () => options.system ?? OFFICE,
    submit: async (file, job) => {
      // latin1 turns each byte into one character, so the PDF's bytes can be compared as a string
      // without decoding losses.
      seen.jobs.push({ file, bytes: readFileSync(file, 'latin1'), ...job });
      return options.submit ? options.submit() : { ok: true };
    },
    close: async () => undefined,
  };
  const env = {
    printer,
    exportsFolder,
    askDialog: async (request: PrintDialogRequest) => {
      seen.requests.push(request);
      // Without a script the dialog confirms what it was opened with. That needs a preselected
      // printer, so a system with an empty list needs its own `choose`.
      return options.choose ? options.choose(request) : { printer: request.deviceName!, copies: request.copies, landscape: request.landscape, pageRanges: request.pageRanges };
    },
  };
  return { env, seen };
}

/**
 * Counts page and PDF alike: a request that got as far as printing accounts for two.
 */
const temporaryFiles = () => readdirSync(exportsFolder).filter((n) => n.startsWith('.print-'));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('checkPrintOptions', () => {
  // Copies that are missing or below 1 become 1 and fractions are cut, so 2.7 gives 2. Orientation
  // is matched exactly, so "Landscape" with a capital stays portrait.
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
  it('opens the dialog with the options, renders the chosen pages headless and sends the PDF to the chosen printer', async () => {
    // The answer differs from the options below in orientation, pages and copies, so the later
    // checks show that the dialog's choice is what gets rendered and sent.
    const { env, seen } = scripted({ choose: () => ({ printer: 'Office', copies: 2, landscape: false, pageRanges: '2-3' }) });
    const result = await printHtml(env, '<p>Größe</p>', { orientation: 'landscape', copies: 0, deviceName: 'Office', pageRanges: '1' }, 50);
    expect(result).toEqual({ ok: true });
    expect(seen.requests).toEqual([{ printers: OFFICE.printers, deviceName: 'Office', copies: 1, landscape: true, pageRanges: '1' }]);
    expect(seen.pdfs[0].file).toMatch(/[/\\]\.print-\d+\.html$/);
    expect(seen.pdfs[0].html).toBe('<p>Größe</p>');
    expect(seen.pdfs[0].options).toMatchObject({ landscape: false, pageRanges: '2-3', printBackground: true, headless: true });
    expect(seen.jobs).toEqual([{ file: seen.pdfs[0].file.replace(/\.html$/, '.pdf'), bytes: '%PDF-1.7', printer: 'Office', copies: 2 }]);
    // The cleanup timer starts only when the request ends, so both files must still be there right
    // after the result.
    expect(temporaryFiles()).toHaveLength(2);
    await wait(120);
    expect(temporaryFiles()).toEqual([]);
  });

  it.each([
    ['an unknown device name falls back to the default printer', OFFICE, { deviceName: 'Nowhere' }, { deviceName: 'Lab' }],
    ['no printer set up', { available: true, printers: [] }, {}, { unavailable: NO_PRINTER }],
    ['no print system', { available: false, printers: [] }, { deviceName: 'Office' }, { unavailable: NO_PRINT_SYSTEM }],
  ])('dialog for %s', async (_case, system, options, expected) => {
    // Cancelling ends the request once the dialog's input is recorded, which is all this test
    // looks at.
    const { env, seen } = scripted({ system, choose: () => null });
    await printHtml(env, '<p/>', options, 10);
    expect(seen.requests[0]).toMatchObject(expected);
    // toMatchObject passes over extra fields, so the missing preselection needs a check of its
    // own.
    if ('unavailable' in expected) expect(seen.requests[0].deviceName).toBeUndefined();
  });

  // The dialog's answer is refused where the caller's options would be corrected: 0 copies in the
  // options become 1, but 0 in the answer is an error.
  it.each([
    ['cancelled', () => null, { ok: false, error: 'cancelled' }],
    ['a printer not listed', () => ({ printer: '-oraw', copies: 1, landscape: false }), { ok: false, error: UNKNOWN_PRINTER }],
    ['copies below one', () => ({ printer: 'Office', copies: 0, landscape: false }), { ok: false, error: 'At least one copy must be printed.' }],
    ['pages that are no pages', () => ({ printer: 'Office', copies: 1, landscape: false, pageRanges: '3-1' }), { ok: false, error: expect.stringMatching(/^Pages must be/) }],
  ])('a dialog answer %s sends nothing to the printer', async (_case, choose, expected) => {
    const { env, seen } = scripted({ choose });
    expect(await printHtml(env, '<p/>', {}, 10)).toEqual(expected);
    expect(seen.jobs).toEqual([]);
  });

  it('answers the print system\'s reason when it refuses the job', async () => {
    const { env } = scripted({ submit: () => ({ ok: false, error: 'lp: The printer or class is not accepting jobs.' }) });
    expect(await printHtml(env, '<p/>', {}, 10)).toEqual({ ok: false, error: 'lp: The printer or class is not accepting jobs.' });
  });

  it('fails when the page cannot be rendered, and still removes its files', async () => {
    const { env } = scripted({
      render: () => {
        throw new Error('net::ERR_FILE_NOT_FOUND');
      },
    });
    // Only PagesPastEndError becomes an answer; other rendering errors reject. The cleanup timer
    // is set in a finally block, so the page goes even though no PDF was written.
    await expect(printHtml(env, '<p/>', {}, 10)).rejects.toThrow('net::ERR_FILE_NOT_FOUND');
    await wait(60);
    expect(temporaryFiles()).toEqual([]);
  });

  it.each([
    [3, 'This document has only 3 pages, so pages 5-9 cannot be printed. Choose pages from 1 to 3.'],
    [1, 'This document has only 1 page, so pages 5-9 cannot be printed. Choose page 1.'],
    [null, 'Pages 5-9 lie past the last page of this document. Choose pages that it has.'],
  ])('answers a plain reason when the chosen pages lie past the last of %s', async (count, error) => {
    const { env, seen } = scripted({
      // The pages must be set here: with no range chosen, printHtml would rethrow the error
      // instead of answering it.
      choose: (r) => ({ printer: r.deviceName!, copies: 1, landscape: false, pageRanges: '5-9' }),
      render: () => {
        throw new PagesPastEndError(count);
      },
    });
    expect(await printHtml(env, '<p/>', {}, 10)).toEqual({ ok: false, error });
    expect(seen.jobs).toEqual([]);
  });

  it('removes its files at once when the host ends before their time is up', async () => {
    const { env } = scripted();
    // With a minute's delay the timer cannot be what empties the folder within this test.
    expect(await printHtml(env, '<p/>', {}, 60_000)).toEqual({ ok: true });
    expect(temporaryFiles()).toHaveLength(2);
    removePrintFilesNow();
    expect(temporaryFiles()).toEqual([]);
  });

  it('gives two requests of the same millisecond their own files', async () => {
    const { env, seen } = scripted();
    // Each call writes its page before its first await, so the second finds the first one's file
    // and, if the millisecond is the same, moves on to the next free stamp.
    await Promise.all([printHtml(env, 'a', {}, 10), printHtml(env, 'b', {}, 10)]);
    expect(new Set(seen.pdfs.map((s) => s.file)).size).toBe(2);
  });

  it('refuses a page that is not text', async () => {
    const { env } = scripted();
    await expect(printHtml(env, 42, {}, 10)).rejects.toThrow('The page to print must be HTML text.');
  });

  it('sweeps temporary files a previous run left behind', () => {
    const stale = join(exportsFolder, '.print-1.html');
    const stalePdf = join(exportsFolder, '.print-1.pdf');
    const fresh = join(exportsFolder, '.print-2.html');
    for (const f of [stale, stalePdf, fresh, join(exportsFolder, 'report.html')]) writeFileSync(f, 'x');
    // Ten minutes is well past the sweep's default limit of one minute. The times are set after
    // writing, since writing would renew them.
    const old = new Date(Date.now() - 10 * 60_000);
    utimesSync(stale, old, old);
    utimesSync(stalePdf, old, old);
    sweepStalePages(exportsFolder);
    expect(readdirSync(exportsFolder).sort()).toEqual(['.print-2.html', 'report.html']);
    expect(existsSync(fresh)).toBe(true);
  });
});
