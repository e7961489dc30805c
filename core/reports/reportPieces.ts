// A large report handed on in pieces: from the page to the host, and from the host to an export
// thread. Reading or copying a whole report of tens of thousands of rows at once would hold up
// the host for as long as that takes, so the sections, tables and sheets go over one slice at a
// time, with other requests answered between them.

import type { ExportRequest, ExportSheet } from './exportTypes';
import type { ReportDocument, ReportSection } from './reportDocument';

/** Rows copied in one go. */
export const ROWS_PER_PIECE = 1500;

export type TransferPiece =
  | { at: 'section'; section: ReportSection }
  | { at: 'rows'; section: number; block: number; rows: unknown[][] }
  | { at: 'sheet'; sheet: ExportSheet }
  | { at: 'sheetRows'; sheet: number; rows: unknown[][] };

function slices(rows: readonly unknown[][]): unknown[][][] {
  const out: unknown[][][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_PIECE) out.push(rows.slice(i, i + ROWS_PER_PIECE));
  return out;
}

/** The request without its sections and sheets, and the pieces that bring them back in order. */
export function splitRequest(request: ExportRequest): { head: ExportRequest; pieces: TransferPiece[] } {
  const pieces: TransferPiece[] = [];
  const head: ExportRequest = { ...request };
  if (request.doc) {
    head.doc = { ...request.doc, sections: [] };
    request.doc.sections.forEach((section, s) => {
      const blocks = section.blocks.map((block) => (block.type === 'table' ? { ...block, rows: [] } : block));
      pieces.push({ at: 'section', section: { ...section, blocks } });
      section.blocks.forEach((block, b) => {
        if (block.type === 'table') for (const rows of slices(block.rows)) pieces.push({ at: 'rows', section: s, block: b, rows });
      });
    });
  }
  if (request.sheets) {
    head.sheets = [];
    request.sheets.forEach((sheet, i) => {
      pieces.push({ at: 'sheet', sheet: { ...sheet, rows: [] } });
      for (const rows of slices(sheet.rows)) pieces.push({ at: 'sheetRows', sheet: i, rows });
    });
  }
  return { head, pieces };
}

/** Puts one piece back into the request it was taken from. */
export function joinPiece(request: ExportRequest, piece: TransferPiece): void {
  if (piece.at === 'section') request.doc!.sections.push(piece.section);
  else if (piece.at === 'rows') {
    const block = request.doc!.sections[piece.section].blocks[piece.block];
    if (block.type === 'table') for (const row of piece.rows) block.rows.push(row as (typeof block.rows)[number]);
  } else if (piece.at === 'sheet') request.sheets!.push(piece.sheet);
  else for (const row of piece.rows) request.sheets![piece.sheet].rows.push(row as ExportSheet['rows'][number]);
}

/** What the page sends of a report to export: its head (no sections), its pieces, then the end. */
export type ReportPiece =
  /** `format` names the export the report is first sent for; for a PDF the host readies its printer meanwhile. */
  | { at: 'head'; doc: ReportDocument; format?: string }
  | Extract<TransferPiece, { at: 'section' | 'rows' }>
  | { at: 'end' };

/** The report as the pieces the page sends, in order. */
export function reportPieces(doc: ReportDocument, format?: string): ReportPiece[] {
  const { head, pieces } = splitRequest({ format: format ?? '', doc });
  const body = pieces.filter((p): p is Extract<TransferPiece, { at: 'section' | 'rows' }> => p.at === 'section' || p.at === 'rows');
  return [{ at: 'head', doc: head.doc!, ...(format ? { format } : {}) }, ...body, { at: 'end' }];
}
