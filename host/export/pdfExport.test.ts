import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import { documentWithBlocks } from '../../core/reports/reportDocument.fixture.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { join } from 'node:path';
import { sampleDocument } from '../../core/reports/reportDocument.fixture.js';
import { registerExportChannels } from '../channels/export.js';
import { log } from '../log.js';
import { hostPrinter } from '../print/hostPrinter.js';
import { findBrowser } from '../shell/browserLocator.js';
import type { PdfOptions, Printer } from '../shell/platform.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { PAGE_NUMBER_FOOTER, pdfSettings } from './pdfExport.js';

describe('PDF print settings', () => {
  const doc = sampleDocument();

  it('takes page options over the document, the document over the defaults', () => {
    expect(pdfSettings(undefined, undefined)).toMatchObject({
      width: '8.5in',
      height: '11in',
      landscape: false,
      scale: 1,
      printBackground: true,
      margins: { top: `${18 / 25.4}in`, right: `${16 / 25.4}in`, bottom: `${18 / 25.4}in`, left: `${16 / 25.4}in` },
    });
    const a3 = { ...doc, page: { ...doc.page, size: 'A3' as const, orientation: 'landscape' as const } };
    expect(pdfSettings(undefined, a3)).toMatchObject({ width: '11.69in', height: '16.54in', landscape: true });
    expect(pdfSettings({ size: 'A4', orientation: 'portrait', margins: { top: 25.4, right: 0, bottom: 0, left: 0 }, printBackground: false }, a3)).toMatchObject({
      width: '8.27in',
      landscape: false,
      printBackground: false,
      margins: { top: '1in', right: '0in' },
    });
    expect(pdfSettings({ size: 'B5' as 'A4' }, undefined)).toMatchObject({ width: '8.5in', height: '11in' });
  });

  it.each([
    [3, 2],
    [0.05, 0.1],
    [0, 0.1],
    [0.8, 0.8],
  ])('holds a scale of %s at %s', (scale, printed) => {
    expect(pdfSettings({ scale }, doc).scale).toBe(printed);
  });

  it('shows header and footer only when a template is given', () => {
    expect(pdfSettings(undefined, doc).footerTemplate).toBeUndefined();
    expect(pdfSettings({ headerTemplate: '<b>Head</b>' }, doc)).toMatchObject({ headerTemplate: '<b>Head</b>', footerTemplate: PAGE_NUMBER_FOOTER });
  });
});

describe('PDF export around the printer', () => {
  let t: TestDataFolder;
  let seen: { file: string; page: string; options: PdfOptions }[];
  let outcome: () => Promise<Buffer>;
  const printer = {
    htmlToPdf: async (file: string, options: PdfOptions) => {
      seen.push({ file, page: readFileSync(file, 'utf8'), options });
      return outcome();
    },
  } as unknown as Printer;

  beforeEach(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    seen = [];
    t = await openTestDataFolder();
    registerExportChannels(t.registry, t.ctx, printer);
  });
  afterEach(() => {
    t.cleanup();
    vi.restoreAllMocks();
  });

  it('prints a given page on the default page through a temporary ".render-" file', async () => {
    outcome = async () => Buffer.from('%PDF-1.4 x');
    const reply = await t.call('export:run', { format: 'pdf', html: '<p>Given page</p>' });
    expect(reply.value).toMatchObject({ ok: true, bytes: 10 });
    expect(seen).toHaveLength(1);
    expect(seen[0].file).toMatch(/[\\/]\.render-\d+\.html$/);
    expect(seen[0].page).toBe('<p>Given page</p>');
    expect(seen[0].options).toMatchObject({ width: '8.5in', height: '11in', landscape: false, scale: 1 });
    expect(readdirSync(t.paths.exports)).toEqual(['Morvanta export.pdf']);
  });

  it.each([
    ['the printer fails', () => Promise.reject(new Error('Page crashed')), 'Page crashed'],
    ['the target cannot be written', async () => {
      mkdirSync(join(t.paths.exports, 'Report.pdf'));
      return Buffer.from('%PDF-1.4 x');
    }, 'EISDIR'],
  ])('answers a failed result when %s and leaves neither the temporary page nor a PDF', async (_name, fail, message) => {
    outcome = fail;
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'Report', doc: sampleDocument() });
    expect(reply.ok).toBe(true);
    expect(reply.value.ok).toBe(false);
    expect(reply.value.error).toContain(message);
    expect(log.error).toHaveBeenCalledWith('export', expect.stringMatching(/^PDF failed: /));
    expect(existsSync(seen[0].file)).toBe(false);
    expect(readdirSync(t.paths.exports).filter((f) => f !== 'Report.pdf')).toEqual([]);
  });
});

describe.skipIf(!findBrowser())('PDF export through a headless browser', () => {
  let t: TestDataFolder;
  beforeAll(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    t = await openTestDataFolder();
    registerExportChannels(t.registry, t.ctx);
  });
  afterAll(async () => {
    await hostPrinter(t.host).close();
    t.cleanup();
    vi.restoreAllMocks();
  });

  it('prints the report on its page and leaves no temporary page behind', async () => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, size: 'A3', orientation: 'landscape' };
    const reply = await t.call('export:run', { format: 'pdf', fileName: 'Sleep study 2026-03-01 to 2026-03-31', doc });
    expect(reply.ok).toBe(true);
    expect(reply.value).toMatchObject({ ok: true });
    const pdf = readFileSync(reply.value.path);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // 16.54 by 11.69 inches in points.
    expect(pdf.toString('latin1')).toMatch(/\/MediaBox \[0 0 119[01]\.\d+ 84[12]\.\d+\]/);
    expect(readdirSync(t.paths.exports)).toEqual(['Sleep study 2026-03-01 to 2026-03-31.pdf']);
  }, 60_000);
});

describe.skipIf(!findBrowser())('report tables on a printed page', () => {
  it.each([
    ['a portrait Letter page', 695],
    ['a narrow column of text', 420],
  ])('keep every column of an events table with a long unbroken detail inside %s', async (_what, width) => {
    const labels = ['Date', 'Subject', 'Kind', 'Title', 'Detail', 'Severity', 'Protocol', 'Recorded by'];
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
      expect(edges.cells).toHaveLength(16);
      for (const right of edges.cells) expect(right).toBeLessThanOrEqual(edges.page + 0.5);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
