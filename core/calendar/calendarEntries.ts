// The calendar screen's entries: planned administrations, recorded events, lot expiries and
// project milestones, in that order, from what was read for the month, and what the month grid
// and the day panel show of them. Pure.

import type { CalendarEntry } from '../charts/chartInputs';
import { CHIPS_PER_DAY, gridDays } from '../charts/calendarGrid';
import { chartVar } from '../charts/chartStyle';
import { subjectName, type SubjectIdentity } from '../identity/identity';
import type { LoadedProtocol } from '../protocol/loaders';
import { mapInTurns, type Pause } from '../data/inTurns';
import { addDays, daysBetween, iso } from '../schedule/calendar';
import { addEventCounts, eventsForRange } from '../schedule/queries';

export interface CalendarSwitches {
  planned: boolean;
  recorded: boolean;
  expiry: boolean;
  milestones: boolean;
}

export const ALL_SHOWN: CalendarSwitches = { planned: true, recorded: true, expiry: true, milestones: true };

export interface CalendarData {
  projects: Array<{ id: string; name: string; start_date?: string | null; expected_end_date?: string | null }>;
  /** The subjects the protocols name, by id: read ahead, or each as it is first asked for. */
  subjects: { get(id: string): SubjectIdentity | undefined };
  protocols: LoadedProtocol[];
  events: Array<{ project_id?: string | null; occurred_at?: string | null; title?: string | null; kind?: string | null; status?: string | null }>;
  lots: Array<{ item_id?: string | null; expiry_date?: string | null }>;
  items: Array<{ id: string; name: string; project_id?: string | null }>;
}

/** What the screen asks for: the month (its first day, "yyyy-MM-dd"), a project (empty for all) and the switches. */
export interface CalendarQuery {
  month: string;
  projectId: string;
  show: CalendarSwitches;
}

/** What the month grid shows: each day's first chips and its number of entries, and how far back the recorded events were read. */
export interface CalendarMonthView {
  /** The first chips of every day of the grid, each day's in list order. */
  chips: CalendarEntry[];
  /** Entries of every day of the grid that has any. */
  totals: Record<string, number>;
  /** As `recordedReadUpTo` of the recorded events read. */
  readUpTo: string | null;
}

/** The days planned and recorded entries are worked out for. */
export interface DayWindow {
  from: Date;
  to: Date;
}

/** The most recorded events the calendar reads, newest first. */
export const CALENDAR_EVENT_LIMIT = 8000;

/**
 * The newest day whose recorded events may not all have been read, when the read stopped at its
 * limit; null when every recorded event was read.
 */
export function recordedReadUpTo(events: CalendarData['events'], limit = CALENDAR_EVENT_LIMIT): string | null {
  if (events.length < limit) return null;
  let oldest: string | null = null;
  for (const e of events) {
    const day = String(e.occurred_at ?? '').slice(0, 10);
    if (day && (oldest === null || day < oldest)) oldest = day;
  }
  return oldest;
}

/** Whether the month shows days whose recorded events may be missing. */
export function monthMissesRecorded(readUpTo: string | null, month: Date): boolean {
  return readUpTo !== null && readUpTo >= iso(monthStart(month));
}

/** The first day of the month before `month` to the first day of the month after the next. */
export function loadedRange(month: Date): { from: Date; to: Date } {
  return {
    from: new Date(month.getFullYear(), month.getMonth() - 1, 1),
    to: new Date(month.getFullYear(), month.getMonth() + 2, 1),
  };
}

export function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** The theme colours a recorded event is drawn in, and a phase start. */
export interface CalendarColours {
  success: string;
  danger: string;
  warning: string;
  accent: string;
}

export const THEME_COLOURS: CalendarColours = {
  success: 'var(--mz-success)',
  danger: 'var(--mz-danger)',
  warning: 'var(--mz-warning)',
  accent: 'var(--mz-accent)',
};

/** What a recorded event's entry is made from. */
export type RecordedEvent = Pick<CalendarData['events'][number], 'occurred_at' | 'title' | 'kind' | 'status'>;

/**
 * A recorded event's entry, on the day of the first ten characters of its `occurred_at`: labelled
 * with its title, else its kind as `kindText` shows it; coloured by its status, completed in the
 * success colour, missed in the danger colour, any other in the warning colour.
 */
export function recordedEntry(e: RecordedEvent, kindText: (kind: string | null | undefined) => string, colours: CalendarColours = THEME_COLOURS): CalendarEntry {
  return {
    date: String(e.occurred_at ?? '').slice(0, 10),
    label: e.title || kindText(e.kind),
    color: e.status === 'completed' ? colours.success : e.status === 'missed' ? colours.danger : colours.warning,
    kind: 'recorded',
  };
}

/** A kind as the calendar screen shows it: every underscore a blank. */
const kindWithBlanks = (kind: string | null | undefined) => String(kind ?? '').replace(/_/g, ' ');

/** The days of the loaded range that are also in `days`, or null when none is. */
export function withinLoaded(month: Date, days: DayWindow): DayWindow | null {
  const range = loadedRange(month);
  const from = days.from > range.from ? days.from : range.from;
  const to = days.to < range.to ? days.to : range.to;
  return from <= to ? { from, to } : null;
}

/** A protocol's planned administrations over the days, outside the chosen project none. */
function plannedEntries(data: CalendarData, days: DayWindow, projectId: string): (loaded: LoadedProtocol, index: number) => CalendarEntry[] {
  const { from, to } = days;
  const subjects = data.subjects;
  return (loaded, index) => {
    if (projectId && loaded.protocol.project_id !== projectId) return [];
    // Each protocol keeps one colour of the chart palette, so the days of two protocols tell apart.
    const color = chartVar(index);
    const subjectId = loaded.protocol.subject_id;
    const subject = subjectId ? subjects.get(subjectId) : undefined;
    const who = subject ? subjectName(subject) : '';
    return eventsForRange(loaded, from, to, { useHistory: true }).map((e) => {
      const label = [who, e.amount ?? '', e.unit ?? ''].join(' ').trim();
      return { date: e.date, label: label || 'Planned', color, kind: 'planned' as const };
    });
  };
}

/** Recorded events over the days (none without days), then lot expiries and project milestones whatever their dates. */
function otherEntries(data: CalendarData, days: DayWindow | null, projectId: string, show: CalendarSwitches): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  const inProject = (id: string | null | undefined) => !projectId || id === projectId;

  if (show.recorded && days) {
    const fromText = iso(days.from);
    const toText = iso(days.to);
    for (const e of data.events) {
      if (!inProject(e.project_id)) continue;
      const entry = recordedEntry(e, kindWithBlanks);
      if (entry.date < fromText || entry.date > toText) continue;
      entries.push(entry);
    }
  }

  if (show.expiry) {
    const items = new Map(data.items.map((i) => [i.id, i]));
    for (const lot of data.lots) {
      const item = lot.item_id ? items.get(lot.item_id) : undefined;
      if (!lot.expiry_date || !item || !inProject(item.project_id)) continue;
      entries.push({ date: lot.expiry_date, label: `Expires: ${item.name}`, color: 'var(--mz-warning)', kind: 'expiry' });
    }
  }

  if (show.milestones) {
    for (const p of data.projects) {
      if (projectId && p.id !== projectId) continue;
      if (p.start_date) entries.push({ date: p.start_date, label: `${p.name} starts`, color: 'var(--mz-gold)', kind: 'milestone' });
      if (p.expected_end_date) entries.push({ date: p.expected_end_date, label: `${p.name} expected end`, color: 'var(--mz-gold)', kind: 'milestone' });
    }
  }
  return entries;
}

/**
 * The month's entries in their order, the protocols' schedules worked out in turns with `pause`
 * between them. Planned and recorded entries come for the loaded range around the month, or for
 * those of its days that are within `days`.
 */
export async function calendarEntries(
  data: CalendarData | null,
  month: Date,
  projectId: string,
  show: CalendarSwitches,
  pause: Pause,
  days: DayWindow = loadedRange(month),
): Promise<CalendarEntry[]> {
  if (!data) return [];
  const within = withinLoaded(month, days);
  const planned = show.planned && within ? (await mapInTurns(data.protocols, plannedEntries(data, within, projectId), pause)).flat() : [];
  return [...planned, ...otherEntries(data, within, projectId, show)];
}

/** The grid's share of the month's entries: every day's first chips and its count. */
export function monthView(entries: readonly CalendarEntry[], month: Date, readUpTo: string | null): CalendarMonthView {
  const view = monthCollector(month, readUpTo);
  for (const entry of entries) view.add(entry);
  return view.view;
}

/** Gathers a month view an entry at a time; `add` answers the day's count, 0 outside the grid. */
function monthCollector(month: Date, readUpTo: string | null) {
  const grid = gridDays(month);
  const first = iso(grid.from);
  const last = iso(grid.to);
  const view: CalendarMonthView = { chips: [], totals: {}, readUpTo };
  const within = (date: string) => date >= first && date <= last;
  return {
    view,
    add(entry: CalendarEntry): number {
      if (!within(entry.date)) return 0;
      const n = (view.totals[entry.date] ?? 0) + 1;
      view.totals[entry.date] = n;
      if (n <= CHIPS_PER_DAY) view.chips.push(entry);
      return n;
    },
    count(date: string, count: number): void {
      if (within(date)) view.totals[date] = (view.totals[date] ?? 0) + count;
    },
  };
}

/**
 * As `monthView` of the month's `calendarEntries` over `days`: once every day has its chips, a
 * protocol's administrations are only counted, never made into entries.
 */
export async function calendarMonth(
  data: CalendarData,
  month: Date,
  projectId: string,
  show: CalendarSwitches,
  pause: Pause,
  days: DayWindow,
  readUpTo: string | null,
): Promise<CalendarMonthView> {
  const collect = monthCollector(month, readUpTo);
  const within = withinLoaded(month, days);
  if (show.planned && within) {
    const dayCount = daysBetween(within.from, within.to) + 1;
    const entriesOf = plannedEntries(data, within, projectId);
    // Each day's administrations past its chips, by the day's place in the window.
    const counts = new Array<number>(dayCount).fill(0);
    let full = 0;
    await mapInTurns(
      data.protocols,
      (loaded, index) => {
        if (projectId && loaded.protocol.project_id !== projectId) return;
        if (full < dayCount) {
          for (const entry of entriesOf(loaded, index)) if (collect.add(entry) === CHIPS_PER_DAY) full++;
        } else {
          addEventCounts(loaded, within.from, within.to, counts, { useHistory: true });
        }
      },
      pause,
    );
    counts.forEach((count, k) => {
      if (count > 0) collect.count(iso(addDays(within.from, k)), count);
    });
  }
  for (const entry of otherEntries(data, within, projectId, show)) collect.add(entry);
  return collect.view;
}
