/*
 * Checks the column widths worked out from a table's content, from the one-line rule for single
 * values up to whole tables on a page. Expectations are ranges and sums rather than exact widths,
 * because the widths rest on estimated letter metrics and are rounded.
 */
import { columns } from './engine/blocks';
import { DEFAULT_PAGE } from './pageSetup';
import type { TableBlock } from './reportDocument';
import { keptWhole, sizedTable, tableLayout } from './tableLayout';

const block = (labels: string[], rows: TableBlock['rows']): TableBlock => ({ type: 'table', columns: columns(...labels), rows });

describe('report table layout', () => {
  it.each([
    ['12 Jan 2026', true],
    ['12 Jan 2026 09:00', true],
    ['SUB-0001', true],
    ['2.5 mg', true],
    ['1,250 mg', true],
    ['Study Compound MZ-101', false],
    ['Fridge B, shelf 2', false],
    ['administration', false],
    ['A very long value with 1 number in it', false],
  ])('keeps %j on one line: %s', (text, kept) => {
    // The last text fails on length alone, 37 characters against a limit of 24; "1,250 mg" passes
    // because its comma has no blank after it.
    expect(keptWhole(text)).toBe(kept);
  });

  it('gives a short date column the room of its dates and the long text the rest', () => {
    // The date needs about 24 mm with padding, which is also its one-line need, so all spare room
    // goes to the long text.
    const layout = tableLayout(block(['Date', 'Planned'], [['12 Jan 2026', 'Compound A 2.5 mg; '.repeat(40)]]), DEFAULT_PAGE);
    expect(layout.widths[0]).toBeGreaterThan(10);
    expect(layout.widths[0]).toBeLessThan(20);
    expect(layout.widths[0] + layout.widths[1]).toBeCloseTo(100, 1);
    expect(layout.keepsWhole('12 Jan 2026', 0)).toBe(true);
  });

  it('sets a table compact when its words do not fit across the page otherwise, and keeps widths a column states', () => {
    const wide = block(
      ['Subject', 'Substance', 'Route', 'Dose design', 'Schedule', 'Cycles', 'Start', 'End', 'Ver.#', 'Status'],
      [['SUB-0300', 'Inert Comparator (demonstration placebo)', 'Subcutaneous', '4 steps', 'Daily at 10:00', 'Continuous (no cycling)', '5 Mar 2026', 'Open ended', 2, 'active']],
    );
    expect(sizedTable(wide, DEFAULT_PAGE).compact).toBe(true);
    // The compact key is added only when set, hence undefined rather than false.
    expect(sizedTable(wide, { ...DEFAULT_PAGE, orientation: 'landscape' }).compact).toBeUndefined();
    // The other nine columns share the remaining 70 percent.
    const stated = sizedTable({ ...wide, columns: wide.columns.map((c, i) => (i === 0 ? { ...c, width: 30 } : c)) }, DEFAULT_PAGE);
    expect(stated.columns[0].width).toBe(30);
    expect(stated.columns.reduce((sum, c) => sum + Number(c.width), 0)).toBeCloseTo(100, 0);
  });

  it('gives every column room for more than a letter a line when even its dates do not fit across', () => {
    const dates = Array.from({ length: 14 }, (_, i) => `Visit ${i + 1}`);
    const labels = ['Subject', ...dates, 'Status'];
    // Fourteen such dates need over 400 mm, so widths are shared by each column's widest word;
    // Status, without a kept-whole value, still gets about 6 mm.
    const row = ['SUB-0001', ...dates.map(() => '12 Mar 2026 09:00'), 'active'];
    const { widths } = tableLayout(block(labels, [row]), DEFAULT_PAGE);
    const mm = widths.map((w) => (w * (215.9 - 32)) / 100);
    // About 5 mm holds three capitals of a head; a column of only its padding holds one.
    expect(Math.min(...mm)).toBeGreaterThan(5);
  });
});
