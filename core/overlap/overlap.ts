// Structural coincidences among one subject's protocols: periods that meet, the same substance
// twice, shared administration times, many routes. Nothing here is a clinical judgement.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { payloadOf } from '../protocol/payload';
import { fmtDate } from '../format/dates';
import { addDays, iso } from '../schedule/calendar';
import { governedDays, segmentsForRange } from '../schedule/queries';
import type { DoseSegment } from '../schedule/segments';
import { groupBy } from '../groupBy';

export type OverlapKind = 'Duplicate substance' | 'Concurrent protocols' | 'Same administration time' | 'Multiple routes';

export interface OverlapFinding {
  kind: OverlapKind;
  subject: string;
  detail: string;
  severity: 'warning' | 'info';
}

export interface OverlapProtocolRecord extends ProtocolRecord {
  name?: string | null;
  subject_id?: string | null;
  route?: string | null;
}

export type OverlapProtocol = Pick<
  LoadedProtocol<OverlapProtocolRecord, VersionRecord, SubstanceRecord>,
  'protocol' | 'versions' | 'plan' | 'payload'
>;

export interface OverlapSubject {
  id: string;
  display_name?: string | null;
  research_id?: string | null;
}

export const WINDOW_BEFORE_DAYS = 30;
export const WINDOW_AFTER_DAYS = 180;

function subjectLabel(id: string, subjects: ReadonlyMap<string, OverlapSubject>): string {
  const subject = subjects.get(id);
  if (!subject) return id;
  return subject.display_name || subject.research_id || id;
}

/** Whether two lists of on-segments share a day; the year-month-day texts compare as dates. */
export function onPeriodsMeet(a: readonly DoseSegment[], b: readonly DoseSegment[]): boolean {
  return firstSharedDay(a, b) !== null;
}

/** The first day ("yyyy-MM-dd") two lists of on-segments share, or null. */
function firstSharedDay(a: readonly DoseSegment[], b: readonly DoseSegment[]): string | null {
  let first: string | null = null;
  for (const x of a) {
    for (const y of b) {
      if (x.startDate > y.endDate || y.startDate > x.endDate) continue;
      const start = x.startDate > y.startDate ? x.startDate : y.startDate;
      if (first === null || start < first) first = start;
    }
  }
  return first;
}

interface DesignSpan {
  times: readonly string[];
  start: string;
  end: string;
}

/** The administration times of each stretch of the window, under the version in effect then. */
function designSpans(protocol: OverlapProtocol, from: Date, to: Date): DesignSpan[] {
  if (protocol.versions.length < 2) return [{ times: protocol.payload.schedule.times ?? [], start: iso(from), end: iso(to) }];
  return governedDays(protocol.versions, from, to).map(({ version, start, end }) => ({
    times: payloadOf(version).schedule.times ?? [],
    start: iso(start),
    end: iso(end),
  }));
}

/** Of the on-segments, the parts that fall within `start`…`end`. */
function within(segments: readonly DoseSegment[], start: string, end: string): DoseSegment[] {
  return segments
    .filter((s) => s.startDate <= end && start <= s.endDate)
    .map((s) => ({ ...s, startDate: s.startDate < start ? start : s.startDate, endDate: s.endDate > end ? end : s.endDate }));
}

/**
 * The times both protocols are scheduled at on some day they both run, each day under its own
 * version, with the first such day: a time shared today counts although a later version moves
 * it, in a's order.
 */
function sharedTimes(aSpans: DesignSpan[], aOn: DoseSegment[], bSpans: DesignSpan[], bOn: DoseSegment[]): Map<string, string> {
  const shared = new Map<string, string>();
  for (const x of aSpans) {
    for (const y of bSpans) {
      const start = x.start > y.start ? x.start : y.start;
      const end = x.end < y.end ? x.end : y.end;
      if (start > end) continue;
      const first = firstSharedDay(within(aOn, start, end), within(bOn, start, end));
      if (first === null) continue;
      for (const time of x.times) {
        const known = shared.get(time);
        if (y.times.includes(time) && (known === undefined || first < known)) shared.set(time, first);
      }
    }
  }
  return shared;
}

/** " from 2 Jan 2027" for a day after today; nothing for one that has come. */
function fromDay(day: string, today: string): string {
  return day > today ? ` from ${fmtDate(day)}` : '';
}

/** "08:00, and at 21:00 from 2 Jan 2027": the times shared today first, then by the day they begin. */
function timesText(shared: ReadonlyMap<string, string>, today: string): string {
  const byDay = groupBy([...shared], ([, day]) => (day > today ? day : today));
  return [...byDay]
    .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
    .map(([day, entries]) => `${entries.map(([time]) => time).join(', ')}${fromDay(day, today)}`)
    .join(', and at ');
}

function quoted(protocol: OverlapProtocol): string {
  return `"${protocol.protocol.name ?? ''}"`;
}

export function findOverlaps(protocols: readonly OverlapProtocol[], subjects: readonly OverlapSubject[], now: Date = new Date()): OverlapFinding[] {
  const from = addDays(now, -WINDOW_BEFORE_DAYS);
  const to = addDays(now, WINDOW_AFTER_DAYS);
  const today = iso(now);
  const subjectById = new Map(subjects.map((s) => [s.id, s]));

  // Maps keep the order in which each subject first occurs in the list.
  const bySubject = groupBy(protocols, (p) => p.protocol.subject_id || null);

  const findings: OverlapFinding[] = [];
  for (const [subjectId, list] of bySubject) {
    const subject = subjectLabel(subjectId, subjectById);
    // Each day counts under the version in effect on it, as the calendar plans it. A protocol
    // alone meets no other, so nothing of it is planned.
    const onSegments = list.length < 2 ? [] : list.map((p) => segmentsForRange(p, from, to, { useHistory: true }).filter((s) => s.state === 'on'));

    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const meet = firstSharedDay(onSegments[i], onSegments[j]);
        if (meet === null) continue;
        const a = list[i];
        const b = list[j];
        const names = `${quoted(a)} and ${quoted(b)}`;
        const periods = `during overlapping periods${fromDay(meet, today)}.`;
        const substance = a.protocol.substance_id;
        if (substance && substance === b.protocol.substance_id) {
          findings.push({
            kind: 'Duplicate substance',
            subject,
            detail: `${names} both administer the same substance ${periods}`,
            severity: 'warning',
          });
        } else {
          findings.push({ kind: 'Concurrent protocols', subject, detail: `${names} are both active ${periods}`, severity: 'info' });
        }
        const shared = sharedTimes(designSpans(a, from, to), onSegments[i], designSpans(b, from, to), onSegments[j]);
        if (shared.size > 0) {
          findings.push({
            kind: 'Same administration time',
            subject,
            detail: `Both protocols are scheduled at ${timesText(shared, today)}.`,
            severity: 'info',
          });
        }
      }
    }

    const routes = [...new Set(list.map((p) => p.protocol.route).filter((r): r is string => typeof r === 'string' && r !== ''))];
    if (routes.length > 2) {
      findings.push({
        kind: 'Multiple routes',
        subject,
        detail: `This subject has protocols across ${routes.length} different routes: ${routes.join(', ')}.`,
        severity: 'info',
      });
    }
  }
  return findings;
}
