// What the projects screen derives from its loads: subject counts, the subtitle, the status
// colour, a duplicated project's rows and the toast an import answer leads to.

import type { BundleImportResult } from '../bundle/bundleTypes';

export function countOf(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** Subjects per project id; a project with none is absent (counts 0). */
export function subjectCounts(subjects: readonly { project_id: string }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const s of subjects) counts.set(s.project_id, (counts.get(s.project_id) ?? 0) + 1);
  return counts;
}

export function projectStatusTone(status: string | null | undefined): 'success' | 'neutral' | 'info' {
  if (status === 'active') return 'success';
  if (status === 'completed') return 'neutral';
  return 'info';
}

/** A row copied without its key and time stamps, with the given columns laid over it. */
export function copyRow(row: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, created_at: _created, updated_at: _updated, ...rest } = row;
  return { ...rest, ...over };
}

export function duplicateProjectValues(project: { name: string } & Record<string, unknown>): Record<string, unknown> {
  return copyRow(project, { name: `${project.name} (copy)`, status: 'planning' });
}

export function duplicateNote(name: string): string {
  return `Duplicated project structure from "${name}"`;
}

export type ImportOutcome =
  | { kind: 'silent' }
  | { kind: 'failed'; error: string }
  | { kind: 'imported'; body: string | undefined; projectId: string | undefined };

/** A cancelled dialog says nothing; a failure shows its error, a success its warnings. */
export function importOutcome(result: BundleImportResult): ImportOutcome {
  if (!result.ok) return result.error === 'cancelled' ? { kind: 'silent' } : { kind: 'failed', error: result.error };
  const warnings = result.warnings ?? [];
  return { kind: 'imported', body: warnings.length ? warnings.join(' ') : undefined, projectId: result.projectId || undefined };
}
