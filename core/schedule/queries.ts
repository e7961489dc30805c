// The questions screens, overviews and reports ask of a protocol: what is planned in a range
// (optionally version by version), what is in force now, and what comes next.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { versionPayload, versionPlan, type ProtocolPayload, type ProtocolPlan } from '../protocol/payload';
import { addDays, daysBetween, iso, isoDateTime, parseDate, toDay, toMoment, type DateInput } from './calendar';
import type { DoseState } from './dayMap';
import { addPlannedCounts, expandProtocol, type PlannedEvent } from './plannedEvents';
import { doseSegments, type DoseSegment } from './segments';
import { defaultTimes } from './scheduleRules';

export interface DoseChange {
  date: string;
  from: string | null;
  to: string | null;
  unit: string | null;
  label: string;
}

export interface CurrentDose {
  amount: string | null;
  unit: string | null;
  label: string;
  state: DoseState | 'before';
}

export interface QueryOptions {
  /** Let each version govern from its effective date instead of the latest governing all. */
  useHistory?: boolean;
}

export const DEFAULT_HORIZON_DAYS = 400;
export const DEFAULT_CAP_DAYS = 1500;

// Any loaded protocol will do: only the dates, the plan and the versions' designs are read.
type AnyLoaded = Pick<LoadedProtocol<ProtocolRecord, VersionRecord, SubstanceRecord>, 'protocol' | 'versions' | 'plan'>;

/** What the questions about now read: a plan alone stands for a protocol of one version. */
export type NowSource = Pick<AnyLoaded, 'plan'> & Partial<Pick<AnyLoaded, 'protocol' | 'versions'>>;

interface VersionSpan {
  plan: ProtocolPlan;
  start: Date;
  end: Date;
}

/** Versions in effective-date order; a stable sort keeps the version order among equal dates. */
function byEffectiveDate<V extends Pick<VersionRecord, 'effective_date'>>(versions: readonly V[]): V[] {
  return [...versions].sort((a, b) => {
    const x = String(a.effective_date ?? '');
    const y = String(b.effective_date ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface GovernedDays<V> {
  version: V;
  start: Date;
  end: Date;
}

/** The days each version governs within `from`…`to`; a version that governs none is left out. */
export function governedDays<V extends Pick<VersionRecord, 'effective_date'>>(versions: readonly V[], from: Date, to: Date): Array<GovernedDays<V>> {
  const ordered = byEffectiveDate(versions);
  const dates = ordered.map((version) => parseDate(version.effective_date));
  const spans: Array<GovernedDays<V>> = [];
  ordered.forEach((version, k) => {
    const own = dates[k] ?? from;
    const next = k + 1 < ordered.length ? dates[k + 1] : null;
    const last = next ? addDays(next, -1) : to;
    const start = own > from ? own : from;
    const end = last < to ? last : to;
    if (daysBetween(start, end) < 0) return;
    spans.push({ version, start, end });
  });
  return spans;
}

/** The days each version governs within `from`…`to`, in effective-date order. */
function versionSpans(loaded: AnyLoaded, from: Date, to: Date): VersionSpan[] {
  return governedDays(loaded.versions, from, to).map(({ version, start, end }) => ({ plan: versionPlan(loaded.protocol, version), start, end }));
}

/**
 * The plan in effect on the local day of `on`: the version with the latest effective date on or
 * before that day (the earliest version before any has begun), as the calendar plans it.
 */
export function planOn(loaded: NowSource, on: DateInput = new Date()): ProtocolPlan {
  const versions = loaded.versions ?? [];
  if (versions.length < 2 || !loaded.protocol) return loaded.plan;
  const chosen = versionOn(versions, on);
  return chosen ? versionPlan(loaded.protocol, chosen) : loaded.plan;
}

/**
 * The version in effect on the local day of `on`: the latest effective date on or before that
 * day, the earliest version before any has begun; null without versions or a readable day.
 */
export function versionOn<V extends Pick<VersionRecord, 'effective_date'>>(versions: readonly V[], on: DateInput = new Date()): V | null {
  const day = toDay(on);
  if (!day || versions.length === 0) return null;
  const key = iso(day);
  const ordered = byEffectiveDate(versions);
  let chosen = ordered[0];
  for (const version of ordered) if (String(version.effective_date ?? '') <= key) chosen = version;
  return chosen;
}

/**
 * The protocol as it stands on the local day of `on`: the design and plan of the version in
 * effect that day, so every question about now is answered as the calendar plans it.
 */
export function inEffect<T extends AnyLoaded & { payload: ProtocolPayload }>(loaded: T, on: DateInput = new Date()): T {
  if (loaded.versions.length < 2) return loaded;
  const version = versionOn(loaded.versions, on);
  if (!version) return loaded;
  return { ...loaded, payload: versionPayload(version), plan: versionPlan(loaded.protocol, version) };
}

/** The versions that take effect after the local day of `on`, earliest first. */
export function upcomingVersions<V extends Pick<VersionRecord, 'effective_date'>>(versions: readonly V[], on: DateInput = new Date()): V[] {
  const day = toDay(on);
  if (!day) return [];
  const key = iso(day);
  return byEffectiveDate(versions).filter((v) => String(v.effective_date ?? '') > key);
}

function asLoaded(source: NowSource): AnyLoaded {
  return { plan: source.plan, protocol: source.protocol ?? { id: '' }, versions: source.versions ?? [] };
}

const HISTORY: QueryOptions = { useHistory: true };

function useVersions(loaded: AnyLoaded, options?: QueryOptions): boolean {
  return options?.useHistory === true && loaded.versions.length >= 2;
}

export function eventsForRange(loaded: AnyLoaded, from: DateInput, to: DateInput, options?: QueryOptions): PlannedEvent[] {
  if (!useVersions(loaded, options)) return expandProtocol(loaded.plan, from, to);
  const a = toDay(from);
  const b = toDay(to);
  if (!a || !b) return [];
  const events = versionSpans(loaded, a, b).flatMap((span) => expandProtocol(span.plan, span.start, span.end));
  return events.sort((x, y) => (x.datetime < y.datetime ? -1 : x.datetime > y.datetime ? 1 : 0));
}

/**
 * Adds each day's number of the administrations `eventsForRange` gives to `counts`, at the day's
 * place after `from`, without making them.
 */
export function addEventCounts(loaded: AnyLoaded, from: DateInput, to: DateInput, counts: number[], options?: QueryOptions): void {
  const a = toDay(from);
  const b = toDay(to);
  if (!a || !b) return;
  if (!useVersions(loaded, options)) addPlannedCounts(loaded.plan, a, b, counts, a);
  else for (const span of versionSpans(loaded, a, b)) addPlannedCounts(span.plan, span.start, span.end, counts, a);
}

export function segmentsForRange(loaded: AnyLoaded, from: DateInput, to: DateInput, options?: QueryOptions): DoseSegment[] {
  if (!useVersions(loaded, options)) return doseSegments(loaded.plan, from, to);
  const a = toDay(from);
  const b = toDay(to);
  if (!a || !b) return [];
  // Segments of different versions stay apart, even where their doses agree.
  return versionSpans(loaded, a, b).flatMap((span) => doseSegments(span.plan, span.start, span.end));
}

/** The dose in force on the local day of `on`, from the version in effect that day. */
export function currentDose(loaded: NowSource, on: DateInput = new Date()): CurrentDose {
  const day = toDay(on) ?? toDay(new Date())!;
  const plan = planOn(loaded, day);
  const segments = doseSegments(plan, addDays(day, -1), addDays(day, 1));
  const key = iso(day);
  const segment = segments.find((s) => s.startDate <= key && key <= s.endDate) ?? segments[0];
  if (segment) return { amount: segment.amount, unit: segment.unit, label: segment.label, state: segment.state };
  const start = parseDate(plan.startDate);
  // Past the plan's end (or its last planned day) the protocol is complete, not unstarted.
  if (start && day > start) return { amount: null, unit: null, label: 'Complete', state: 'after' };
  return { amount: null, unit: null, label: 'Not started', state: 'before' };
}

/**
 * Days looked at first when asking what comes next; the whole horizon only when nothing comes
 * within them. Every day is planned from the protocol's start whatever the window, so the short
 * look finds what the long one would, at a fraction of the work for most protocols.
 */
const FIRST_LOOK_DAYS = 14;

/** `look` over the first days, then over the whole horizon when that found nothing. */
function lookAhead<T>(horizonDays: number, look: (days: number) => T | null): T | null {
  return (horizonDays > FIRST_LOOK_DAYS ? look(FIRST_LOOK_DAYS) : null) ?? look(horizonDays);
}

/** The first administration at or after the moment `from`, within `horizonDays`, each day by its own version. */
export function nextEvent(loaded: NowSource, from: DateInput = new Date(), horizonDays = DEFAULT_HORIZON_DAYS): PlannedEvent | null {
  const moment = toMoment(from);
  if (!moment) return null;
  const day = toDay(moment)!;
  const threshold = isoDateTime(moment);
  const source = asLoaded(loaded);
  return lookAhead(horizonDays, (days) => {
    let best: PlannedEvent | null = null;
    for (const event of eventsForRange(source, day, addDays(day, days), HISTORY)) {
      if (best && event.date !== best.date) break;
      // A day's times keep their stored order, so the earliest one due is looked for within it.
      if (event.datetime >= threshold && (!best || event.datetime < best.datetime)) best = event;
    }
    return best;
  });
}

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The plans the days `first`…`last` ("yyyy-MM-dd") may be planned under: the protocol's own, or
 * each version's that may govern one of them; every version's when a date is not written plain.
 */
function plansOver(source: AnyLoaded, first: string, last: string): ProtocolPlan[] {
  if (!useVersions(source, HISTORY)) return [source.plan];
  const ordered = byEffectiveDate(source.versions);
  const dates = ordered.map((v) => String(v.effective_date ?? ''));
  const plain = dates.every((d) => PLAIN_DAY.test(d));
  const governing = ordered.filter((_, k) => !plain || (dates[k] <= last && (k + 1 === dates.length || dates[k + 1] > first)));
  return governing.map((v) => versionPlan(source.protocol, v));
}

/**
 * Whether any time of day the plans give an administration could fall at or after `threshold` and
 * before `before`, when those are on the same day or on two days one after the other.
 */
function timeFits(source: AnyLoaded, threshold: string, before: string): boolean {
  const first = threshold.slice(0, 10);
  const last = before.slice(0, 10);
  for (const plan of plansOver(source, first, last)) {
    if (plan.unreadable) continue;
    for (const time of defaultTimes(plan.schedule)) {
      const onFirst = `${first}T${time}:00`;
      if (onFirst >= threshold && onFirst < before) return true;
      if (last !== first && `${last}T${time}:00` < before) return true;
    }
  }
  return false;
}

/**
 * The first administration at or after the moment `from` and before the local date-time text
 * `before`, within `horizonDays`; null when none comes before it. A span of a day or two is first
 * checked against the times of day the plans give, so a protocol planned at none of them in it
 * is not planned at all.
 */
export function nextEventBefore(loaded: NowSource, from: DateInput, before: string, horizonDays = DEFAULT_HORIZON_DAYS): PlannedEvent | null {
  const moment = toMoment(from);
  const last = parseDate(before.slice(0, 10));
  if (!moment || !last) return null;
  const threshold = isoDateTime(moment);
  if (before <= threshold) return null;
  const days = daysBetween(moment, last);
  if (days <= 1 && !timeFits(asLoaded(loaded), threshold, before)) return null;
  const event = nextEvent(loaded, moment, Math.min(horizonDays, days));
  return event && event.datetime < before ? event : null;
}

function sameStretch(a: DoseSegment, b: DoseSegment): boolean {
  return (
    a.state === b.state && (a.amount ?? '') === (b.amount ?? '') && (a.unit ?? '') === (b.unit ?? '') && a.label === b.label && a.cycleIndex === b.cycleIndex
  );
}

/** Version by version segments, with the seams joined where nothing changes across them. */
function joinedSegments(loaded: AnyLoaded, from: Date, to: Date): DoseSegment[] {
  const joined: DoseSegment[] = [];
  for (const segment of segmentsForRange(loaded, from, to, HISTORY)) {
    const last = joined[joined.length - 1];
    if (last && sameStretch(last, segment) && iso(addDays(parseDate(last.endDate)!, 1)) === segment.startDate) last.endDate = segment.endDate;
    else joined.push({ ...segment });
  }
  return joined;
}

/** The first change of dose, state, label or cycle on or after the day of `from`, a new version's change included. */
export function nextDoseChange(loaded: NowSource, from: DateInput = new Date(), horizonDays = DEFAULT_HORIZON_DAYS): DoseChange | null {
  const day = toDay(from);
  if (!day) return null;
  const source = asLoaded(loaded);
  const key = iso(day);
  return lookAhead(horizonDays, (days) => {
    const segments = joinedSegments(source, addDays(day, -1), addDays(day, days));
    for (let i = 1; i < segments.length; i++) {
      const next = segments[i];
      if (next.startDate >= key) {
        const previous = segments[i - 1];
        return { date: next.startDate, from: previous.amount, to: next.amount, unit: next.unit ?? previous.unit, label: next.label };
      }
    }
    return null;
  });
}

/** Whether every day the plan plans is alike: a fixed dose, no cycle, no interruption. */
function steady(plan: ProtocolPlan): boolean {
  return plan.dosing.mode === 'fixed' && (!plan.cycle || plan.cycle.enabled !== true) && (plan.pauses ?? []).length === 0;
}

/**
 * The first change on or after the day of `from` and before the day `before` ("yyyy-MM-dd"),
 * within `horizonDays`; null when none comes before it. Days planned by one steady plan alone
 * keep one dose throughout, so such a protocol is not planned at all.
 */
export function nextDoseChangeBefore(loaded: NowSource, from: DateInput, before: string, horizonDays = DEFAULT_HORIZON_DAYS): DoseChange | null {
  const day = toDay(from);
  const last = parseDate(before);
  if (!day || !last) return null;
  const days = Math.min(horizonDays, daysBetween(day, last) - 1);
  if (days < 0) return null;
  const plans = plansOver(asLoaded(loaded), iso(addDays(day, -1)), iso(addDays(day, days)));
  if (plans.length === 1 && steady(plans[0])) return null;
  return nextDoseChange(loaded, day, days);
}

/** Administrations from the start to the end date, or to `capDays` after the start without one. */
export function totalAdministrations(plan: ProtocolPlan, capDays = DEFAULT_CAP_DAYS): number {
  const start = parseDate(plan.startDate);
  if (!start) return 0;
  const end = parseDate(plan.endDate) ?? addDays(start, capDays);
  return expandProtocol(plan, start, end).length;
}
