// The groups overview's figures, worked out beside the store: only each group's numbers and
// labels travel to the page.

import { groupFigures, type GroupFigures, type OverviewEvent, type OverviewLink, type OverviewSubject } from '../../core/groups/groupsOverview.js';
import type { ProjectGroupRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';
import { loadedProtocols } from './loadedProtocols.js';
import { subjectsByIds } from './protocolList.js';

// The screen's limit of groups; past it, the groups after the first by their order are not shown.
const GROUPS_READ = 2000;

/**
 * Each group's figures from the memberships of the groups read, the subjects they name and those
 * subjects' events counted by the store, whatever else the store holds.
 */
export async function groupsOverview(database: MorvantaDatabase): Promise<GroupFigures<ProjectGroupRow>[]> {
  const groups = list(database, 'project_group', { order: 'sort_order ASC', limit: GROUPS_READ }) as ProjectGroupRow[];
  const ids = JSON.stringify(groups.map((g) => g.id));
  const links = database.all<OverviewLink>('SELECT "subject_id", "group_id" FROM "subject_group" WHERE "group_id" IN (SELECT "value" FROM json_each(?)) ORDER BY rowid', [ids]);
  const members = [...new Set(links.map((l) => l.subject_id))];
  const subjects = subjectsByIds<OverviewSubject>(database, members, ['id']);
  const events = database.all<OverviewEvent>(
    `SELECT "subject_id", "status", COUNT(*) AS "count" FROM "research_event"
     WHERE "archived" = 0 AND "subject_id" IN (SELECT "value" FROM json_each(?)) GROUP BY "subject_id", "status"`,
    [JSON.stringify(subjects.map((s) => s.id))],
  );
  return groupFigures(groups, subjects, links, await loadedProtocols(database), events);
}
