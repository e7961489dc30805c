// The table's sort, filter text and page: its own for rows the screen holds, or the screen's ask
// for rows the host keeps, where each change becomes a new ask.
import { useEffect, useState } from 'react';
import type { TableAsk, TablePage } from '../../../core/table/tableAsk';
import { nextSort, type SortDir, type SortState } from '../../../core/table/tableRows';

/** Rows that stay with the host: the page answered for the screen's ask, and where a changed ask goes. */
export interface HostRows<R> {
  ask: TableAsk;
  page: TablePage<R>;
  onAsk: (ask: TableAsk) => void;
}

export interface TableState {
  sort: SortState | null;
  filter: string;
  page: number;
  sortBy: (key: string) => void;
  setFilter: (filter: string) => void;
  setPage: (page: number) => void;
}

/** `shownKeys` are the columns shown now; a host's ask follows them, as its filter reads only those. */
export function useTableState<R>(host: HostRows<R> | undefined, rowCount: number, shownKeys: string[], initialSort: { key: string; dir: SortDir } | null): TableState {
  const [sort, setSort] = useState<SortState | null>(initialSort ? { key: initialSort.key, dir: initialSort.dir } : null);
  const [filter, setOwnFilter] = useState('');
  const [page, setPage] = useState(0);
  const shown = shownKeys.join('\u0000');

  // A list of another length starts again at its first page.
  useEffect(() => {
    setPage(0);
  }, [rowCount]);

  useEffect(() => {
    if (host && host.ask.columns.join('\u0000') !== shown) host.onAsk({ ...host.ask, columns: shownKeys });
    // Only a change of the shown columns asks again; the ask itself changes with every answer.
  }, [shown]);

  if (host) {
    const ask = (change: Partial<TableAsk>) => host.onAsk({ ...host.ask, columns: shownKeys, ...change });
    return {
      sort: host.ask.sort,
      filter: host.ask.filter,
      page: host.page.index,
      sortBy: (key) => ask({ sort: nextSort(host.ask.sort, key) }),
      setFilter: (text) => ask({ filter: text, page: 0 }),
      setPage: (index) => ask({ page: index }),
    };
  }
  return {
    sort,
    filter,
    page,
    sortBy: (key) => setSort((s) => nextSort(s, key)),
    setFilter: (text) => {
      setOwnFilter(text);
      setPage(0);
    },
    setPage,
  };
}
