// The plain-text diagnostic summary put on the clipboard, and the record counts the Data tab
// lists. Neither ever holds record content: only versions, paths and numbers.

import type { DiagnosticsReport } from '../ipc/appInfo';

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The lines joined by single line feeds, nothing after the last. */
export function diagnosticsText(report: DiagnosticsReport): string {
  const lines = ['Morvanta diagnostic information', '='.repeat(32)];
  // In the order the host gives the fields.
  for (const [name, value] of Object.entries(report.app ?? {})) lines.push(`${name}: ${valueText(value)}`);
  lines.push('', 'Record counts (no record content is included):');
  for (const [table, count] of Object.entries(report.counts ?? {})) lines.push(`  ${table}: ${count}`);
  lines.push('', `Errors logged this session: ${report.errors}`);
  const last = report.lastBackup;
  lines.push(`Last backup: ${last ? `${last.createdAt} (${last.bytes} bytes)` : 'none'}`);
  return lines.join('\n');
}

export interface CountRow {
  table: string;
  label: string;
  count: number;
}

/** The tables that hold rows, in the host's order, each name with blanks for underscores. */
export function countRows(counts: Record<string, number> | null | undefined): CountRow[] {
  return Object.entries(counts ?? {})
    .filter(([, count]) => count > 0)
    .map(([table, count]) => ({ table, label: table.replace(/_/g, ' '), count }));
}
