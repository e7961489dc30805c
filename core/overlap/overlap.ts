// Structural coincidences among one subject's protocols: periods that meet, the same substance
// twice, shared administration times, many routes. Nothing here is a clinical judgement.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { payloadOf } from '../protocol/payload';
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
  return a.some((x) => b.some((y) => x.startDate <= y.endDate && y.startDate <= x.endDate));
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
 * version: a time shared today counts although a later version moves it, in a's order.
 */
function sharedTimes(aSpans: DesignSpan[], aOn: DoseSegment[], bSpans: DesignSpan[], bOn: DoseSegment[]): string[] {
  const shared: string[] = [];
  for (const x of aSpans) {
    for (const y of bSpans) {
      const start = x.start > y.start ? x.start : y.start;
      const end = x.end < y.end ? x.end : y.end;
      if (start > end || !onPeriodsMeet(within(aOn, start, end), within(bOn, start, end))) continue;
      for (const time of x.times) if (y.times.includes(time) && !shared.includes(time)) shared.push(time);
    }
  }
  return shared;
}

function quoted(protocol: OverlapProtocol): string {
  return `"${protocol.protocol.name ?? ''}"`;
}

export function findOverlaps(protocols: readonly OverlapProtocol[], subjects: readonly OverlapSubject[], now: Date = new Date()): OverlapFinding[] {
  const from = addDays(now, -WINDOW_BEFORE_DAYS);
  const to = addDays(now, WINDOW_AFTER_DAYS);
  const subjectById = new Map(subjects.map((s) => [s.id, s]));

  // Maps keep the order in which each subject first occurs in the list.
  const bySubject = groupBy(protocols, (p) => p.protocol.subject_id || null);

  const findings: OverlapFinding[] = [];
  for (const [subjectId, list] of bySubject) {
    const subject = subjectLabel(subjectId, subjectById);
    // Each day counts under the version in effect on it, as the calendar plans it.
    const onSegments = list.map((p) => segmentsForRange(p, from, to, { useHistory: true }).filter((s) => s.state === 'on'));

    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (!onPeriodsMeet(onSegments[i], onSegments[j])) continue;
        const a = list[i];
        const b = list[j];
        const names = `${quoted(a)} and ${quoted(b)}`;
        const substance = a.protocol.substance_id;
        if (substance && substance === b.protocol.substance_id) {
          findings.push({
            kind: 'Duplicate substance',
            subject,
            detail: `${names} both administer the same substance during overlapping periods.`,
            severity: 'warning',
          });
        } else {
          findings.push({ kind: 'Concurrent protocols', subject, detail: `${names} are both active during overlapping periods.`, severity: 'info' });
        }
        const shared = sharedTimes(designSpans(a, from, to), onSegments[i], designSpans(b, from, to), onSegments[j]);
        if (shared.length > 0) {
          findings.push({
            kind: 'Same administration time',
            subject,
            detail: `Both protocols are scheduled at ${shared.join(', ')}.`,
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
