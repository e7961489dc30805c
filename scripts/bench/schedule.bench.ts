// Scheduling engine figures: a realistic portfolio of 100 three-year protocols, and the worst
// case of one protocol at the 40,000-event limit. Times are medians of several rounds.
import { performance } from 'node:perf_hooks';
import { addDays, iso, parseDate } from '../../core/schedule/calendar';
import { buildDayMap } from '../../core/schedule/dayMap';
import { expandProtocol, MAX_EVENTS } from '../../core/schedule/plannedEvents';
import { makeLoaded, makePlan, staircase } from '../../core/schedule/planFixture';
import { currentDose, eventsForRange, nextDoseChange, nextEvent, segmentsForRange } from '../../core/schedule/queries';
import { doseSegments } from '../../core/schedule/segments';
import type { ProtocolPayload } from '../../core/protocol/payload';

/**
 * Setting this higher adds protocols with later starts, since each one begins a day after the one
 * before.
 */
const PROTOCOLS = 100;
/**
 * Sets only where a protocol ends. The version dates in `portfolio` are fixed at days 0, 365 and
 * 730, so a larger value just lengthens the last version's stretch.
 */
const YEARS = 3;
/**
 * Must be at least 1, because `median` has no value to read from an empty list.
 */
const ROUNDS = 5;

function median(values: number[]): number {
  // Sorts a copy, as `sort` reorders in place; the comparator is needed because the default order
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With five rounds this picks index 2, the third smallest; an even count would take the upper of
  // the two middle values.
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(2));
}

/** Runs `work` ROUNDS times and reports its median time in ms and the size of its last result. */
function measure(work: () => number): { ms: number; size: number } {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    // Only the last round's size is kept, so `work` should give the same count on each run.
    size = work();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), size };
}

/**
 * The variant shifts only the starting amount: 0, 5 and 10 give 100, 105 and 110 mcg, so
 * successive versions differ in their dosing.
 */
function design(variant: number): Partial<ProtocolPayload> {
  return {
    schedule: { kind: 'daily', times: ['08:00', '20:00'] },
    dosing: staircase({
      startAmount: String(100 + variant),
      targetAmount: '400',
      stepAmount: '10',
      stepMode: 'percent',
      everyDays: 7,
      unit: 'mcg',
      holdDays: 180,
      taper: { stepAmount: '10', stepMode: 'percent', everyDays: 7, endAmount: '100' },
    }),
    cycle: { enabled: true, onDays: 28, offDays: 14, repeats: null, washoutDays: 0, onLabel: 'On cycle', offLabel: 'Off cycle' },
  };
}

function portfolio() {
  const base = parseDate('2024-01-01')!;
  return Array.from({ length: PROTOCOLS }, (_, i) => {
    const start = addDays(base, i);
    // Day offsets count from this protocol's own start, so its pause and version dates move with
    // it.
    const at = (days: number) => iso(addDays(start, days));
    const pause = { start: at(200), end: at(209), reason: 'Interruption' };
    // The end is day 1094, which makes 1,095 days with both ends counted. Each version repeats the
    // pause, so it holds whichever version is read.
    const loaded = makeLoaded({ start_date: at(0), end_date: at(365 * YEARS - 1) }, [
      { effective_date: at(0), payload: { ...design(0), pauses: [pause] } },
      { effective_date: at(365), payload: { ...design(5), pauses: [pause] } },
      { effective_date: at(730), payload: { ...design(10), pauses: [pause] } },
    ]);
    // Noon one calendar year after the start, at or just past the second version's first day. A 29
    // February start rolls over to 1 March.
    return { loaded, from: at(0), to: at(365 * YEARS - 1), now: new Date(start.getFullYear() + 1, start.getMonth(), start.getDate(), 12) };
  });
}

export async function run(): Promise<Record<string, number | string>> {
  // Built once, outside the timed work, so the figures leave out its cost.
  const protocols = portfolio();

  const dayMaps = measure(() => protocols.reduce((n, p) => n + buildDayMap(p.loaded.plan, p.from, p.to).length, 0));
  const events = measure(() => protocols.reduce((n, p) => n + expandProtocol(p.loaded.plan, p.from, p.to).length, 0));
  const segments = measure(() => protocols.reduce((n, p) => n + doseSegments(p.loaded.plan, p.from, p.to).length, 0));
  const historyEvents = measure(() =>
    protocols.reduce((n, p) => n + eventsForRange(p.loaded, p.from, p.to, { useHistory: true }).length, 0),
  );
  const historySegments = measure(() =>
    protocols.reduce((n, p) => n + segmentsForRange(p.loaded, p.from, p.to, { useHistory: true }).length, 0),
  );
  // The answers are dropped and the size counts calls: 3 for each of 100 protocols gives 300.
  const nowQueries = measure(() =>
    protocols.reduce((n, p) => {
      currentDose(p.loaded, p.now);
      nextEvent(p.loaded, p.now, 120);
      nextDoseChange(p.loaded, p.now, 365);
      return n + 3;
    }, 0),
  );

  // One protocol at the limit: hourly administrations on a percent staircase held at its
  // target, over a window past the 4,000-day walk, cut at 40,000 events.
  const worst = makePlan({
    startDate: '2024-01-01',
    schedule: { kind: 'every_n_hours', intervalHours: 1 },
    dosing: staircase({ startAmount: '100', targetAmount: '400', stepAmount: '10', stepMode: 'percent', everyDays: 7, unit: 'mcg' }),
  });
  // The window is 6,210 days, or about 149,000 hourly administrations, so the event limit is
  // reached after roughly 1,667 days.
  const worstEvents = measure(() => expandProtocol(worst, '2024-01-01', '2040-12-31').length);
  const worstSegments = measure(() => doseSegments(worst, '2024-01-01', '2040-12-31').length);

  // The cycle, interruption and version counts in the description are plain text and must be
  // edited along with `design` and `portfolio`.
  return {
    portfolio: `${PROTOCOLS} protocols × ${YEARS} years, percent staircase + taper, 28/14 cycle, 1 interruption, 3 versions`,
    rounds: ROUNDS,
    dayMapsMs: dayMaps.ms,
    dayMapDays: dayMaps.size,
    plannedEventsMs: events.ms,
    plannedEvents: events.size,
    segmentsMs: segments.ms,
    segments: segments.size,
    historyEventsMs: historyEvents.ms,
    historyEvents: historyEvents.size,
    historySegmentsMs: historySegments.ms,
    historySegments: historySegments.size,
    nowQueriesMs: nowQueries.ms,
    nowQueries: nowQueries.size,
    worstCaseEventsMs: worstEvents.ms,
    worstCaseEvents: worstEvents.size,
    worstCaseEventLimit: MAX_EVENTS,
    worstCaseSegmentsMs: worstSegments.ms,
    worstCaseSegments: worstSegments.size,
  };
}
