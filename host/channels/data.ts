// The record channels: the page's read and write path into the record store.

import { bulkCreateChange, createChange, deleteChange, archiveChange, updateChange } from '../records/changes.js';
import { count, find, list } from '../records/records.js';
import { runTransaction } from '../records/transaction.js';
import { normalize } from '../records/values.js';
import { handleChange } from './audited.js';
import {
  idArg,
  listQueryArg,
  optionalTextArg,
  rowsArg,
  sqlParamsArg,
  textArg,
  transactionOpsArg,
  valuesArg,
} from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerDataChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  const note = (value: unknown) => optionalTextArg(value, 'audit note');

  registry.handle('data:list', (table, query) => list(database, table, listQueryArg(query)));
  registry.handle('data:count', (table, query) => count(database, table, listQueryArg(query)));
  registry.handle('data:get', (table, id) => find(database, table, idArg(id)));
  registry.handle('data:query', (sql, params) =>
    // Parameters follow the same value rules as stored values; an object would otherwise bind by name.
    database.select(textArg(sql, 'query'), sqlParamsArg(params).map(normalize)),
  );
  handleChange(registry, database, 'data:create', (table, values, text) =>
    createChange(database, table, valuesArg(values), note(text)),
  );
  handleChange(registry, database, 'data:update', (table, id, patch, text) =>
    updateChange(database, table, idArg(id), valuesArg(patch, 'patch'), note(text)),
  );
  handleChange(registry, database, 'data:archive', (table, id, archived) => archiveChange(database, table, idArg(id), archived));
  handleChange(registry, database, 'data:delete', (table, id, reason) =>
    deleteChange(database, table, idArg(id), optionalTextArg(reason, 'reason')),
  );
  handleChange(registry, database, 'data:bulkCreate', (table, rows, text) =>
    bulkCreateChange(database, table, rowsArg(rows), note(text)),
  );
  registry.handle('data:transaction', (ops) => runTransaction(database, transactionOpsArg(ops)));
}
