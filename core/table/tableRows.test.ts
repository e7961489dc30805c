/*
 * Checks the table functions against small literal rows and exact expected results. Cases build
 * rows as `R` and columns through `col`, then reduce the returned rows with `ids`, so one
 * comparison covers both which rows came back and their order. The `rows` arrays are shared
 * between cases, which works because `sortRows` and `filterRows` return new arrays.
 */
import { compareValues, countLabel, filterRows, nextSort, pageOf, shownCell, sortRows, type ColumnLogic } from './tableRows';

interface R {
  id: number;
  v?: unknown;
  name?: string;
  hiddenText?: string;
}
const col = (key: keyof R, extra: Partial<ColumnLogic<R>> = {}): ColumnLogic<R> => ({ key, ...extra });
const ids = (rows: R[]) => rows.map((r) => r.id);

describe('sortRows', () => {
  const rows: R[] = [
    { id: 1, v: 'b' },
    { id: 2, v: null },
    { id: 3, v: 'a' },
    { id: 4 },
    { id: 5, v: 'a' },
  ];

  it('keeps absent values last in both directions and equal values in their given order', () => {
    expect(ids(sortRows(rows, [col('v')], { key: 'v', dir: 'asc' }))).toEqual([3, 5, 1, 2, 4]);
    // Descending negates only the comparison of two present values. Rows 3 and 5 still tie on 'a'
    // and keep their index order, and the absent rows 2 and 4 stay last.
    expect(ids(sortRows(rows, [col('v')], { key: 'v', dir: 'desc' }))).toEqual([1, 3, 5, 2, 4]);
  });

  it('leaves the order alone for a key no column has, or no sort', () => {
    expect(ids(sortRows(rows, [col('v')], { key: 'other', dir: 'asc' }))).toEqual([1, 2, 3, 4, 5]);
    expect(ids(sortRows(rows, [col('v')], null))).toEqual([1, 2, 3, 4, 5]);
  });

  it('sorts by value(row) when the column has one', () => {
    const byLength = col('name', { value: (r) => r.name?.length });
    const named = [{ id: 1, name: 'ccc' }, { id: 2, name: 'a' }, { id: 3, name: 'bb' }];
    expect(ids(sortRows(named, [byLength], { key: 'name', dir: 'asc' }))).toEqual([2, 3, 1]);
  });
});

describe('compareValues', () => {
  it.each([
    ['9', '10', -1],
    [9, '10', -1],
    ['9a', '10a', -1],
    ['item 2', 'item 10', -1],
    ['', '5', -1],
    [' ', '5', -1],
    ['1e3', '999', 1],
    ['abc', 'ABD', -1],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign counts, as the size of a text comparison's result is not fixed. '1e3' reads as
    // 1000 and beats '999', while '9a' is no number and goes to the collator, whose numeric option
    // puts 9 before 10.
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});

describe('filterRows', () => {
  const rows: R[] = [
    { id: 1, name: 'abc def', hiddenText: 'secret' },
    { id: 2, name: 'abcdef' },
    { id: 3, name: 'ABC ', v: 0 },
  ];

  it('passes every row for a blank filter and lower-cases without trimming', () => {
    expect(ids(filterRows(rows, [col('name')], '   '))).toEqual([1, 2, 3]);
    // The trailing space is part of the needle: 'abc def' and 'ABC ' hold it, 'abcdef' does not.
    expect(ids(filterRows(rows, [col('name')], 'abc '))).toEqual([1, 3]);
  });

  it('searches only the columns given (the visible ones)', () => {
    expect(ids(filterRows(rows, [col('name'), col('hiddenText')], 'secret'))).toEqual([1]);
    expect(ids(filterRows(rows, [col('name')], 'secret'))).toEqual([]);
    // 0 is a present value and is searched as '0'.
    expect(ids(filterRows(rows, [col('v')], '0'))).toEqual([3]);
  });
});

describe('paging and labels', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    [150, 0, 1, 150],
    [151, 0, 2, 150],
    [151, 1, 2, 1],
    [0, 0, 1, 0],
    [340, 7, 3, 40],
  ])('%d rows at page %d', (count, index, pages, shown) => {
    // For 340 rows, page 7 is capped to index 2, and the slice from 300 holds the last 40. No rows
    // still make one empty page.
    const page = pageOf(many(count), index);
    expect([page.pages, page.rows.length]).toEqual([pages, shown]);
  });

  it('caps the page index at the last page', () => {
    expect(pageOf(many(340), 7).index).toBe(2);
  });

  it('flips a sorted column and sorts a new one ascending', () => {
    expect(nextSort(null, 'a')).toEqual({ key: 'a', dir: 'asc' });
    expect(nextSort({ key: 'a', dir: 'asc' }, 'a')).toEqual({ key: 'a', dir: 'desc' });
    expect(nextSort({ key: 'a', dir: 'desc' }, 'a')).toEqual({ key: 'a', dir: 'asc' });
    expect(nextSort({ key: 'a', dir: 'desc' }, 'b')).toEqual({ key: 'b', dir: 'asc' });
  });

  it.each([
    [1, 1, '1 row'],
    [340, 340, '340 rows'],
    [12, 340, '12 rows of 340'],
    [0, 2500, '0 rows of 2,500'],
  ])('%d of %d', (shown, total, expected) => {
    // The comma in '2,500' comes from the runtime's default locale.
    expect(countLabel(shown, total)).toBe(expected);
  });
});

describe('shownCell', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', ''],
    [0, 0],
    ['x', 'x'],
    [false, 'false'],
    [[1, 2], '1,2'],
  ])('%j shows %j', (value, expected) => {
    expect(shownCell(value)).toBe(expected);
  });
});
