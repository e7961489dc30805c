// The groups overview's figures, worked out beside the store from the same reads the screen has
// always made (and their limits): only each group's numbers and labels travel to the page.

import { groupFigures, type GroupFigures, type OverviewEvent, type OverviewLink, type OverviewSubject } from '../../core/groups/groupsOverview.js';
import type { ProjectGroupRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';
import { loadedProtocols } from './loadedProtocols.js';
import { NAMED_SUBJECTS } from './protocolList.js';

// With more rows than these, only the first stored are read.
const GROUPS_READ = 2000;
const MEMBERSHIPS_READ = 20_000;
const EVENTS_READ = 20_000;

export async function groupsOverview(database: MorvantaDatabase): Promise<GroupFigures<ProjectGroupRow>[]> {
  return groupFigures(
    list(database, 'project_group', { order: 'sort_order ASC', limit: GROUPS_READ }) as ProjectGroupRow[],
    list(database, 'subject', { limit: NAMED_SUBJECTS, columns: ['id'] }) as unknown as OverviewSubject[],
    list(database, 'subject_group', { limit: MEMBERSHIPS_READ, columns: ['subject_id', 'group_id'] }) as unknown as OverviewLink[],
    await loadedProtocols(database),
    list(database, 'research_event', { limit: EVENTS_READ, columns: ['subject_id', 'status'] }) as unknown as OverviewEvent[],
  );
}
