// Reading the trail back: newest first, filtered by project, kind and row.

import type { AuditQuery } from '../../core/ipc/auditTypes.js';
import type { Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';

export const DEFAULT_AUDIT_LIMIT = 300;
export const MAX_AUDIT_LIMIT = 5000;

export function listAudit(database: MorvantaDatabase, query: AuditQuery = {}): Row[] {
  const conditions: string[] = [];
  const params: unknown[] = [];
  const filters = [
    ['project_id', query.projectId],
    ['entity_kind', query.entityKind],
    ['entity_id', query.entityId],
  ] as const;
  for (const [column, value] of filters) {
    if (value === undefined || value === null || value === '') continue;
    conditions.push(`${column} = ?`);
    params.push(value);
  }
  const asked = query.limit ?? DEFAULT_AUDIT_LIMIT;
  const limit = Math.min(MAX_AUDIT_LIMIT, Math.max(0, Math.floor(asked)));
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  // Entries of the same second come newest first by the order they were stored in.
  return database.all(`SELECT * FROM audit_event${where} ORDER BY occurred_at DESC, rowid DESC LIMIT ?`, [...params, limit]);
}
