/*
 * Checks the PDF export from its plain settings up to pages laid out by a real browser. The
 * settings are tested as a pure function; the export itself is driven through the `export:run`
 * channel, first with a fake printer that records what it is asked for, then with a headless
 * browser whose file is read back. The fake printer's tests share `seen` and `outcome`, which have
 * to be set before the call they serve. Groups that need a browser are skipped where none is
 * found, as are tests whose command-line PDF tools are missing.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { documentWithBlocks } from '../../core/reports/reportDocument.fixture.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { join } from 'node:path';
import { sampleDocument } from '../../core/reports/reportDocument.fixture.js';
import { registerExportChannels } from '../channels/export.js';
import { log } from '../log.js';
import { execFileSync } from 'node:child_process';
import { hostPrinter } from '../print/hostPrinter.js';
import { PART_WEIGHT } from '../../core/reports/printParts.js';
import { onPath } from './officeReader.fixture.js';
import { findBrowser } from '../shell/browserLocator.js';
import type { PdfOptions, Printer } from '../shell/platform.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { PDFDocument } from 'pdf-lib';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import { PAGE_NUMBER_FOOTER, PART_PAGES, PDF_CANCELLED, pdfSettings } from './pdfExport.js';
import { readPrintedPages, sparsePages } from './pdfPages.fixture.js';

/** A real PDF of the given number of Letter pages, as the printer would give one part. */
async function printedPages(count: number, width = 612): Promise<Buffer> {
  // The pages are blank; their width is what a test can recognise after joining, since it survives
  // the copy into the joined file.
  const pdf = await PDFDocument.create();
  for (let i = 0; i < count; i++) pdf.addPage([width, 792]);
  return Buffer.from(await pdf.save());
}

/**
 * Keeps the sample's first section with its opening block and swaps in a table of `rows` rows, so
 * there is one title, one table and one caption to look for across the parts. It relies on the
 * second block of that section being a table.
 */
function longDocument(rows: number): ReportDocument {
  const doc = sampleDocument();
  const table = { ...(doc.sections[0].blocks[1] as Extract<ReportDocument['sections'][0]['blocks'][0], { type: 'table' }>) };
  // Days run from 01 to 28 and start over, so row 28 is dated 2026-03-01 again and no row gets an
  // impossible date.
  table.rows = Array.from({ length: rows }, (_, i) => [`2026-03-${String((i % 28) + 1).padStart(2, '0')}`, i]);
  table.caption = 'Weights over the month.';
  doc.sections = [{ ...doc.sections[0], blocks: [doc.sections[0].blocks[0], table] }];
  return doc;
}

describe('PDF print settings', () => {
  const doc = sampleDocument();

  it('takes page options over the document, the document over the defaults', () => {
    // With neither options nor a document the result is a portrait Letter page; margins are kept
    // in millimetres and handed over in inches, hence the division by 25.4.
    expect(pdfSettings(undefined, undefined)).toMatchObject({
      width: '8.5in',
      height: '11in',
      landscape: false,
      scale: 1,
      printBackground: true,
      margins: { top: `${18 / 25.4}in`, right: `${16 / 25.4}in`, bottom: `${18 / 25.4}in`, left: `${16 / 25.4}in` },
    });
    const a3 = { ...doc, page: { ...doc.page, size: 'A3' as const, orientation: 'landscape' as const } };
    // Width and height stay in portrait order for a landscape page; the `landscape` flag alone
    // tells the printer to turn it.
    expect(pdfSettings(undefined, a3)).toMatchObject({ width: '11.69in', height: '16.54in', landscape: true });
    // The options win over the A3 landscape document on each point they name, and 25.4 mm comes
    // out as exactly 1in.
    expect(pdfSettings({ size: 'A4', orientation: 'portrait', margins: { top: 25.4, right: 0, bottom: 0, left: 0 }, printBackground: false }, a3)).toMatchObject({
      width: '8.27in',
      landscape: false,
      printBackground: false,
      margins: { top: '1in', right: '0in' },
    });
    // A size name that is not a key of the size map gives Letter instead of an error.
    expect(pdfSettings({ size: 'B5' as 'A4' }, undefined)).toMatchObject({ width: '8.5in', height: '11in' });
  });

  // Scales are held between 0.1 and 2. Zero is a finite number and not a missing one, so it is
  // raised to 0.1 and does not become the default of 1.
  it.each([
    [3, 2],
    [0.05, 0.1],
    [0, 0.1],
    [0.8, 0.8],
  ])('holds a scale of %s at %s', (scale, printed) => {
    expect(pdfSettings({ scale }, doc).scale).toBe(printed);
  });

  it('reads a margin side that is missing or not a number as the default side, as the stylesheet does', () => {
    const lacking = { ...doc, page: { ...doc.page, margins: { top: 25.4 } as unknown as typeof doc.page.margins } };
    expect(pdfSettings(undefined, lacking).margins).toEqual({ top: '1in', right: `${16 / 25.4}in`, bottom: `${18 / 25.4}in`, left: `${16 / 25.4}in` });
    const bad = { ...doc, page: { ...doc.page, margins: { top: 'x', right: null, bottom: -3, left: '12.7' } as unknown as typeof doc.page.margins } };
    // Text that is no number, null and a negative margin each give the default side, while the
    // numeric string "12.7" is accepted: 12.7 / 25.4 = 0.5in.
    expect(pdfSettings(undefined, bad).margins).toEqual({ top: `${18 / 25.4}in`, right: `${16 / 25.4}in`, bottom: `${18 / 25.4}in`, left: '0.5in' });
  });

  it('shows header and footer only when a template is given', () => {
    expect(pdfSettings(undefined, doc).footerTemplate).toBeUndefined();
    // A header alone brings the page number footer with it, because giving either template fills
    // in the other.
    expect(pdfSettings({ headerTemplate: '<b>Head</b>' }, doc)).toMatchObject({ headerTemplate: '<b>Head</b>', footerTemplate: PAGE_NUMBER_FOOTER });
  });
});

describe('PDF export around the printer', () => {
  let t: TestDataFolder;
  // Filled in the order the lanes print, which need not be the order of the parts.
  let seen: { file: string; page: string; options: PdfOptions }[];
  let outcome: (part: number, signal?: AbortSignal) => Promise<Buffer>;
  // Having no `lane`, this printer makes the export skip the layout and planning steps: all lanes
  // share `htmlToPdf`, and progress counts parts and the join alone.
  const printer = {
    htmlToPdf: async (file: string, options: PdfOptions) => {
      // The page has to be read during the call, since the export deletes its temporary files
      // before it answers.
      seen.push({ file, page: readFileSync(file, 'utf8'), options });
      // A part's file such as ".render-1700-4.html" gives 4, and the glyph page gives 0. A page
      // printed in one piece ends in its time stamp, so there the number is that stamp and
      // `outcome` should ignore it.
      return outcome(Number(/-(\d+)\.html$/.exec(file)?.[1] ?? 0), options.signal);
    },
  } as unknown as Printer;

  beforeEach(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    seen = [];
    t = await openTestDataFolder();
    registerExportChannels(t.registry, t.ctx, printer);
  });
  afterEach(async () => {
    await t.cleanup();
    vi.restoreAllMocks();
  });

  it('prints a given page on the default page through a temporary ".render-" file', async () => {
    outcome = () => printedPages(1);
    const reply = await t.call('export:run', { format: 'pdf', html: '<p>Given page</p>' });
    expect(reply.value).toMatchObject({ ok: true });
    expect(seen).toHaveLength(1);
    // Digits followed directly by ".html" mark the one-piece route; a part would carry a second
    // number.
    expect(seen[0].file).toMatch(/[\\/]\.render-\d+\.html$/);
    expect(seen[0].page).toBe('<p>Given page</p>');
    expect(seen[0].options).toMatchObject({ width: '8.5in', height: '11in', landscape: false, scale: 1 });
    // Comparing the whole folder also proves that the printed ".render-" PDF is gone, not just the
    // HTML page.
    expect(readdirSync(t.paths.exports)).toEqual(['Morvanta export.pdf']);
  });

  it.each([
    ['the printer fails', () => Promise.reject(new Error('Page crashed')), 'Page crashed'],
    ['the target cannot be written', async () => {
      // A folder standing where the PDF should go makes the write fail after printing has
      // succeeded. `recursive` lets this run once for each print without failing on the second.
      mkdirSync(join(t.paths.exports, 'Report.pdf'), { recursive: true });
      return printedPages(1);
    }, 'EISDIR'],
  ])('answers a failed result when %s and leaves neither the temporary page nor a PDF', async (_name, fail, message) => {
    outcome = fail;
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'Report', doc: sampleDocument() });
    // The channel call itself succeeds; the failure is carried inside its value, so both levels
    // are checked.
    expect(reply.ok).toBe(true);
    expect(reply.value.ok).toBe(false);
    expect(reply.value.error).toContain(message);
    expect(log.error).toHaveBeenCalledWith('export', expect.stringMatching(/^PDF failed: /));
    expect(existsSync(seen[0].file)).toBe(false);
    // The blocking folder of the second case is left out of the list, so what remains would be a
    // leftover.
    expect(readdirSync(t.paths.exports).filter((f) => f !== 'Report.pdf')).toEqual([]);
  });

  it('prints a long report in parts, joins their pages in order, numbers them and names Morvanta', async () => {
    const pushes: unknown[] = [];
    // Progress messages are collected in order here, so the first and the last can be compared
    // below.
    Object.assign(t.host, { server: { connections: 1 }, push: (channel: string, payload: unknown) => pushes.push([channel, payload]) });
    // Part n gives n + 1 pages of a width of its own, so the joined file shows the order.
    outcome = (part) => printedPages(part + 1, 600 + part);
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'Long', doc: longDocument(3000), jobId: 'job-1' });
    expect(reply.value).toMatchObject({ ok: true });
    // The page of the page numbers' characters lends its fonts only.
    const glyphs = seen.filter((s) => s.file.endsWith('-glyphs.html'));
    // One element in the result also proves that the glyph page was printed once, however many
    // lanes ran.
    expect(glyphs.map((s) => s.page.includes('0123456789 /'))).toEqual([true]);
    seen = seen.filter((s) => !glyphs.includes(s));
    expect(seen.length).toBeGreaterThan(1);
    // Numeric comparison puts part 10 after part 2, where plain text order would put it before.
    seen.sort((a, b) => a.file.localeCompare(b.file, 'en', { numeric: true }));
    const pages = seen.map((s) => s.page);
    // The title and the closing footer once each; the caption after the table's last row only.
    expect(pages.map((p) => p.includes('class="rp-doc-title"'))).toEqual(pages.map((_, i) => i === 0));
    expect(pages.map((p) => p.includes('class="rp-footer"'))).toEqual(pages.map((_, i) => i === pages.length - 1));
    expect(pages.map((p) => p.includes('Weights over the month.'))).toEqual(pages.map((_, i) => i === pages.length - 1));
    expect(pages.every((p) => p.includes('<thead>'))).toBe(true);
    // The printer would count pages within one part, so no footer is asked of it; the numbers are
    // set when the parts are joined.
    expect(seen.every((s) => s.options.tagged === false && s.options.footerTemplate === undefined)).toBe(true);

    // Without `updateMetadata: false` pdf-lib would write its own producer on loading and hide
    // what the export had set.
    const pdf = await PDFDocument.load(readFileSync(reply.value.path), { updateMetadata: false });
    const widths = pdf.getPages().map((p) => p.getSize().width - 600);
    // Three parts would read 0, 1, 1, 2, 2, 2: a part's number repeated once for each of its
    // pages, in order.
    expect(widths).toEqual(seen.flatMap((_, part) => Array.from({ length: part + 1 }, () => part)));
    expect(pdf.getCreator()).toBe('Morvanta');
    expect(pdf.getProducer()).toBe('Morvanta');
    expect(pdf.getTitle()).toBe('Sleep study');
    // The join is the extra step: four parts make a total of five. The glyph page is not counted.
    const steps = seen.length + 1;
    expect(pushes[0]).toEqual(['export:progress', { jobId: 'job-1', done: 0, total: steps }]);
    expect(pushes.at(-1)).toEqual(['export:progress', { jobId: 'job-1', done: steps, total: steps }]);
    expect(readdirSync(t.paths.exports)).toEqual(['Long.pdf']);
  });

  it('stops a running export on cancel, answers why and leaves nothing behind', async () => {
    // Like the browser, a print in progress fails once its page is closed by the cancel.
    outcome = (_part, signal) => new Promise<Buffer>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('Target closed'))));
    const running = t.call('export:run', { format: 'pdf', fileName: 'Long', doc: longDocument(3000), jobId: 'job-2' });
    // Cancelling waits for a print to be under way, so the abort has to reach a running
    // `htmlToPdf`.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect((await t.call('export:cancel', 'job-2')).value).toBe(true);
    // The prints reject with "Target closed", but an aborted signal takes precedence and the
    // answer names the cancel.
    expect((await running).value).toEqual({ ok: false, error: PDF_CANCELLED });
    // Once the export has answered, its job is no longer known, so a second cancel finds nothing
    // to stop.
    expect((await t.call('export:cancel', 'job-2')).value).toBe(false);
    expect(readdirSync(t.paths.exports)).toEqual([]);
    // A malformed job id makes the call itself fail, unlike an unknown one, which is answered with
    // false.
    expect((await t.call('export:cancel', '../x')).ok).toBe(false);
  });
});

describe.skipIf(!findBrowser())('PDF export through a headless browser', () => {
  let t: TestDataFolder;
  // One folder serves all tests of this group, so files written by one are still there for the
  // next.
  beforeAll(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    t = await openTestDataFolder();
    registerExportChannels(t.registry, t.ctx);
  });
  afterAll(async () => {
    // The printer is closed before the folder is removed, so the browser no longer runs when its
    // files go.
    await hostPrinter(t.host).close();
    await t.cleanup();
    vi.restoreAllMocks();
  });

  it('prints the report on its page and leaves no temporary page behind', async () => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, size: 'A3', orientation: 'landscape' };
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'Sleep study 2026-03-01 to 2026-03-31', doc });
    expect(reply.ok).toBe(true);
    expect(reply.value).toMatchObject({ ok: true });
    const pdf = await PDFDocument.load(readFileSync(reply.value.path), { updateMetadata: false });
    // 16.54 by 11.69 inches in points.
    const { width, height } = pdf.getPage(0).getSize();
    // At 72 points an inch, 16.54 gives 1190.88 and 11.69 gives 841.68, rounded to 1191 and 842.
    expect([Math.round(width), Math.round(height)]).toEqual([1191, 842]);
    expect([pdf.getCreator(), pdf.getProducer()]).toEqual(['Morvanta', 'Morvanta']);
    // This exact list holds because the test runs first in its group; the later ones add files to
    // the same folder.
    expect(readdirSync(t.paths.exports)).toEqual(['Sleep study 2026-03-01 to 2026-03-31.pdf']);
  }, 60_000);

  it.skipIf(!onPath('pdffonts') || !onPath('pdftotext'))('embeds each face once, numbers the pages in it, and keeps every row of a report printed in parts', async () => {
    // The row count is tied to `PART_WEIGHT`, so the table still needs several parts if that
    // weight is changed.
    const rows = Array.from({ length: PART_WEIGHT * 2 + 300 }, (_, i) => [`SUB-${String(i + 1).padStart(4, '0')}`, `${(i % 28) + 1} Mar 2026`, i % 3 ? 'active' : 'Withdrawn — moved away']);
    const doc = documentWithBlocks([
      { type: 'text', text: 'Notes in italics', small: true },
      { type: 'table', columns: [{ key: 's', label: 'Subject' }, { key: 'd', label: 'Date' }, { key: 'x', label: 'Status' }], rows },
    ]);
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'parts', doc });
    const path = reply.value.path as string;
    // `pdffonts` prints two heading lines before its list.
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' }).trim().split('\n').slice(2);
    // A subset font is named like "ABCDEF+Face". With the prefix removed, the same face embedded
    // by two parts shows up as a duplicate.
    const faces = fonts.map((line) => line.split(/\s+/)[0].replace(/^[A-Z]{6}\+/, ''));
    expect(faces.length).toBeGreaterThan(0);
    expect(new Set(faces).size).toBe(faces.length);
    // Every font is embedded, the page numbers' too.
    for (const line of fonts) expect(line).toMatch(/ yes +yes +yes +\d+ +\d+$/);
    // `pdftotext` ends each page with a form feed, so the split leaves one empty piece at the end
    // to drop. The larger buffer makes room for the text of a long report.
    const pages = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 }).split('\f').slice(0, -1);
    expect(pages.length).toBeGreaterThan(40);
    pages.forEach((page, i) => expect(page).toContain(`${i + 1} / ${pages.length}`));
    const text = pages.join('\n');
    for (const row of rows) expect(text).toContain(String(row[0]));
  }, 120_000);
  it.skipIf(!onPath('pdftotext'))('joins the parts of a long report without a half-empty page, heads over every page of a table, its caption after the last row', async () => {
    // Every seventh row has a remark long enough to wrap, so rows differ in height and a page
    // cannot be filled by counting rows.
    const events = Array.from({ length: 1500 }, (_, i) => [`EV-${String(i + 1).padStart(4, '0')}`, `${(i % 28) + 1} Mar 2026`, i % 7 ? 'dose' : 'observation with a remark that runs on to a second line in its column', 'ok']);
    // With `40 + ((i * 37) % 160)` entries, a calendar row holds from 40 to 199 of them; row 5
    // gets 65. Such tall, uneven rows test how pages are filled.
    const long = (n: number) => Array.from({ length: n }, (_, i) => `Compound ${i % 9} 50 mcg`).join('; ');
    const doc = sampleDocument({
      sections: [
        {
          id: 'a',
          title: 'Events',
          blocks: [
            { type: 'callout', tone: 'info', title: 'About', body: 'Every event of the month.' },
            { type: 'table', columns: [{ key: 'i', label: 'Event' }, { key: 'd', label: 'When' }, { key: 'k', label: 'Kind' }, { key: 's', label: 'State' }], rows: events, caption: 'All events.' },
          ],
        },
        { id: 'b', blocks: [{ type: 'pagebreak' }] },
        {
          id: 'c',
          title: 'Details',
          blocks: Array.from({ length: 24 }, (_, i): ReportDocument['sections'][0]['blocks'] => [
            { type: 'heading', level: 3, text: `Subject ${i + 1}` },
            { type: 'keyvalue', items: Array.from({ length: 6 }, (_, k) => ({ label: `Field ${k}`, value: `Value ${i}.${k}` })) },
          ]).flat(),
        },
        {
          id: 'd',
          title: 'Calendar',
          blocks: [{ type: 'table', columns: [{ key: 'd', label: 'Date' }, { key: 'p', label: 'Planned' }], rows: Array.from({ length: 12 }, (_, i) => [`${i + 1} Apr 2026`, long(40 + ((i * 37) % 160))]) }],
        },
      ],
    });
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'joined', doc });
    expect(reply.value).toMatchObject({ ok: true });
    const pages = readPrintedPages(reply.value.path as string, doc.page);
    // Long enough that it was printed in several parts.
    expect(pages.length).toBeGreaterThan(3 * PART_PAGES);
    expect(sparsePages(pages, doc).unexplained).toEqual([]);
    // The report's own page break still begins a page.
    expect(pages.some((p) => p.first.startsWith('Details'))).toBe(true);
    const text = pages.map((p) => p.text).join(' ');
    // Splitting at an id gives two pieces when it occurs exactly once, so a row lost or printed
    // twice where parts meet fails here.
    for (const [id] of events) expect(text.split(String(id)).length).toBe(2);
    const eventPages = pages.filter((p) => /EV-\d{4}/.test(p.text));
    // Where one part ends and the next begins, the page is as full as any other of the table.
    expect(eventPages.slice(0, -1).filter((p) => p.fill < 0.9)).toEqual([]);
    // The labels are matched in capitals, as they read in the page's text, and have to stand
    // before the first event id there.
    expect(eventPages.every((p) => p.text.includes('EVENT WHEN KIND STATE') && p.text.indexOf('EVENT WHEN KIND STATE') < p.text.search(/EV-\d{4}/))).toBe(true);
    // A single `true` means one page carries the caption and the last event is on that same page.
    expect(pages.filter((p) => p.text.includes('All events.')).map((p) => p.text.includes('EV-1500'))).toEqual([true]);
    // Just the dot names are checked, because finished PDFs of the other tests share the folder.
    expect(readdirSync(t.paths.exports).filter((name) => name.startsWith('.'))).toEqual([]);
  }, 180_000);
});

describe.skipIf(!findBrowser())('report tables on a printed page', () => {
  // 695 is the printable width of Letter in CSS pixels: 8.5 inches at 96 are 816, less two default
  // margins of 16 mm, about 121.
  it.each([
    ['a portrait Letter page', 695],
    ['a narrow column of text', 420],
  ])('keep every column of an events table with a long unbroken detail inside %s', async (_what, width) => {
    const labels = ['Date', 'Subject', 'Kind', 'Title', 'Detail', 'Severity', 'Protocol', 'Recorded by'];
    // The 96 letters without a space offer no ordinary place to break, so the column would push
    // the table past the page unless the styles force a break.
    const doc = documentWithBlocks([
      {
        type: 'table',
        columns: labels.map((label, i) => ({ key: `c${i}`, label })),
        rows: [['3 Mar 2026, 14:05', 'SUB-001', 'Observation', 'Evening check', 'X'.repeat(96), 'mild', 'Protocol A', 'Ana']],
      },
    ]);
    const browser = await puppeteer.launch({ executablePath: findBrowser()!, headless: true, pipe: true, args: ['--no-sandbox', '--disable-gpu'] });
    try {
      const page = await browser.newPage();
      // The printed page lays the report out at its printable width, as here.
      await page.setViewport({ width, height: 900 });
      await page.emulateMediaType('print');
      await page.setContent(renderReportHtml(doc));
      const edges = await page.evaluate(() => ({
        page: document.documentElement.clientWidth,
        cells: [...document.querySelectorAll('.rp-table th, .rp-table td')].map((c) => c.getBoundingClientRect().right),
      }));
      // Eight heads and eight cells. Without this count, a selector that matched nothing would let
      // the loop below pass.
      expect(edges.cells).toHaveLength(16);
      // Half a pixel is allowed for edges that fall on fractions.
      for (const right of edges.cells) expect(right).toBeLessThanOrEqual(edges.page + 0.5);
    } finally {
      // Runs after a failed expectation too, so no browser process outlives the test.
      await browser.close();
    }
  }, 60_000);
});
