// What each subject panel shows, worked out from a subject's loaded data and the scheduling
// engine at the moment the panel is drawn. No store reads here.
import type { SubjectRow } from '../../../core/schema/rows';
import type { CalendarEntry, ChartPoint } from '../../../core/charts/chartInputs';
import { fmtDate, fmtDateTime, relative } from '../../../core/format/dates';
import type { LoadedProtocol } from '../../../core/protocol/loaders';
import { addDays, iso } from '../../../core/schedule/calendar';
import { describeProtocol } from '../../../core/schedule/describe';
import type { PlannedEvent } from '../../../core/schedule/plannedEvents';
import { currentDose, inEffect, nextEvent, segmentsForRange, upcomingVersions } from '../../../core/schedule/queries';
import { formatBodyMeasure } from '../../../core/units/bodyMeasure';
import type { SubjectData } from './subjectData';
import { groupBy } from '../../../core/groupBy';
import type { RowPlan } from '../../../core/timeline/timelineRows';
import { THEME_COLOURS, recordedEntry, type CalendarColours } from '../../../core/calendar/calendarEntries';

export type PanelTone = 'success' | 'info' | 'warning' | 'danger' | 'neutral';

/**
 * Only the cards use this limit. It is shorter than the upcoming list's, so a protocol whose next
 * event is 100 days away has a line there while its card shows no next date.
 */
export const CARD_HORIZON_DAYS = 90;
export const UPCOMING_HORIZON_DAYS = 120;
/**
 * A cut on the shown lines, separate from the 800 events the loader may deliver.
 */
export const EVENT_ROWS = 40;
export const HISTORY_ROWS = 30;
/**
 * Counted among active protocols only. A fourth active protocol gets no card but still takes part
 * in the upcoming list and the calendar.
 */
export const MAX_CARDS = 3;

export interface DisplayWindow {
  from: string;
  to: string;
}

/** The charts' window: 60 days back to 120 days ahead. */
export function displayWindow(now: Date): DisplayWindow {
  return { from: iso(addDays(now, -60)), to: iso(addDays(now, 120)) };
}

/**
 * Keeps the loaded order, newest start first. The card limit and the choice of the charted
 * protocol both depend on that order.
 */
export function activeProtocols(protocols: readonly LoadedProtocol[]): LoadedProtocol[] {
  return protocols.filter((p) => p.protocol.status === 'active');
}

/** Substance, else blinded name, else the protocol's own name. */
export function longName(loaded: LoadedProtocol): string {
  // `||` rather than `??`, so an empty name falls through to the next choice just as null does.
  return loaded.substance?.name || loaded.protocol.blinded_name || loaded.protocol.name;
}

/** Substance, else the protocol's own name. */
export function shortName(loaded: LoadedProtocol): string {
  // Passes over the blinded name, so a protocol without a substance can read differently in the
  // upcoming and history lines than on its card or timeline row.
  return loaded.substance?.name || loaded.protocol.name;
}

/** The amount, a blank and the unit (nothing after the blank without one). */
export function amountWithUnit(amount: string | number, unit: string | null | undefined): string {
  return `${amount} ${unit ?? ''}`;
}

/**
 * The `g` flag matters for kinds of three words or more: without it only the first underscore
 * would be replaced.
 */
const blanksForUnderscores = (text: string) => text.replace(/_/g, ' ');

export type Pair = [label: string, value: string];

/** A stored date as shown, or the empty text so that its pair is left out. */
function dateOrEmpty(value: string | null | undefined): string {
  return value ? fmtDate(value) : '';
}

export function summaryPairs(subject: SubjectRow, compact = false): Pair[] {
  // Worked out once because both the compact and the full list show it.
  const weight = formatBodyMeasure(subject.weight_value, subject.weight_unit);
  const pairs: Array<[string, string | null | undefined]> = compact
    ? [
        ['Research ID', subject.research_id],
        ['Status', subject.status],
        ['Study arm', subject.study_arm],
        ['Weight', weight],
      ]
    : [
        ['Research ID', subject.research_id],
        ['Status', subject.status],
        ['Kind', subject.kind ? blanksForUnderscores(subject.kind) : ''],
        ['Study arm', subject.study_arm],
        ['Sex', subject.sex],
        ['Age', subject.age],
        ['Species', subject.species],
        ['Strain', subject.strain],
        ['Weight', weight],
        ['Height', formatBodyMeasure(subject.height_value, subject.height_unit)],
        ['Enrolled', dateOrEmpty(subject.enrollment_date)],
        ['Baseline', dateOrEmpty(subject.baseline_date)],
        ['Withdrawn', dateOrEmpty(subject.withdrawal_date)],
        ['Purpose', subject.purpose],
      ];
  // One filter serves both lists: null, undefined and empty values lose their label too, so no
  // bare label is shown. The type guard turns the nullable rows into `Pair[]` without a cast.
  return pairs.filter((p): p is Pair => typeof p[1] === 'string' && p[1] !== '');
}

/**
 * Texts ready to draw. A dash stands for a missing route or dose, while a missing next event is
 * null so that the panel can leave the line out.
 */
export interface ProtocolCard {
  id: string;
  name: string;
  route: string;
  dose: string;
  line: string;
  /** "Next planned: …" or null beyond 90 days. */
  next: string | null;
}

/**
 * Dose, description and next event are all asked for the same `now`, so the three parts of a card
 * describe one moment.
 */
export function protocolCards(data: Pick<SubjectData, 'protocols'>, now: Date): ProtocolCard[] {
  // Filtering comes before the cut; the other way round, protocols that are not active could use
  // up the three places.
  return activeProtocols(data.protocols)
    .slice(0, MAX_CARDS)
    .map((loaded) => {
      // The amount may be missing while the label is still used: the dose then shows a dash and
      // the line keeps the label.
      const dose = currentDose(loaded, now);
      const next = nextEvent(loaded, now, CARD_HORIZON_DAYS);
      return {
        id: loaded.protocol.id,
        name: longName(loaded),
        route: loaded.protocol.route || '—',
        dose: dose.amount ? amountWithUnit(dose.amount, dose.unit) : '—',
        line: `${dose.label} · ${describeProtocol(inEffect(loaded, now).payload)}`,
        next: next ? `Next planned: ${fmtDate(next.date)} at ${next.time} (${relative(next.datetime, now)})` : null,
      };
    });
}

/** The timeline panel's rows: the long name over the route, revisions without a description marked "Protocol revised". */
export function subjectRowPlan(window: DisplayWindow): RowPlan {
  return {
    from: window.from,
    to: window.to,
    history: true,
    label: longName,
    sublabel: (loaded) => loaded.protocol.route,
    revisionLabel: 'Protocol revised',
  };
}

/** The dose chart follows the first active protocol, else the first loaded one. */
export function chartedProtocol(data: Pick<SubjectData, 'protocols'>): LoadedProtocol | null {
  // The first `??` lets a protocol that is not active be charted when no active one exists; the
  // last turns the undefined of an empty list into null.
  return activeProtocols(data.protocols)[0] ?? data.protocols[0] ?? null;
}

/**
 * Empty text when the payload has no dosing part or the dosing has no unit.
 */
export function dosingUnit(loaded: LoadedProtocol): string {
  return loaded.payload.dosing?.unit ?? '';
}

export interface UpcomingLine {
  protocolId: string;
  day: string;
  name: string;
  detail: string;
}

/**
 * Gives at most one line per active protocol, its next event, in order of time across protocols. A
 * protocol with nothing planned inside the horizon is left out.
 */
export function upcomingLines(data: Pick<SubjectData, 'protocols'>, now: Date): UpcomingLine[] {
  // Events stay beside their protocols until the sort is done, because the finished day text no
  // longer sorts by date: "10 Apr" would come before "9 Mar".
  const found: Array<{ loaded: LoadedProtocol; event: PlannedEvent }> = [];
  for (const loaded of activeProtocols(data.protocols)) {
    const event = nextEvent(loaded, now, UPCOMING_HORIZON_DAYS);
    if (event) found.push({ loaded, event });
  }
  // Array sort is stable, so equal times keep the protocol order.
  found.sort((a, b) => (a.event.datetime < b.event.datetime ? -1 : a.event.datetime > b.event.datetime ? 1 : 0));
  // An event without an amount shows its phase label instead, after the same time and separator.
  return found.map(({ loaded, event }) => ({
    protocolId: loaded.protocol.id,
    day: fmtDate(event.date, 'd MMM'),
    name: shortName(loaded),
    detail: `${event.time} · ${event.amount ? amountWithUnit(event.amount, event.unit) : event.phaseLabel}`,
  }));
}

/** A kind as the subject panel shows it: as stored. */
const kindAsStored = (kind: string | null | undefined) => kind as string;

/** The calendar panel's entries: every loaded recorded event, then at most one "Phase start" per active protocol. */
export function subjectCalendarEntries(data: Pick<SubjectData, 'protocols' | 'events'>, now: Date, colours: CalendarColours = THEME_COLOURS): CalendarEntry[] {
  // `map` builds a new array, so the milestones pushed below never end up in the loaded events.
  const entries: CalendarEntry[] = data.events.map((e) => recordedEntry(e, kindAsStored, colours));
  for (const loaded of activeProtocols(data.protocols)) {
    // Looks from 20 days back to 40 ahead and takes the first "on" segment in the order returned.
    // A protocol with none in that span adds no entry.
    const first = segmentsForRange(loaded, addDays(now, -20), addDays(now, 40), { useHistory: true }).find((s) => s.state === 'on');
    if (first) entries.push({ date: first.startDate, label: 'Phase start', color: colours.accent, kind: 'milestone' });
  }
  return entries;
}

/**
 * Any status other than completed or missed, unknown ones included, falls to warning.
 */
export function eventTone(status: string): PanelTone {
  return status === 'completed' ? 'success' : status === 'missed' ? 'danger' : 'warning';
}

export interface EventLine {
  id: string;
  when: string;
  what: string;
  amount: string;
  status: string;
  tone: PanelTone;
}

/**
 * Does no sorting of its own: the cut keeps the latest 40 only because the events arrive newest
 * first. An event without a title is named by its kind, so "blood_draw" reads "blood draw".
 */
export function eventLines(data: Pick<SubjectData, 'events'>): EventLine[] {
  return data.events.slice(0, EVENT_ROWS).map((e) => ({
    id: e.id,
    when: fmtDateTime(e.occurred_at),
    what: e.title || blanksForUnderscores(e.kind ?? ''),
    amount: e.amount ? amountWithUnit(e.amount, e.unit) : '',
    status: e.status,
    tone: eventTone(e.status),
  }));
}

/** Text to number for the charts: a missing value counts as 0. */
function valueOf(text: string | null | undefined): number {
  if (text === null || text === undefined || String(text).trim() === '') return 0;
  return Number(text);
}

export interface MeasurementView {
  header: string;
  label: string;
  points: ChartPoint[];
}

/** Only the measure recorded first is charted; the others are counted in the header. */
export function measurementView(data: Pick<SubjectData, 'measurements' | 'definitions'>): MeasurementView | null {
  // Guarantees at least one group below, which the non-null assertion on the charted group relies
  // on.
  if (data.measurements.length === 0) return null;
  const groups = groupBy(data.measurements, (m) => m.definition_id);
  // The order of these keys decides which measure is charted, so the measurements must arrive
  // oldest first.
  const order = [...groups.keys()];
  const firstId = order[0];
  // Can come back undefined, for instance when the definition lies beyond the 500 loaded; the
  // name, unit and label then use their fallbacks.
  const def = data.definitions.find((d) => d.id === firstId);
  const name = def?.name ?? 'Measurement';
  const unit = def?.unit ? ` (${def.unit})` : '';
  // The count is of distinct definitions, not readings: 12 weights and 3 heights give "2
  // measure(s) recorded". Cutting the timestamp to ten characters keeps the day, so two readings
  // of one day share an x.
  return {
    header: `${name}${unit} · ${order.length} measure(s) recorded`,
    label: def?.name ?? 'Value',
    points: groups.get(firstId)!.map((m) => ({ x: String(m.measured_at ?? '').slice(0, 10), value: valueOf(m.value_num) })),
  };
}

export interface LabView {
  header: string;
  analyte: string;
  points: ChartPoint[];
  low: number | null;
  high: number | null;
}

/**
 * Blank text needs its own test because `Number('')` is 0, which would draw a bound at zero. "3.5"
 * gives 3.5, while "<5" gives null.
 */
function boundOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || String(text).trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Charts a single analyte, that of the first row. Rows without a collection time are loaded first,
 * so an undated result can decide which analyte it is.
 */
export function labView(data: Pick<SubjectData, 'labs'>): LabView | null {
  const first = data.labs[0];
  if (!first) return null;
  const rows = data.labs.filter((l) => l.analyte === first.analyte);
  // Unit and reference range are read from the first row alone and stand for all the points.
  const unit = first.unit ? ` (${first.unit})` : '';
  // The header names a range only when both ends are stored. The bounds are converted separately,
  // so a one-sided range still yields its `low` or `high`.
  const range = first.ref_low && first.ref_high ? ` · laboratory reference ${first.ref_low}–${first.ref_high}` : '';
  return {
    header: `${first.analyte}${unit}${range}`,
    analyte: first.analyte,
    points: rows.map((l) => ({ x: l.collected_at ?? '', value: valueOf(l.value) })),
    low: boundOf(first.ref_low),
    high: boundOf(first.ref_high),
  };
}

export interface HistoryLine {
  key: string;
  protocolId: string;
  date: string;
  name: string;
  change: string;
  /** "v2", or "v2 upcoming" while its effective date is still to come. */
  version: string;
}

/**
 * Merges the versions of all loaded protocols, active or not, into one list with the latest
 * effective date first.
 */
export function historyLines(data: Pick<SubjectData, 'protocols'>, now: Date = new Date()): HistoryLine[] {
  const all = data.protocols.flatMap((loaded) => loaded.versions.map((v) => ({ loaded, v })));
  // A missing date becomes empty text, which sorts below any date and so ends up last.
  const date = (x: (typeof all)[number]) => String(x.v.effective_date ?? '');
  all.sort((a, b) => (date(a) > date(b) ? -1 : date(a) < date(b) ? 1 : 0));
  // Membership is tested by object identity, so this works only while `upcomingVersions` hands
  // back the same version objects and not copies.
  const upcoming = new Set(data.protocols.flatMap((loaded) => upcomingVersions(loaded.versions, now)));
  // The limit is shared by all protocols and applied after the sort. Upcoming versions carry the
  // latest dates, so they take their places first.
  return all.slice(0, HISTORY_ROWS).map(({ loaded, v }) => ({
    key: v.id,
    protocolId: loaded.protocol.id,
    date: String(v.effective_date ?? ''),
    name: shortName(loaded),
    change: v.change_description || 'Initial version',
    version: upcoming.has(v) ? `v${v.version} upcoming` : `v${v.version}`,
  }));
}

/**
 * Unlike events, a protocol has no warning or danger tone: everything but active is info.
 */
export function protocolTone(status: string): PanelTone {
  return status === 'active' ? 'success' : 'info';
}

/** The workspace header's subtitle: identifier, study arm when set, and kind. */
export function subjectSubtitle(subject: Pick<SubjectRow, 'research_id' | 'study_arm' | 'kind'>): string {
  // Dropping empty parts before joining avoids doubled separators: "R-01", no arm and
  // "healthy_volunteer" give "R-01 · healthy volunteer".
  return [subject.research_id, subject.study_arm, blanksForUnderscores(subject.kind ?? '')].filter(Boolean).join(' · ');
}
