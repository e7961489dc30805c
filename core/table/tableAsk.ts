// A list whose rows stay with the host: the page asks for one page under its sort, its filter
// text and its shown columns, and the host answers that page with the counts the table shows.
import { filterRows, pageOf, sortRows, type ColumnLogic, type SortState } from './tableRows';

export interface TableAsk {
  sort: SortState | null;
  filter: string;
  /** The keys of the columns shown, which the filter reads. */
  columns: string[];
  /** The page wanted, from 0; past the last, the last. */
  page: number;
}

export interface TablePage<R> {
  rows: R[];
  /** Rows in the list before the filter. */
  total: number;
  /** Rows the filter kept. */
  matched: number;
  /** The page answered, from 0, and how many the kept rows fill. */
  index: number;
  pages: number;
}

export const FIRST_ASK: TableAsk = { sort: null, filter: '', columns: [], page: 0 };

export function sameAsk(a: TableAsk, b: TableAsk): boolean {
  return (
    a.page === b.page &&
    a.filter === b.filter &&
    a.sort?.key === b.sort?.key &&
    a.sort?.dir === b.sort?.dir &&
    a.columns.length === b.columns.length &&
    a.columns.every((key, i) => key === b.columns[i])
  );
}

/** Whether the ask keeps the list's own order and every row, so its page is a plain slice. */
export function asksSlice(ask: TableAsk): boolean {
  return ask.filter.trim() === '' && !ask.sort;
}

/** The page as the table works it out in memory: the filter over the shown columns, then the sort, then the page. */
export function answerAsk<R, C extends ColumnLogic<R>>(rows: readonly R[], columns: readonly C[], ask: TableAsk, shownText?: (column: C, row: R) => string): TablePage<R> {
  const shown = columns.filter((c) => ask.columns.includes(c.key));
  const matched = filterRows(rows, shown, ask.filter, shownText);
  const page = pageOf(sortRows(matched, columns, ask.sort), ask.page);
  return { rows: page.rows, total: rows.length, matched: matched.length, index: page.index, pages: page.pages };
}
