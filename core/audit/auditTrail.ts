// The audit trail screen's reading of the loaded entries: the three filters, the tiles, the
// detail dialog's re-indenting and the CSV sheet. Nothing here changes an entry.

import type { AuditEventRow } from '../schema/rows';
import type { ExportRequest, ExportSheet } from '../reports/exportTypes';
import { isoToday } from '../format/dates';

/** The host's maximum for one `audit:list` read. */
export const AUDIT_LOAD_LIMIT = 5000;

export interface AuditFilters {
  projectId: string;
  severity: string;
  entityKind: string;
}

export const NO_FILTERS: AuditFilters = { projectId: '', severity: '', entityKind: '' };

/** `warning` has no choice of its own: it shows only while every severity is chosen. */
export const SEVERITY_CHOICES = [
  { value: '', label: 'All' },
  { value: 'info', label: 'Info' },
  { value: 'notice', label: 'Notice' },
  { value: 'critical', label: 'Critical' },
] as const;

export function filterEntries(entries: readonly AuditEventRow[], filters: AuditFilters): AuditEventRow[] {
  return entries.filter(
    (e) =>
      (!filters.projectId || e.project_id === filters.projectId) &&
      (!filters.severity || e.severity === filters.severity) &&
      (!filters.entityKind || e.entity_kind === filters.entityKind),
  );
}

/** The distinct object kinds of every loaded entry, in ascending character order. */
export function objectTypes(entries: readonly AuditEventRow[]): string[] {
  const kinds = [...new Set(entries.map((e) => e.entity_kind).filter((k): k is string => typeof k === 'string'))];
  return kinds.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function criticalCount(entries: readonly AuditEventRow[]): number {
  return entries.filter((e) => e.severity === 'critical').length;
}

export function kindLabel(kind: string | null | undefined): string {
  return (kind ?? '').replace(/_/g, ' ');
}

export function auditSubtitle(shown: number): string {
  return `${shown} recorded action(s)`;
}

/** A stored value re-indented when it reads as JSON; anything else (a cut value) unchanged. */
export function pretty(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(value, null, 2);
}

export const AUDIT_COLUMNS = ['When', 'Severity', 'Action', 'Object', 'Summary', 'Actor'];

export function auditSheet(entries: readonly AuditEventRow[]): ExportSheet {
  return {
    name: 'Audit trail',
    columns: [...AUDIT_COLUMNS],
    rows: entries.map((e) => [e.occurred_at, e.severity, e.action, e.entity_kind, e.summary, e.actor ?? '']),
  };
}

export function auditExportRequest(entries: readonly AuditEventRow[], now: Date = new Date()): ExportRequest {
  return { format: 'csv', fileName: `Morvanta audit ${isoToday(now)}`, sheets: [auditSheet(entries)] };
}
