// A long report cut into parts that are printed one by one and joined again. A browser lays out
// and prints a page of a very large document more slowly than one of a small document, so parts
// of bounded size keep the time in step with the number of pages. A report is seen here as a run
// of units, the pieces a page may begin with: its header, a section's title, a block, a table's
// head with its first row, each further row, a caption, the footer. A part is a stretch of units;
// a table cut between parts goes on in the next under its column heads again, with its caption
// after its last row.

import { blockElementCount } from './renderReportHtml';
import type { ReportBlock, ReportDocument, ReportSection, TableBlock } from './reportDocument';
import { sizedTable } from './tableLayout';

/** About this many table rows (or their weight in other blocks) go into one part. */
export const PART_WEIGHT = 1200;

/** Text that fills about one table row. */
const ROW_TEXT = 120;

/** A row costs one, and one more for each further row's worth of text in its cells. */
function rowWeight(row: TableBlock['rows'][number]): number {
  let length = 0;
  for (const cell of row) length += cell === null || cell === undefined ? 0 : String(cell).length;
  return Math.max(1, Math.ceil(length / ROW_TEXT));
}

/** What a block costs to lay out, in table rows. */
function weightOf(block: ReportBlock): number {
  if (block.type === 'table') return Math.max(1, block.rows.reduce((sum, row) => sum + rowWeight(row), 0));
  if (block.type === 'keyvalue') return 2 + Math.ceil((block.items?.length ?? 0) / 2);
  return 2;
}

export type UnitKind = 'header' | 'meta' | 'title' | 'block' | 'table' | 'row' | 'caption' | 'footer';

/** One unit: where it is in the document (-1 where it does not apply). A "table" unit is the head and row 0. */
export interface ReportUnit {
  kind: UnitKind;
  section: number;
  block: number;
  row: number;
}

/** Where a unit's elements are on the page of the part that holds it, for reading its place off the laid-out page. */
export interface UnitPath {
  /** The child of the report's root element. */
  root: number;
  /** The first of its elements within the section, and how many it has. */
  child?: number;
  count?: number;
  /** The row of the table piece at `child`, or its caption. */
  row?: number;
  caption?: boolean;
}

/** One printed part: the sections it holds and whether it opens or closes the report. */
export interface PrintPart {
  doc: ReportDocument;
  first: boolean;
  last: boolean;
}

/** A part with what ties it back to the units it holds, from `from` up to but not including `to`. */
export interface UnitSlice extends PrintPart {
  from: number;
  to: number;
  /** For each unit of the slice, the name its element goes by when a page is to begin with it. */
  keys: string[];
  paths: UnitPath[];
}

/** A table's rows from `from` to `to` as one piece of a slice, and where it stands. */
interface TablePiece {
  block: TableBlock;
  source: TableBlock;
  index: number;
  at: string;
  child: number;
  from: number;
  to: number;
  caption: boolean;
  in: ReportSection;
  pos: number;
}

/** The report's units in order, and the slices of it that are printed as parts. */
export class ReportUnits {
  readonly units: ReportUnit[] = [];
  /** The first unit of each section, and of each block (-1 for a block that draws nothing). */
  private readonly sectionStart: number[] = [];
  private readonly blockStart: number[][] = [];
  private readonly sized = new Map<TableBlock, TableBlock>();

  constructor(readonly doc: ReportDocument) {
    const push = (kind: UnitKind, section = -1, block = -1, row = -1) => this.units.push({ kind, section, block, row });
    push('header');
    if (doc.meta?.length) push('meta');
    (doc.sections ?? []).forEach((section, s) => {
      this.sectionStart[s] = this.units.length;
      this.blockStart[s] = [];
      if (section.title) push('title', s);
      (section.blocks ?? []).forEach((block, b) => {
        this.blockStart[s][b] = blockElementCount(block) > 0 ? this.units.length : -1;
        if (this.blockStart[s][b] < 0) return;
        if (block.type !== 'table') return push('block', s, b);
        push('table', s, b, 0);
        for (let r = 1; r < block.rows.length; r++) push('row', s, b, r);
        if (block.caption) push('caption', s, b);
      });
    });
    push('footer');
  }

  /** The unit a page or part would begin with to begin at block `b` (row `row` of a table). */
  unitAt(s: number, b: number, row = 0): number {
    const first = (this.doc.sections[s].blocks ?? []).findIndex((_, i) => this.blockStart[s][i] >= 0);
    if (row === 0 && b === first) return this.sectionStart[s];
    return this.blockStart[s][b] + row;
  }

  /** Whether a part may begin with the unit: a caption stays with its table's last row. */
  cuttable(u: number): boolean {
    return u > 0 && u < this.units.length && this.units[u].kind !== 'caption';
  }

  /** Every piece of a long table keeps the column widths and type size of the whole table. */
  private sizedOf(block: TableBlock): TableBlock {
    let sized = this.sized.get(block);
    if (!sized) this.sized.set(block, (sized = sizedTable(block, this.doc.page)));
    return sized;
  }

  /** The units from `from` up to `to` as a document of their own; `traced` also names each unit's element and its place. */
  slice(from: number, to: number, traced = true): UnitSlice {
    const doc = this.doc;
    const sections: ReportSection[] = [];
    const keys: string[] = [];
    const paths: UnitPath[] = [];
    // Untraced, the names and places are dropped as they come.
    const drop = { push: () => 0 };
    const keyList = traced ? keys : drop;
    const pathList = traced ? paths : drop;
    const first = from === 0;
    const last = to >= this.units.length;
    const rootBase = first ? (doc.meta?.length ? 2 : 1) : 0;
    let open: ReportSection | null = null;
    let openIndex = -1;
    let child = 0;
    // The table piece under way: its block, first row and the rows and caption it has taken.
    let piece: TablePiece | null = null;
    const pieces: TablePiece[] = [];
    for (let u = from; u < to && u < this.units.length; u++) {
      const unit = this.units[u];
      if (unit.kind === 'header' || unit.kind === 'meta') {
        keyList.push(unit.kind);
        pathList.push({ root: unit.kind === 'header' ? 0 : 1 });
        continue;
      }
      if (unit.kind === 'footer') {
        keyList.push('footer');
        pathList.push({ root: rootBase + sections.length });
        continue;
      }
      const source = doc.sections[unit.section];
      let firstInSection = false;
      if (unit.section !== openIndex) {
        const whole = u === this.sectionStart[unit.section];
        open = whole ? { ...source, blocks: [] } : { ...source, title: undefined, pageBreakBefore: undefined, blocks: [] };
        sections.push(open);
        openIndex = unit.section;
        child = open.title ? 1 : 0;
        piece = null;
        firstInSection = true;
      }
      const ps = sections.length - 1;
      const root = rootBase + ps;
      const section = open!;
      if (unit.kind === 'title') {
        keyList.push(`s${ps}`);
        pathList.push({ root, child: 0, count: 1 });
        continue;
      }
      const block = source.blocks[unit.block];
      if (unit.kind === 'block') {
        section.blocks.push(block);
        keyList.push(firstInSection ? `s${ps}` : `b${ps}:${section.blocks.length - 1}`);
        const count = blockElementCount(block);
        pathList.push({ root, child, count });
        child += count;
        continue;
      }
      const table = block as TableBlock;
      if (unit.kind === 'caption') {
        piece!.caption = true;
        keyList.push(`c${piece!.at}`);
        pathList.push({ root, child: piece!.child, caption: true });
        continue;
      }
      if (!piece || piece.index !== unit.block) {
        const sized = this.sizedOf(table);
        const at = `${ps}:${section.blocks.length}`;
        piece = { block: { ...sized }, source: table, index: unit.block, at, child, from: unit.row, to: unit.row + 1, caption: false, in: section, pos: section.blocks.length };
        pieces.push(piece);
        section.blocks.push(piece.block);
        keyList.push(firstInSection ? `s${ps}` : `b${at}`);
        pathList.push({ root, child, row: 0 });
        child += 1;
        continue;
      }
      keyList.push(`r${piece.at}:${unit.row - piece.from}`);
      pathList.push({ root, child: piece.child, row: unit.row - piece.from });
      piece.to = unit.row + 1;
    }
    for (const p of pieces) {
      // A table printed whole is drawn as it is; only its pieces need the whole table's widths.
      if (p.from === 0 && p.to >= p.source.rows.length && (p.caption || !p.source.caption)) p.in.blocks[p.pos] = p.source;
      p.block.rows = p.source.rows.slice(p.from, p.to);
      if (!p.caption) delete p.block.caption;
    }
    return { doc: { ...doc, sections }, first, last, from, to: Math.min(to, this.units.length), keys, paths };
  }

  /**
   * Where parts of about `budget` rows' weight begin. A part ends at a page break of the report's
   * own where one comes once the part is a quarter full.
   */
  weightCuts(budget: number = PART_WEIGHT): number[] {
    const limit = Math.max(1, Math.floor(budget));
    const cuts = [0];
    const footer = this.units.length - 1;
    let weight = 0;
    const cutAt = (u: number) => {
      if (u > cuts[cuts.length - 1] && u < footer) cuts.push(u);
      weight = 0;
    };
    (this.doc.sections ?? []).forEach((section, s) => {
      (section.blocks ?? []).forEach((block, b) => {
        if (this.blockStart[s][b] < 0) return;
        if (block.type === 'table' && block.rows.length > 0 && weightOf(block) > limit - weight) {
          let from = 0;
          while (from < block.rows.length) {
            if (weight >= limit) cutAt(this.unitAt(s, b, from));
            const room = Math.max(1, limit - weight);
            // As many rows as fit the room, and always at least one.
            let end = from;
            let taken = 0;
            while (end < block.rows.length && (end === from || taken + rowWeight(block.rows[end]) <= room)) taken += rowWeight(block.rows[end++]);
            weight += taken;
            from = end;
          }
          return;
        }
        if (weight >= limit) cutAt(this.unitAt(s, b));
        weight += weightOf(block);
      });
      if (weight >= limit / 4 && section.blocks?.some((b) => b.type === 'pagebreak')) cutAt(this.sectionStart[s + 1] ?? footer);
    });
    return cuts;
  }

  /** The slices between cuts, the last running to the end. */
  slices(cuts: readonly number[], traced = true): UnitSlice[] {
    return cuts.map((from, i) => this.slice(from, cuts[i + 1] ?? this.units.length, traced));
  }
}

export function printParts(doc: ReportDocument, budget: number = PART_WEIGHT): PrintPart[] {
  const units = new ReportUnits(doc);
  return units.slices(units.weightCuts(budget), false).map(({ doc: part, first, last }) => ({ doc: part, first, last }));
}
