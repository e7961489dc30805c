// The timeline screen's band rows and its subjects × substances matrix, worked out beside the
// store: only the rows' segments and the filled cells travel to the page.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import type { TimelineRow } from '../../core/charts/chartInputs.js';
import {
  filterProtocols,
  timelineMatrix,
  timelineRows,
  type GroupLike,
  type MembershipLike,
  type SubjectLike,
  type TimelineMatrix,
  type TimelineQuery,
} from '../../core/timeline/timelineView.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';
import { NAMED_SUBJECTS } from './protocolList.js';

// As many of each as the screen has always read, in the store's order.
const GROUPS_READ = 2000;
const MEMBERSHIPS_READ = 20_000;

function subjectsOf(database: MorvantaDatabase): SubjectLike[] {
  return list(database, 'subject', { limit: NAMED_SUBJECTS, columns: [...SUBJECT_NAME_COLUMNS, 'project_id'] }) as SubjectLike[];
}

export async function timelineView(database: MorvantaDatabase, query: TimelineQuery): Promise<TimelineRow[]> {
  const protocols = filterProtocols(await loadedProtocols(database), query.projectId);
  return timelineRows(
    {
      protocols,
      subjects: subjectsOf(database),
      groups: list(database, 'project_group', { limit: GROUPS_READ, columns: ['id', 'name', 'color'] }) as unknown as GroupLike[],
      memberships: list(database, 'subject_group', { limit: MEMBERSHIPS_READ, columns: ['subject_id', 'group_id'] }) as unknown as MembershipLike[],
      rowLabel: query.rowLabel,
      history: query.history,
      from: query.from,
      to: query.to,
    },
    nextTurn,
  );
}

export async function timelineMatrixView(database: MorvantaDatabase, projectId: string, windowEnd: string): Promise<TimelineMatrix> {
  return timelineMatrix(filterProtocols(await loadedProtocols(database), projectId), subjectsOf(database), projectId, windowEnd);
}
