/*
 * Checks the planning rules with tables of cases: one table compares the clock times returned for
 * a rule, the other asks of each listed date whether the rule fires on it. Day cases go through a
 * helper that parses the dates, works out the offset from the start and collects one boolean per
 * date, so expected lists must match the date lists in length and order. Many cases pin down
 * fallbacks for missing, zero, fractional or oversized values.
 */
import type { ScheduleRule } from '../protocol/payload';
import { daysBetween, parseDate } from './calendar';
import { defaultTimes, occursOnDay } from './scheduleRules';

/**
 * Builds whole-hour texts, so hours(8, 22) gives ['08:00', '22:00'].
 */
const hours = (...h: number[]) => h.map((n) => `${String(n).padStart(2, '0')}:00`);

describe('defaultTimes', () => {
  // Spacing is 14 hours divided by the gaps, cut to a whole number: 4 per day gives trunc(14 / 3)
  // = 4, hence 8, 12, 16, 20. Counts are capped at 12, and 0 is treated as no count. Hourly rules
  // start at midnight and drop the fraction, so 1.5 hours turns 0, 1.5, 3, 4.5 into 0, 1, 3, 4.
  it.each<[string, ScheduleRule, string[]]>([
    ['stored times, in stored order', { kind: 'daily', times: ['20:00', '08:00'] }, ['20:00', '08:00']],
    ['stored times over times per day', { kind: 'times_per_day', timesPerDay: 3, times: ['07:00'] }, ['07:00']],
    ['stored times over an hourly interval', { kind: 'every_n_hours', intervalHours: 6, times: ['09:30'] }, ['09:30']],
    ['1 per day', { kind: 'times_per_day', timesPerDay: 1 }, hours(8)],
    ['2 per day', { kind: 'times_per_day', timesPerDay: 2 }, hours(8, 22)],
    ['3 per day', { kind: 'times_per_day', timesPerDay: 3 }, hours(8, 15, 22)],
    ['4 per day', { kind: 'times_per_day', timesPerDay: 4 }, hours(8, 12, 16, 20)],
    ['12 per day', { kind: 'times_per_day', timesPerDay: 12 }, hours(8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19)],
    ['more than 12 per day', { kind: 'times_per_day', timesPerDay: 30 }, hours(8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19)],
    ['0 per day', { kind: 'times_per_day', timesPerDay: 0 }, hours(8)],
    ['every 8 hours', { kind: 'every_n_hours', intervalHours: 8 }, hours(0, 8, 16)],
    ['every 6 hours', { kind: 'every_n_hours', intervalHours: 6 }, hours(0, 6, 12, 18)],
    ['every 1.5 hours', { kind: 'every_n_hours', intervalHours: 1.5 }, hours(0, 1, 3, 4, 6, 7, 9, 10, 12, 13, 15, 16, 18, 19, 21, 22)],
    ['every 24 hours', { kind: 'every_n_hours', intervalHours: 24 }, hours(0)],
    ['an hourly rule without interval', { kind: 'every_n_hours' }, hours(8)],
    ['an empty list of times', { kind: 'daily', times: [] }, hours(8)],
    ['a weekly rule', { kind: 'weekly' }, hours(8)],
  ])('%s', (_name, rule, times) => {
    expect(defaultTimes(rule)).toEqual(times);
  });
});

describe('occursOnDay', () => {
  // 6 January 2025 is a Monday.
  const fires = (rule: ScheduleRule, dates: string[], start = '2025-01-06') => {
    // The `!` skips the null check, so start and tested dates in the table must be parseable.
    const s = parseDate(start)!;
    // occursOnDay trusts the offset it is given, so it has to be counted from the same start that
    // is passed in.
    return dates.map((d) => occursOnDay(rule, s, parseDate(d)!, daysBetween(s, parseDate(d)!)));
  };

  // The optional fifth element replaces the default start date. An interval of 2.7 counts as 2,
  // and a missing one as 1. Day 31 is limited to the month's length, so it fires on 28 February
  // 2025, 29 February 2024 and 30 April 2025.
  it.each<[string, ScheduleRule, string[], boolean[], string?]>([
    ['once', { kind: 'once' }, ['2025-01-06', '2025-01-07'], [true, false]],
    ['daily', { kind: 'daily' }, ['2025-01-06', '2027-03-01'], [true, true]],
    ['continuous', { kind: 'continuous' }, ['2025-02-11'], [true]],
    ['every 2 days', { kind: 'every_n_days', intervalDays: 2 }, ['2025-01-06', '2025-01-07', '2025-01-08'], [true, false, true]],
    ['every 2.7 days (whole part)', { kind: 'every_n_days', intervalDays: 2.7 }, ['2025-01-08', '2025-01-09'], [true, false]],
    ['every N days without interval', { kind: 'every_n_days' }, ['2025-01-07', '2025-01-08'], [true, true]],
    ['Mon, Wed, Fri', { kind: 'days_of_week', daysOfWeek: [1, 3, 5] }, ['2025-01-06', '2025-01-07', '2025-01-08', '2025-01-10', '2025-01-12'], [true, false, true, true, false]],
    ['days of week without days', { kind: 'days_of_week' }, ['2025-01-06'], [false]],
    ['weekly on the start weekday', { kind: 'weekly' }, ['2025-01-13', '2025-01-14', '2025-01-20'], [true, false, true]],
    ['every 2 weeks', { kind: 'every_n_weeks', intervalWeeks: 2 }, ['2025-01-13', '2025-01-20'], [false, true]],
    ['every N weeks without interval', { kind: 'every_n_weeks' }, ['2025-01-13'], [true]],
    [
      'monthly on the 31st',
      { kind: 'monthly', dayOfMonth: 31 },
      ['2025-01-31', '2025-02-27', '2025-02-28', '2025-03-31', '2025-04-29', '2025-04-30'],
      [true, false, true, true, false, true],
      '2025-01-31',
    ],
    ['monthly on the 31st in a leap year', { kind: 'monthly', dayOfMonth: 31 }, ['2024-02-28', '2024-02-29'], [false, true], '2024-01-31'],
    ['monthly on the start day', { kind: 'monthly' }, ['2025-02-06', '2025-02-07'], [true, false]],
    ['monthly, never before the start month', { kind: 'monthly', dayOfMonth: 6 }, ['2024-12-06', '2025-01-06'], [false, true]],
    ['custom dates', { kind: 'custom_dates', customDates: ['2025-01-09', 'not a date'] }, ['2025-01-09', '2025-01-10'], [true, false]],
    ['event-based', { kind: 'event_based', note: 'after training' }, ['2025-01-06'], [false]],
    ['an unknown kind', { kind: 'fortnightly' as 'weekly' }, ['2025-01-06'], [false]],
  ])('%s', (_name, rule, dates, expected, start) => {
    // A case without a start passes undefined here, which triggers the default of 2025-01-06.
    expect(fires(rule, dates, start)).toEqual(expected);
  });
});
