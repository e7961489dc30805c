// The project workspace's figures, counted by the store, and its timeline tab's rows, worked
// out beside it: the overview needs no record of the project read whole.

import type { TimelineRow } from '../../core/charts/chartInputs.js';
import { COUNTED_AT_MOST, timelineWindow, workspaceRowPlan, type WorkspaceFigures } from '../../core/projectWorkspace/workspace.js';
import { timelineRow } from '../../core/timeline/timelineRows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { count, list } from '../records/records.js';
import type { TableName } from '../records/tableRegistry.js';
import { loadedProtocols } from './loadedProtocols.js';

/** Rows of the project in a table, not archived, stopping at `atMost` when given. */
function counted(database: MorvantaDatabase, table: TableName, projectId: string, atMost?: number): number {
  if (atMost === undefined) return count(database, table, { where: { project_id: projectId } });
  const row = database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM "${table}" WHERE "project_id" = ? AND "archived" = 0 LIMIT ?)`, [projectId, atMost]);
  return Number(row?.n ?? 0);
}

export function workspaceFigures(database: MorvantaDatabase, projectId: string): WorkspaceFigures {
  const active = (table: TableName) => count(database, table, { where: { project_id: projectId, status: 'active' } });
  return {
    subjects: counted(database, 'subject', projectId),
    activeSubjects: active('subject'),
    protocols: counted(database, 'protocol', projectId),
    activeProtocols: active('protocol'),
    events: counted(database, 'research_event', projectId, COUNTED_AT_MOST),
    inventory: counted(database, 'inventory_item', projectId),
    documents: counted(database, 'document', projectId, COUNTED_AT_MOST),
    reports: counted(database, 'saved_report', projectId),
  };
}

/** One row per protocol of the project, over the window around `now`. */
export async function workspaceTimeline(database: MorvantaDatabase, projectId: string, now: Date): Promise<TimelineRow[]> {
  const mine = { project_id: projectId };
  const protocols = (await loadedProtocols(database)).filter((p) => p.protocol.project_id === projectId);
  const groups = list(database, 'project_group', { where: mine, order: 'sort_order ASC', columns: ['id', 'color'] }) as Array<{ id: string; color: string | null }>;
  const links =
    groups.length === 0
      ? []
      : (list(database, 'subject_group', { whereIn: { group_id: groups.map((g) => g.id) }, columns: ['subject_id', 'group_id'] }) as Array<{ subject_id: string; group_id: string }>);
  const subjects = list(database, 'subject', { where: mine, columns: ['id', 'research_id'] }) as Array<{ id: string; research_id: string }>;
  const { from, to } = timelineWindow(now);
  const plan = workspaceRowPlan(subjects, groups, links, from, to);
  return protocols.map((loaded) => timelineRow(loaded, plan));
}
