// The home screen's one summary record: bounded reads of the record tables, what the active
// protocols plan (worked out where the protocols are), and the few lists derived in memory.
// Writes nothing.

import type {
  InventoryItemRow,
  InventoryLotRow,
  NoteRow,
  ProjectRow,
  ResearchEventRow,
  SafetyEventRow,
  SavedReportRow,
  SubjectRow,
} from '../schema/rows';
import type { DayCounts, TimelineRow } from '../charts/chartInputs';
import type { Pause } from '../data/inTurns';
import { firstInTurns } from '../data/firstInTurns';
import type { ListQuery } from '../ipc/recordQuery';
import { readAmount } from '../inventory/stock';
import type { LoadedProtocol } from '../protocol/loaders';
import { addDays, iso } from '../schedule/calendar';
import type { PlannedEvent } from '../schedule/plannedEvents';
import { nextDoseChange, nextDoseChangeBefore, nextEvent, nextEventBefore, type DoseChange } from '../schedule/queries';
import { homeTimelineRows } from './timeline';
import { SUBJECT_NAME_COLUMNS, shownIdentity, type ShownIdentity } from '../identity/identity';

/** A protocol as the cards name it and lead to it. */
export interface ProtocolLine {
  id: string;
  name: string;
  subject_id: string | null;
}

export interface UpcomingEntry {
  protocol: ProtocolLine;
  event: PlannedEvent;
  /** The protocol's subject as the card names it, so one design's events for two subjects can be told apart; null at project level. */
  subject: ShownIdentity | null;
}

export interface ChangeEntry {
  protocol: ProtocolLine;
  change: DoseChange;
}

/** What the cards show of the active protocols: their number, what comes next and the timeline's rows. */
export interface HomeSchedule {
  activeProtocols: number;
  upcoming: UpcomingEntry[];
  changes: ChangeEntry[];
  timeline: TimelineRow[];
}

export interface HomeSummary extends HomeSchedule {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  events: ResearchEventRow[];
  inventory: InventoryItemRow[];
  expiring: InventoryLotRow[];
  low: InventoryItemRow[];
  notes: NoteRow[];
  reports: SavedReportRow[];
  safety: SafetyEventRow[];
  counts: DayCounts;
  projectTotal: number;
}

interface Reader<T> {
  list(query?: ListQuery): Promise<T[]>;
}

/** The accessors the loader reads, under the data registry's keys. */
export interface HomeSource {
  /** The active protocols' part of the summary for the moment given. */
  schedule(now: Date): Promise<HomeSchedule>;
  projects: Reader<ProjectRow> & { count(query?: ListQuery): Promise<number> };
  subjects: Reader<SubjectRow>;
  events: Reader<ResearchEventRow> & { countByDay(column: string, from: string, to: string, query?: ListQuery): Promise<DayCounts> };
  inventory: Reader<InventoryItemRow>;
  notes: Reader<NoteRow>;
  savedReports: Reader<SavedReportRow>;
  safety: Reader<SafetyEventRow>;
  lots: Reader<InventoryLotRow>;
}

export const EXPIRY_HORIZON_DAYS = 30;
export const EVENT_HORIZON_DAYS = 60;
export const CHANGE_HORIZON_DAYS = 180;
export const UPCOMING_LIMIT = 10;
export const CHANGES_LIMIT = 8;
/** The heat map's year: today and the 364 days before it. */
export const HEAT_MAP_DAYS = 364;

/** The last local date on which a lot still counts as expiring. */
export function expiryHorizon(now: Date): string {
  return iso(addDays(now, EXPIRY_HORIZON_DAYS));
}

/** Lots dated on or before the horizon, past ones included; only used-up lots drop out. */
export function expiringLots(lots: readonly InventoryLotRow[], now: Date): InventoryLotRow[] {
  const horizon = expiryHorizon(now);
  return lots.filter((lot) => {
    const date = lot.expiry_date == null ? '' : String(lot.expiry_date);
    return date !== '' && date <= horizon && lot.status !== 'consumed';
  });
}

/**
 * At or below a positive reorder level. An unreadable stock field leaves the total unknown,
 * so such an item never raises the alert (unlike the inventory screen, which reads it as 0).
 */
export function isLowStock(item: Pick<InventoryItemRow, 'units_per_package' | 'packages_on_hand' | 'loose_units' | 'reorder_level'>): boolean {
  const level = readAmount(item.reorder_level);
  if (!Number.isFinite(level) || level <= 0) return false;
  const total = readAmount(item.units_per_package) * readAmount(item.packages_on_hand) + readAmount(item.loose_units);
  return !Number.isNaN(total) && total <= level;
}

/** The first `limit` entries found (null where a protocol has none) by their date text. */
function soonest<T>(entries: readonly (T | null)[], key: (entry: T) => string, limit: number): T[] {
  // Array.prototype.sort is stable, so equal keys keep the protocols' order.
  return entries
    .filter((e): e is T => e !== null)
    .sort((a, b) => {
      const x = key(a);
      const y = key(b);
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .slice(0, limit);
}

function lineOf(loaded: LoadedProtocol): ProtocolLine {
  return { id: loaded.protocol.id, name: String(loaded.protocol.name ?? ''), subject_id: loaded.protocol.subject_id ?? null };
}

const eventEntry =
  (now: Date) =>
  (protocol: LoadedProtocol): UpcomingEntry | null => {
    const event = nextEvent(protocol, now, EVENT_HORIZON_DAYS);
    return event ? { protocol: lineOf(protocol), event, subject: null } : null;
  };

const firstEvents = (entries: readonly (UpcomingEntry | null)[]) => soonest(entries, (e) => e.event.datetime, UPCOMING_LIMIT);

export function upcomingEvents(protocols: readonly LoadedProtocol[], now: Date): UpcomingEntry[] {
  return firstEvents(protocols.map(eventEntry(now)));
}

/** Gives each entry its subject, reading by id those the summary's own subject list lacks. */
export async function withSubjects(entries: UpcomingEntry[], known: readonly SubjectRow[], reader: Reader<SubjectRow>): Promise<UpcomingEntry[]> {
  const byId = new Map(known.map((s) => [s.id, s]));
  const missing = [...new Set(entries.map((e) => e.protocol.subject_id).filter((id): id is string => !!id && !byId.has(id)))];
  if (missing.length > 0) {
    // Archived subjects still name their protocols' events; only the columns a name is made from are read.
    for (const row of await reader.list({ whereIn: { id: missing }, includeArchived: true, columns: [...SUBJECT_NAME_COLUMNS] })) byId.set(row.id, row);
  }
  return entries.map((e) => {
    const subject = e.protocol.subject_id ? byId.get(e.protocol.subject_id) : undefined;
    return { ...e, subject: subject ? shownIdentity(subject) : null };
  });
}

const changeEntry =
  (now: Date) =>
  (protocol: LoadedProtocol): ChangeEntry | null => {
    const change = nextDoseChange(protocol, now, CHANGE_HORIZON_DAYS);
    return change ? { protocol: lineOf(protocol), change } : null;
  };

const firstChanges = (entries: readonly (ChangeEntry | null)[]) => soonest(entries, (e) => e.change.date, CHANGES_LIMIT);

export function upcomingChanges(protocols: readonly LoadedProtocol[], now: Date): ChangeEntry[] {
  return firstChanges(protocols.map(changeEntry(now)));
}

const noPause: Pause = () => Promise.resolve();

/** The next administration, looked for only before `before` when one is given. */
const boundedEvent = (now: Date) => (protocol: LoadedProtocol, before: string | null): UpcomingEntry | null => {
  if (before === null) return eventEntry(now)(protocol);
  const event = nextEventBefore(protocol, now, before, EVENT_HORIZON_DAYS);
  return event ? { protocol: lineOf(protocol), event, subject: null } : null;
};

/** The next dose change, looked for only up to the day before `before` when one is given. */
const boundedChange = (now: Date) => (protocol: LoadedProtocol, before: string | null): ChangeEntry | null => {
  if (before === null) return changeEntry(now)(protocol);
  const change = nextDoseChangeBefore(protocol, now, before, CHANGE_HORIZON_DAYS);
  return change ? { protocol: lineOf(protocol), change } : null;
};

/** What works out the first dose changes of the active protocols, as `firstDoseChanges` does. */
export type DoseChanges = (active: readonly LoadedProtocol[], now: Date, pause: Pause) => Promise<ChangeEntry[]>;

/**
 * The first dose changes of the active protocols on or after the day of `now`, worked out in turns
 * with `pause` between them. Once the card's list is full, a protocol is only planned as far as it
 * would have to reach to enter it.
 */
export function firstDoseChanges(active: readonly LoadedProtocol[], now: Date, pause: Pause = noPause): Promise<ChangeEntry[]> {
  return firstInTurns(active, boundedChange(now), (e) => e.change.date, CHANGES_LIMIT, pause);
}

/**
 * The active ones among the protocols (newest start first): their number, the next administration
 * and dose change of each in turns with `pause` between them, each event named with its subject,
 * and the timeline's rows. Once the cards' lists are full, a protocol is only planned as far as it
 * would have to reach to enter them. `doseChanges` answers as `firstDoseChanges` does.
 */
export async function homeSchedule(
  protocols: readonly LoadedProtocol[],
  now: Date,
  subjects: Reader<SubjectRow>,
  pause: Pause = noPause,
  doseChanges: DoseChanges = firstDoseChanges,
): Promise<HomeSchedule> {
  const active = protocols.filter((p) => p.protocol.status === 'active' && !p.protocol.archived);
  // The changes first: another request that shares them then waits the least.
  const changes = await doseChanges(active, now, pause);
  const events = await firstInTurns(active, boundedEvent(now), (e) => e.event.datetime, UPCOMING_LIMIT, pause);
  const upcoming = await withSubjects(events, [], subjects);
  return { activeProtocols: active.length, upcoming, changes, timeline: homeTimelineRows(active, now) };
}

/** Builds the summary; any failed read rejects the whole load. */
export async function loadHomeSummary(source: HomeSource, now: Date = new Date()): Promise<HomeSummary> {
  const [projects, subjects, schedule, events, inventory, notes, reports, safety, projectTotal, lots, counts] = await Promise.all([
    source.projects.list({ order: 'updated_at DESC', limit: 40 }),
    source.subjects.list({ order: 'updated_at DESC', limit: 400 }),
    source.schedule(now),
    source.events.list({ order: 'occurred_at DESC', limit: 60 }),
    source.inventory.list({ order: 'name ASC', limit: 300 }),
    source.notes.list({ order: 'created_at DESC', limit: 8 }),
    source.savedReports.list({ order: 'created_at DESC', limit: 8 }),
    source.safety.list({ order: 'onset_date DESC', limit: 8 }),
    source.projects.count({}),
    source.lots.list({ order: 'expiry_date ASC', limit: 400 }),
    // Counted by the store over the whole year, however many events it holds.
    source.events.countByDay('occurred_at', iso(addDays(now, -HEAT_MAP_DAYS)), iso(now)),
  ]);

  return {
    ...schedule,
    projects,
    subjects,
    events,
    inventory,
    expiring: expiringLots(lots, now),
    low: inventory.filter(isLowStock),
    notes,
    reports,
    safety,
    counts,
    projectTotal,
  };
}
