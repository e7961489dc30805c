// Typed accessors over the host's generic record channels. They check nothing themselves:
// unknown tables and columns are refused by the host, which also writes the audit entries.

import type { TableRows } from '../../../core/schema/rows';
import type { ListQuery, MorvantaApi, Row } from '../../../core/ipc/api';
import { api } from './bridge';

export type TableName = keyof TableRows;
export type RecordOf<N extends TableName> = TableRows[N];

export interface TableAccessor<T = Row> {
  readonly name: TableName;
  list(query?: ListQuery): Promise<T[]>;
  count(query?: ListQuery): Promise<number>;
  /** Rows per day of a date or time column over the days `from` to `to`, counted by the store. */
  countByDay(column: string, from: string, to: string, query?: ListQuery): Promise<Record<string, number>>;
  get(id: string): Promise<T | null>;
  create(values: Row, note?: string): Promise<T>;
  update(id: string, patch: Row, note?: string): Promise<T | null>;
  archive(id: string, archived?: boolean): Promise<T | null>;
  remove(id: string, reason?: string): Promise<boolean>;
}

/** The accessor of one table; `data` defaults to the bridge's data group. */
export function table<N extends TableName>(name: N, data: () => MorvantaApi['data'] = () => api.data): TableAccessor<RecordOf<N>> {
  type T = RecordOf<N>;
  return {
    name,
    list: (query = {}) => data().list<T>(name, query),
    count: (query = {}) => data().count(name, query),
    countByDay: (column, from, to, query = {}) => data().countByDay(name, column, from, to, query),
    get: (id) => data().get<T>(name, id),
    create: (values, note) => data().create<T>(name, values, note),
    update: (id, patch, note) => data().update<T>(name, id, patch, note),
    archive: (id, archived = true) => data().archive<T>(name, id, archived),
    remove: (id, reason) => data().remove(name, id, reason),
  };
}
