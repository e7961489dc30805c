// The data table's in-memory work over rows a screen has already loaded: cell values, the
// text filter over visible columns, a stable sort that keeps absent values last, and paging.

export type SortDir = 'asc' | 'desc';

export interface SortState {
  key: string;
  dir: SortDir;
}

/** What the table's logic reads of a column; the component's column type extends it. */
export interface ColumnLogic<R> {
  key: string;
  value?: (row: R) => unknown;
  sortable?: boolean;
  defaultHidden?: boolean;
}

export const PAGE_SIZE = 150;

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** The value of a cell: the column's `value(row)`, else the row's field named by `key`. */
export function cellValue<R>(column: ColumnLogic<R>, row: R): unknown {
  if (column.value) return column.value(row);
  return row && typeof row === 'object' ? (row as Record<string, unknown>)[column.key] : undefined;
}

/** What a cell without its own rendering shows: "—" for no value, texts and numbers as they are, anything else in its text form (as the filter reads it). */
export function shownCell(value: unknown): string | number {
  if (isAbsent(value)) return '—';
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/**
 * The rows where some column's value, or the text its cell shows when `shownText` is given,
 * holds the filter text, ignoring case.
 */
export function filterRows<R, C extends ColumnLogic<R>>(
  rows: readonly R[],
  columns: readonly C[],
  filter: string,
  shownText?: (column: C, row: R) => string,
): R[] {
  if (filter.trim() === '') return [...rows];
  const needle = filter.toLowerCase();
  return rows.filter((row) =>
    columns.some((column) => {
      const value = cellValue(column, row);
      if (!isAbsent(value) && String(value).toLowerCase().includes(needle)) return true;
      return shownText !== undefined && shownText(column, row).toLowerCase().includes(needle);
    }),
  );
}

const collator = new Intl.Collator(undefined, { numeric: true });

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value);
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Compares two present cell values: numerically when both read as finite numbers, else as text. */
export function compareValues(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== null && y !== null) return x - y;
  return collator.compare(String(a), String(b));
}

/** A stable sort; absent values go last in both directions. A key no column has leaves the order. */
export function sortRows<R>(rows: readonly R[], columns: readonly ColumnLogic<R>[], sort: SortState | null | undefined): R[] {
  const column = sort ? columns.find((c) => c.key === sort.key) : undefined;
  if (!sort || !column) return [...rows];
  const sign = sort.dir === 'desc' ? -1 : 1;
  const keyed = rows.map((row, index) => ({ row, index, value: cellValue(column, row) }));
  keyed.sort((p, q) => {
    const pa = isAbsent(p.value);
    const qa = isAbsent(q.value);
    let order: number;
    if (pa && qa) order = 0;
    else if (pa) order = 1;
    else if (qa) order = -1;
    else order = sign * compareValues(p.value, q.value);
    return order || p.index - q.index;
  });
  return keyed.map((k) => k.row);
}

/** A header click: a new column sorts ascending, the sorted column flips. */
export function nextSort(current: SortState | null | undefined, key: string): SortState {
  return current && current.key === key ? { key, dir: current.dir === 'asc' ? 'desc' : 'asc' } : { key, dir: 'asc' };
}

export function pageCount(rowCount: number, pageSize = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(rowCount / pageSize));
}

/** The rows of page `index` (from 0), the index capped at the last page. */
export function pageOf<R>(rows: readonly R[], index: number, pageSize = PAGE_SIZE): { rows: R[]; index: number; pages: number } {
  const pages = pageCount(rows.length, pageSize);
  const shown = Math.min(Math.max(0, index), pages - 1);
  return { rows: rows.slice(shown * pageSize, (shown + 1) * pageSize), index: shown, pages };
}

/** "1 row", "340 rows", or "12 rows of 340" when the filter removed some. */
export function countLabel(shown: number, total: number): string {
  const fmt = new Intl.NumberFormat();
  const text = `${fmt.format(shown)} ${shown === 1 ? 'row' : 'rows'}`;
  return shown < total ? `${text} of ${fmt.format(total)}` : text;
}
