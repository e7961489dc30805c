/*
 * Fixes the exact wording of the summaries for a schedule, a dosing design, a cycle and a whole
 * protocol. Most cases are tables of an input and its full text, so a change in punctuation,
 * arrows or separators fails them. Several inputs leave out optional fields on purpose, to pin the
 * value shown in their place. The last group checks how the three partial texts are joined into
 * one line.
 */
import type { CycleSpec, DosingDesign, ScheduleRule } from '../protocol/payload';
import { describeCycle, describeDosing, describeProtocol, describeSchedule, SCHEDULE_KIND_LABELS } from './describe';
import { staircase } from './planFixture';

describe('describeSchedule', () => {
  // Missing numbers read as defaults: 2 times per day, 8 hours, 2 days, 2 weeks and day 1 of the
  // month. Times are appended for most kinds, but not for hourly intervals, custom dates or
  // continuous exposure, even when the rule holds some. Weekday 0 is Sunday, and `[6, 0]` reads
  // Sat, Sun. The cast lets an unknown kind through the type check to reach the plain fallback.
  it.each<[ScheduleRule, string]>([
    [{ kind: 'once', times: ['09:00'] }, 'Once only at 09:00'],
    [{ kind: 'daily' }, 'Daily'],
    [{ kind: 'daily', times: ['08:00', '20:00'] }, 'Daily at 08:00, 20:00'],
    [{ kind: 'times_per_day', timesPerDay: 3, times: ['08:00', '14:00', '20:00'] }, '3× per day at 08:00, 14:00, 20:00'],
    [{ kind: 'times_per_day' }, '2× per day'],
    [{ kind: 'every_n_hours', intervalHours: 6, times: ['01:00'] }, 'Every 6 hours'],
    [{ kind: 'every_n_hours' }, 'Every 8 hours'],
    [{ kind: 'every_n_days', intervalDays: 3, times: ['07:30'] }, 'Every 3 days at 07:30'],
    [{ kind: 'every_n_days' }, 'Every 2 days'],
    [{ kind: 'days_of_week', daysOfWeek: [1, 3, 5], times: ['08:00'] }, 'On Mon, Wed, Fri at 08:00'],
    [{ kind: 'days_of_week', daysOfWeek: [6, 0] }, 'On Sat, Sun'],
    [{ kind: 'days_of_week' }, 'On selected days'],
    [{ kind: 'weekly', times: ['10:00'] }, 'Weekly at 10:00'],
    [{ kind: 'every_n_weeks' }, 'Every 2 weeks'],
    [{ kind: 'monthly', dayOfMonth: 15 }, 'Monthly on day 15'],
    [{ kind: 'monthly', times: ['08:00'] }, 'Monthly on day 1 at 08:00'],
    [{ kind: 'custom_dates', customDates: ['2025-01-01', '2025-02-01'], times: ['08:00'] }, '2 custom dates'],
    [{ kind: 'custom_dates' }, '0 custom dates'],
    [{ kind: 'event_based', note: 'after each training session' }, 'after each training session'],
    [{ kind: 'event_based', note: '' }, 'Event-based — recorded manually'],
    [{ kind: 'continuous', times: ['08:00'] }, 'Continuous exposure'],
    [{ kind: 'lunar' as 'daily' }, 'Schedule'],
  ])('%j reads %j', (rule, text) => {
    expect(describeSchedule(rule)).toBe(text);
  });

  // `Object.entries` keeps the order in which these keys were written, so moving a label within
  // the object fails this test as surely as rewording it.
  it('labels the twelve kinds in the editor order', () => {
    expect(Object.entries(SCHEDULE_KIND_LABELS)).toEqual([
      ['once', 'Once only'],
      ['daily', 'Daily'],
      ['times_per_day', 'Several times per day'],
      ['every_n_hours', 'Every N hours'],
      ['every_n_days', 'Every N days'],
      ['days_of_week', 'Specific days of the week'],
      ['weekly', 'Weekly'],
      ['every_n_weeks', 'Every N weeks'],
      ['monthly', 'Monthly'],
      ['custom_dates', 'Custom dates'],
      ['event_based', 'Event-based (recorded manually)'],
      ['continuous', 'Continuous exposure'],
    ]);
  });
});

describe('describeDosing', () => {
  // An amount without a unit leaves no trailing space, and a unit without an amount is not shown
  // alone. One step is singular, while an empty and an absent list both read 0 steps. A downward
  // titration takes a down arrow in place of the right arrow, and a percent step shows % instead
  // of the unit, even when the step amount is blank.
  it.each<[DosingDesign, string]>([
    [{ mode: 'fixed', amount: '250', unit: 'mcg' }, '250 mcg'],
    [{ mode: 'fixed', amount: '2', unit: '' }, '2'],
    [{ mode: 'fixed', amount: '', unit: 'mg' }, 'No amount entered'],
    [{ mode: 'titration_steps', steps: [] }, '0 steps'],
    [{ mode: 'titration_steps', steps: [{ label: '', amount: '1', unit: 'mg', durationDays: 1 }] }, '1 step'],
    [{ mode: 'titration_steps' }, '0 steps'],
    [{ mode: 'titration_linear' }, 'Titration'],
    [staircase({ unit: 'mcg', everyDays: 28 }), '100 mcg → 400 mcg, 100 mcg every 28d'],
    [staircase({ startAmount: '400', targetAmount: '100', direction: 'down', stepAmount: '10', stepMode: 'percent' }), '400 mg ↓ 100 mg, 10% every 7d'],
    [staircase({ targetAmount: '200', stepAmount: '', stepMode: 'percent' }), '100 mg → 200 mg, % every 7d'],
  ])('%j reads %j', (dosing, text) => {
    expect(describeDosing(dosing)).toBe(text);
  });
});

describe('describeCycle and describeProtocol', () => {
  // The base here has three repeats and a 21-day washout, so a row needs to name just the parts it
  // changes.
  const cycle = (c: Partial<CycleSpec>): CycleSpec => ({
    enabled: true, onDays: 28, offDays: 14, repeats: 3, washoutDays: 21, onLabel: '', offLabel: '', ...c,
  });

  // One repeat reads as a singular cycle, a null count as repeating, and a washout of 0 days drops
  // out of the text. A disabled cycle reads the same as none.
  it.each<[CycleSpec | null, string]>([
    [cycle({}), '28d on / 14d off, 3 cycles, 21d washout'],
    [cycle({ repeats: 1, washoutDays: 0 }), '28d on / 14d off, 1 cycle'],
    [cycle({ repeats: null, onDays: 5, offDays: 2 }), '5d on / 2d off, repeating, 21d washout'],
    [cycle({ enabled: false }), 'Continuous (no cycling)'],
    [null, 'Continuous (no cycling)'],
    // A damaged stored cycle without its day counts still reads as numbers.
    [{ enabled: true } as CycleSpec, '0d on / 0d off, repeating'],
  ])('%j reads %j', (c, text) => {
    expect(describeCycle(c)).toBe(text);
  });

  it('joins dosing, schedule and an enabled cycle', () => {
    const schedule: ScheduleRule = { kind: 'every_n_days', intervalDays: 2, times: ['09:00'] };
    const dosing: DosingDesign = { mode: 'fixed', amount: '250', unit: 'mcg' };
    expect(describeProtocol({ schedule, dosing, cycle: cycle({}) })).toBe(
      '250 mcg · Every 2 days at 09:00 · 28d on / 14d off, 3 cycles, 21d washout',
    );
    // A disabled cycle adds nothing here, although `describeCycle` alone would give it a text, so
    // the line ends after the schedule without a dangling separator.
    expect(describeProtocol({ schedule, dosing, cycle: cycle({ enabled: false }) })).toBe('250 mcg · Every 2 days at 09:00');
    expect(describeProtocol({ schedule: { kind: 'event_based', note: '' }, dosing, cycle: null })).toBe(
      '250 mcg · Event-based — recorded manually',
    );
  });
});
