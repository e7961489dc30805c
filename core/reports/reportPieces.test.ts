/*
 * Takes an export request apart with splitRequest, puts a cloned head and cloned pieces together
 * with joinPiece, and expects the same request back while the one passed in stays as it was.
 */
import { sampleDocument } from './reportDocument.fixture';
import type { ExportRequest } from './exportTypes';
import { joinPiece, ROWS_PER_PIECE, splitRequest } from './reportPieces';

describe('an export request handed over in pieces', () => {
  it('comes back whole, in order, with no piece larger than the slice', () => {
    const doc = sampleDocument();
    // 3005 rows make slices of 1500, 1500 and 5, so both full slices and a short last one are
    // joined. The sheet without rows gives a sheet piece and no row pieces.
    const rows = Array.from({ length: ROWS_PER_PIECE * 2 + 5 }, (_, i) => [`2026-03-01`, i]);
    doc.sections.push({ id: 's2', title: 'Long', blocks: [{ type: 'text', text: 'Before' }, { type: 'table', columns: [{ key: 'a', label: 'A' }, { key: 'b', label: 'B' }], rows }] });
    const request: ExportRequest = { format: 'docx', title: 'T', doc, sheets: [{ name: 'Long', columns: ['A', 'B'], rows }, { name: 'Empty', columns: ['A'], rows: [] }] };
    const original = structuredClone(request);
    const { head, pieces } = splitRequest(request);
    expect(head.doc!.sections).toEqual([]);
    expect(head.sheets).toEqual([]);
    expect(Math.max(...pieces.map((p) => ('rows' in p ? p.rows.length : 0)))).toBe(ROWS_PER_PIECE);
    const rebuilt = structuredClone(head);
    for (const piece of pieces) joinPiece(rebuilt, structuredClone(piece));
    expect(rebuilt).toEqual(original);
    expect(request).toEqual(original);
  });
});
