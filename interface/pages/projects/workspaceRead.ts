// What the project workspace reads: the project with its groups and counted figures first, then
// the subjects and memberships that the subjects, groups and data tabs share.
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../../../core/schema/rows';
import { api, db } from '../../lib/data';
import { membershipQuery } from '../../../core/randomization/applyAssignment';
import type { WorkspaceFigures } from '../../../core/projectWorkspace/workspace';

export interface RecordSet {
  project: ProjectRow;
  groups: ProjectGroupRow[];
  figures: WorkspaceFigures;
}

/** The project's subjects and the memberships of its groups, shown by the subjects, groups and data tabs. */
export interface People {
  subjects: SubjectRow[];
  links: SubjectGroupRow[];
}

export const PEOPLE_TABS = new Set(['subjects', 'groups', 'data']);

export async function loadRecordSet(id: string): Promise<RecordSet | null> {
  const project = await db.projects.get(id);
  if (!project) return null;
  const [groups, figures] = await Promise.all([db.groups.list({ where: { project_id: id }, order: 'sort_order ASC' }), api.views.workspace(id)]);
  return { project, groups, figures };
}

export async function loadPeople(set: RecordSet): Promise<People> {
  const mine = { project_id: set.project.id };
  // The memberships are read through the project's groups, so the rest of the store never hides them.
  const [subjects, links] = await Promise.all([
    db.subjects.list({ where: mine, order: 'research_id ASC' }),
    set.groups.length === 0 ? [] : db.subjectGroups.list(membershipQuery(set.groups.map((g) => g.id))),
  ]);
  return { subjects, links };
}
