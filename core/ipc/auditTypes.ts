// The audit trail's request shapes, shared by the host's writer and the screens that add
// entries of their own.

export const AUDIT_SEVERITIES = ['info', 'notice', 'warning', 'critical'] as const;
export type AuditSeverity = (typeof AUDIT_SEVERITIES)[number];

export interface AuditInput {
  action: string;
  entityKind: string;
  entityId?: string | null;
  projectId?: string | null;
  summary: string;
  previous?: unknown;
  next?: unknown;
  actor?: string | null;
  severity?: AuditSeverity;
}

export interface AuditQuery {
  projectId?: string | null;
  entityKind?: string | null;
  entityId?: string | null;
  limit?: number;
}
