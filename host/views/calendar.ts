// The calendar screen's month grid and day panel, worked out beside the store: a month's
// planned administrations of every protocol never travel to the page, only each day's first
// chips and its count, and a day's whole list when the day is chosen.

import type { CalendarEntry } from '../../core/charts/chartInputs.js';
import { gridDays } from '../../core/charts/calendarGrid.js';
import {
  CALENDAR_EVENT_LIMIT,
  calendarEntries,
  loadedRange,
  monthView,
  recordedReadUpTo,
  type CalendarData,
  type CalendarMonthView,
  type CalendarSwitches,
} from '../../core/calendar/calendarEntries.js';
import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import { iso } from '../../core/schedule/calendar.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';
import { NAMED_SUBJECTS } from './protocolList.js';

/** The month (any day of it), the project (empty for all) and the switches. */
export interface CalendarAsk {
  month: Date;
  projectId: string;
  show: CalendarSwitches;
}

// As many lots and items as the screen has always read.
const SUPPLIES_READ = 3000;

/** What the month's entries are made from; the recorded events are the newest of the loaded range around it. */
async function monthData(database: MorvantaDatabase, month: Date): Promise<CalendarData> {
  const { from, to } = loadedRange(month);
  const events = database.all<CalendarData['events'][number]>(
    `SELECT "project_id", "occurred_at", "title", "kind", "status" FROM "research_event"
     WHERE "archived" = 0 AND "occurred_at" >= ? AND substr("occurred_at", 1, 10) <= ?
     ORDER BY "occurred_at" DESC, rowid DESC LIMIT ?`,
    [iso(from), iso(to), CALENDAR_EVENT_LIMIT],
  );
  return {
    projects: list(database, 'project', { order: 'name ASC', columns: ['id', 'name', 'start_date', 'expected_end_date'] }) as CalendarData['projects'],
    subjects: list(database, 'subject', { limit: NAMED_SUBJECTS, columns: [...SUBJECT_NAME_COLUMNS] }) as unknown as CalendarData['subjects'],
    protocols: await loadedProtocols(database),
    events,
    lots: list(database, 'inventory_lot', { limit: SUPPLIES_READ, columns: ['item_id', 'expiry_date'] }) as CalendarData['lots'],
    items: list(database, 'inventory_item', { limit: SUPPLIES_READ, columns: ['id', 'name', 'project_id'] }) as CalendarData['items'],
  };
}

export async function calendarMonthView(database: MorvantaDatabase, ask: CalendarAsk): Promise<CalendarMonthView> {
  const data = await monthData(database, ask.month);
  // Only the days the grid draws are planned; the rest of the range shows only in the day panel.
  const entries = await calendarEntries(data, ask.month, ask.projectId, ask.show, nextTurn, gridDays(ask.month));
  return monthView(entries, ask.month, recordedReadUpTo(data.events));
}

/** Every entry of one day, in list order, as the month shown has it. */
export async function calendarDayView(database: MorvantaDatabase, day: Date, ask: CalendarAsk): Promise<CalendarEntry[]> {
  const data = await monthData(database, ask.month);
  const date = iso(day);
  const entries = await calendarEntries(data, ask.month, ask.projectId, ask.show, nextTurn, { from: day, to: day });
  return entries.filter((e) => e.date === date);
}
