/*
 * Checks the wording of the notice for a cut list, and when a capped read goes on to ask for a
 * count. The notice cases pass numbers straight in; the capped reads go through a small in-memory
 * reader that logs the queries it is asked to count.
 */
import type { ListQuery } from '../ipc/recordQuery';
import { cutNotice, listCapped, type CutUse } from './listCut';

describe('cutNotice', () => {
  it.each<[number, number, string, CutUse, boolean, string | null]>([
    [5000, 5000, 'subjects', 'listed', false, null],
    [12, 3, 'subjects', 'listed', false, null],
    [0, 0, 'subjects', 'counted', false, null],
    [5000, 20_000, 'subjects', 'listed', false, 'Showing the first 5,000 of 20,000 subjects; the others are not listed here.'],
    [5000, 5001, 'subjects', 'counted', false, 'The counts cover the first 5,000 of 5,001 subjects; the others are not counted.'],
    [5000, 7500, 'subjects', 'offered', false, 'The choices hold the first 5,000 of 7,500 subjects; the others cannot be chosen here.'],
    [20_000, 23_456, 'measurements', 'listed', true, 'Showing the newest 20,000 of 23,456 measurements; older ones are not listed here.'],
  ])('%i read of %i %s (%s, newest %s)', (shown, total, noun, use, newest, expected) => {
    expect(cutNotice(shown, total, noun, use, newest)).toBe(expected);
  });
});

describe('listCapped', () => {
  const stored = Array.from({ length: 5 }, (_, i) => ({ id: `s${i}` }));
  // Built anew in each test, so the log starts empty.
  const reader = () => {
    const counted: ListQuery[] = [];
    return {
      counted,
      list: async (query: ListQuery = {}) => stored.slice(0, query.limit),
      count: async (query: ListQuery = {}) => {
        counted.push(query);
        return stored.length;
      },
    };
  };

  it('counts under the same conditions, without order, paging or columns, when the cap is reached', async () => {
    const r = reader();
    const result = await listCapped(r, { where: { project_id: 'p' }, includeArchived: true, order: 'research_id ASC', limit: 3, columns: ['id'] });
    // Three rows came back for a limit of 3, so the list may go on and the total has to come from
    // the count.
    expect(result).toEqual({ rows: stored.slice(0, 3), total: 5 });
    expect(r.counted).toEqual([{ where: { project_id: 'p' }, includeArchived: true }]);
  });

  it('asks for no count when fewer rows than the cap come back', async () => {
    const r = reader();
    expect(await listCapped(r, { limit: 10 })).toEqual({ rows: stored, total: 5 });
    // Five rows under a limit of 10 are the whole list, so their number already is the total.
    expect(r.counted).toEqual([]);
  });
});
