// The printed layout of report tables and charts, measured in Chromium on the report's own page:
// columns sized by their content, no word broken unless it is wider than its column, no table
// past the page edge.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { renderReportHtml } from '../core/reports/renderReportHtml';
import { sampleDocument } from '../core/reports/reportDocument.fixture';
import type { ReportDocument, ReportSection, TableBlock } from '../core/reports/reportDocument';
import { columns } from '../core/reports/engine/blocks';
import { timelineRowsPerPage } from '../core/reports/chartPages';

/**
 * One browser serves both suites below. Each test opens its own page through printLayout and
 * closes it, so no layout carries over from one test to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional chaining covers a launch that failed: browser is then still undefined, and the
// launch error stays the one reported.
afterAll(async () => {
  await browser?.close();
});

/**
 * The day stays within 1 to 28, so every date exists in every month, February included. The dates
 * are varied rather than consecutive: 0 gives "1 Jan 2026", 30 gives "3 Jul 2026" (30 % 28 + 1 and
 * month 30 % 12). The format must keep matching DATE_OR_ID in FAULTS, or the dates are no longer
 * checked as wholes.
 */
const day = (i: number) => `${(i % 28) + 1} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][i % 12]} 2026`;
/**
 * Padding to four digits (0 gives SUB-0001) keeps one id from being the start of another, which
 * the page search by plain substring in the timeline test depends on.
 */
const subject = (i: number) => `SUB-${String(i + 1).padStart(4, '0')}`;

/**
 * The title doubles as section id, heading and export name. FAULTS reads the heading back from the
 * page to say which table a fault is in.
 */
function tableOf(title: string, labels: string[], rows: TableBlock['rows'], compact = false): ReportSection {
  return { id: title, title, blocks: [{ type: 'table', columns: columns(...labels), rows, compact, exportName: title }] };
}

/** Tables shaped like the study-size report's: a calendar of long day lists, events, documents with long unbroken values, a wide inventory. */
function studyTables(): ReportDocument {
  // Each calendar row strings six of these together, starting one further along each day, so day 0
  // lists the four in order and then the first two again. That gives lists long enough to press on
  // the date column.
  const substances = ['Compound A 2.5 mg', 'Reference blend 10 mL', 'Oral agent 250 mg', 'Placebo 1 unit'];
  return sampleDocument({
    sections: [
      tableOf('Calendar', ['Date', 'Planned'], Array.from({ length: 361 }, (_, i) => [day(i), Array.from({ length: 6 }, (_, k) => substances[(i + k) % 4]).join('; ')]), true),
      tableOf(
        'Events',
        ['When', 'Subject', 'Type', 'Detail', 'Amount', 'Status', 'Recorded by'],
        Array.from({ length: 40 }, (_, i) => [`${day(i)} 09:00`, subject(i), 'administration', i % 3 ? 'Given as planned, no reaction at the site' : '', '2.5 mg', 'active', 'Bench Investigator']),
      ),
      tableOf(
        'Documents',
        ['Document', 'Category', 'File', 'Dated', 'SHA-256 (first 16)'],
        Array.from({ length: 6 }, (_, i) => [
          `Consent form ${i + 1}`,
          'consent',
          `/home/researcher/Morvanta/Attachments/${'nested-folder-name/'.repeat(6)}consent-${i}.pdf`,
          day(i),
          '3fa9c0d1e2b4a7f6',
        ]),
      ),
      tableOf(
        'Subject matrix',
        ['Subject', 'Group', 'Active substances', 'Current amount', 'Phase', 'Next change', 'Events#', 'Last recorded', 'Status'],
        Array.from({ length: 12 }, (_, i) => [
          subject(i),
          `Arm ${(i % 6) + 1}`,
          i % 2 ? 'Study Compound MZ-101' : 'Inert Comparator (demonstration placebo)',
          i % 3 ? '1 tablet' : '—',
          i % 2 ? 'Schedule complete' : 'Fixed',
          '—',
          67,
          day(i),
          'active',
        ]),
      ),
      tableOf(
        'Protocols',
        ['Subject', 'Substance', 'Route', 'Dose design', 'Schedule', 'Cycles', 'Start', 'End', 'Ver.#', 'Status'],
        Array.from({ length: 20 }, (_, i) => [
          subject(i),
          i % 2 ? 'Study Compound MZ-202' : 'Inert Comparator (demonstration placebo)',
          'Subcutaneous',
          ['100 mcg → 400 mcg, 100 mcg every 28d', '250 mcg', '1 tablet', '4 steps'][i % 4],
          ['Weekly at 08:00', 'Every 2 days at 09:00', '2× per day at 08:00, 20:00', 'Daily at 10:00'][i % 4],
          i % 4 === 1 ? '28d on / 14d off, 3 cycles, 21d washout' : 'Continuous (no cycling)',
          day(i),
          'Open ended',
          2,
          'active',
        ]),
      ),
      tableOf('Readings', ['Measure', 'Value#', 'Unit'], Array.from({ length: 8 }, (_, i) => [`Systolic pressure, seated after five minutes of rest ${i}`, 120 + i, 'mmHg'])),
      tableOf(
        'Inventory',
        ['Item', 'Category', 'Packages#', 'Units per package#', 'Loose units#', 'Total units#', 'Cost per unit#', 'Value#', 'Location', 'Supplier'],
        Array.from({ length: 12 }, (_, i) => [`Vial ${i + 1} of sterile diluent`, 'diluent', 4, 10, 3, 43, '1.25', '53.75', 'Fridge B, shelf 2', 'Lab supplies Ltd']),
      ),
    ],
  });
}

/** Text width of the default page (Letter, 16 mm side margins) in CSS pixels. */
const TEXT_WIDTH_PX = Math.floor(((215.9 - 32) / 25.4) * 96);

/**
 * Returns an open page that the caller must close once it has measured or printed it.
 */
async function printLayout(doc: ReportDocument): Promise<Page> {
  // The viewport is as wide as the text of a printed page, 183.9 mm or 695 px, so boxes measured
  // in the page stand for those on paper. A wider window would hide tables that run past the edge.
  const page = await browser.newPage({ viewport: { width: TEXT_WIDTH_PX, height: 1000 } });
  // Set before the content, so that the layout is made with the print styles from the start.
  // Measurements through evaluate would otherwise see the screen styles.
  await page.emulateMedia({ media: 'print' });
  await page.setContent(renderReportHtml(doc));
  return page;
}

/**
 * What FAULTS hands back, in plain strings so that it can cross from the page to the test. The
 * text is empty when the whole table is at fault, and measured word widths stand in brackets at
 * the end of the reason.
 */
interface Fault {
  table: string;
  text: string;
  why: string;
}

/** Every word broken over lines though it fits its column, every short date or id on two lines, every cell or table wider than its room. */
const FAULTS = `() => {
  const faults = [];
  const canvas = document.createElement('canvas').getContext('2d');
  const root = document.querySelector('.rp-root').getBoundingClientRect();
  const linesOf = (range) => new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  const DATE_OR_ID = /^(\\d{1,2} \\w{3} \\d{4}( \\d\\d:\\d\\d)?|[A-Z]+-\\d+)$/;
  const wide = (cell, text) => {
    const style = getComputedStyle(cell);
    canvas.font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    const shown = cell.tagName === 'TH' ? text.toUpperCase() : text;
    return canvas.measureText(shown).width + (parseFloat(style.letterSpacing) || 0) * shown.length;
  };
  for (const table of document.querySelectorAll('.rp-table')) {
    const name = table.closest('section').querySelector('h2').textContent;
    const box = table.getBoundingClientRect();
    if (box.right > root.right + 0.5) faults.push({ table: name, text: '', why: 'table passes the page edge by ' + (box.right - root.right) + 'px' });
    // Each column's widest word (heads as printed, in capitals), and with dates and ids whole: when
    // the words fit across together no head breaks mid-word, and when the dates fit too none wraps.
    const words = [];
    const wholes = [];
    for (const row of table.querySelectorAll('tr')) {
      [...row.children].forEach((cell, c) => {
        const style = getComputedStyle(cell);
        const pad = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) + 1;
        const text = cell.textContent || '';
        const word = Math.max(0, ...text.split(/\\s+/).map((w) => wide(cell, w))) + pad;
        words[c] = Math.max(words[c] || 0, word);
        wholes[c] = Math.max(wholes[c] || 0, DATE_OR_ID.test(text) ? wide(cell, text) + pad : word);
      });
    }
    // The layout leaves its estimates 3 % to spare, so a table that fits only just is given the doubt.
    const wordsFit = words.reduce((a, b) => a + b, 0) * 1.03 <= box.width;
    const wholesFit = wholes.reduce((a, b) => a + b, 0) * 1.03 <= box.width;
    for (const cell of table.querySelectorAll('td, th')) {
      const node = cell.firstChild;
      if (!node || node.nodeType !== 3) continue;
      const style = getComputedStyle(cell);
      const room = cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (cell.scrollWidth > cell.clientWidth + 1) faults.push({ table: name, text: node.data, why: 'spills out of its cell' });
      const text = node.data;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const isId = /^[A-Z]+-\\d+$/.test(text);
      if (DATE_OR_ID.test(text) && linesOf(whole) > 1 && (isId || wholesFit)) faults.push({ table: name, text, why: 'date or id broken' });
      const each = /\\S+/g;
      let m;
      while ((m = each.exec(text))) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        if (linesOf(range) < 2) continue;
        const width = wide(cell, m[0]);
        // A break the browser takes after a hyphen shows the hyphen at the line's end.
        const afterHyphen = /^[^-]*-[^-]*$/.test(m[0]) && m[0].split('-').every((part) => {
          const r = document.createRange();
          const from = m.index + m[0].indexOf(part);
          r.setStart(node, from);
          r.setEnd(node, from + part.length);
          return linesOf(r) < 2;
        });
        if (afterHyphen) continue;
        // A column of a page-wide table always has room for a value's word of up to nine letters.
        if (m[0].length <= 9 && cell.tagName === 'TD') faults.push({ table: name, text: m[0], why: 'short word broken' });
        else if (width <= room) faults.push({ table: name, text: m[0], why: 'word broken though it fits (' + Math.round(width) + ' of ' + Math.round(room) + 'px)' });
        else if (cell.tagName === 'TH' && wordsFit) faults.push({ table: name, text: m[0], why: 'head broken mid-word though every column fits its widest word' });
      }
    }
  }
  return faults;
}`;

describe('report tables in print', () => {
  it('size columns by their content: dates, ids and words whole, long values broken inside their column, nothing past the page edge', async () => {
    const page = await printLayout(studyTables());
    // FAULTS is source text, so it is wrapped in brackets and called inside the page. Its
    // backslashes are doubled because the template literal takes one away, and the cast is needed
    // because nothing types the result of an evaluated string.
    const faults = (await page.evaluate(`(${FAULTS})()`)) as Fault[];
    // Printed before the assertion, so that a failing run still leaves its pages to look at.
    lookAt(await page.pdf({ preferCSSPageSize: true }), 'tables');
    await page.close();
    // Cuts each reason at its first bracket and drops repeats, so forty broken words in one table
    // read as a single "Events: word broken though it fits" rather than forty lines with different
    // widths.
    expect([...new Set(faults.map((f) => `${f.table}: ${f.why.replace(/ \(.*/, "")}`))]).toEqual([]);
  });

  it('print a 361-day calendar on a handful of pages, one line per day', async () => {
    const doc = studyTables();
    // Keeps the calendar alone, which relies on it being the first section of studyTables.
    doc.sections = doc.sections.slice(0, 1);
    const page = await printLayout(doc);
    // A table cell is as tall as its row, so the height of the date cell also grows when the list
    // beside it wraps.
    const tallest = await page.$$eval('.rp-table tbody td:first-child', (cells) => Math.max(...cells.map((c) => c.getBoundingClientRect().height)));
    const pdf = await page.pdf({ preferCSSPageSize: true });
    await page.close();
    // Counts page objects in the raw file. The character after /Page must not be an s, which
    // leaves out the /Pages tree nodes, and latin1 maps every byte to one character, so binary
    // streams cannot upset the decoding.
    const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    expect(tallest).toBeLessThan(40);
    // At most 24 pages for 361 days means an average of more than 15 rows a page.
    expect(pages).toBeLessThan(25);
    lookAt(pdf, 'calendar');
  });
});

/** One page of a timeline as the chart kit draws it: the month axis on top, then its rows, each labelled with its subject. */
function timelinePage(first: number, rows: number): string {
  // The months stand at 220, 450 and 680, starting where the bars start. The labels keep the 220
  // units to their left.
  const months = ['Jan 2026', 'Feb 2026', 'Mar 2026'].map((m, i) => `<text x="${220 + i * 230}" y="15" font-size="10.5">${m}</text>`).join('');
  const labels = Array.from({ length: rows }, (_, r) => {
    // Rows are 30 units high and begin below a 30-unit band for the axis, so row 0 starts at 30
    // and row 2 at 90.
    const y = 30 + r * 30;
    return `<rect x="0" y="${y}" width="900" height="30" fill="#F4F6F8"/><text x="2" y="${y + 14}" font-size="11.5">${subject(first + r)}</text><rect x="220" y="${y + 6}" width="500" height="19" fill="#2E7D6B"/>`;
  }).join('');
  // The height is the axis band, the rows and 14 units below them: ten rows make 344.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="${30 + rows * 30 + 14}" role="img" aria-label="Protocol timeline">${months}${labels}</svg>`;
}

describe('report charts in print', () => {
  it.each(['portrait', 'landscape'] as const)('print each page of a 300-row timeline whole under its own axis, the heading on the page of the first (%s)', async (orientation) => {
    const doc = sampleDocument();
    // The page settings are copied with the new orientation, and the same object then decides how
    // many rows a chart may hold, so chart size and paper agree.
    doc.page = { ...doc.page, orientation };
    const perPage = timelineRowsPerPage(doc.page);
    // Splits 300 rows into charts, the last one taking the rest. With 23 rows a page that is 14
    // charts, the last starting at 299 with one row.
    const pages = Array.from({ length: Math.ceil(300 / perPage) }, (_, p) => ({ first: p * perPage, rows: Math.min(perPage, 300 - p * perPage) }));
    // The opening text fills part of the first page, so the timeline's heading has to move along
    // with its first chart instead of landing at the top of a page by itself.
    doc.sections = [
      { id: 'intro', title: 'Project summary', blocks: [{ type: 'text', text: 'A study of three hundred subjects. '.repeat(40) }] },
      { id: 'tl', title: 'Timeline', blocks: pages.map((p) => ({ type: 'timeline' as const, svg: timelinePage(p.first, p.rows), caption: `Protocol timeline, protocols ${p.first + 1}–${p.first + p.rows} of 300` })) },
    ];
    const page = await printLayout(doc);
    const pdf = await page.pdf({ preferCSSPageSize: true });
    await page.close();
    lookAt(pdf, `timeline-${orientation}`);
    const printed = pagesText(pdf);
    // Gives the index of the first page holding the text, or -1. The match is case-sensitive, so
    // "Timeline" finds the heading and passes over the "Protocol timeline" captions.
    const pageOf = (text: string) => printed.findIndex((t) => t.includes(text));
    expect(pageOf('Timeline')).toBe(pageOf(subject(0)));
    for (const p of pages) {
      const at = pageOf(subject(p.first));
      // The whole chart page is on one printed page, with the axis and the subject of every row.
      expect([at, pageOf(subject(p.first + p.rows - 1))]).toEqual([at, at]);
      expect(printed[at]).toContain('Jan 2026');
      // The caption must be on the chart's own page too, which shows that it was not pushed over
      // to the next.
      expect(printed[at]).toContain(`protocols ${p.first + 1}–${p.first + p.rows} of 300`);
    }
    // Each chart fills most of its page.
    expect(printed.length).toBeLessThanOrEqual(pages.length + 2);
  });
});

/** The text of each printed page. */
function pagesText(pdf: Buffer): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'mz-pages-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, pdf);
    // Needs pdftotext on the path. It ends each page with a form feed, so splitting leaves an
    // empty piece after the last one: "A\fB\f" gives A, B and an empty string. That last piece is
    // dropped, while a blank page in the middle stays, so an index still counts printed pages.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').filter((t, i, all) => i < all.length - 1 || t.trim() !== '');
  } finally {
    // Runs when pdftotext fails as well, so no folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** With MORVANTA_LOOK set to a folder, the printed pages go there as PNG images for a reader's eye. */
function lookAt(pdf: Buffer, name: string): void {
  const out = process.env.MORVANTA_LOOK;
  // Without the variable nothing is written and pdftoppm need not be installed.
  if (!out) return;
  const dir = mkdtempSync(join(tmpdir(), 'mz-look-'));
  try {
    writeFileSync(join(dir, `${name}.pdf`), pdf);
    // The last argument is a prefix: pdftoppm adds the page number and the extension for each
    // page.
    execFileSync('pdftoppm', ['-png', '-r', '70', join(dir, `${name}.pdf`), join(out, name)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
