// The view channels: what a screen shows, worked out beside the store so that only the answer
// travels to the page.

import { ROW_LABELS, TIMELINE_PAGE_MOST, type TimelineQuery } from '../../core/timeline/timelineView.js';
import { ALL_SHOWN, type CalendarSwitches } from '../../core/calendar/calendarEntries.js';
import { parseDate } from '../../core/schedule/calendar.js';
import { calendarDayView, calendarMonthView, type CalendarAsk } from '../views/calendar.js';
import { groupsOverview } from '../views/groups.js';
import { workspaceFigures, workspaceTimeline } from '../views/workspace.js';
import { homeSchedule } from '../views/homeSchedule.js';
import { protocolList, protocolListPage } from '../views/protocolList.js';
import { timelineMatrixView, timelineRowsPage, timelineView } from '../views/timeline.js';
import { PROTOCOL_COLUMN_KEYS } from '../../core/protocolList/protocolRows.js';
import type { TableAsk } from '../../core/table/tableAsk.js';
import type { SortDir } from '../../core/table/tableRows.js';
import { safetyListing, safetyRecordChoices } from '../views/safety.js';
import { packedReportRecords, reportOpening } from '../views/reportRecords.js';
import { plannedForecast } from '../views/forecast.js';
import { overlapFindings } from '../views/overlap.js';
import { RECORD_LISTS, type RecordsAsk, type RecordsRequest } from '../../core/reports/engine/context.js';
import { choiceArg, dayArg, flagArg, idArg, idsArg, isObject, momentArg, textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

/** A project's id, or the empty text for every project. */
const projectArg = (value: unknown) => textArg(value ?? '', 'project');

/**
 * Both ends must pass dayArg before they are compared. The comparison is on text, which follows
 * the calendar as long as days are written year first and zero-padded, as in 2026-01-09 before
 * 2026-01-12. Equal ends pass and give a window of one day.
 */
function windowArg(from: unknown, to: unknown): { from: string; to: string } {
  const window = { from: dayArg(from, 'first day'), to: dayArg(to, 'last day') };
  if (window.to < window.from) throw new Error('The last day must not come before the first.');
  return window;
}

function timelineQueryArg(value: unknown): TimelineQuery {
  if (!isObject(value)) throw new Error('The timeline query must be an object.');
  // The query is rebuilt field by field, so anything else the page sent is dropped here. A missing
  // project becomes the empty text through projectArg.
  return {
    projectId: projectArg(value.projectId),
    ...windowArg(value.from, value.to),
    rowLabel: choiceArg(value.rowLabel, ROW_LABELS, 'row label'),
    history: flagArg(value.history, 'history switch'),
  };
}

const SORT_DIRS: readonly SortDir[] = ['asc', 'desc'];

/** A count from 0 up, at most `most`. */
function countArg(value: unknown, what: string, most = Number.MAX_SAFE_INTEGER): number {
  // Number.isInteger turns away NaN, Infinity and 2.5, and the typeof test refuses the text "3"
  // instead of converting it. Both bounds are included, so 0 and `most` pass.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > most) throw new Error(`The ${what} must be a whole number from 0 to ${most}.`);
  return value;
}

/** A table's ask, over the columns it names: which it shows and which it sorts by. */
function tableAskArg(value: unknown, keys: readonly string[]): TableAsk {
  if (!isObject(value)) throw new Error('The table query must be an object.');
  if (!Array.isArray(value.columns)) throw new Error('The shown columns must be a list.');
  // An absent sort and a null one both end as null, so the views meet a single form of "no sort
  // chosen".
  let sort: TableAsk['sort'] = null;
  if (value.sort !== null && value.sort !== undefined) {
    if (!isObject(value.sort)) throw new Error('The sort must be an object.');
    // The sort column is checked against the table's keys, not against the shown columns, so a
    // sort by a hidden column passes.
    sort = { key: choiceArg(value.sort.key, keys, 'column'), dir: choiceArg(value.sort.dir, SORT_DIRS, 'sort direction') };
  }
  return {
    sort,
    filter: textArg(value.filter ?? '', 'filter text'),
    columns: value.columns.map((key) => choiceArg(key, keys, 'column')),
    page: countArg(value.page, 'page'),
  };
}

/**
 * Shared by the two report channels, directly for the opening and through recordsAskArg for the
 * records. The project goes through idArg and not projectArg, so a missing id is not turned into
 * the empty text that means every project.
 */
function recordsRequestArg(value: unknown): RecordsRequest {
  if (!isObject(value)) throw new Error('The report records query must be an object.');
  return {
    projectId: idArg(value.projectId),
    scope: textArg(value.scope, 'report level'),
    subjectIds: idsArg(value.subjectIds, 'chosen subjects'),
    groupIds: idsArg(value.groupIds, 'chosen groups'),
    // An empty range end is the engine's own case: no dated record falls in it.
    rangeStart: textArg(value.rangeStart, 'range start'),
    rangeEnd: textArg(value.rangeEnd, 'range end'),
  };
}

function recordsAskArg(value: unknown): RecordsAsk {
  if (!isObject(value)) throw new Error('The report records query must be an object.');
  if (!Array.isArray(value.lists)) throw new Error('The record lists must be a list.');
  return { ...recordsRequestArg(value), lists: value.lists.map((list) => choiceArg(list, RECORD_LISTS, 'record list')) };
}

/**
 * The keys of ALL_SHOWN decide which switches exist, so a switch added there is read from the
 * calendar query with no change here.
 */
const SWITCHES = Object.keys(ALL_SHOWN) as Array<keyof CalendarSwitches>;

function calendarQueryArg(value: unknown): CalendarAsk {
  if (!isObject(value)) throw new Error('The calendar query must be an object.');
  if (!isObject(value.show)) throw new Error('The calendar switches must be an object.');
  const given = value.show;
  // Walks the known switches and not the keys the page sent: extra keys are dropped, and a switch
  // the page left out reaches flagArg as undefined. The cast is needed because Object.fromEntries
  // loses the key names in its type.
  const show = Object.fromEntries(SWITCHES.map((key) => [key, flagArg(given[key], `${key} switch`)])) as unknown as CalendarSwitches;
  // The month travels as a day and is parsed into a date here. The `!` rests on dayArg refusing
  // whatever parseDate cannot read; if the two stopped agreeing, null would reach the calendar
  // view.
  return { month: parseDate(dayArg(value.month, 'month'))!, projectId: projectArg(value.projectId), show };
}

/**
 * Handlers get the page's arguments unchecked and in the order the page sends them. The checks run
 * while the view's own arguments are being built, so a bad value throws before the view function
 * is called and the database is not read for it.
 */
export function registerViewChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  // Taken once, at registration, so the handlers keep using this database for as long as they are
  // registered.
  const { database } = ctx;
  registry.handle('views:home', (now) => homeSchedule(database, momentArg(now)));
  registry.handle('views:protocols', (now, archived, projectId) =>
    protocolList(database, momentArg(now), flagArg(archived, 'choice of archived protocols'), projectArg(projectId)),
  );
  registry.handle('views:protocolsPage', (now, archived, projectId, ask) =>
    protocolListPage(database, momentArg(now), flagArg(archived, 'choice of archived protocols'), projectArg(projectId), tableAskArg(ask, PROTOCOL_COLUMN_KEYS)),
  );
  registry.handle('views:timeline', (query) => timelineView(database, timelineQueryArg(query)));
  // The offset may be any safe whole number, but the limit stops at TIMELINE_PAGE_MOST, which caps
  // what one call can ask for.
  registry.handle('views:timelinePage', (query, offset, limit) =>
    timelineRowsPage(database, timelineQueryArg(query), countArg(offset, 'first row'), countArg(limit, 'number of rows', TIMELINE_PAGE_MOST)),
  );
  registry.handle('views:timelineMatrix', (projectId, windowEnd) => timelineMatrixView(database, projectArg(projectId), dayArg(windowEnd, 'last day')));
  registry.handle('views:calendarMonth', (query) => calendarMonthView(database, calendarQueryArg(query)));
  registry.handle('views:calendarDay', (day, query) => {
    const date = parseDate(dayArg(day, 'day'))!;
    return calendarDayView(database, date, calendarQueryArg(query));
  });
  registry.handle('views:groups', () => groupsOverview(database));
  registry.handle('views:workspace', (projectId) => workspaceFigures(database, idArg(projectId)));
  registry.handle('views:projectTimeline', (projectId, now) => workspaceTimeline(database, idArg(projectId), momentArg(now)));
  registry.handle('views:safety', () => safetyListing(database));
  registry.handle('views:safetyChoices', (projectId) => safetyRecordChoices(database, projectArg(projectId)));
  registry.handle('views:reportRecords', (ask) => packedReportRecords(database, recordsAskArg(ask)));
  registry.handle('views:reportOpening', (ask) => reportOpening(database, recordsRequestArg(ask)));
  registry.handle('views:forecast', (now, substanceIds) => plannedForecast(database, momentArg(now), idsArg(substanceIds, 'substances')));
  registry.handle('views:overlap', (now, archived, projectId) =>
    overlapFindings(database, momentArg(now), flagArg(archived, 'choice of archived protocols'), projectArg(projectId)),
  );
}
