// The audit trail: append-only audit_event rows stored beside the records they describe,
// so a restore or a bundle import carries the trail of its own database.

import type { AuditInput } from '../../core/ipc/auditTypes.js';
import type { MorvantaDatabase } from '../store/database.js';
import { newId, nowIso } from '../records/values.js';

export type { AuditInput };

export const MAX_VALUE_CHARS = 6000;
const TRUNCATED = '…[truncated]';

export const DEFAULT_ACTOR = 'Local researcher';

/** A previous or next value as stored: text as it is, anything else as compact JSON, cut to length. */
export function encode(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  let text: string | undefined;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(value);
    } catch {
      // Cycles and bigints have no JSON text.
      return null;
    }
  }
  if (text === undefined) return null;
  return text.length > MAX_VALUE_CHARS ? text.slice(0, MAX_VALUE_CHARS) + TRUNCATED : text;
}

/**
 * Who made a change: the researcher's name as stored (empty until one is entered), or the
 * default when the setting is missing or unreadable.
 */
export function actor(database: MorvantaDatabase): string {
  const row = database.get<{ value: string }>('SELECT "value" FROM app_setting WHERE "key" = ?', ['researcherName']);
  if (!row) return DEFAULT_ACTOR;
  try {
    const name: unknown = JSON.parse(row.value);
    return typeof name === 'string' ? name : DEFAULT_ACTOR;
  } catch {
    return DEFAULT_ACTOR;
  }
}

/** Stores one entry; a missing action, kind or summary is refused by the engine. */
export function recordAudit(database: MorvantaDatabase, input: AuditInput): void {
  database.run(
    `INSERT INTO audit_event (id, occurred_at, "action", entity_kind, entity_id, project_id, summary, previous_value, new_value, actor, severity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      newId(),
      nowIso(),
      input.action ?? null,
      input.entityKind ?? null,
      input.entityId ?? null,
      input.projectId ?? null,
      input.summary ?? null,
      encode(input.previous),
      encode(input.next),
      input.actor ?? null,
      input.severity ?? 'info',
    ],
  );
}
