/*
 * Checks the day-by-day walk from a plan's start: the state, cycle place and progress index of the
 * days inside a window. The first group builds small plans and compares the days with values
 * worked out by hand. The second compares windows that open late with a reference that is forced
 * to walk from the start, because the walk may otherwise calculate the days before the window
 * instead of visiting them. The dates are derived from one fixed start, so a day's index in the
 * list equals its offset when the window opens there.
 */
import type { CycleSpec, ProtocolPlan } from '../protocol/payload';
import { addDays, iso, parseDate } from './calendar';
import { buildDayMap, MAX_DAYS, type PlanDay } from './dayMap';
import { makePlan, staircase } from './planFixture';

const START = '2025-01-01';
const day = (offset: number) => iso(addDays(parseDate(START)!, offset));
/**
 * Unless overridden, a cycle is 42 days long and repeats without end, so no washout is reached.
 * The spread comes last so that a test's own values win.
 */
const cycle = (c: Partial<CycleSpec>): CycleSpec => ({
  enabled: true,
  onDays: 28,
  offDays: 14,
  repeats: null,
  washoutDays: 0,
  onLabel: 'On cycle',
  offLabel: 'Off cycle',
  ...c,
});

/** The map from the start over `days` days, indexed by offset. */
function mapOf(plan: ProtocolPlan, days = 250): PlanDay[] {
  // Both ends of a window are included, so a map of `days` days ends at offset `days - 1`.
  return buildDayMap(plan, START, day(days - 1));
}

describe('buildDayMap', () => {
  // Three cycles of 42 days put the washout at offset 126 and its end at 126 + 21 = 147. From 126
  // on the cycle index stays at 3, while the cycle day is still the offset modulo 42: 249 = 126 +
  // 123, so both leave 39.
  it.each<[number, string, number, number]>([
    [0, 'on', 0, 0],
    [27, 'on', 0, 27],
    [28, 'off', 0, 28],
    [41, 'off', 0, 41],
    [42, 'on', 1, 0],
    [125, 'off', 2, 41],
    [126, 'washout', 3, 0],
    [146, 'washout', 3, 20],
    [147, 'after', 3, 21],
    [249, 'after', 3, 123 % 42],
  ])('28 on / 14 off × 3 with a 21-day washout: offset %i is %s in cycle %i', (offset, state, cycleIndex, cycleDay) => {
    const days = mapOf(makePlan({ cycle: cycle({ repeats: 3, washoutDays: 21 }) }));
    expect(days[offset]).toMatchObject({ date: day(offset), state, cycleIndex, cycleDay });
  });

  // These three are treated as having no cycle at all, so their `repeats: 1` never brings on a
  // washout and the cycle day keeps growing with the offset.
  it.each<[string, CycleSpec | null]>([
    ['no cycle', null],
    ['a disabled cycle', cycle({ enabled: false, repeats: 1 })],
    ['a cycle of 0 on-days', cycle({ onDays: 0, repeats: 1 })],
  ])('treats %s as always on', (_name, c) => {
    const days = mapOf(makePlan({ cycle: c }), 100);
    expect(days.every((d, i) => d.state === 'on' && d.cycleIndex === 0 && d.cycleDay === i && d.progressIndex === i)).toBe(true);
  });

  // Without a repeat count the washout start is Infinity, so the 21 washout days are never
  // reached. Offset 378 is 9 × 42, the first day of the tenth cycle.
  it('repeats cycles to the end without washout when repeats is null', () => {
    const days = mapOf(makePlan({ cycle: cycle({ washoutDays: 21 }) }), 400);
    expect(days.some((d) => d.state === 'washout' || d.state === 'after')).toBe(false);
    expect(days[378]).toMatchObject({ state: 'on', cycleIndex: 9, cycleDay: 0 });
  });

  // On days cover offsets 0–4, off days 5–9 and washout 10–14. The pauses replace 3–6 and 11–12,
  // but 16–18 already lie after the washout and stay "after". The last pause has no readable start
  // and is dropped whole.
  it('pauses every state but "after" inside an interruption', () => {
    const plan = makePlan({
      cycle: cycle({ onDays: 5, offDays: 5, repeats: 1, washoutDays: 5 }),
      pauses: [
        { start: day(3), end: day(6), reason: 'travel' },
        { start: day(11), end: day(12), reason: 'washout pause' },
        { start: day(16), end: day(18), reason: 'too late' },
        { start: 'soon', end: day(19), reason: 'unreadable, ignored' },
      ],
    });
    const letter = { on: 'o', off: 'f', paused: 'p', washout: 'w', after: 'a' } as const;
    const states = mapOf(plan, 20).map((d) => letter[d.state]).join('');
    // o = on, f = off, p = paused, w = washout, a = after
    expect(states).toBe('oooppppfffwppwwaaaaa');
  });

  it.each<[string, boolean, number[]]>([
    ['held through off weeks', false, [0, 6, 6, 6, 7, 13, 13]],
    ['advancing through off weeks', true, [0, 6, 7, 13, 14, 20, 21]],
  ])('titration progress is %s', (_name, advanceDuringOff, expected) => {
    // Offsets 7–13 are off days. Held, they keep the index 6 reached on the last on day and offset
    // 14 resumes at 7; advancing, the index equals the offset.
    const plan = makePlan({ cycle: cycle({ onDays: 7, offDays: 7 }), dosing: staircase({}, { advanceDuringOff }) });
    const days = mapOf(plan, 30);
    expect([0, 6, 7, 13, 14, 20, 21].map((o) => days[o].progressIndex)).toEqual(expected);
  });

  // Offsets 2–3 are paused and the washout starts at 5. Held progress repeats 1 over the pause and
  // reaches 2 on offset 4; advancing progress counts the pause and reaches 4. Both then stay put.
  it('counts paused days only when advancing during off days, and never washout days', () => {
    const pauses = [{ start: day(2), end: day(3), reason: '' }];
    const c = cycle({ onDays: 5, offDays: 0, repeats: 1, washoutDays: 3 });
    const held = mapOf(makePlan({ pauses, cycle: c }), 10).map((d) => d.progressIndex);
    const advancing = mapOf(makePlan({ pauses, cycle: c, dosing: { mode: 'fixed', advanceDuringOff: true } }), 10).map((d) => d.progressIndex);
    expect(held).toEqual([0, 1, 1, 1, 2, 2, 2, 2, 2, 2]);
    expect(advancing).toEqual([0, 1, 2, 3, 4, 4, 4, 4, 4, 4]);
  });

  // Nothing has been counted yet on a paused first day, so the index is floored at 0 rather than
  // becoming -1, and the first on day is also 0.
  it('carries index 0 on a first day that does not count', () => {
    const days = mapOf(makePlan({ pauses: [{ start: START, end: START, reason: '' }] }), 3);
    expect(days.map((d) => [d.state, d.progressIndex])).toEqual([['paused', 0], ['on', 0], ['on', 1]]);
  });

  // Offset 100 follows seven full 14-day cycles, which give 49 on days, and two more on days, so
  // 51 days count before it and its own index is 51.
  it('reports the progress reached before a window that opens late', () => {
    const plan = makePlan({ cycle: cycle({ onDays: 7, offDays: 7 }) });
    const days = buildDayMap(plan, day(100), day(110));
    expect(days[0]).toMatchObject({ date: day(100), progressIndex: 51, cycleIndex: 7, cycleDay: 2 });
    expect(days).toHaveLength(11);
    expect(buildDayMap(makePlan(), day(100), day(100))[0].progressIndex).toBe(100);
  });

  // The window is clipped to the plan's start, its end date and the `MAX_DAYS` limit; a clipped
  // window with no days left gives an empty list, not an error.
  it.each<[string, Partial<ProtocolPlan>, string, string, number, string | null]>([
    ['cuts the window at offset 3999', {}, START, day(5000), MAX_DAYS, day(MAX_DAYS - 1)],
    ['gives nothing wholly past offset 3999', {}, day(4000), day(4100), 0, null],
    ['starts at the plan start', {}, '2024-12-01', day(2), 3, day(2)],
    ['ends at the plan end', { endDate: day(9) }, START, day(30), 10, day(9)],
    ['gives nothing before the start', {}, '2024-12-01', '2024-12-31', 0, null],
    ['gives nothing after the end', { endDate: day(9) }, day(10), day(20), 0, null],
    ['gives nothing without a start date', { startDate: '' }, START, day(5), 0, null],
    ['gives nothing for an unreadable start date', { startDate: 'someday' }, START, day(5), 0, null],
    ['gives nothing for a window that ends before it starts', {}, day(5), day(4), 0, null],
    ['takes a one-day window', {}, day(5), day(5), 1, day(5)],
  ])('%s', (_name, plan, from, to, length, last) => {
    const days = buildDayMap(makePlan(plan), from, to);
    expect(days).toHaveLength(length);
    expect(days.at(-1)?.date ?? null).toBe(last);
  });

  // The window's Date values are cut to their local days, so two minutes across midnight still
  // cover two full days.
  it('ignores the time of day of the window', () => {
    const days = buildDayMap(makePlan(), new Date(2025, 0, 3, 23, 59), new Date(2025, 0, 4, 0, 1));
    expect(days.map((d) => d.date)).toEqual(['2025-01-03', '2025-01-04']);
  });
});

describe('a window opening late', () => {
  // An interruption long after every window makes the map walk every day from the start, as the reference.
  const walked = (plan: ProtocolPlan): ProtocolPlan => ({ ...plan, pauses: [{ start: '2099-01-01', end: '2099-01-02', reason: 'Never reached' }] });

  // The part-day cycle cannot be counted in whole days, so even the plain plan is walked from the
  // start there. The washout case begins its washout at offset 21 and ends it at 26, so the daily
  // windows open before, in and after it.
  it.each<[string, Partial<ProtocolPlan>]>([
    ['no cycle', {}],
    ['a repeating cycle', { cycle: cycle({ onDays: 5, offDays: 2 }) }],
    ['a cycle with no rest', { cycle: cycle({ onDays: 3, offDays: 0 }) }],
    ['cycles that end in a washout', { cycle: cycle({ onDays: 4, offDays: 3, repeats: 3, washoutDays: 5 }) }],
    ['progress through rest days', { cycle: cycle({ onDays: 4, offDays: 3 }), dosing: { ...staircase({ everyDays: 2 }), advanceDuringOff: true } }],
    ['a cycle of part days', { cycle: cycle({ onDays: 2.5, offDays: 1 }) }],
    ['an end before the window', { endDate: '2025-02-01' }],
  ])('%s: has the state, cycle and progress of walking every day from the start', (_, overrides) => {
    const plan = makePlan({ startDate: START, ...overrides });
    // Windows opening on every day of the first weeks, and far on.
    const windows = [...Array.from({ length: 60 }, (_, k) => [day(k), day(k + 2)]), [day(37), day(80)], [day(400), day(430)], [day(MAX_DAYS - 3), day(MAX_DAYS + 5)]];
    for (const [from, to] of windows) {
      // The far pause lies beyond `MAX_DAYS` and so changes no day, but having any pause turns the
      // shortcut off. Both sides must therefore agree in full, progress included; the message
      // names the window that differs.
      expect(buildDayMap(plan, from, to), `${from}…${to}`).toEqual(buildDayMap(walked(plan), from, to));
    }
  });
});
