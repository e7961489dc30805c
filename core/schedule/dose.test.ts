/*
 * Pins the amount, unit and label in force at chosen progress counts for fixed designs, staircases
 * and step tables. Staircase cases run through a table whose rows sit on both sides of the
 * boundaries between ramp, hold, taper and end; each is checked against one reused resolver and
 * against the one-shot look-up. The remaining tests cover the ramp's search limit, unknown modes,
 * and damaged step tables that first pass through the stored-payload reader. Progress counts start
 * at 0, so a phase of 7 days covers 0 to 6.
 */
import { payloadOf } from '../protocol/payload';
import type { DosingDesign } from '../protocol/payload';
import { doseAtProgress, doseResolver, MAX_RAMP_STEPS } from './dose';
import { staircase } from './planFixture';

/**
 * Progress count, expected amount and expected label. Amounts are compared as text, so '133.1'
 * must match digit for digit.
 */
type Case = [number, string | null, string];

/**
 * The resolver is made once and asked for each case in turn, so taper levels already worked out
 * are reused. doseAtProgress builds a new one each time and may have to jump straight to a late
 * level; both routes must agree.
 */
function walk(design: DosingDesign, cases: Case[]) {
  const dose = doseResolver(design);
  for (const [p, amount, label] of cases) {
    // Spreading p into both sides makes a failure name its progress count. expect.anything()
    // rejects null and undefined, so designs in this table need a unit; the staircase builder
    // supplies 'mg' by default.
    expect({ p, ...dose(p) }).toEqual({ p, amount, unit: expect.anything(), label });
    expect(doseAtProgress(design, p)).toEqual(dose(p));
  }
}

describe('doseAtProgress', () => {
  it('gives a fixed design its amount at every progress', () => {
    expect(doseAtProgress({ mode: 'fixed', amount: '250', unit: 'mcg' }, 900)).toEqual({ amount: '250', unit: 'mcg', label: 'Fixed' });
    // Absent fields must come out as null, not undefined, because toEqual tells the two apart when
    // the expected value is null.
    expect(doseAtProgress({ mode: 'fixed' }, 0)).toEqual({ amount: null, unit: null, label: 'Fixed' });
  });

  // The boundaries follow from the number of levels. In the first case 100, 200, 300 and 400 are
  // four levels of 28 days, so the ramp ends at 112 and a hold of 56 ends at 168. A step that
  // would pass the target is not taken: 100 by 200 gives 100 and 300, since 500 exceeds 400, and
  // the target arrives with Maintenance. A taper starts at the target and never doses its end
  // amount: with the hold over at 6 and levels of 2 days, 400, 300 and 200 last until 12, when 100
  // would be due.
  it.each<[string, DosingDesign, Case[]]>([
    [
      'up 100 → 400 by 100 every 28, hold 56, no taper',
      staircase({ unit: 'mcg', everyDays: 28, holdDays: 56 }),
      [
        [0, '100', 'Titration start'], [27, '100', 'Titration start'],
        [28, '200', 'Titration step 2'], [55, '200', 'Titration step 2'],
        [56, '300', 'Titration step 3'], [84, '400', 'Titration step 4'], [111, '400', 'Titration step 4'],
        [112, '400', 'Maintenance'], [167, '400', 'Maintenance'],
        [168, null, 'Schedule complete'], [3999, null, 'Schedule complete'],
      ],
    ],
    [
      'up 100 by 200 to 400 stops short, then holds at the target',
      staircase({ stepAmount: '200', everyDays: 1 }),
      [[0, '100', 'Titration start'], [1, '300', 'Titration step 2'], [2, '400', 'Maintenance'], [3000, '400', 'Maintenance']],
    ],
    [
      'a step of 0 is one level, then the target',
      staircase({ stepAmount: '0', everyDays: 5 }),
      [[4, '100', 'Titration start'], [5, '400', 'Maintenance']],
    ],
    [
      'a percent step from 0 is one level, then the target',
      staircase({ startAmount: '0', stepAmount: '10', stepMode: 'percent', everyDays: 3 }),
      [[2, '0', 'Titration start'], [3, '400', 'Maintenance']],
    ],
    [
      'percent 10 from 100 up to 150',
      staircase({ targetAmount: '150', stepAmount: '10', stepMode: 'percent', everyDays: 1 }),
      [
        [0, '100', 'Titration start'], [1, '110', 'Titration step 2'], [2, '121', 'Titration step 3'],
        [3, '133.1', 'Titration step 4'], [4, '146.41', 'Titration step 5'], [5, '150', 'Maintenance'],
      ],
    ],
    [
      'a taper seeded from the staircase: 400, 300, 200, then complete',
      staircase({ everyDays: 1, holdDays: 2, taper: { stepAmount: '100', stepMode: 'absolute', everyDays: 2, endAmount: '100' } }),
      [
        [3, '400', 'Titration step 4'], [4, '400', 'Maintenance'], [5, '400', 'Maintenance'],
        [6, '400', 'Taper step 1'], [7, '400', 'Taper step 1'], [8, '300', 'Taper step 2'],
        [10, '200', 'Taper step 3'], [12, null, 'Taper complete'], [500, null, 'Taper complete'],
      ],
    ],
    [
      'down 400 → 100 by 10%, with an upward percent taper',
      staircase(
        {
          startAmount: '400', targetAmount: '300', direction: 'down', stepAmount: '10', stepMode: 'percent', everyDays: 1, holdDays: 0,
          taper: { stepAmount: '50', stepMode: 'percent', everyDays: 1, endAmount: '600' },
        },
      ),
      [
        [0, '400', 'Titration start'], [1, '360', 'Titration step 2'], [2, '324', 'Titration step 3'],
        [3, '300', 'Taper step 1'], [4, '450', 'Taper step 2'], [5, null, 'Taper complete'],
      ],
    ],
    [
      'a direction other than up counts as down',
      staircase({ startAmount: '30', targetAmount: '10', stepAmount: '10', direction: 'sideways' as 'down', everyDays: 1 }),
      [[0, '30', 'Titration start'], [1, '20', 'Titration step 2'], [2, '10', 'Titration step 3'], [3, '10', 'Maintenance']],
    ],
    [
      'every below 1 or empty counts as 1; holdDays 0 goes straight on',
      staircase({ everyDays: 0, holdDays: 0 }),
      [[0, '100', 'Titration start'], [3, '400', 'Titration step 4'], [4, null, 'Schedule complete']],
    ],
    [
      'amounts that are no numbers count as 0 and stop nothing',
      staircase({ startAmount: '.', targetAmount: '1e', stepAmount: 'abc', everyDays: 2 }),
      [[0, '0', 'Titration start'], [2, '0', 'Maintenance']],
    ],
    [
      'exact decimals, no floating-point residue',
      staircase({ startAmount: '0.1', targetAmount: '0.3', stepAmount: '0.1', everyDays: 1 }),
      [[1, '0.2', 'Titration step 2'], [2, '0.3', 'Titration step 3'], [3, '0.3', 'Maintenance']],
    ],
  ])('staircase: %s', (_name, design, cases) => {
    walk(design, cases);
  });

  it('carries the staircase unit also on a null amount', () => {
    // The ramp takes 4 days and there is no hold, so progress 50 lies well past the end. The
    // amount is null there, but the unit still comes from the staircase.
    expect(doseAtProgress(staircase({ unit: 'IU', holdDays: 0, everyDays: 1 }), 50)).toEqual({
      amount: null,
      unit: 'IU',
      label: 'Schedule complete',
    });
  });

  it('bounds the ramp search', () => {
    // A billion steps would be needed to reach this target, so only the limit ends the search.
    const design = staircase({ startAmount: '0', targetAmount: '1e9', stepAmount: '1', everyDays: 1 });
    // The start level comes on top of the searched steps, giving 5,001 levels. Index 5000
    // therefore holds the amount 5000 under the label of step 5001.
    expect(doseAtProgress(design, MAX_RAMP_STEPS)).toEqual({ amount: '5000', unit: 'mg', label: `Titration step ${MAX_RAMP_STEPS + 1}` });
    // One day later the levels run out and the resolver goes to Maintenance, even though the ramp
    // never reached the target.
    expect(doseAtProgress(design, MAX_RAMP_STEPS + 1).label).toBe('Maintenance');
  });

  it('reads an unknown mode as a staircase', () => {
    // The cast gets a mode past the type that the resolver does not know. It falls through to the
    // staircase branch, which finds no linear part and says so.
    expect(doseAtProgress({ mode: 'other' as 'fixed' }, 0)).toEqual({ amount: null, unit: null, label: 'No titration defined' });
    expect(doseAtProgress({ mode: 'titration_linear', linear: null }, 0).label).toBe('No titration defined');
  });

  // The durations 7, 14, 0 and 7 put the boundaries at 7, 21 and 28. The zero-day step is never in
  // force but still uses up its number, so the phase after it is "Step 4". From 28 on the last
  // step's dose carries on under the completed label instead of turning null.
  it.each<[number, string | null, string | null, string]>([
    [0, '10', 'mg', 'Load'],
    [6, '10', 'mg', 'Load'],
    [7, '20', 'mg', 'Step 2'],
    [20, '20', 'mg', 'Step 2'],
    [21, '5', 'mcg', 'Step 4'],
    [27, '5', 'mcg', 'Step 4'],
    [28, '5', 'mcg', 'Completed schedule'],
  ])('step table at progress %i: %s %s (%s)', (p, amount, unit, label) => {
    // An empty label and one of spaces both fall back to the step's position.
    const design: DosingDesign = {
      mode: 'titration_steps',
      steps: [
        { label: 'Load', amount: '10', unit: 'mg', durationDays: 7 },
        { label: '', amount: '20', unit: 'mg', durationDays: 14 },
        { label: 'Skipped', amount: '99', unit: 'mg', durationDays: 0 },
        { label: '  ', amount: '5', unit: 'mcg', durationDays: 7 },
      ],
    };
    expect(doseAtProgress(design, p)).toEqual({ amount, unit, label });
  });

  it('holds an open-ended phase for good and names an empty table', () => {
    const design: DosingDesign = {
      mode: 'titration_steps',
      steps: [
        { label: 'Start', amount: '1', unit: 'mg', durationDays: 2 },
        { label: 'Forever', amount: '2', unit: 'mg', durationDays: null },
        { label: 'Never', amount: '3', unit: 'mg', durationDays: 5 },
      ],
    };
    // A null duration never ends, so the third step cannot be reached however large the progress
    // count is.
    expect(doseAtProgress(design, 3999)).toEqual({ amount: '2', unit: 'mg', label: 'Forever' });
    expect(doseAtProgress({ mode: 'titration_steps', steps: [] }, 0)).toEqual({ amount: null, unit: null, label: 'No steps defined' });
  });

  // The second column is raw JSON, so shapes the types forbid can be tried. The null entry reads
  // as a step with no fields: lacking a duration it is open-ended, so it is in force at 0 and the
  // valid step B behind it does not show.
  it.each<[string, string, object]>([
    ['a step table that is no list', '"x"', { amount: null, unit: null, label: 'No steps defined' }],
    ['an entry that is no step', '[null,{"label":"B","amount":"2","unit":"mg","durationDays":3}]', { amount: null, unit: null, label: 'Step 1' }],
    ['a label that is no text', '[{"label":7,"amount":"2","unit":"mg","durationDays":3}]', { amount: '2', unit: 'mg', label: 'Step 1' }],
  ])('reads %s in a stored design without failing', (_name, steps, expected) => {
    // The steps are spliced into the payload text so that they take the same route as a stored
    // design, through payloadOf, before a dose is asked for.
    const { dosing } = payloadOf({ payload: `{"dosing":{"mode":"titration_steps","steps":${steps}}}` });
    expect(doseAtProgress(dosing, 0)).toEqual(expected);
  });
});
