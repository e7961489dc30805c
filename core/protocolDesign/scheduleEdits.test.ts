/*
 * Checks that each schedule edit returns a rule with its own field changed and the others kept,
 * the exception being hour intervals, which drop the list of times. Several cases feed the result
 * of one edit into the next, as the editor does, so they also show what survives a series of
 * edits. Typed numbers arrive as text, and cases for empty, zero and out-of-range entries fix the
 * fallback of each box.
 */
import type { ScheduleRule } from '../protocol/payload';
import {
  addTime,
  chooseKind,
  removeTime,
  setCustomDates,
  setDayOfMonth,
  setIntervalDays,
  setIntervalHours,
  setIntervalWeeks,
  setTime,
  setTimesPerDay,
  toggleWeekday,
} from './scheduleEdits';

const rule = (over: Partial<ScheduleRule> = {}): ScheduleRule => ({ kind: 'times_per_day', times: ['08:00'], ...over });

describe('times per day', () => {
  it('spreads new times from 08:00 by six hours, capped at 23:00, and keeps existing ones when lowered', () => {
    // Position 0 keeps the held 08:00. Positions 1 and 2 give 8 + 6 = 14 and 8 + 12 = 20, while 26
    // and 32 are both capped at 23, hence the repeated last time.
    const five = setTimesPerDay(rule(), '5');
    expect(five).toMatchObject({ timesPerDay: 5, times: ['08:00', '14:00', '20:00', '23:00', '23:00'] });
    expect(setTimesPerDay(five, '2')).toMatchObject({ timesPerDay: 2, times: ['08:00', '14:00'] });
    // The added time depends on its position, not on the time before it: position 3 gives 23:00
    // even though the list ends at 19:00.
    expect(setTimesPerDay(rule({ times: ['07:30', '12:00', '19:00'] }), '4').times).toEqual(['07:30', '12:00', '19:00', '23:00']);
  });

  // Zero and an empty box fall back to 1 before the limits apply; -4 is a real number and is
  // raised to 1, and 30 is lowered to 12. The third column is either the exact list or just its
  // length.
  it.each([
    ['0', 1, ['08:00']],
    ['', 1, ['08:00']],
    ['30', 12, 12],
    ['-4', 1, 1],
  ])('typing %j stores %i', (typed, n, times) => {
    const next = setTimesPerDay(rule(), typed);
    expect(next.timesPerDay).toBe(n);
    if (Array.isArray(times)) expect(next.times).toEqual(times);
    else expect(next.times).toHaveLength(times);
  });

  it('starts from 08:00 when the rule holds no times', () => {
    expect(setTimesPerDay({ kind: 'times_per_day' }, '3').times).toEqual(['08:00', '14:00', '20:00']);
  });
});

describe('kinds and intervals', () => {
  it('drops the times for an interval in hours, by choice or by edit, and keeps other kinds’ fields', () => {
    const held = rule({ kind: 'daily', times: ['09:00', '21:00'], intervalDays: 3, windowLabel: 'Morning' });
    // The 3 days stay in the rule although the hour kind doesn't use them, so switching back finds
    // them again. Hours were never set, so the shown 8 is stored.
    expect(chooseKind(held, 'every_n_hours')).toEqual({ kind: 'every_n_hours', intervalDays: 3, intervalHours: 8, windowLabel: 'Morning' });
    expect(chooseKind(held, 'weekly')).toEqual({ ...held, kind: 'weekly' });
    const edited = setIntervalHours({ ...held, kind: 'every_n_hours' }, '6');
    expect(edited.intervalHours).toBe(6);
    // The key itself must be gone; toEqual would also accept a key holding undefined.
    expect('times' in edited).toBe(false);
  });

  // The review, the preview and the plan read the rule, so a kind stores the numbers its box shows.
  it.each<[ScheduleRule['kind'], Partial<ScheduleRule>]>([
    ['every_n_days', { intervalDays: 2 }],
    ['every_n_hours', { intervalHours: 8 }],
    ['every_n_weeks', { intervalWeeks: 2 }],
    ['times_per_day', { timesPerDay: 2, times: ['08:00', '14:00'] }],
    ['monthly', { dayOfMonth: 1 }],
  ])('choosing %s stores what its box shows', (kind, stored) => {
    expect(chooseKind({ kind: 'daily', times: ['08:00'] }, kind)).toMatchObject({ kind, ...stored });
  });

  it('keeps a number the rule already holds when its kind is chosen again', () => {
    expect(chooseKind({ kind: 'daily', intervalDays: 5 }, 'every_n_days').intervalDays).toBe(5);
    // The held count of 3 wins over the shown 2. The list is then filled up to that count, with
    // 07:00 kept and positions 1 and 2 added.
    expect(chooseKind({ kind: 'daily', timesPerDay: 3, times: ['07:00'] }, 'times_per_day')).toMatchObject({ timesPerDay: 3, times: ['07:00', '14:00', '20:00'] });
  });

  // An emptied box or a 0 stores 8 for hours but 1 for the other intervals, not the 2 that
  // choosing those kinds stores. The edit sets no upper limit, so 40 is stored as typed.
  it.each([
    [setIntervalHours, 'intervalHours', '', 8],
    [setIntervalHours, 'intervalHours', '0', 8],
    [setIntervalHours, 'intervalHours', '36', 36],
    [setIntervalDays, 'intervalDays', '', 1],
    [setIntervalDays, 'intervalDays', '5', 5],
    [setIntervalWeeks, 'intervalWeeks', '0', 1],
    [setDayOfMonth, 'dayOfMonth', '', 1],
    [setDayOfMonth, 'dayOfMonth', '40', 40],
  ] as const)('%o stores %s from %j as %i', (edit, field, typed, stored) => {
    expect(edit(rule(), typed)[field]).toBe(stored);
  });
});

describe('days, dates and times', () => {
  it('adds weekdays in ascending order and removes a chosen one', () => {
    const wed = toggleWeekday({ kind: 'days_of_week' }, 3);
    const both = toggleWeekday(wed, 1);
    // 3 was added first, so this order comes from the numeric sort.
    expect(both.daysOfWeek).toEqual([1, 3]);
    expect(toggleWeekday(both, 3).daysOfWeek).toEqual([1]);
  });

  it('splits custom dates at any run of white space and keeps them unchecked', () => {
    expect(setCustomDates({ kind: 'custom_dates' }, '2026-01-15 2026-02-15').customDates).toEqual(['2026-01-15', '2026-02-15']);
    // White space at either end leaves empty pieces after the split, which are filtered out.
    expect(setCustomDates({ kind: 'custom_dates' }, '  2026-03-01\n\n\tnot-a-date  ').customDates).toEqual(['2026-03-01', 'not-a-date']);
    expect(setCustomDates({ kind: 'custom_dates' }, '   ').customDates).toEqual([]);
  });

  it('edits, adds and removes times without touching the count per day', () => {
    const r = rule({ timesPerDay: 2, times: ['08:00', '14:00'] });
    expect(setTime(r, 1, '15:30').times).toEqual(['08:00', '15:30']);
    // The added time is a fixed 20:00, and the count stays 2 while the list grows to three.
    expect(addTime(r)).toMatchObject({ timesPerDay: 2, times: ['08:00', '14:00', '20:00'] });
    expect(removeTime(r, 0)).toMatchObject({ timesPerDay: 2, times: ['14:00'] });
    // The last remaining time can't be removed; the rule comes back as it was.
    expect(removeTime(rule(), 0).times).toEqual(['08:00']);
    // A rule without times shows 08:00; editing it stores the shown list.
    expect(setTime({ kind: 'daily' }, 0, '07:00').times).toEqual(['07:00']);
    expect(addTime({ kind: 'daily' }).times).toEqual(['08:00', '20:00']);
  });

  // Hours need two digits from 00 to 23 and minutes 00 to 59. toBe checks that the very same rule
  // object is returned, not an equal copy.
  it.each(['', '7:00', '24:00', '08:60', 'noon'])('keeps the time it held when a box gives %j', (typed) => {
    const r = rule({ times: ['08:00', '20:00'] });
    expect(setTime(r, 1, typed)).toBe(r);
  });

});
