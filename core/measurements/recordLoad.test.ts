/*
 * Runs loadNewest against an in-memory reader that records its queries and sorts and cuts as a
 * store would.
 */
import type { ListQuery } from '../ipc/recordQuery';
import { loadNewest } from './recordLoad';

describe('loadNewest', () => {
  it('reads the newest rows by the column, lists them oldest first, and counts the whole store', async () => {
    const stored = ['2026-01-01', '2026-01-03', '2026-01-02', '2026-01-04'].map((measured_at) => ({ measured_at }));
    const queries: ListQuery[] = [];
    const reader = {
      list: async (query: ListQuery = {}) => {
        queries.push(query);
        // Sorting works in place, hence the copy. The limit of 2 leaves 4 and 3 January, which
        // loadNewest reverses; the total still counts all four rows.
        return [...stored].sort((a, b) => b.measured_at.localeCompare(a.measured_at)).slice(0, query.limit);
      },
      count: async () => stored.length,
    };
    const { rows, total } = await loadNewest<{ measured_at: string }>(reader, 'measured_at', { columns: ['measured_at'], limit: 2 });
    expect(queries).toEqual([{ order: 'measured_at DESC', limit: 2, columns: ['measured_at'] }]);
    expect(rows.map((r) => r.measured_at)).toEqual(['2026-01-03', '2026-01-04']);
    expect(total).toBe(4);
  });
});
