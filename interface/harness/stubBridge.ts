// A stand-in for the bridge, for the test-only harness page: it records what the page asks of
// the host instead of sending it anywhere. Imported first, so it exists before anything reads it.

import type { ListQuery, MorvantaApi, Row } from '../../core/ipc/api';
import { appFilesStub, filesStub } from './stubFiles';

export interface DataCall {
  method: string;
  table: string;
  args: unknown[];
}

export interface HarnessRecord {
  opened: string[];
  settingsWritten: Array<[string, unknown]>;
  /** Rows of the stand-in record store, by table. */
  tables: Record<string, Row[]>;
  /** Every data request, in order. */
  dataCalls: DataCall[];
  /** A data method named here fails with the given message (once). */
  failNext: Record<string, string>;
}

declare global {
  interface Window {
    harness: HarnessRecord;
    /** Rows to start the stand-in store with, set by a test before the page loads. */
    harnessSeed?: { tables?: Record<string, Row[]> };
  }
}

const record: HarnessRecord = {
  opened: [],
  settingsWritten: [],
  tables: structuredClone(window.harnessSeed?.tables ?? {}),
  dataCalls: [],
  failNext: {},
};
window.harness = record;

const notHere = () => Promise.reject(new Error('Not available on the harness page.'));

const pad = (n: number) => String(n).padStart(2, '0');
function localStamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function compareBy(order: string): (a: Row, b: Row) => number {
  const keys = order
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([column]) => column)
    .map(([column, direction]) => ({ column, sign: direction?.toUpperCase() === 'DESC' ? -1 : 1 }));
  return (a, b) => {
    for (const { column, sign } of keys) {
      const x = a[column] as string | number;
      const y = b[column] as string | number;
      if (x !== y) return (x < y ? -1 : 1) * sign;
    }
    return 0;
  };
}

function rowsOf(table: string, query: ListQuery = {}): Row[] {
  const rows = (record.tables[table] ?? []).filter(
    (row) => (query.includeArchived || !row.archived) && Object.entries(query.where ?? {}).every(([column, value]) => (row[column] ?? null) === value),
  );
  return query.order ? [...rows].sort(compareBy(query.order)) : rows;
}

let nextId = 1;
// The record operations the screens use, over rows kept in the page; each call is recorded and may be made to fail.
function dataMethod<A extends unknown[], R>(method: string, run: (table: string, ...args: A) => R) {
  return async (table: string, ...args: A): Promise<R> => {
    const given = [...args];
    while (given.length > 0 && given.at(-1) === undefined) given.pop();
    record.dataCalls.push({ method, table, args: structuredClone(given) });
    const failure = record.failNext[method];
    if (failure !== undefined) {
      delete record.failNext[method];
      throw new Error(failure);
    }
    return structuredClone(run(table, ...args));
  };
}

const data = {
  list: dataMethod('list', (table, query?: ListQuery) => rowsOf(table, query)),
  count: dataMethod('count', (table, query?: ListQuery) => rowsOf(table, query).length),
  get: dataMethod('get', (table, id: string) => rowsOf(table, { includeArchived: true }).find((row) => row.id === id) ?? null),
  create: dataMethod('create', (table, values: Row) => {
    const now = localStamp();
    const row: Row = { id: `${table}-${nextId++}`, created_at: now, updated_at: now, archived: 0, ...values };
    (record.tables[table] ??= []).push(row);
    return row;
  }),
  update: dataMethod('update', (table, id: string, patch: Row) => {
    const row = (record.tables[table] ?? []).find((r) => r.id === id);
    if (!row) return null;
    Object.assign(row, patch, { updated_at: localStamp() });
    return row;
  }),
  remove: dataMethod('remove', (table, id: string) => {
    record.tables[table] = (record.tables[table] ?? []).filter((row) => row.id !== id);
    return true;
  }),
};

const stub = new Proxy({} as Record<string, unknown>, {
  get(_target, group: string) {
    if (group === 'app') {
      return new Proxy({ openExternal: async (url: string) => (record.opened.push(url), true), ...appFilesStub }, { get: (t, m: string) => (t as Record<string, unknown>)[m] ?? notHere });
    }
    if (group === 'settings') {
      return {
        all: async () => ({}),
        get: async (_key: string, fallback?: unknown) => fallback,
        set: async (key: string, value: unknown) => (record.settingsWritten.push([key, value]), true),
      };
    }
    if (group === 'data') return new Proxy(data, { get: (t, m: string) => (t as Record<string, unknown>)[m] ?? notHere });
    if (group === 'files') return filesStub;
    if (group === 'on') return () => () => undefined;
    return new Proxy({}, { get: () => notHere });
  },
}) as unknown as MorvantaApi;

Object.defineProperty(window, 'morvanta', { value: stub, configurable: true });
