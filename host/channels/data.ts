// The record channels: the page's read and write path into the record store.

import { bulkCreateChange, createChange, deleteChange, archiveChange, updateChange } from '../records/changes.js';
import { count, countByDay, find } from '../records/records.js';
import { listInSteps, pageInSteps } from '../records/searchInSteps.js';
import { makeDefaultChange } from '../records/defaultMark.js';
import { runTransaction } from '../records/transaction.js';
import { assertTable } from '../records/tableRegistry.js';
import { normalize } from '../records/values.js';
import { handleChange } from './audited.js';
import {
  auditInputArg,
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

/**
 * Arguments arrive from the page as unknown values, and each callback checks or narrows them while
 * building the call to the record store. A check that throws therefore stops the request before
 * the store function is entered. Reads are registered directly on the registry. Single record
 * changes and bulk creation go through handleChange, which also receives the database. The
 * transaction channel is registered directly and carries its own audit entry.
 */
export function registerDataChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  // Shared by create, update and bulk create, so a bad note is reported under the same label in
  // all three.
  const note = (value: unknown) => optionalTextArg(value, 'audit note');
  // The table is checked before the other arguments, so an unknown one is always named as such.

  registry.handle('data:list', (name, query) => listInSteps(database, assertTable(name), listQueryArg(query)));
  registry.handle('data:count', (name, query) => count(database, assertTable(name), listQueryArg(query)));
  registry.handle('data:page', (name, query) => pageInSteps(database, assertTable(name), listQueryArg(query)));
  registry.handle('data:countByDay', (name, column, from, to, query) =>
    countByDay(database, assertTable(name), column, from, to, listQueryArg(query)),
  );
  registry.handle('data:get', (name, id) => find(database, assertTable(name), idArg(id)));
  registry.handle('data:query', (sql, params) =>
    // Parameters follow the same value rules as stored values; an object would otherwise bind by name.
    database.select(textArg(sql, 'query'), sqlParamsArg(params).map(normalize)),
  );
  handleChange(registry, database, 'data:create', (name, values, text) =>
    createChange(database, assertTable(name), valuesArg(values), note(text)),
  );
  // The label 'patch' is passed along so that a complaint about the values names the argument this
  // channel takes; create relies on the default label.
  handleChange(registry, database, 'data:update', (name, id, patch, text) =>
    updateChange(database, assertTable(name), idArg(id), valuesArg(patch, 'patch'), note(text)),
  );
  handleChange(registry, database, 'data:archive', (name, id, archived) => archiveChange(database, assertTable(name), idArg(id), archived));
  // The optional text here is the reason for the deletion and is checked under that label, not as
  // an audit note.
  handleChange(registry, database, 'data:delete', (name, id, reason) =>
    deleteChange(database, assertTable(name), idArg(id), optionalTextArg(reason, 'reason')),
  );
  // One note is given for the whole batch, not one for each row.
  handleChange(registry, database, 'data:bulkCreate', (name, rows, text) =>
    bulkCreateChange(database, assertTable(name), rowsArg(rows), note(text)),
  );
  handleChange(registry, database, 'data:makeDefault', (name, id) => makeDefaultChange(database, name, idArg(id)));
  // A missing entry and an explicit null both become null, meaning no audit entry was given. Other
  // values, including an empty string or 0, still go through auditInputArg.
  registry.handle('data:transaction', (ops, entry) =>
    runTransaction(database, transactionOpsArg(ops), entry === undefined || entry === null ? null : auditInputArg(entry)),
  );
}
