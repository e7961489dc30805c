// "Make default": of the tables that mark one row as their default, the host moves the mark
// from whichever rows hold it now, in one transaction. A page whose list is out of date can
// therefore never leave two rows marked, and a failed write leaves the mark where it was.

import type { Row } from '../../core/ipc/contract.js';
import { LAYOUT_PRESET, REPORT_TEMPLATE } from '../../core/schema/schemaDocuments.js';
import { actor, recordAudit } from '../audit/recordAudit.js';
import type { MorvantaDatabase } from '../store/database.js';
import { updateChange, type Change } from './changes.js';
import { find } from './records.js';
import { assertTable, quoted } from './tableRegistry.js';

const MARKED: ReadonlySet<string> = new Set([REPORT_TEMPLATE.name, LAYOUT_PRESET.name]);

/** Marks `id` as the table's default and clears every other mark; an unknown id changes nothing. */
export function makeDefaultChange(database: MorvantaDatabase, table: unknown, id: string): Change<Row | null> {
  const name = assertTable(table);
  if (!MARKED.has(name)) throw new Error(`${name} has no default row`);
  return database.transaction(() => {
    if (!find(database, name, id)) return { value: null, audit: null };
    const marked = database.select<{ id: string }>(`SELECT id FROM ${quoted(name)} WHERE is_default <> 0 AND id <> ?`, [id]);
    const changes = [...marked.map((row) => updateChange(database, name, row.id, { is_default: 0 })), updateChange(database, name, id, { is_default: 1 })];
    // Each changed row has its entry, written with the changes themselves.
    for (const { audit } of changes) if (audit) recordAudit(database, { ...audit, actor: audit.actor ?? actor(database) });
    return { value: changes[changes.length - 1].value, audit: null };
  });
}
