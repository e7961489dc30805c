// The calendar screen's month grid and day panel, worked out beside the store: a month's
// planned administrations of every protocol never travel to the page, only each day's first
// chips and its count, and a day's whole list when the day is chosen. Each reads the days it
// shows, the grid's or the chosen day's, of the chosen project.

import type { CalendarEntry } from '../../core/charts/chartInputs.js';
import { gridDays } from '../../core/charts/calendarGrid.js';
import {
  CALENDAR_EVENT_LIMIT,
  calendarEntries,
  calendarMonth,
  recordedReadUpTo,
  type CalendarData,
  type CalendarMonthView,
  type CalendarSwitches,
} from '../../core/calendar/calendarEntries.js';
import { SUBJECT_NAME_COLUMNS, type SubjectIdentity } from '../../core/identity/identity.js';
import { iso } from '../../core/schedule/calendar.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';
import { subjectsByIds } from './protocolList.js';

/** The month (any day of it), the project (empty for all) and the switches. */
export interface CalendarAsk {
  month: Date;
  projectId: string;
  show: CalendarSwitches;
}

// As many lots and items as the screen has always read, of the chosen project alone.
const SUPPLIES_READ = 3000;

/**
 * What the entries of the days are made from, read for the chosen project (empty for all) in the
 * query: the newest recorded events of those days, up to the calendar's limit; the subjects its
 * protocols name, all ahead or each when first asked for; its items and their lots.
 */
async function monthData(database: MorvantaDatabase, projectId: string, days: { from: Date; to: Date }, subjectsAhead: boolean): Promise<CalendarData> {
  const mine = projectId ? ' AND "project_id" = ?' : '';
  const project = projectId ? [projectId] : [];
  const events = database.all<CalendarData['events'][number]>(
    `SELECT "project_id", "occurred_at", "title", "kind", "status" FROM "research_event"
     WHERE "archived" = 0${mine} AND "occurred_at" >= ? AND substr("occurred_at", 1, 10) <= ?
     ORDER BY "occurred_at" DESC, rowid DESC LIMIT ?`,
    [...project, iso(days.from), iso(days.to), CALENDAR_EVENT_LIMIT],
  );
  const protocols = await loadedProtocols(database);
  const planned = projectId ? protocols.filter((p) => p.protocol.project_id === projectId) : protocols;
  const items = list(database, 'inventory_item', { where: projectId ? { project_id: projectId } : {}, limit: SUPPLIES_READ, columns: ['id', 'name', 'project_id'] }) as CalendarData['items'];
  const lots = projectId
    ? items.length === 0
      ? []
      : list(database, 'inventory_lot', { whereIn: { item_id: items.map((i) => i.id) }, limit: SUPPLIES_READ, columns: ['item_id', 'expiry_date'] })
    : list(database, 'inventory_lot', { limit: SUPPLIES_READ, columns: ['item_id', 'expiry_date'] });
  return {
    projects: list(database, 'project', { order: 'name ASC', columns: ['id', 'name', 'start_date', 'expected_end_date'] }) as CalendarData['projects'],
    subjects: subjectsAhead ? new Map(subjectsByIds<NamedSubject>(database, planned.map((p) => p.protocol.subject_id), SUBJECT_NAME_COLUMNS).map((s) => [s.id, s])) : subjectsAsAsked(database),
    protocols,
    events,
    lots: lots as CalendarData['lots'],
    items,
  };
}

type NamedSubject = SubjectIdentity & { id: string };

/** Subjects by id, each read when first asked for: the month's chips name only a few of them. */
function subjectsAsAsked(database: MorvantaDatabase): CalendarData['subjects'] {
  const known = new Map<string, NamedSubject | undefined>();
  return {
    get(id) {
      if (!known.has(id)) known.set(id, subjectsByIds<NamedSubject>(database, [id], SUBJECT_NAME_COLUMNS)[0]);
      return known.get(id);
    },
  };
}

export async function calendarMonthView(database: MorvantaDatabase, ask: CalendarAsk): Promise<CalendarMonthView> {
  // Only the days the grid draws are read and planned; the rest of the range shows only in the day panel.
  const grid = gridDays(ask.month);
  const data = await monthData(database, ask.projectId, grid, false);
  return calendarMonth(data, ask.month, ask.projectId, ask.show, nextTurn, grid, recordedReadUpTo(data.events));
}

/** Every entry of one day, in list order, as the month shown has it. */
export async function calendarDayView(database: MorvantaDatabase, day: Date, ask: CalendarAsk): Promise<CalendarEntry[]> {
  // A day lists every protocol's administrations, so all their subjects are read at once.
  const data = await monthData(database, ask.projectId, { from: day, to: day }, true);
  const date = iso(day);
  const entries = await calendarEntries(data, ask.month, ask.projectId, ask.show, nextTurn, { from: day, to: day });
  return entries.filter((e) => e.date === date);
}
