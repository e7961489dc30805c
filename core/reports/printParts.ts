// A long report cut into parts that are printed one by one and joined again. A browser lays out
// and prints a page of a very large document more slowly than one of a small document, so parts
// of bounded size keep the time in step with the number of pages. Parts end at the report's own
// page breaks where one is near; a table too long for one part goes on in the next, under its
// column heads again, with its caption after its last row.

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

/** One printed part: the sections it holds and whether it opens or closes the report. */
export interface PrintPart {
  doc: ReportDocument;
  first: boolean;
  last: boolean;
}

export function printParts(doc: ReportDocument, budget: number = PART_WEIGHT): PrintPart[] {
  const limit = Math.max(1, Math.floor(budget));
  const parts: ReportSection[][] = [];
  let current: ReportSection[] = [];
  let weight = 0;
  // The section under way in the current part, and whether its title was already printed.
  let open: ReportSection | null = null;

  const close = () => {
    if (current.length) parts.push(current);
    current = [];
    weight = 0;
    open = null;
  };
  const place = (section: ReportSection, block: ReportBlock, continued: boolean) => {
    if (!open) {
      open = continued ? { ...section, title: undefined, pageBreakBefore: undefined, blocks: [] } : { ...section, blocks: [] };
      current.push(open);
    }
    open.blocks.push(block);
    weight += weightOf(block);
  };

  for (const section of doc.sections ?? []) {
    let started = false;
    open = null;
    for (const block of section.blocks ?? []) {
      if (block.type === 'table' && block.rows.length > 0 && weightOf(block) > limit - weight) {
        let from = 0;
        // Every piece keeps the column widths and type size of the whole table, so the columns line up across parts.
        const sized = sizedTable(block, doc.page);
        while (from < block.rows.length) {
          if (weight >= limit) close();
          const room = Math.max(1, limit - weight);
          // As many rows as fit the room, and always at least one.
          let end = from;
          let taken = 0;
          while (end < block.rows.length && (end === from || taken + rowWeight(block.rows[end]) <= room)) taken += rowWeight(block.rows[end++]);
          const rows = block.rows.slice(from, end);
          from = end;
          const piece: TableBlock = { ...sized, rows };
          if (from < block.rows.length) delete piece.caption;
          place(section, piece, started);
          started = true;
        }
        continue;
      }
      if (weight >= limit) close();
      place(section, block, started);
      started = true;
    }
    // A page break of the report's own is the best place to end a part that is well filled.
    if (weight >= limit / 4 && section.blocks?.some((b) => b.type === 'pagebreak')) close();
  }
  close();
  if (parts.length === 0) parts.push([]);
  return parts.map((sections, i) => ({ doc: { ...doc, sections }, first: i === 0, last: i === parts.length - 1 }));
}
