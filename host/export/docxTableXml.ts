// A report table written straight as WordprocessingML. A study-size report has tens of thousands
// of rows; building an object for every cell, run and property and serialising them costs seconds
// and most of the memory, so each cell is one paragraph in a shared style with one run of text.

import type { ReportCell, TableBlock } from '../../core/reports/reportDocument.js';
import { xmlSafeText } from './xmlText.js';

/** Paragraph styles the cells refer to; the document defines them. */
export const TABLE_TEXT_STYLE = 'MorvantaTableText';
export const TABLE_HEADER_STYLE = 'MorvantaTableHeader';

const BORDERS = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map((side) => `<w:${side} w:val="single" w:color="auto" w:sz="4"/>`).join('');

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
 * The table at the given fixed column widths: a header row that repeats on every page, shaded in
 * the accent, then one row for each of the block's rows with every column, numbers to the right.
 */
export function tableXml(block: TableBlock, accent: string, widths: readonly number[]): string {
  const columns = block.columns ?? [];
  const right = columns.map((c) => c.align === 'right' || !!c.numeric);
  const total = widths.reduce((a, b) => a + b, 0);
  const out: string[] = [
    `<w:tbl><w:tblPr><w:tblW w:type="dxa" w:w="${total}"/><w:tblBorders>${BORDERS}</w:tblBorders><w:tblLayout w:type="fixed"/>`,
    '<w:tblCellMar><w:top w:type="dxa" w:w="40"/><w:left w:type="dxa" w:w="70"/><w:bottom w:type="dxa" w:w="40"/><w:right w:type="dxa" w:w="70"/></w:tblCellMar>',
    '</w:tblPr><w:tblGrid>',
    widths.map((w) => `<w:gridCol w:w="${w}"/>`).join(''),
    '</w:tblGrid><w:tr><w:trPr><w:tblHeader/></w:trPr>',
  ];
  const jc = (i: number) => (right[i] ? '<w:jc w:val="right"/>' : '');
  columns.forEach((c, i) => {
    out.push(
      `<w:tc><w:tcPr><w:tcW w:type="dxa" w:w="${widths[i]}"/><w:shd w:fill="${accent}" w:color="auto" w:val="clear"/>`,
      '<w:tcMar><w:top w:type="dxa" w:w="50"/><w:left w:type="dxa" w:w="70"/><w:bottom w:type="dxa" w:w="50"/><w:right w:type="dxa" w:w="70"/></w:tcMar></w:tcPr>',
      `<w:p><w:pPr><w:pStyle w:val="${TABLE_HEADER_STYLE}"/>${jc(i)}</w:pPr>${runXml(cellText(c.label))}</w:p></w:tc>`,
    );
  });
  out.push('</w:tr>');
  const opening = columns.map((_, i) => `<w:tc><w:p><w:pPr><w:pStyle w:val="${TABLE_TEXT_STYLE}"/>${jc(i)}</w:pPr>`);
  for (const row of block.rows ?? []) {
    let xml = '<w:tr>';
    for (let i = 0; i < columns.length; i++) xml += `${opening[i]}${runXml(cellText(row?.[i]))}</w:p></w:tc>`;
    out.push(`${xml}</w:tr>`);
  }
  out.push('</w:tbl>');
  return out.join('');
}
