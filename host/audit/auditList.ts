// Reading the trail back: newest first, filtered by project, kind and row.

import type { AuditQuery } from '../../core/ipc/auditTypes.js';
import type { Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';

export const DEFAULT_AUDIT_LIMIT = 300;
export const MAX_AUDIT_LIMIT = 5000;

function auditFilter(query: AuditQuery): { where: string; params: unknown[] } {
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
  return { where: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params };
}

/** How many entries the query's filters match, whatever its limit. */
export function countAudit(database: MorvantaDatabase, query: AuditQuery = {}): number {
  const { where, params } = auditFilter(query);
  return Number(database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_event${where}`, params)?.n ?? 0);
}

export function listAudit(database: MorvantaDatabase, query: AuditQuery = {}): Row[] {
  const { where, params } = auditFilter(query);
  const asked = query.limit ?? DEFAULT_AUDIT_LIMIT;
  const limit = Math.min(MAX_AUDIT_LIMIT, Math.max(0, Math.floor(asked)));
  // Entries of the same second come newest first by the order they were stored in.
  return database.all(`SELECT * FROM audit_event${where} ORDER BY occurred_at DESC, rowid DESC LIMIT ?`, [...params, limit]);
}
