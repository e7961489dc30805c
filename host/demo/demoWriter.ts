// The three record operations the demonstration writes through. Tests hand in their own to
// make one step fail; the host uses the store's.

import type { ListQuery, Row } from '../../core/ipc/contract.js';
import { create, list, update } from '../records/records.js';
import type { MorvantaDatabase } from '../store/database.js';

export interface DemoWriter {
  create(table: string, values: Row): Row;
  update(table: string, id: string, patch: Row): Row | null;
  list(table: string, query: ListQuery): Row[];
}

export function storeWriter(database: MorvantaDatabase): DemoWriter {
  return {
    create: (table, values) => create(database, table, values),
    update: (table, id, patch) => update(database, table, id, patch),
    list: (table, query) => list(database, table, query),
  };
}
