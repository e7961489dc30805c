/*
 * Checks how a plan is cut into segments, by flattening each segment to one line of text and
 * comparing the whole list. Since the full list is compared, a missing, extra or wrongly ordered
 * segment fails as well as a wrong date.
 */
import type { CycleSpec } from '../protocol/payload';
import { doseSegments, type DoseSegment } from './segments';
import { makePlan, staircase } from './planFixture';

/**
 * The unit is not part of this text, so these tests would not notice a wrong one. A null amount
 * shows as '-'.
 */
const short = (s: DoseSegment) => `${s.startDate}..${s.endDate} ${s.state} ${s.amount ?? '-'} ${s.label} #${s.cycleIndex}`;

describe('doseSegments', () => {
  it('gives a weekly fixed design one continuous "on" segment', () => {
    const segments = doseSegments(makePlan({ schedule: { kind: 'weekly' } }), '2025-01-01', '2025-03-31');
    expect(segments.map(short)).toEqual(['2025-01-01..2025-03-31 on 10 Fixed #0']);
  });

  it('splits at each phase of a staircase', () => {
    // Four steps of 28 days fill days 0 to 111 and the hold of 56 days runs to day 167, so
    // completion begins on 18 June. Step 4 and Maintenance share the amount 400 and are split by
    // label alone. After the last phase the state is still "on", but without an amount.
    const plan = makePlan({ dosing: staircase({ unit: 'mcg', everyDays: 28, holdDays: 56 }) });
    expect(doseSegments(plan, '2025-01-01', '2025-07-31').map(short)).toEqual([
      '2025-01-01..2025-01-28 on 100 Titration start #0',
      '2025-01-29..2025-02-25 on 200 Titration step 2 #0',
      '2025-02-26..2025-03-25 on 300 Titration step 3 #0',
      '2025-03-26..2025-04-22 on 400 Titration step 4 #0',
      '2025-04-23..2025-06-17 on 400 Maintenance #0',
      '2025-06-18..2025-07-31 on - Schedule complete #0',
    ]);
  });

  it.each<[string, string]>([
    ['Rest week', 'Rest week'],
    ['', 'Off period'],
  ])('labels cycles, washout, pauses and completion (off label %j)', (offLabel, shownOff) => {
    // Two cycles of 3 + 2 days take 10 days, so washout starts on 11 January and completion on the
    // 13th. The pause on the 7th splits the second "on" run without lengthening it: the off days
    // still begin on the 9th.
    const cycle: CycleSpec = { enabled: true, onDays: 3, offDays: 2, repeats: 2, washoutDays: 2, onLabel: 'On', offLabel };
    const plan = makePlan({ cycle, pauses: [{ start: '2025-01-07', end: '2025-01-07', reason: '' }] });
    expect(doseSegments(plan, '2025-01-01', '2025-01-14').map(short)).toEqual([
      '2025-01-01..2025-01-03 on 10 Fixed #0',
      `2025-01-04..2025-01-05 off - ${shownOff} #0`,
      '2025-01-06..2025-01-06 on 10 Fixed #1',
      '2025-01-07..2025-01-07 paused - Paused #1',
      '2025-01-08..2025-01-08 on 10 Fixed #1',
      `2025-01-09..2025-01-10 off - ${shownOff} #1`,
      '2025-01-11..2025-01-12 washout - Washout #2',
      '2025-01-13..2025-01-14 after - Complete #2',
    ]);
  });

  it('gives "on" segments to an event-based rule and honours the window', () => {
    const plan = makePlan({ schedule: { kind: 'event_based' }, endDate: '2025-01-20' });
    // The window reaches into February, but the segment stops at the plan's end date.
    expect(doseSegments(plan, '2025-01-10', '2025-02-10').map(short)).toEqual(['2025-01-10..2025-01-20 on 10 Fixed #0']);
    expect(doseSegments(makePlan({ startDate: '' }), '2025-01-10', '2025-02-10')).toEqual([]);
  });
});
