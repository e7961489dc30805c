// The timeline screen's band rows and its subjects × substances matrix, worked out beside the
// store: only the rows' segments and the filled cells travel to the page. The subjects, groups
// and memberships read are those of the protocols shown, whatever other projects hold.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import type { TimelineRow } from '../../core/charts/chartInputs.js';
import {
  filterProtocols,
  screenRowPlan,
  timelineMatrix,
  type GroupLike,
  type MembershipLike,
  type SubjectLike,
  type TimelineMatrix,
  type TimelineQuery,
  type TimelineRowsPage,
} from '../../core/timeline/timelineView.js';
import { timelineRow } from '../../core/timeline/timelineRows.js';
import { mapInTurns } from '../../core/data/inTurns.js';
import type { MorvantaDatabase } from '../store/database.js';
import type { LoadedProtocol } from '../../core/protocol/loaders.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';
import { protocolsInOrder } from './protocolsInOrder.js';
import { NAMED_SUBJECTS, subjectsByIds } from './protocolList.js';
import { count, list } from '../records/records.js';

function subjectsOf(database: MorvantaDatabase, protocols: readonly LoadedProtocol[]): SubjectLike[] {
  return subjectsByIds<SubjectLike>(database, protocols.map((p) => p.protocol.subject_id), [...SUBJECT_NAME_COLUMNS, 'project_id']);
}

/** The memberships of the subjects and the groups they name, each in the store's order. */
function groupsOf(database: MorvantaDatabase, subjects: readonly SubjectLike[]): { groups: GroupLike[]; memberships: MembershipLike[] } {
  if (subjects.length === 0) return { groups: [], memberships: [] };
  const memberships = database.all<MembershipLike>(
    'SELECT "subject_id", "group_id" FROM "subject_group" WHERE "subject_id" IN (SELECT "value" FROM json_each(?)) ORDER BY rowid',
    [JSON.stringify(subjects.map((s) => s.id))],
  );
  const groups = database.all<GroupLike>(
    'SELECT "id", "name", "color" FROM "project_group" WHERE "archived" = 0 AND "id" IN (SELECT "value" FROM json_each(?)) ORDER BY rowid',
    [JSON.stringify([...new Set(memberships.map((m) => m.group_id))])],
  );
  return { groups, memberships };
}

function rowsOf(database: MorvantaDatabase, protocols: readonly LoadedProtocol[], query: TimelineQuery): Promise<TimelineRow[]> {
  const subjects = subjectsOf(database, protocols);
  const plan = screenRowPlan({ subjects, ...groupsOf(database, subjects), rowLabel: query.rowLabel, history: query.history, from: query.from, to: query.to });
  // Their dose segments are worked out in turns, with the requests that came in meanwhile answered between them.
  return mapInTurns(protocols, (loaded) => timelineRow(loaded, plan), nextTurn);
}

export async function timelineView(database: MorvantaDatabase, query: TimelineQuery): Promise<TimelineRow[]> {
  return rowsOf(database, filterProtocols(await loadedProtocols(database), query.projectId), query);
}

/** The rows from `offset` on, at most `limit` of them, with how many rows the whole chart has: only those protocols' subjects and segments are read. */
export async function timelineRowsPage(database: MorvantaDatabase, query: TimelineQuery, offset: number, limit: number): Promise<TimelineRowsPage> {
  const { protocols, total } = await protocolsInOrder(database, { projectId: query.projectId, includeArchived: false, offset, limit });
  return { offset, total, rows: await rowsOf(database, protocols, query) };
}

export async function timelineMatrixView(database: MorvantaDatabase, projectId: string, windowEnd: string): Promise<TimelineMatrix> {
  // The matrix has a row for each subject of the project, with protocols or not, up to the screen's
  // limit; past it, how many there are is counted, so the screen can say it shows the first.
  const where = projectId ? { project_id: projectId } : {};
  const subjects = list(database, 'subject', { where, limit: NAMED_SUBJECTS, columns: [...SUBJECT_NAME_COLUMNS, 'project_id'] }) as SubjectLike[];
  const subjectTotal = subjects.length < NAMED_SUBJECTS ? subjects.length : count(database, 'subject', { where });
  return { ...timelineMatrix(filterProtocols(await loadedProtocols(database), projectId), subjects, projectId, windowEnd), subjectTotal };
}
