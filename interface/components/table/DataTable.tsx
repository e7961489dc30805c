// The one list component: filters, sorts and pages rows the screen has already loaded, or shows
// the page the host answered for its ask, and keeps the user's hidden columns per list in the
// window's local storage.

import { isValidElement, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ArrowDown, ArrowUp, ChevronLeft, ChevronRight, Columns3 } from 'lucide-react';
import {
  cellValue,
  countLabel,
  filterRows,
  pageOf,
  shownCell,
  sortRows,
  type ColumnLogic,
  type SortDir,
} from '../../../core/table/tableRows';
import { readHidden, toggleHidden, writeHidden, type PrefsStorage } from '../../../core/table/tablePrefs';
import { Button } from '../kit/Button';
import { Checkbox } from '../kit/Checkbox';
import { SearchInput } from '../kit/SearchInput';
import { cx } from '../kit/classNames';
import { useGrowingCount } from '../kit/useGrowingCount';
import { clipNode } from './clipNode';
import { nodeText } from './nodeText';
import { useTableState, type HostRows } from './useTableState';

export type { HostRows } from './useTableState';

export interface TableColumn<R> extends ColumnLogic<R> {
  label: ReactNode;
  /** The cell's content; filtering and sorting never look at it. */
  render?: (row: R) => ReactNode;
  numeric?: boolean;
  width?: number | string;
  minWidth?: number | string;
}

export interface DataTableProps<R> {
  columns: readonly TableColumn<R>[];
  rows: readonly R[];
  /** Rows kept by the host, paged, sorted and filtered there: `rows` is then not read. */
  host?: HostRows<R>;
  keyOf: (row: R) => string | number;
  onRowClick?: (row: R) => void;
  onRowContextMenu?: (row: R, event: MouseEvent<HTMLTableRowElement>) => void;
  compact?: boolean;
  initialSort?: { key: string; dir: SortDir } | null;
  storageKey?: string;
  searchable?: boolean;
  searchPlaceholder?: string;
}

/** Rows of a page drawn at first, and added each time the end of the drawn ones comes near. */
const ROWS_STEP = 40;

function localPrefs(): PrefsStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function isLabelled(column: { label: ReactNode }): boolean {
  return nodeText(column.label).trim() !== '';
}

/** The keys of the columns a list shows at first: every one the user has not hidden; one without a label is always shown. */
export function shownColumnKeys<R>(columns: readonly TableColumn<R>[], storageKey: string | undefined): string[] {
  const hidden = readHidden(localPrefs(), storageKey, columns);
  return columns.filter((c) => !isLabelled(c) || !hidden.includes(c.key)).map((c) => c.key);
}

function shownValue(value: unknown): ReactNode {
  return isValidElement(value) ? value : shownCell(value);
}

/** What a cell shows as text: its rendering's text, or the value as a plain cell shows it. */
function cellText<R>(column: TableColumn<R>, row: R): string {
  if (!column.render) return '';
  try {
    return nodeText(column.render(row));
  } catch {
    // A rendering that fails shows nothing to find; the row still shows its own failure when drawn.
    return '';
  }
}

/**
 * Keys on a focused row: Enter opens it, the arrows move to the row above or below. Keys meant
 * for a control inside the row (a button, a field) stay with that control.
 */
function rowKey(e: KeyboardEvent<HTMLTableRowElement>, open: () => void): void {
  if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
  const row = e.currentTarget;
  if (e.key === 'Enter') {
    e.preventDefault();
    open();
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    const next = e.key === 'ArrowDown' ? row.nextElementSibling : row.previousElementSibling;
    if (next instanceof HTMLElement && next.tabIndex >= 0) {
      e.preventDefault();
      next.focus();
    }
  }
}

export function DataTable<R>({
  columns,
  rows,
  host,
  keyOf,
  onRowClick,
  onRowContextMenu,
  compact,
  initialSort = null,
  storageKey,
  searchable = true,
  searchPlaceholder = 'Filter rows…',
}: DataTableProps<R>) {
  // The hidden list is read once, at first show; later changes of the columns' defaults do not touch it.
  const [hidden, setHidden] = useState<string[]>(() => readHidden(localPrefs(), storageKey, columns));
  const [chooserOpen, setChooserOpen] = useState(false);
  const chooser = useRef<HTMLDivElement>(null);

  useEffect(() => {
    writeHidden(localPrefs(), storageKey, hidden);
  }, [hidden, storageKey]);

  useEffect(() => {
    if (!chooserOpen) return;
    const outside = (e: Event) => {
      if (chooser.current && e.target instanceof Node && chooser.current.contains(e.target)) return;
      setChooserOpen(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [chooserOpen]);

  // A column without a label (row actions) cannot be named in the chooser, so it is always shown and never sorts.
  const labelled = useMemo(() => new Set(columns.filter(isLabelled).map((c) => c.key)), [columns]);
  const visible = useMemo(() => columns.filter((c) => !labelled.has(c.key) || !hidden.includes(c.key)), [columns, hidden, labelled]);
  const { sort, filter, page, sortBy, setFilter, setPage } = useTableState(host, rows.length, visible.map((c) => c.key), initialSort);
  // Rows the host keeps come as the page it answered; none are filtered or sorted here.
  const owned = host ? null : rows;
  const filtered = useMemo(() => (owned ? filterRows(owned, visible, filter, cellText) : []), [owned, visible, filter]);
  const sorted = useMemo(() => (owned ? sortRows(filtered, columns, sort) : []), [owned, filtered, columns, sort]);
  const shown = host ? { rows: host.page.rows, index: host.page.index, pages: host.page.pages } : pageOf(sorted, page);
  const counted = host ? countLabel(host.page.matched, host.page.total) : countLabel(filtered.length, rows.length);
  // The page's rows are drawn in steps as its box is scrolled: the box shows a screenful of them.
  const { count: drawn, end } = useGrowingCount(shown.rows.length, ROWS_STEP);

  const toolbar = searchable || Boolean(storageKey);

  return (
    <div className={cx('mz-table-wrap', compact && 'mz-table-compact')}>
      {toolbar && (
        <div className="mz-table-toolbar">
          {searchable && <SearchInput value={filter} onChange={setFilter} placeholder={searchPlaceholder} />}
          <div className="mz-grow" />
          <span className="mz-table-count">{counted}</span>
          {storageKey && (
            <div className="mz-table-chooser" ref={chooser}>
              <Button variant="ghost" size="sm" title="Choose columns" aria-expanded={chooserOpen} onClick={() => setChooserOpen((o) => !o)}>
                <Columns3 size={14} aria-hidden="true" /> Columns
              </Button>
              {chooserOpen && (
                <div className="mz-table-chooser-list" role="dialog" aria-label="Choose columns">
                  {columns.filter((c) => labelled.has(c.key)).map((c) => (
                    <Checkbox
                      key={c.key}
                      checked={!hidden.includes(c.key)}
                      label={c.label}
                      onChange={(checked) => setHidden((h) => toggleHidden(h, c.key, checked))}
                    />
                  ))}
                </div>
              )}
            </div>
          )}
        </div>
      )}
      <div className="mz-table-scroll">
        <table className="mz-table">
          <thead>
            <tr>
              {visible.map((c) => {
                const sortable = c.sortable !== false && labelled.has(c.key);
                const active = sort?.key === c.key;
                return (
                  <th
                    key={c.key}
                    className={cx(c.numeric && 'mz-num', sortable && 'mz-sortable', active && 'mz-sorted')}
                    style={{ width: c.width, minWidth: c.minWidth }}
                    aria-sort={active ? (sort!.dir === 'asc' ? 'ascending' : 'descending') : undefined}
                  >
                    {sortable ? (
                      // A button, so the header sorts from the keyboard (Enter, Space) as from the pointer.
                      <button type="button" className="mz-th-sort" onClick={() => sortBy(c.key)}>
                        <span className="mz-th-label">{c.label}</span>
                        {active && (sort!.dir === 'asc' ? <ArrowUp size={12} aria-hidden="true" /> : <ArrowDown size={12} aria-hidden="true" />)}
                      </button>
                    ) : labelled.has(c.key) ? (
                      <span className="mz-th-label">{c.label}</span>
                    ) : (
                      <span className="mz-sr-only">Actions</span>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {shown.rows.length === 0 ? (
              <tr className="mz-table-empty">
                <td colSpan={Math.max(1, visible.length)}>No records to display.</td>
              </tr>
            ) : (
              shown.rows.slice(0, drawn).map((row) => (
                <tr
                  key={keyOf(row)}
                  className={cx(onRowClick && 'mz-clickable')}
                  tabIndex={onRowClick ? 0 : undefined}
                  onClick={onRowClick ? () => onRowClick(row) : undefined}
                  onKeyDown={onRowClick ? (e) => rowKey(e, () => onRowClick(row)) : undefined}
                  onContextMenu={onRowContextMenu ? (e) => onRowContextMenu(row, e) : undefined}
                >
                  {visible.map((c) => (
                    <td key={c.key} className={cx(c.numeric && 'mz-num')}>
                      {clipNode(c.render ? c.render(row) : shownValue(cellValue(c, row)))}
                    </td>
                  ))}
                </tr>
              ))
            )}
          </tbody>
        </table>
        {drawn < shown.rows.length && <div ref={end} aria-hidden="true" />}
      </div>
      {shown.pages > 1 && (
        <div className="mz-table-pager">
          <Button variant="ghost" size="sm" disabled={shown.index === 0} onClick={() => setPage(shown.index - 1)}>
            <ChevronLeft size={14} aria-hidden="true" /> Previous
          </Button>
          <span>{`Page ${shown.index + 1} of ${shown.pages}`}</span>
          <Button variant="ghost" size="sm" disabled={shown.index >= shown.pages - 1} onClick={() => setPage(shown.index + 1)}>
            Next <ChevronRight size={14} aria-hidden="true" />
          </Button>
        </div>
      )}
    </div>
  );
}
