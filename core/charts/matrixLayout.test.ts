/*
 * Checks the matrix table's corner text and cell filling with small literal inputs, so a change to
 * how absent labels or cells are shown fails here.
 */
import { matrixBody, matrixCorner } from './matrixLayout';

describe('matrix table', () => {
  it.each([
    ['Group', 'Substance', 'Group / Substance'],
    ['Group', undefined, 'Group'],
    [undefined, 'Substance', ' / Substance'],
    [undefined, undefined, ''],
  ])('writes the corner for %s and %s', (rowLabel, columnLabel, text) => {
    expect(matrixCorner(rowLabel, columnLabel)).toBe(text);
  });

  // The callback answers for column s1 and returns undefined for s2, which must still yield a
  // cell, with empty text and null colour and title.
  it('fills each cell from the callback and leaves a cell without one empty', () => {
    const body = matrixBody(
      [{ id: 'g1', label: 'Group 1' }],
      [
        { id: 's1', label: 'A' },
        { id: 's2', label: 'B' },
      ],
      (rowId, columnId) => (columnId === 's1' ? { text: '2', color: '#224466', title: `2 protocol(s) ${rowId}` } : undefined),
    );
    expect(body[0].cells).toEqual([
      { columnId: 's1', text: '2', color: '#224466', title: '2 protocol(s) g1' },
      { columnId: 's2', text: '', color: null, title: null },
    ]);
  });
});
