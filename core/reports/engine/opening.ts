// What the top of a report shows before any of its sections: the project, how many subjects its
// level covers and the one subject or group it is about. Read from a few narrow lists, so a
// project of thousands of subjects shows its report's heading long before the records come.
import type { ProjectGroupRow, ProjectRow, SubjectRow } from '../../schema/rows';
import { SUBJECT_NAME_COLUMNS } from '../../identity';
import { CONTEXT_LIMITS, emptyRecords, narrowedRecords, type RecordsRequest, type ReportSource } from './context';

/** The subject's columns that name it. */
export type NamedSubject = Pick<SubjectRow, (typeof SUBJECT_NAME_COLUMNS)[number]>;

export interface ReportOpening {
  project: ProjectRow;
  /** How many subjects the level covers. */
  subjects: number;
  /** The level's only subject, when it covers exactly one. */
  subject: NamedSubject | null;
  /** The level's only group, when it covers exactly one. */
  group: Pick<ProjectGroupRow, 'id' | 'name'> | null;
}

/**
 * The opening of a request's report, narrowed to its level as its records are, or null when its
 * project does not exist. Only the subjects' names are read, and the memberships only for groups.
 */
export async function readReportOpening(
  request: RecordsRequest,
  source: Pick<ReportSource, 'projects' | 'subjects' | 'groups' | 'subjectGroups'>,
): Promise<ReportOpening | null> {
  const project = await source.projects.get(request.projectId);
  if (!project) return null;
  const own = { project_id: project.id };
  const [subjects, groups] = await Promise.all([
    source.subjects.list({ where: own, order: 'research_id ASC', includeArchived: true, columns: [...SUBJECT_NAME_COLUMNS] }),
    source.groups.list({ where: own, order: 'sort_order ASC' }),
  ]);
  // Memberships are read as the records read them, to the same limit, and only when groups narrow the level.
  const byGroup = request.scope === 'group' && (request.groupIds ?? []).length > 0 && groups.length > 0;
  const links = byGroup ? (await source.subjectGroups.list({ whereIn: { group_id: groups.map((g) => g.id) }, limit: CONTEXT_LIMITS.links + 1 })).slice(0, CONTEXT_LIMITS.links) : [];
  const level = narrowedRecords({ ...emptyRecords(project), subjects: subjects as SubjectRow[], groups, links }, request);
  const only = level.subjects.length === 1 ? level.subjects[0] : null;
  return {
    project,
    subjects: level.subjects.length,
    subject: only ? (Object.fromEntries(SUBJECT_NAME_COLUMNS.map((c) => [c, only[c] ?? null])) as NamedSubject) : null,
    group: level.groups.length === 1 ? { id: level.groups[0].id, name: level.groups[0].name } : null,
  };
}
