// The questions screens, overviews and reports ask of a protocol: what is planned in a range
// (optionally version by version), what is in force now, and what comes next.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { payloadOf, toPlan, type ProtocolPlan } from '../protocol/payload';
import { addDays, daysBetween, iso, isoDateTime, parseDate, toDay, toMoment, type DateInput } from './calendar';
import type { DoseState } from './dayMap';
import { expandProtocol, type PlannedEvent } from './plannedEvents';
import { doseSegments, type DoseSegment } from './segments';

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

interface VersionSpan {
  plan: ProtocolPlan;
  start: Date;
  end: Date;
}

/** The days each version governs within `from`…`to`, in effective-date order. */
function versionSpans(loaded: AnyLoaded, from: Date, to: Date): VersionSpan[] {
  // A stable sort keeps the version order among equal effective dates.
  const ordered = [...loaded.versions].sort((a, b) => {
    const x = String(a.effective_date ?? '');
    const y = String(b.effective_date ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const spans: VersionSpan[] = [];
  ordered.forEach((version, k) => {
    const own = parseDate(version.effective_date) ?? from;
    const next = k + 1 < ordered.length ? parseDate(ordered[k + 1].effective_date) : null;
    const last = next ? addDays(next, -1) : to;
    const start = own > from ? own : from;
    const end = last < to ? last : to;
    if (daysBetween(start, end) < 0) return;
    spans.push({ plan: toPlan(loaded.protocol, payloadOf(version)), start, end });
  });
  return spans;
}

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

export function segmentsForRange(loaded: AnyLoaded, from: DateInput, to: DateInput, options?: QueryOptions): DoseSegment[] {
  if (!useVersions(loaded, options)) return doseSegments(loaded.plan, from, to);
  const a = toDay(from);
  const b = toDay(to);
  if (!a || !b) return [];
  // Segments of different versions stay apart, even where their doses agree.
  return versionSpans(loaded, a, b).flatMap((span) => doseSegments(span.plan, span.start, span.end));
}

/** The dose in force on the local day of `on`, from the latest version. */
export function currentDose(loaded: Pick<LoadedProtocol, 'plan'>, on: DateInput = new Date()): CurrentDose {
  const day = toDay(on) ?? toDay(new Date())!;
  const segments = doseSegments(loaded.plan, addDays(day, -1), addDays(day, 1));
  const key = iso(day);
  const segment = segments.find((s) => s.startDate <= key && key <= s.endDate) ?? segments[0];
  if (segment) return { amount: segment.amount, unit: segment.unit, label: segment.label, state: segment.state };
  const start = parseDate(loaded.plan.startDate);
  // Past the plan's end (or its last planned day) the protocol is complete, not unstarted.
  if (start && day > start) return { amount: null, unit: null, label: 'Complete', state: 'after' };
  return { amount: null, unit: null, label: 'Not started', state: 'before' };
}

/** The first administration at or after the moment `from`, within `horizonDays`. */
export function nextEvent(plan: ProtocolPlan, from: DateInput = new Date(), horizonDays = DEFAULT_HORIZON_DAYS): PlannedEvent | null {
  const moment = toMoment(from);
  if (!moment) return null;
  const day = toDay(moment)!;
  const threshold = isoDateTime(moment);
  const events = expandProtocol(plan, day, addDays(day, horizonDays));
  let best: PlannedEvent | null = null;
  for (const event of events) {
    if (best && event.date !== best.date) break;
    // A day's times keep their stored order, so the earliest one due is looked for within it.
    if (event.datetime >= threshold && (!best || event.datetime < best.datetime)) best = event;
  }
  return best;
}

/** The first change of dose, state, label or cycle on or after the day of `from`. */
export function nextDoseChange(plan: ProtocolPlan, from: DateInput = new Date(), horizonDays = DEFAULT_HORIZON_DAYS): DoseChange | null {
  const day = toDay(from);
  if (!day) return null;
  const segments = doseSegments(plan, addDays(day, -1), addDays(day, horizonDays));
  const key = iso(day);
  for (let i = 1; i < segments.length; i++) {
    const next = segments[i];
    if (next.startDate >= key) {
      const previous = segments[i - 1];
      return { date: next.startDate, from: previous.amount, to: next.amount, unit: next.unit ?? previous.unit, label: next.label };
    }
  }
  return null;
}

/** Administrations from the start to the end date, or to `capDays` after the start without one. */
export function totalAdministrations(plan: ProtocolPlan, capDays = DEFAULT_CAP_DAYS): number {
  const start = parseDate(plan.startDate);
  if (!start) return 0;
  const end = parseDate(plan.endDate) ?? addDays(start, capDays);
  return expandProtocol(plan, start, end).length;
}
