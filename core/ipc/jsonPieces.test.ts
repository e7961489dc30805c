/*
 * Checks that the pieces, joined, equal one JSON.stringify of the same value, and that a long list
 * is not encoded as one large piece.
 */
import { jsonPieces } from './jsonPieces';

const rows = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, n: i, skipped: undefined, at: new Date(Date.UTC(2025, 0, 1, 0, 0, i)) }));

describe('a value encoded in pieces', () => {
  // After 65,535 letters the emoji's high surrogate is unit 65,536, so the first cut moves one
  // further to keep the pair whole.
  it.each<[string, unknown]>([
    ['a reply of many rows', { ok: true, value: rows }],
    ['lists within lists and holes', { value: [[1, undefined, () => 1], ...rows.map((r) => [r.id, r.n]), null, 'x'.repeat(70_000)] }],
    ['a long text cut through a pair of surrogates', { ok: true, value: `${'a'.repeat(65_535)}\u{1F600}${'"\\\n'.repeat(40_000)}` }],
    ['fields left out and nothing at all', { ok: true, value: undefined, f: () => 1, nested: { deep: { deeper: { deepest: [rows.slice(0, 70)] } } } }],
    ['a bare value', 'plain'],
  ])('joins to what one encoding gives: %s', (_label, value) => {
    const pieces = [...jsonPieces(value)];
    expect(pieces.join('')).toBe(JSON.stringify(value));
    expect(JSON.parse(pieces.join(''))).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('keeps each piece small however large the list', () => {
    const pieces = [...jsonPieces({ ok: true, value: rows })];
    // The 300 rows leave in four runs of 64 and one of 44; 65 of the longest rows outweigh any run
    // and its leading comma.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThan(JSON.stringify(rows.slice(-65)).length);
  });
});
