// The record channels' changes, each with the audit entry that describes it. The entry is
// written by the caller after the change has succeeded, so a failed change leaves none.

import type { AuditInput } from '../../core/ipc/auditTypes.js';
import type { Row } from '../../core/ipc/contract.js';
import { diffRecords } from '../audit/diffRecords.js';
import type { MorvantaDatabase } from '../store/database.js';
import { archive, assertArchivable, create, find, remove, update } from './records.js';
import { assertTable } from './tableRegistry.js';

export interface Change<T> {
  value: T;
  audit: AuditInput | null;
}

/** Changing any of these exposes or re-keys a subject's identity. */
const IDENTITY_FIELDS: ReadonlySet<string> = new Set(['real_name', 'identity_mode', 'export_identity_mode', 'blinded_id']);

/** The table as people read it: research_event is "research event". */
export function tableWords(table: string): string {
  return table.replace(/_/g, ' ');
}

/** A record as people name it: its name, else its title, else its id. */
export function labelOf(row: Row | null, id: unknown): string {
  const label = row?.name || row?.title || row?.id || id;
  return String(label ?? '');
}

function projectOf(row: Row | null | undefined): string | null {
  const id = row?.project_id;
  return id === undefined || id === null ? null : String(id);
}

export function createChange(database: MorvantaDatabase, table: unknown, values: Row = {}, note?: string): Change<Row> {
  const name = assertTable(table);
  const row = create(database, name, values);
  return {
    value: row,
    audit: {
      action: 'create',
      entityKind: name,
      entityId: String(row.id),
      projectId: projectOf(row),
      summary: note ?? `Created ${tableWords(name)} "${labelOf(row, row.id)}"`,
      next: row,
      severity: 'info',
    },
  };
}

/** Unknown ids change nothing and leave no entry; an update that changes no field leaves none either. */
export function updateChange(database: MorvantaDatabase, table: unknown, id: string, patch: Row = {}, note?: string): Change<Row | null> {
  const name = assertTable(table);
  const before = find(database, name, id);
  if (!before) return { value: null, audit: null };
  const after = update(database, name, id, patch);
  const diff = diffRecords(before, after);
  if (diff.changedKeys.length === 0) return { value: after, audit: null };
  return {
    value: after,
    audit: {
      action: 'update',
      entityKind: name,
      entityId: id,
      projectId: projectOf(after),
      summary: note ?? `Updated ${tableWords(name)}: ${diff.changedKeys.join(', ')}`,
      previous: diff.previous,
      next: diff.next,
      severity: diff.changedKeys.some((k) => IDENTITY_FIELDS.has(k)) ? 'critical' : 'info',
    },
  };
}

/** Archives, or restores when the flag is exactly false; an unknown id is still recorded. */
export function archiveChange(database: MorvantaDatabase, table: unknown, id: string, archived: unknown = true): Change<Row | null> {
  const name = assertArchivable(database, table);
  const restoring = archived === false;
  const before = find(database, name, id);
  archive(database, name, id, !restoring);
  return {
    value: find(database, name, id),
    audit: {
      action: restoring ? 'restore' : 'archive',
      entityKind: name,
      entityId: id,
      projectId: projectOf(before),
      summary: `${restoring ? 'Restored' : 'Archived'} ${tableWords(name)} "${labelOf(before, id)}"`,
      previous: { archived: before?.archived ?? null },
      next: { archived: restoring ? 0 : 1 },
      severity: 'notice',
    },
  };
}

export function deleteChange(database: MorvantaDatabase, table: unknown, id: string, reason?: string): Change<true> {
  const name = assertTable(table);
  const before = find(database, name, id);
  remove(database, name, id);
  const because = reason ? ` — ${reason}` : '';
  return {
    value: true,
    audit: {
      action: 'delete',
      entityKind: name,
      entityId: id,
      projectId: projectOf(before),
      summary: `Permanently deleted ${tableWords(name)} "${labelOf(before, id)}"${because}`,
      previous: before,
      severity: 'critical',
    },
  };
}

/** All rows or none: any failure rolls the batch back and nothing is recorded. */
export function bulkCreateChange(database: MorvantaDatabase, table: unknown, rows: Row[] = [], note?: string): Change<Row[]> {
  const name = assertTable(table);
  const stored = database.transaction(() => rows.map((values) => create(database, name, values)));
  return {
    value: stored,
    audit: {
      action: 'bulk-create',
      entityKind: name,
      projectId: projectOf(stored[0]),
      summary: note ?? `Imported ${stored.length} ${tableWords(name)} records`,
      severity: 'notice',
    },
  };
}
