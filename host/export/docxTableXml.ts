// A report table written straight as WordprocessingML. A study-size report has tens of thousands
// of rows; building an object for every cell, run and property and serialising them costs seconds
// and most of the memory, so each cell is one paragraph in a shared style with one run of text.

import type { ReportCell, TableBlock } from '../../core/reports/reportDocument.js';
import { xmlSafeText } from './xmlText.js';

/** Paragraph styles the cells refer to; the document defines them. */
export const TABLE_TEXT_STYLE = 'MorvantaTableText';
export const TABLE_HEADER_STYLE = 'MorvantaTableHeader';

const BORDERS = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((side) => `<w:${side} w:val="single" w:color="auto" w:sz="4"/>`).join('');

/** The sizes of the table styles, in points. */
export const TEXT_POINTS = 8.5;
export const HEADER_POINTS = 8;

/**
 * The advance of a character in ems, after the widest sans-serif face a reader's word processor
 * falls back to when the document's own is missing: columns sized by it hold their words in any.
 */
function advance(code: number): number {
  if (code === 32) return 0.32;
  if (code >= 48 && code <= 57) return 0.64;
  if (code >= 65 && code <= 90) return code === 77 || code === 87 ? 1 : code === 73 || code === 74 ? 0.3 : 0.72;
  if (code >= 97 && code <= 122) {
    if (code === 109 || code === 119) return 0.98;
    if (code === 105 || code === 106 || code === 108) return 0.28;
    if (code === 102 || code === 116 || code === 114) return 0.42;
    return 0.62;
  }
  if (code === 37) return 0.95;
  if (code < 128) return 0.42;
  return 0.75;
}

/** The width of one line of text in twentieths of a point. */
export function textWidth(text: string, points: number, bold = false): number {
  let ems = 0;
  for (let i = 0; i < text.length; i++) ems += advance(text.charCodeAt(i));
  return Math.ceil(ems * points * 20 * (bold ? 1.12 : 1));
}

/** The width of the widest word of the text, where a line may break. */
export function longestWordWidth(text: string, points: number, bold = false): number {
  let widest = 0;
  for (const word of text.split(/[\s\u2014-]+/)) widest = Math.max(widest, textWidth(word, points, bold));
  return widest;
}

export const cellText = (cell: ReportCell): string => (cell === undefined || cell === null ? '' : String(cell));

const SPECIAL = /[&<>\t]|\r\n?|\n/g;
const ESCAPED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\t': '</w:t><w:tab/><w:t xml:space="preserve">',
  '\n': '</w:t><w:br/><w:t xml:space="preserve">',
  '\r': '</w:t><w:br/><w:t xml:space="preserve">',
  '\r\n': '</w:t><w:br/><w:t xml:space="preserve">',
};

/** One run of a cell's text: line ends become breaks and tabs tabs, as in the rest of the document. */
export function runXml(text: string): string {
  if (!text) return '';
  return `<w:r><w:t xml:space="preserve">${xmlSafeText(text).replace(SPECIAL, (c) => ESCAPED[c])}</w:t></w:r>`;
}

/**
 * Rows in one table of the document. A word processor lays a table out as a whole, so a table of
 * thousands of rows takes it time that grows with the square of its length (a reader waited half
 * an hour for a study's events); a long table is written as tables of this many rows, one after
 * another, each with its header row. The time still grows with the tables' length: a study's
 * binder converts in a sixth less time in tables of 100 rows (some two pages) than of 500.
 */
export const ROWS_PER_TABLE = 100;

// Two tables that touch become one in a word processor; a paragraph one point high keeps them
// apart without a visible gap.
const TABLE_SEAM = '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/><w:rPr><w:sz w:val="2"/></w:rPr></w:pPr></w:p>';

/**
 * The table at the given fixed column widths: a header row that repeats on every page, shaded in
 * the accent, then one row for each of the block's rows with every column, numbers to the right.
 */
export function tableXml(block: TableBlock, accent: string, widths: readonly number[]): string {
  const columns = block.columns ?? [];
  const right = columns.map((c) => c.align === 'right' || !!c.numeric);
  const total = widths.reduce((a, b) => a + b, 0);
  const jc = (i: number) => (right[i] ? '<w:jc w:val="right"/>' : '');
  const head: string[] = [
    `<w:tbl><w:tblPr><w:tblW w:type="dxa" w:w="${total}"/><w:tblBorders>${BORDERS}</w:tblBorders><w:tblLayout w:type="fixed"/>`,
    '<w:tblCellMar><w:top w:type="dxa" w:w="40"/><w:left w:type="dxa" w:w="70"/><w:bottom w:type="dxa" w:w="40"/><w:right w:type="dxa" w:w="70"/></w:tblCellMar>',
    '</w:tblPr><w:tblGrid>',
    widths.map((w) => `<w:gridCol w:w="${w}"/>`).join(''),
    '</w:tblGrid><w:tr><w:trPr><w:cantSplit/><w:tblHeader/></w:trPr>',
  ];
  columns.forEach((c, i) => {
    head.push(
      `<w:tc><w:tcPr><w:tcW w:type="dxa" w:w="${widths[i]}"/><w:shd w:fill="${accent}" w:color="auto" w:val="clear"/>`,
      '<w:tcMar><w:top w:type="dxa" w:w="50"/><w:left w:type="dxa" w:w="70"/><w:bottom w:type="dxa" w:w="50"/><w:right w:type="dxa" w:w="70"/></w:tcMar></w:tcPr>',
      `<w:p><w:pPr><w:pStyle w:val="${TABLE_HEADER_STYLE}"/>${jc(i)}</w:pPr>${runXml(cellText(c.label))}</w:p></w:tc>`,
    );
  });
  head.push('</w:tr>');
  const opening = head.join('');
  const cells = columns.map((_, i) => `<w:tc><w:p><w:pPr><w:pStyle w:val="${TABLE_TEXT_STYLE}"/>${jc(i)}</w:pPr>`);
  const rows = block.rows ?? [];
  const out: string[] = [];
  for (let from = 0; from === 0 || from < rows.length; from += ROWS_PER_TABLE) {
    if (from > 0) out.push(TABLE_SEAM);
    out.push(opening);
    for (const row of rows.slice(from, from + ROWS_PER_TABLE)) {
      // A row is never split across pages: its cells read together or not at all.
      let xml = '<w:tr><w:trPr><w:cantSplit/></w:trPr>';
      for (let i = 0; i < columns.length; i++) xml += `${cells[i]}${runXml(cellText(row?.[i]))}</w:p></w:tc>`;
      out.push(`${xml}</w:tr>`);
    }
    out.push('</w:tbl>');
  }
  return out.join('');
}
