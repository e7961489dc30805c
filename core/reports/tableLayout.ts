// Column widths of a report table, worked out from its content before the page is laid out, so
// every output (preview, print, each part of a long PDF) gives a table the same columns: a date,
// an id or an amount stays on one line where the heads' words leave it room (else it wraps only
// at its blanks), a word breaks only when it is wider than its column, and the table never
// passes the page edge. Widths are estimated with the metrics of a wide sans
// face, so a narrower face only leaves some room to spare.

import { textAreaMm, type PageSetup } from './pageSetup';
import type { ReportCell, ReportTableColumn, TableBlock } from './reportDocument';

const MM_PER_PT = 25.4 / 72;
const MM_PER_PX = 25.4 / 96;

/**
 * Advance widths in em of the printable ASCII characters, from a space (32) to a tilde (126),
 * of the widest common sans face (the one a Linux machine falls back to for the report's stack).
 */
const ASCII_EM = [
  0.318, 0.401, 0.46, 0.838, 0.636, 0.95, 0.78, 0.275, 0.39, 0.39, 0.5, 0.838, 0.318, 0.361, 0.318, 0.337,
  0.636, 0.636, 0.636, 0.636, 0.636, 0.636, 0.636, 0.636, 0.636, 0.636, 0.337, 0.337, 0.838, 0.838, 0.838, 0.531,
  1.0, 0.684, 0.686, 0.698, 0.77, 0.632, 0.575, 0.775, 0.752, 0.295, 0.295, 0.656, 0.557, 0.863, 0.748, 0.787,
  0.603, 0.787, 0.695, 0.635, 0.611, 0.732, 0.684, 0.989, 0.685, 0.611, 0.685, 0.39, 0.337, 0.39, 0.838, 0.5,
  0.5, 0.613, 0.635, 0.55, 0.635, 0.615, 0.352, 0.635, 0.634, 0.278, 0.278, 0.579, 0.278, 0.974, 0.634, 0.612,
  0.635, 0.635, 0.411, 0.521, 0.392, 0.634, 0.592, 0.818, 0.592, 0.592, 0.525, 0.636, 0.337, 0.636, 0.838,
];

/** Some room for rounding and a face a shade wider still. */
const SAFETY = 1.03;
const SPACE_EM = 0.318;

function charEm(code: number): number {
  if (code >= 32 && code <= 126) return ASCII_EM[code - 32];
  // Wide scripts take a whole em, anything else a broad letter's width.
  return code >= 0x2e80 ? 1 : 0.75;
}

/** The width of a text in em of its font, and the width of its widest word. */
function measure(text: string): { whole: number; word: number } {
  let whole = 0;
  let word = 0;
  let current = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 32 || code === 9 || code === 10 || code === 13) {
      if (current > word) word = current;
      current = 0;
      whole += SPACE_EM;
      continue;
    }
    const em = charEm(code);
    current += em;
    whole += em;
  }
  if (current > word) word = current;
  return { whole: whole * SAFETY, word: word * SAFETY };
}

/**
 * A short value made of numbers with at most one word beside them (a date, a time, an id, an
 * amount with its unit) is kept on one line: broken at its blanks it would no longer read as one
 * value. A name that happens to hold a number ("Study Compound MZ-101") or a list is not one value.
 */
export function keptWhole(text: string): boolean {
  if (text.length > 24 || !/\d/.test(text) || /[,;] /.test(text)) return false;
  let words = 0;
  for (const word of text.split(' ')) if (word !== '' && !/\d/.test(word) && ++words > 1) return false;
  return true;
}

/** The type a table is drawn in: sizes in points, the cell's padding and borders across in mm. */
interface TableType {
  cellPt: number;
  headPt: number;
  /** Letter spacing of the capitalised heads, in em. */
  headSpacing: number;
  paddingMm: number;
}

/** Keep in step with the `.rp-table` and `.rp-compact` rules of the report stylesheet. */
const TYPES: Record<'normal' | 'compact', TableType> = {
  normal: { cellPt: 9, headPt: 8.4, headSpacing: 0.04, paddingMm: 16 * MM_PER_PX },
  compact: { cellPt: 8.2, headPt: 8.2, headSpacing: 0.04, paddingMm: 12 * MM_PER_PX },
};

/** Heads are set in bold capitals. */
const HEAD_BOLD = 1.1;

/** The preview draws every page 216 or 279 mm wide with 16 mm inside it. */
const PREVIEW_TEXT_MM = { portrait: 216 - 32, landscape: 279 - 32 };

/** The width the text of a page has, in mm: the narrower of the printed page and its preview. */
export function textWidthMm(page: Pick<PageSetup, 'size' | 'orientation' | 'margins'> | null | undefined): number {
  const preview = page?.orientation === 'landscape' ? PREVIEW_TEXT_MM.landscape : PREVIEW_TEXT_MM.portrait;
  return Math.max(20, Math.min(textAreaMm(page).width, preview));
}

function cellText(cell: ReportCell): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** What each column needs across, in mm: kept-whole values, its head's widest word as printed, its cells' widest word, its widest word with the head's, and all its text on one line. */
interface ColumnNeeds {
  whole: number;
  headWord: number;
  /** Its cells' widest word, kept-whole values broken at their blanks. */
  plainWord: number;
  cellWord: number;
  word: number;
  line: number;
}

function columnNeeds(block: TableBlock, type: TableType): ColumnNeeds[] {
  const cellMm = type.cellPt * MM_PER_PT;
  const headMm = type.headPt * MM_PER_PT * HEAD_BOLD;
  return block.columns.map((column, c) => {
    const label = (column.label ?? '').toUpperCase();
    const head = measure(label);
    const spacing = type.headSpacing * label.length;
    let whole = 0;
    const headWord = (head.word + spacing) * headMm;
    let cellWord = 0;
    let line = (head.whole + spacing) * headMm;
    for (const row of block.rows) {
      const text = cellText(row[c]);
      if (!text) continue;
      const m = measure(text);
      const wholeMm = m.whole * cellMm;
      if (wholeMm > line) line = wholeMm;
      if (m.word * cellMm > cellWord) cellWord = m.word * cellMm;
      if (wholeMm > whole && keptWhole(text)) whole = wholeMm;
    }
    const pad = type.paddingMm;
    const word = Math.max(headWord, cellWord, whole);
    return { whole: whole + pad, headWord: headWord + pad, plainWord: cellWord + pad, cellWord: Math.max(cellWord, whole) + pad, word: word + pad, line: Math.max(line, word) + pad };
  });
}

/** Shares `room` out above each column's floor, in step with how much more each would take. */
function shareOut(floors: number[], wants: number[], room: number): number[] {
  const spare = room - floors.reduce((a, b) => a + b, 0);
  const more = wants.map((w, i) => Math.max(0, Math.min(w, room) - floors[i]));
  const totalMore = more.reduce((a, b) => a + b, 0);
  if (totalMore <= 0) {
    const total = floors.reduce((a, b) => a + b, 0) || 1;
    return floors.map((f) => f + (spare * f) / total);
  }
  return floors.map((f, i) => f + (spare * more[i]) / totalMore);
}

/** Gives `room` above the floors to the columns that need least first, so that as few as possible fall short. */
function smallestFirst(floors: number[], wants: number[], room: number): number[] {
  const widths = [...floors];
  let spare = room - floors.reduce((a, b) => a + b, 0);
  const order = wants.map((_, i) => i).sort((a, b) => wants[a] - floors[a] - (wants[b] - floors[b]));
  for (const i of order) {
    const given = Math.min(Math.max(0, wants[i] - widths[i]), spare);
    widths[i] += given;
    spare -= given;
  }
  return widths;
}

/** Each column's width in mm within a text `room` mm wide. */
function widthsMm(needs: ColumnNeeds[], room: number): number[] {
  const sum = (pick: (n: ColumnNeeds) => number) => total(needs, pick);
  const line = needs.map((n) => n.line);
  if (sum((n) => n.line) <= room) return shareOut(line, line, room);
  const word = needs.map((n) => n.word);
  if (sum((n) => n.word) <= room) return shareOut(word, line, room);
  // A head is read as one word or a few ("SCHEDULE", "LAST RECORDED"): broken mid-word it no longer
  // reads as the name of its column. While the heads' words (in capitals, as printed) and the cells'
  // words fit, a kept-whole value (a date, an amount) rather wraps at its blanks, each of its words
  // whole; the room left goes back to those values first.
  const headFloor = needs.map((n) => Math.max(n.headWord, n.plainWord));
  if (headFloor.reduce((a, b) => a + b, 0) <= room) return smallestFirst(headFloor, word, room);
  // Heads too wide for the page break before a word of the cells: they break once, not on every row.
  const cellWord = needs.map((n) => n.cellWord);
  if (sum((n) => n.cellWord) <= room) return smallestFirst(cellWord, word, room);
  if (sum((n) => n.whole) > room) {
    // Nothing fits: each column takes a share as its widest word asks, so a column without
    // kept-whole values is not left its padding alone, a letter a line.
    const all = sum((n) => n.word) || 1;
    return word.map((w) => (w * room) / all);
  }
  // The longest words give way first: each column keeps its words up to the widest length that
  // still lets the table fit, and never less than its kept-whole values.
  const floorsAt = (cap: number) => needs.map((n) => Math.max(n.whole, Math.min(n.cellWord, cap)));
  let low = 0;
  let high = Math.max(...cellWord);
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (floorsAt(mid).reduce((a, b) => a + b, 0) <= room) low = mid;
    else high = mid;
  }
  return shareOut(floorsAt(low), cellWord, room);
}

export interface TableLayout {
  /** Percent of the table width, one per column. */
  widths: number[];
  /** Set in the compact size. */
  compact: boolean;
  /** Whether a cell's text is to stay on one line (a kept-whole value its column has room for). */
  keepsWhole(text: string, column: number): boolean;
}

function percentOf(widths: number[]): number[] {
  const total = widths.reduce((a, b) => a + b, 0) || 1;
  return widths.map((w) => Math.round((w * 10000) / total) / 100);
}

/** The sum of what the columns need at a level of need. */
function total(needs: ColumnNeeds[], pick: (n: ColumnNeeds) => number): number {
  return needs.reduce((a, n) => a + pick(n), 0);
}

/**
 * A table with the column widths its content asks for on a page of the given set-up. Widths a
 * column states itself are kept, and the other columns share the rest. A table whose words do
 * not fit across the page at the ordinary size is set compact when that lets more of them fit.
 */
export function sizedTable(block: TableBlock, page: Pick<PageSetup, 'size' | 'orientation' | 'margins'> | null | undefined): TableBlock {
  const stated = (c: ReportTableColumn) => c.width !== undefined && c.width !== null && Number.isFinite(Number(c.width)) && Number(c.width) > 0;
  if (block.columns.every(stated)) return block;
  const room = textWidthMm(page);
  const statedPct = block.columns.reduce((sum, c) => sum + (stated(c) ? Number(c.width) : 0), 0);
  const free = block.columns.map((c, i) => (stated(c) ? -1 : i)).filter((i) => i >= 0);
  const freeRoom = (room * Math.max(0, 100 - statedPct)) / 100;
  let compact = !!block.compact;
  let needs = columnNeeds(block, compact ? TYPES.compact : TYPES.normal);
  if (!compact) {
    // Compact when the cells' words do not fit otherwise, or when only that keeps the heads' words whole.
    const small = columnNeeds(block, TYPES.compact);
    const at = (n: ColumnNeeds[], pick: (c: ColumnNeeds) => number) => total(free.map((i) => n[i]), pick);
    if (at(needs, (n) => n.cellWord) > freeRoom || (at(needs, (n) => n.word) > freeRoom && at(small, (n) => n.word) <= freeRoom)) {
      compact = true;
      needs = small;
    }
  }
  const mm = widthsMm(free.map((i) => needs[i]), freeRoom);
  const pct = percentOf(mm).map((p) => (p * Math.max(0, 100 - statedPct)) / 100);
  const columns = block.columns.map((c, i) => (stated(c) ? c : { ...c, width: pct[free.indexOf(i)] }));
  return compact ? { ...block, columns, compact } : { ...block, columns };
}

/** The widths a table is drawn with, whether it is set compact, and which of its cells stay on one line. */
export function tableLayout(block: TableBlock, page: Pick<PageSetup, 'size' | 'orientation' | 'margins'> | null | undefined): TableLayout {
  const sized = sizedTable(block, page);
  const widths = percentOf(sized.columns.map((c) => Number(c.width) || 0));
  const type = sized.compact ? TYPES.compact : TYPES.normal;
  const room = textWidthMm(page);
  const cellMm = type.cellPt * MM_PER_PT;
  const roomOf = widths.map((w) => (w * room) / 100 - type.paddingMm);
  return {
    widths,
    compact: !!sized.compact,
    // Widths are rounded to hundredths of a percent, so a value sized to its column's width still counts as fitting.
    keepsWhole: (text, column) => keptWhole(text) && measure(text).whole * cellMm <= (roomOf[column] ?? 0) + 0.5,
  };
}
