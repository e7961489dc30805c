// The pages of a long report, worked out before it is printed, so that the parts it is printed in
// join without a half-empty page between them. Each stretch of the report is first laid out on
// its own at the printed width and says where each of its units lies; the plan then fills page
// after page with whole units and gives every page that it fills a break of its own, and the
// report is cut into parts at those breaks. The browser keeps to them: what the plan puts on a
// page fits there.

import { textAreaMm, type PageSetup } from './pageSetup';
import type { ReportBlock } from './reportDocument';
import type { ReportUnits, UnitPath, UnitSlice } from './printParts';

/** A laid-out element's top and bottom, in CSS pixels from the top of its page. */
export type Span = [top: number, bottom: number];

/** A cell of a row that may break over pages: where its first line begins below the row's top, its lines, their height, the padding under them. */
export type CellLines = [top: number, lines: number, lineHeight: number, padBottom: number];

/** A report table as laid out: its head, its body's rows (tops and bottoms in turn), the rows that may break with their cells, its caption. */
export interface TableSpans {
  span: Span;
  head: Span;
  rows: number[];
  tall: [row: number, cells: CellLines[]][];
  caption?: Span;
}

/** A child of the report's root element as laid out; a section with its own children. */
export interface RootSpan {
  span: Span;
  children?: (Span | TableSpans)[];
}

/** What the laid-out page of a slice says. */
export interface SliceLayout {
  root: RootSpan[];
  /** The body's line height, in CSS pixels. */
  lineHeight: number;
}

/** The laid-out width and page height in CSS pixels at the printer's scale. */
export function printedArea(page: PageSetup, scale: number): { width: number; height: number } {
  const mm = textAreaMm(page);
  const px = 96 / 25.4 / (scale > 0 ? scale : 1);
  return { width: mm.width * px, height: mm.height * px };
}

/** A page is planned this much short of full, for the rounding of borders at its foot. */
const SLACK_PX = 1;

/** Blocks whose lines or rows the browser may part over a page break; others move whole to the next page. */
const BREAKABLE: ReadonlySet<ReportBlock['type']> = new Set(['paragraph', 'text', 'richtext', 'keyvalue']);

/** One printed part of the plan: the units it holds, and how many pages it prints to. */
export interface PlannedPart {
  from: number;
  to: number;
  pages: number;
  /** The units its pages begin with. */
  starts: number[];
}

function isTable(entry: Span | TableSpans | undefined): entry is TableSpans {
  return !!entry && !Array.isArray(entry);
}

/**
 * The plan of a report's pages, fed the layouts of its slices in order. Each unit is placed in
 * one run of the report as though it were laid out whole, and pages are filled as units come.
 */
export class PagePlan {
  private readonly top: Float64Array;
  private readonly bottom: Float64Array;
  /** The height of the column heads repeated above a table's rows on a further page. */
  private readonly head: Float64Array;
  /** The cells of a row that may break over pages. */
  private readonly tall = new Map<number, CellLines[]>();
  private known = 0;
  private lineHeight = 20;
  private readonly height: number;
  // The page being filled: the unit it began with and where its top lies in the run.
  private pageFirst = 0;
  private pageTop = 0;
  private placed = 0;
  private pagesSinceCut = 0;
  private cut = 0;
  private starts: number[] = [];
  private readonly parts: PlannedPart[] = [];

  constructor(
    private readonly units: ReportUnits,
    pageHeight: number,
    /** About this many pages go into one printed part. */
    private readonly partPages: number,
  ) {
    const n = units.units.length;
    this.top = new Float64Array(n);
    this.bottom = new Float64Array(n);
    this.head = new Float64Array(n);
    this.height = pageHeight - SLACK_PX;
  }

  /**
   * Takes in the layout of a slice, the next in order; its first unit is the last of the slice
   * before, which ties the two together. Throws when the page does not hold what the slice drew.
   */
  feed(slice: UnitSlice, layout: SliceLayout): void {
    if (slice.from !== Math.max(0, this.known - 1)) throw new Error('The page plan was fed out of order.');
    this.lineHeight = Math.max(this.lineHeight, layout.lineHeight || 0);
    const spans = slice.paths.map((path, i) => spanOf(layout, path, this.units.units[slice.from + i].kind === 'table'));
    let offset = 0;
    if (slice.from > 0) offset = this.top[slice.from] - spans[0].span[0];
    for (let i = slice.from === 0 ? 0 : 1; i < spans.length; i++) {
      const u = slice.from + i;
      this.top[u] = spans[i].span[0] + offset;
      this.bottom[u] = spans[i].span[1] + offset;
      this.head[u] = spans[i].head;
      if (spans[i].cells) this.tall.set(u, spans[i].cells!);
    }
    this.known = slice.to;
    this.advance(slice.to >= this.units.units.length);
  }

  /** The parts planned so far; each is final once given. */
  take(): PlannedPart[] {
    return this.parts.splice(0);
  }

  private kind(u: number) {
    return this.units.units[u].kind;
  }

  private block(u: number): ReportBlock | undefined {
    const unit = this.units.units[u];
    return unit.kind === 'block' ? this.units.doc.sections[unit.section].blocks[unit.block] : undefined;
  }

  private keepsWithNext(u: number): boolean {
    return this.kind(u) === 'title' || this.block(u)?.type === 'heading';
  }

  /** A page begins here whatever the plan: a page break of the report's own, or a section that asks for one. */
  private forcedAt(u: number): boolean {
    if (u === 0) return false;
    const unit = this.units.units[u];
    const before = this.units.units[u - 1];
    if (before.kind === 'block' && this.units.doc.sections[before.section].blocks[before.block].type === 'pagebreak') return true;
    if (unit.section < 0 || unit.kind === 'row' || unit.kind === 'caption') return false;
    const section = this.units.doc.sections[unit.section];
    return !!section.pageBreakBefore && before.section !== unit.section;
  }

  private beginPage(u: number): void {
    if (u > 0) this.pagesSinceCut++;
    if (u > 0 && this.pagesSinceCut >= this.partPages && this.units.cuttable(u)) {
      this.parts.push({ from: this.cut, to: u, pages: this.pagesSinceCut, starts: this.starts });
      this.cut = u;
      this.pagesSinceCut = 0;
      this.starts = [];
    }
    this.starts.push(u);
    this.pageFirst = u;
    // A further row of a table sits under its column heads again.
    this.pageTop = this.top[u] - (this.kind(u) === 'row' ? this.head[u] : 0);
  }

  /** A unit that runs on over page breaks from `at` on its page; the page its end lies on goes on after it. */
  private flow(u: number, at: number): void {
    const cells = this.tall.get(u);
    if (cells) return this.flowRow(u, at, cells);
    // What a break can leave unused at the foot of a page: part of a block.
    const loss = Math.max(2 * this.lineHeight + 4, this.height / 6);
    let rest = this.bottom[u] - this.top[u];
    let y = at;
    while (rest > this.height - y) {
      rest -= Math.max(0, this.height - y - loss);
      this.pagesSinceCut++;
      y = 0;
    }
    this.pageFirst = u;
    this.pageTop = this.bottom[u] - (y + rest);
  }

  /**
   * A row of long text run on over pages line by line: each cell keeps on a page the lines that
   * end on it and goes on under the column heads on the next; the row ends below its last line.
   */
  private flowRow(u: number, at: number, cells: CellLines[]): void {
    const full = this.height + SLACK_PX;
    const rest = cells.map((c) => c[1]);
    let starts = cells.map((c) => at + c[0]);
    let end = at;
    for (;;) {
      end = 0;
      for (let c = 0; c < cells.length; c++) {
        const [, , line, padBottom] = cells[c];
        const fit = Math.max(0, Math.floor((full - starts[c] + 0.01) / line));
        const take = Math.min(fit, rest[c]);
        rest[c] -= take;
        if (rest[c] === 0) end = Math.max(end, starts[c] + take * line + padBottom);
      }
      if (rest.every((r) => r === 0)) break;
      this.pagesSinceCut++;
      starts = cells.map(() => this.head[u]);
    }
    this.pageFirst = u;
    this.pageTop = this.bottom[u] - Math.min(end, full);
  }

  /** Places unit `u` and answers the unit to place next: an earlier one when headings went over with it. */
  private place(u: number): number {
    const height = this.bottom[u] - this.top[u];
    // A run of rows that each go on over pages has no page of its own to cut at: once a part is
    // long overdue, a page that is well filled ends early for the next part to begin.
    const overdue =
      this.tall.has(u) && this.tall.has(u - 1) && this.pagesSinceCut >= this.partPages && this.units.cuttable(u) && this.top[u] - this.pageTop >= this.height * 0.6;
    if (u === 0 || this.forcedAt(u) || overdue) this.beginPage(u);
    else if (height > 0.5 && this.bottom[u] - this.pageTop > this.height) {
      const block = this.block(u);
      if (this.tall.has(u) || (block !== undefined && BREAKABLE.has(block.type) && height > this.height / 3)) {
        this.flow(u, this.top[u] - this.pageTop);
        return u + 1;
      }
      // Headings go over with what they head, as long as the page keeps something.
      let at = u;
      while (at - 1 > this.pageFirst && this.keepsWithNext(at - 1)) at--;
      this.beginPage(at);
      if (at < u) return at + 1;
    }
    // Taller than a whole page: it begins one and runs on over the next.
    if (this.pageFirst === u && this.bottom[u] - this.pageTop > this.height) this.flow(u, this.top[u] - this.pageTop);
    return u + 1;
  }

  private advance(end: boolean): void {
    const count = this.units.units.length;
    const known = end ? count : this.known;
    while (this.placed < known) this.placed = this.place(this.placed);
    if (end && this.cut < count) {
      this.parts.push({ from: this.cut, to: count, pages: this.pagesSinceCut + 1, starts: this.starts });
      this.starts = [];
      this.cut = count;
    }
  }
}

/** A unit's span in its slice's layout, the head above its table, and whether it may break. */
function spanOf(layout: SliceLayout, path: UnitPath, tableStart: boolean): { span: Span; head: number; cells?: CellLines[] } {
  const root = layout.root[path.root];
  if (!root) throw new Error('The laid-out page lacks a part of the report.');
  if (path.child === undefined) return { span: root.span, head: 0 };
  const children = root.children ?? [];
  if (path.row === undefined && !path.caption) {
    const first = children[path.child];
    const last = children[path.child + (path.count ?? 1) - 1];
    if (!first || !last || isTable(first) || isTable(last)) throw new Error('The laid-out page lacks a block of the report.');
    return { span: [first[0], last[1]], head: 0 };
  }
  const table = children[path.child];
  if (!isTable(table)) throw new Error('The laid-out page lacks a table of the report.');
  const head = table.head[1] - table.head[0];
  if (path.caption) {
    if (!table.caption) throw new Error('The laid-out page lacks a caption of the report.');
    return { span: table.caption, head };
  }
  const r = path.row!;
  if (2 * r + 1 >= table.rows.length) throw new Error('The laid-out page lacks a row of the report.');
  // A table's first row stands with the head above it; a piece that goes on with a table begins with its row.
  const top = r === 0 && tableStart ? table.span[0] : table.rows[2 * r];
  return { span: [top, table.rows[2 * r + 1]], head, cells: table.tall.find(([row]) => row === r)?.[1] };
}

/** Slices of about `budget` rows' weight to lay out, each also holding the first unit of the next, which ties their layouts together. */
export function layoutSlices(units: ReportUnits, budget: number): UnitSlice[] {
  const cuts = units.weightCuts(budget);
  return cuts.map((from, i) => units.slice(from, i + 1 < cuts.length ? cuts[i + 1] + 1 : units.units.length));
}
