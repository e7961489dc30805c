// The subjects screen's rows: each subject with its project's name and its groups, joined in
// memory from the capped loads.

import { SUBJECT_KINDS } from '../catalogues/subjectKinds';
import { SUBJECT_STATUSES } from './subjectForm';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../schema/rows';
import { SUBJECT_NAME_COLUMNS, subjectName } from '../identity/identity';

/** The columns of a subject the list shows or names it by; no others are read. */
export const SUBJECT_LIST_COLUMNS = [...SUBJECT_NAME_COLUMNS, 'project_id', 'kind', 'sex', 'study_arm', 'status', 'enrollment_date'];

/** The columns of a group membership the list joins by. */
export const MEMBERSHIP_COLUMNS = ['id', 'subject_id', 'group_id'];

export interface SubjectListRow {
  subject: SubjectRow;
  name: string;
  projectName: string;
  groups: { id: string; name: string; color: string | null }[];
}

export function subjectRows(
  subjects: readonly SubjectRow[],
  projects: readonly ProjectRow[],
  groups: readonly ProjectGroupRow[],
  memberships: readonly SubjectGroupRow[],
  projectId: string,
): SubjectListRow[] {
  const projectName = new Map(projects.map((p) => [p.id, p.name]));
  const groupById = new Map(groups.map((g) => [g.id, g]));
  const bySubject = new Map<string, SubjectListRow['groups']>();
  for (const m of memberships) {
    const group = groupById.get(m.group_id);
    if (!group) continue;
    const list = bySubject.get(m.subject_id) ?? [];
    list.push({ id: m.id, name: group.name, color: group.color });
    bySubject.set(m.subject_id, list);
  }
  return subjects
    .filter((s) => !projectId || s.project_id === projectId)
    .map((s) => ({ subject: s, name: subjectName(s), projectName: projectName.get(s.project_id) ?? '', groups: bySubject.get(s.id) ?? [] }));
}

export function subjectStatusTone(status: string): 'success' | 'danger' | 'neutral' {
  if (status === 'active') return 'success';
  if (status === 'withdrawn') return 'danger';
  return 'neutral';
}

/** The kind as the list shows it: its label, else (a kind no longer offered) the id with its first underscore as a blank. */
export function kindText(kind: string): string {
  return SUBJECT_KINDS.find((k) => k.id === kind)?.label ?? kind.replace('_', ' ');
}

/** The status as the list shows it: its label, else the stored text. */
export function statusText(status: string): string {
  return SUBJECT_STATUSES.find((s) => s.value === status)?.label ?? status;
}

/** The project a new subject starts in: the filter's, else the first by name. */
export function dialogProject(projectId: string, projectsByName: readonly { id: string }[]): string {
  return projectId || projectsByName[0]?.id || '';
}
