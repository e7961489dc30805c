/*
 * Checks which planned events a plan yields between two dates, both included. Most cases build a
 * plan with makePlan, expand it over a window and compare dates, times or amounts; one starts from
 * stored JSON instead, to take in the payload reader. Together they cover the rhythm of the
 * schedule kinds, the effect of cycles, interruptions and missing amounts, and the two limits that
 * stop a long expansion.
 */
import { payloadOf, toPlan } from '../protocol/payload';
import { addDays, daysBetween, iso, parseDate } from './calendar';
import { MAX_DAYS } from './dayMap';
import { expandProtocol, MAX_EVENTS } from './plannedEvents';
import { makePlan, staircase } from './planFixture';

/**
 * One round lasts 42 days: offsets 0 to 27 are on and 28 to 41 are off. Null repeats let it run
 * without end.
 */
const cycle28 = { enabled: true, onDays: 28, offDays: 14, repeats: null, washoutDays: 0, onLabel: 'On cycle', offLabel: 'Off cycle' };

describe('expandProtocol', () => {
  it('plans one event per time on every firing "on" day', () => {
    // The later time is listed first on purpose: events of a day keep the order of the rule's
    // times and are not sorted. The sequence number runs on across days instead of restarting.
    const events = expandProtocol(makePlan({ schedule: { kind: 'daily', times: ['20:00', '08:00'] } }), '2025-01-01', '2025-01-02');
    expect(events).toEqual([
      { date: '2025-01-01', time: '20:00', datetime: '2025-01-01T20:00:00', amount: '10', unit: 'mg', phaseLabel: 'Fixed', cycleIndex: 0, state: 'on', sequence: 0 },
      { date: '2025-01-01', time: '08:00', datetime: '2025-01-01T08:00:00', amount: '10', unit: 'mg', phaseLabel: 'Fixed', cycleIndex: 0, state: 'on', sequence: 1 },
      { date: '2025-01-02', time: '20:00', datetime: '2025-01-02T20:00:00', amount: '10', unit: 'mg', phaseLabel: 'Fixed', cycleIndex: 0, state: 'on', sequence: 2 },
      { date: '2025-01-02', time: '08:00', datetime: '2025-01-02T08:00:00', amount: '10', unit: 'mg', phaseLabel: 'Fixed', cycleIndex: 0, state: 'on', sequence: 3 },
    ]);
  });

  it('keeps an every-2-days rhythm from the start across a 28/14 cycle', () => {
    // 6 January 2025 is a Monday.
    const plan = makePlan({ startDate: '2025-01-06', schedule: { kind: 'every_n_days', intervalDays: 2 }, cycle: cycle28 });
    const events = expandProtocol(plan, '2025-01-06', iso(addDays(parseDate('2025-01-06')!, 83)));
    const offsets = events.map((e) => daysBetween(parseDate('2025-01-06')!, parseDate(e.date)!));
    // Two full rounds are covered, offsets 0 to 83. Even offsets fire only in the first 28 days of
    // each round, so 26 is followed by 42, which already belongs to cycle index 1.
    const expected = [...Array(84).keys()].filter((o) => o % 2 === 0 && o % 42 < 28);
    expect(offsets).toEqual(expected);
    expect(events.find((e) => e.date === iso(addDays(parseDate('2025-01-06')!, 42)))?.cycleIndex).toBe(1);
  });

  it('plans a monthly rule on the last day of short months', () => {
    const plan = makePlan({ startDate: '2025-01-31', schedule: { kind: 'monthly', dayOfMonth: 31 } });
    // Day 31 is pulled back to 28 February and 30 April rather than skipped. The window closes on
    // 29 May, before that month's event would fall.
    expect(expandProtocol(plan, '2025-01-01', '2025-05-29').map((e) => e.date)).toEqual(['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30']);
  });

  // In the second case the interruption's last day is the start date itself. That day counts as
  // interrupted, and the single event is lost, not moved to the next free day.
  it.each([
    ['on the start date only', [], ['2025-01-01']],
    ['not at all when the start lies in an interruption', [{ start: '2024-12-30', end: '2025-01-01', reason: '' }], []],
  ])('plans a once rule %s', (_name, pauses, dates) => {
    const plan = makePlan({ schedule: { kind: 'once' }, pauses });
    expect(expandProtocol(plan, '2024-12-01', '2025-03-01').map((e) => e.date)).toEqual(dates);
  });

  it('plans nothing for an event-based rule', () => {
    expect(expandProtocol(makePlan({ schedule: { kind: 'event_based', note: 'after each session' } }), '2025-01-01', '2025-12-31')).toEqual([]);
  });

  it('still plans a fixed design without an amount', () => {
    const events = expandProtocol(makePlan({ dosing: { mode: 'fixed', amount: '', unit: 'mg' } }), '2025-01-01', '2025-01-03');
    // An empty amount on a fixed design is passed through as '' and still gives an event; the next
    // test shows days being dropped when a titration's amount is null.
    expect(events.map((e) => e.amount)).toEqual(['', '', '']);
  });

  it('skips the days of a titration that has no amount', () => {
    // Four one-day levels and one day of hold fill 1 to 5 January. From the 6th the amount is
    // null, so the rest of the window stays empty.
    const plan = makePlan({ dosing: staircase({ everyDays: 1, holdDays: 1 }) });
    const events = expandProtocol(plan, '2025-01-01', '2025-01-31');
    expect(events.map((e) => `${e.amount}:${e.phaseLabel}`)).toEqual([
      '100:Titration start',
      '200:Titration step 2',
      '300:Titration step 3',
      '400:Titration step 4',
      '400:Maintenance',
    ]);
  });

  it('fires a stored hourly rule without times every six hours', () => {
    const plan = toPlan(
      { start_date: '2025-01-01' },
      payloadOf({ payload: JSON.stringify({ schedule: { kind: 'every_n_hours', intervalHours: 6 } }) }),
    );
    expect(expandProtocol(plan, '2025-01-01', '2025-01-01').map((e) => e.time)).toEqual(['00:00', '06:00', '12:00', '18:00']);
  });

  it('stops at 40,000 events and at 4,000 days', () => {
    const plan = makePlan({ schedule: { kind: 'every_n_hours', intervalHours: 1 } });
    const events = expandProtocol(plan, '2025-01-01', '2040-01-01');
    expect(events).toHaveLength(MAX_EVENTS);
    // At 24 events a day, 1,666 full days make 39,984. The remaining 16 fall on the day at offset
    // 1666, from 00:00 to 15:00, and the last has sequence 39,999 because counting starts at 0.
    expect(events.at(-1)).toMatchObject({ sequence: MAX_EVENTS - 1, date: iso(addDays(parseDate('2025-01-01')!, 1666)), time: '15:00' });

    // With one event a day the day limit is met first, at 4,000 events, far below the event limit.
    // The window to 2040 is longer than either limit allows.
    const daily = expandProtocol(makePlan(), '2025-01-01', '2040-01-01');
    expect(daily).toHaveLength(MAX_DAYS);
    expect(daily.at(-1)!.date).toBe(iso(addDays(parseDate('2025-01-01')!, MAX_DAYS - 1)));
  });

  it('plans nothing without a readable start date', () => {
    expect(expandProtocol(makePlan({ startDate: '' }), '2025-01-01', '2025-02-01')).toEqual([]);
  });
});
