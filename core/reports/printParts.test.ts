/*
 * Checks how a report is cut into weighted parts and how a slice of units maps back to drawn
 * elements. Most cases go through `printParts` with a budget of 10, so the expected cuts can be
 * worked out by hand. The last one builds `ReportUnits` directly and passes its slice to
 * `renderReportBody`, which ties the slice's keys to the markup.
 */
import { documentWithBlocks, sampleDocument } from './reportDocument.fixture';
import { printParts, ReportUnits } from './printParts';
import { renderReportBody } from './renderReportHtml';
import type { ReportBlock, ReportDocument, TableBlock } from './reportDocument';

/**
 * Each cell holds its row's index, so a row weighs one and a lost, repeated or misplaced row shows
 * in the values.
 */
const table = (rows: number, caption = 'All rows.'): TableBlock => ({
  type: 'table',
  columns: [{ key: 'n', label: 'N' }],
  rows: Array.from({ length: rows }, (_, i) => [i]),
  caption,
  exportName: 'Rows',
});

/**
 * One string per part: `·` marks a section without a title, as when it goes on from an earlier
 * part, and `t8` a table piece of eight rows.
 */
const shape = (doc: ReportDocument) =>
  printParts(doc, 10).map((p) => p.doc.sections.map((s) => `${s.title ?? '·'}:${s.blocks.map((b) => (b.type === 'table' ? `t${b.rows.length}` : b.type)).join(',')}`).join(' '));

describe('report print parts', () => {
  it('keeps a short report whole, framed as both first and last part', () => {
    const parts = printParts(sampleDocument());
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ first: true, last: true });
    // Holds because a table that fits whole is put back as its source block, without computed
    // widths.
    expect(parts[0].doc.sections).toEqual(sampleDocument().sections);
  });

  it('carries a long table over into further parts without its title again, its caption after the last row', () => {
    const doc = documentWithBlocks([{ type: 'text', text: 'Intro' }, table(25)]);
    // The text weighs 2, which leaves room for 8 rows; the next part takes 10 and the last the
    // remaining 7.
    expect(shape(doc)).toEqual(['Section:text,t8', '·:t10', '·:t7']);
    const parts = printParts(doc, 10);
    const captions = parts.map((p) => (p.doc.sections[0].blocks.at(-1) as TableBlock).caption);
    expect(captions).toEqual([undefined, undefined, 'All rows.']);
    expect(parts.flatMap((p) => p.doc.sections.flatMap((s) => s.blocks.flatMap((b) => (b.type === 'table' ? b.rows : []))))).toEqual(table(25).rows);
    expect(parts.map((p) => [p.first, p.last])).toEqual([[true, false], [false, false], [false, true]]);
  });

  it('ends a well-filled part at a page break of the report and weighs long cell text as several rows', () => {
    const pagebreak: ReportBlock = { type: 'pagebreak' };
    const doc = sampleDocument({
      sections: [
        { id: 'a', title: 'A', blocks: [table(4)] },
        { id: 'b', blocks: [pagebreak] },
        { id: 'c', title: 'C', blocks: [{ ...table(3), rows: [['x'.repeat(600)], ['y'], ['z']] }, table(0)] },
      ],
    });
    // Table and page break weigh 4 + 2 = 6, past a quarter of 10, so the part ends there. The 600
    // characters count as 5 rows, so C comes to 5 + 1 + 1, plus 1 for the empty table, and stays
    // whole.
    expect(shape(doc)).toEqual(['A:t4 ·:pagebreak', 'C:t3,t0']);
    // 1200 characters weigh 10 and fill the part alone.
    expect(shape({ ...doc, sections: [{ id: 'c', title: 'C', blocks: [{ ...table(3), rows: [['x'.repeat(1200)], ['y'], ['z']] }] }] })).toEqual(['C:t1', '·:t2']);
  });

  it('gives every piece of a long table the column widths of the whole table', () => {
    const wide: TableBlock = {
      type: 'table',
      columns: [{ key: 'd', label: 'Date' }, { key: 'n', label: 'Note' }],
      rows: Array.from({ length: 25 }, (_, i) => ['12 Jan 2026', i === 24 ? 'a long closing remark that only the last rows carry, '.repeat(3) : 'ok']),
    };
    const pieces = printParts(documentWithBlocks([wide]), 10).flatMap((p) => p.doc.sections.flatMap((s) => s.blocks as TableBlock[]));
    expect(pieces).toHaveLength(3);
    const widths = pieces.map((b) => b.columns.map((c) => c.width));
    expect(widths[0][0]).toBeLessThan(50);
    // A Set compares arrays by identity, hence the strings.
    expect(new Set(widths.map(String)).size).toBe(1);
  });

  it('names the element a page would begin with for every unit of a slice, and the drawn page marks those asked for', () => {
    const doc = documentWithBlocks([{ type: 'text', text: 'Intro' }, table(6), { type: 'text', text: 'Outro' }]);
    const units = new ReportUnits(doc);
    // From row 2 of the table to the end: a section going on without its title.
    const from = units.unitAt(0, 1, 2);
    const slice = units.slice(from, units.units.length);
    // Row numbers count from the piece's first row, so `r0:0:2` is row 4 of the table.
    expect(slice.keys).toEqual(['s0', 'r0:0:1', 'r0:0:2', 'r0:0:3', 'c0:0', 'b0:1', 'footer']);
    expect(slice.doc.sections[0]).toMatchObject({ title: undefined, blocks: [{ type: 'table', rows: [[2], [3], [4], [5]], caption: 'All rows.' }, { type: 'text' }] });
    const html = renderReportBody(slice.doc, { header: slice.first, footer: slice.last, pageStarts: new Set(['s0', 'r0:0:2', 'b0:1']) });
    expect(html).toContain('<section class="rp-section rp-page-start">');
    expect(html.match(/<tr class="rp-page-start"><td[^>]*>(\d)</)?.[1]).toBe('4');
    expect(html).toContain('<p class="rp-page-start rp-p">Outro</p>');
    expect(html.match(/rp-page-start/g)).toHaveLength(3);
  });
});
