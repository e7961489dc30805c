import { layoutSlices, PagePlan, type CellLines, type RootSpan, type SliceLayout, type TableSpans } from './pagePlan';
import { ReportUnits, type ReportUnit, type UnitSlice } from './printParts';
import { sampleDocument } from './reportDocument.fixture';
import type { ReportBlock, ReportDocument } from './reportDocument';

const HEAD = 20;

/** A slice laid out as a browser would, each unit as high as `height` says, one under the other. */
function layoutOf(units: ReportUnits, slice: UnitSlice, height: (unit: ReportUnit) => number, tall: ReadonlyMap<number, CellLines[]>): SliceLayout {
  const root: RootSpan[] = [];
  let y = 0;
  slice.paths.forEach((path, i) => {
    const unit = units.units[slice.from + i];
    const h = height(unit);
    const entry = (root[path.root] ??= { span: [y, y], ...(path.child === undefined ? {} : { children: [] }) });
    if (path.child === undefined) entry.span = [y, y + h];
    else if (path.row === undefined && !path.caption) entry.children![path.child] = [y, y + h];
    else {
      const table = (entry.children![path.child] ??= { span: [y, y], head: [y, y + HEAD], rows: [], tall: [] }) as TableSpans;
      if (path.caption) table.caption = [y, y + h];
      else {
        // A piece that goes on with a table draws its heads above its first row.
        if (path.row === 0 && unit.kind === 'row') y += HEAD;
        table.rows.push(path.row === 0 && unit.kind === 'table' ? y + HEAD : y, y + h);
        const cells = tall.get(unit.row);
        if (cells) table.tall.push([path.row!, cells]);
      }
      table.span[1] = y + h;
    }
    entry.span[1] = y + h;
    y += h;
  });
  return { root, lineHeight: 20 };
}

const heights = (blocks: Partial<Record<ReportBlock['type'], number>> = {}) => (doc: ReportDocument) => (unit: ReportUnit) => {
  if (unit.kind === 'table') return HEAD + 30;
  if (unit.kind === 'row') return 30;
  if (unit.kind === 'block') return blocks[doc.sections[unit.section].blocks[unit.block].type] ?? 40;
  return 40;
};

/** Plans the document's pages from slices of `budget` rows laid out with the given heights. */
function plan(doc: ReportDocument, height: (unit: ReportUnit) => number, { pageHeight = 301, partPages = 3, budget = 25, tall = new Map<number, CellLines[]>() } = {}) {
  const units = new ReportUnits(doc);
  const pages = new PagePlan(units, pageHeight, partPages);
  const parts = layoutSlices(units, budget).flatMap((slice) => {
    pages.feed(slice, layoutOf(units, slice, height, tall));
    return pages.take();
  });
  return { units, parts, starts: parts.flatMap((p) => p.starts) };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => [`R${i}`]);
const table = (n: number): ReportBlock => ({ type: 'table', columns: [{ key: 'r', label: 'R' }], rows: rows(n), caption: 'All rows.' });

describe('the page plan', () => {
  it('fills each page with whole rows under the repeated heads and cuts parts at page starts', () => {
    const doc = sampleDocument({ sections: [{ id: 'a', title: 'A', blocks: [table(60)] }] });
    const { units, parts, starts } = plan(doc, heights()(doc));
    const kinds = starts.map((u) => units.units[u]);
    // Header 40, meta 40, title 40, heads and first row 50, rows of 30: rows 1 to 4 go on the
    // first page (290 of 300); then (300 - 20) / 30 = 9 rows a page under the heads again.
    expect(kinds.slice(0, 3).map((u) => [u.kind, u.row])).toEqual([
      ['header', -1],
      ['row', 5],
      ['row', 14],
    ]);
    expect(kinds.slice(1).every((u, i) => u.kind === 'row' && u.row === 5 + 9 * i)).toBe(true);
    // The parts follow on without a gap or an overlap, each beginning a page.
    expect(parts[0].from).toBe(0);
    parts.forEach((p, i) => {
      expect(p.starts[0]).toBe(p.from);
      if (i > 0) expect(p.from).toBe(parts[i - 1].to);
    });
    expect(parts.at(-1)!.to).toBe(units.units.length);
    expect(parts.slice(0, -1).every((p) => p.pages === 3)).toBe(true);
    expect(parts.reduce((n, p) => n + p.pages, 0)).toBe(starts.length);
    // A caption is never where a part begins.
    expect(parts.every((p) => units.units[p.from].kind !== 'caption')).toBe(true);
  });

  it('takes a heading over with what it heads, and begins a page after a page break of the report', () => {
    const doc = sampleDocument({
      meta: [],
      sections: [
        { id: 'a', title: 'A', blocks: [...['x', 'y', 'z', 'w'].map((text): ReportBlock => ({ type: 'text', text })), { type: 'heading', level: 3, text: 'H' }, table(3)] },
        { id: 'b', blocks: [{ type: 'pagebreak' }] },
        { id: 'c', title: 'C', blocks: [{ type: 'text', text: 'after' }] },
      ],
    });
    const { units, starts } = plan(doc, heights({ pagebreak: 0 })(doc));
    const names = starts.map((u) => {
      const unit = units.units[u];
      return unit.kind === 'block' ? doc.sections[unit.section].blocks[unit.block].type : unit.kind;
    });
    // Header, title, four texts and the heading fill 280; the table's heads and first row (50) do not fit after it.
    expect(names).toEqual(['header', 'heading', 'title']);
    expect(units.units[starts[2]].section).toBe(2);
  });

  it('runs a row of long text on over pages line by line and goes on below its last line', () => {
    const doc = sampleDocument({ sections: [{ id: 'a', title: 'A', blocks: [table(8)] }] });
    // Row 1: 30 lines of 20 from 4 below its top, 4 under them: 608 high.
    const cells: CellLines[] = [[4, 30, 20, 4]];
    const height = (unit: ReportUnit) => (unit.kind === 'row' && unit.row === 1 ? 608 : heights()(doc)(unit));
    const { units, parts, starts } = plan(doc, height, { partPages: 100, tall: new Map([[1, cells]]) });
    // From 170 on the first page 6 lines fit, 14 under the heads of the next, the last 10 end at 224
    // on the third; rows 2 and 3 follow there and row 4 begins the fourth page.
    expect(starts.map((u) => [units.units[u].kind, units.units[u].row])).toEqual([
      ['header', -1],
      ['row', 4],
    ]);
    expect(parts.map((p) => p.pages)).toEqual([4]);
  });
});
