/*
 * Runs calculate on complete inputs and compares its figures, step texts and issue codes with
 * values worked out by hand. Small builders start from BLANK and override only what a case is
 * about, so a test states just its difference from a working vial, liquid or tablet. The cases go
 * from solutions to tablets, then to errors that end the run early, and last to concentrations
 * that repeat without end, where counts must still come out whole. Issue codes are compared as
 * ordered lists, so the order in which the calculation records them matters here.
 */
import { BLANK, calculate, type ContainerCalcInput } from './single';

const a = (value: string, unit: string) => ({ value, unit });
/**
 * The spread is shallow: an override replaces a whole amount entry, value and unit together.
 */
const input = (over: Partial<ContainerCalcInput>): ContainerCalcInput => ({ ...BLANK, ...over });
const codes = (r: { issues: { code: string }[] }) => r.issues.map((i) => i.code);
/**
 * Works out to 100 mcg/mL, so the default 100 mcg target is exactly 1 mL or 100 marks on the U-100
 * barrel.
 */
const vial = (over: Partial<ContainerCalcInput> = {}) =>
  input({ containerContent: a('1', 'mg'), diluentVolume: a('10', 'mL'), target: a('100', 'mcg'), syringeCalibration: 'u100', ...over });
/**
 * Gives 1 mg/mL, which makes milligrams and millilitres the same number. The target stays blank
 * unless a case sets one.
 */
const liquid = (over: Partial<ContainerCalcInput> = {}) =>
  input({ presentation: 'liquid_vial', containerContent: a('10', 'mg'), containerVolume: a('10', 'mL'), ...over });
const tablet = (over: Partial<ContainerCalcInput> = {}) => input({ presentation: 'tablet', containerContent: a('5', 'mg'), ...over });

describe('calculate: solutions', () => {
  // Pins the full list of steps, so a changed wording, order or extra step fails here. The empty
  // issues list also shows that a normal draw on a marked barrel raises no notice.
  it('works a reconstituted vial through every step', () => {
    const r = calculate(vial());
    expect(r.ok).toBe(true);
    expect(r.issues).toEqual([]);
    expect(r.steps).toEqual([
      {
        label: 'Reconstitution',
        expression: '1 mg of material into 10 mL of diluent',
        result: 'final volume 10 mL',
        note: 'Morvanta uses the diluent volume you entered as the final volume. If your protocol accounts for displacement by the solid, enter the measured final volume instead.',
      },
      { label: 'Concentration', expression: '1000 mcg ÷ 10 mL', result: '100 mcg/mL', note: '1 mg was expressed as 1000 mcg for this calculation.' },
      { label: 'Volume for target amount', expression: '100 mcg ÷ 100 mcg per mL', result: '1 mL' },
      {
        label: 'Marked syringe units',
        expression: '1 mL × 100 marks per mL (U-100 insulin syringe (100 marks per mL))',
        result: '100 marked units',
        note: 'The most common insulin barrel. 1 mL = 100 marked units; 0.01 mL = 1 mark.',
      },
      { label: 'Doses per container', expression: '10 mL per container ÷ 1 mL per preparation', result: '10 preparations (10 complete)' },
    ]);
    // The total is humanized from 1000 mcg to 1 mg, while the residue keeps the concentration's
    // unit, mcg.
    expect(r.totalPerContainer?.format()).toBe('1 mg');
    // Three preparations of 1 mL leave 7 of 10 mL, and 7 × 100 mcg is 700 mcg. Twenty would need
    // more than the vial holds, so the residue stops at zero instead of going negative.
    expect(r.residualAfterDoses?.(3).format()).toBe('700 mcg');
    expect(r.residualAfterDoses?.(20).format()).toBe('0 mcg');
  });

  it('converts the target into the concentration unit with a note', () => {
    // 5 mg in 2 mL is 2.5 mg/mL, already a readable unit, so the target moves to mg instead: 0.1 ÷
    // 2.5 = 0.04 mL, which is 4 marks on the U-100 barrel.
    const r = calculate(vial({ containerContent: a('5', 'mg'), diluentVolume: a('2', 'mL') }));
    expect(r.concentrationLabel).toBe('2.5 mg/mL');
    const volume = r.steps.find((s) => s.label === 'Volume for target amount');
    expect(volume).toEqual({
      label: 'Volume for target amount',
      expression: '0.1 mg ÷ 2.5 mg per mL',
      result: '0.04 mL',
      note: 'Target 100 mcg converted to 0.1 mg before dividing.',
    });
    expect(r.doseVolume?.format()).toBe('0.04 mL');
    expect(r.syringeUnits?.toString()).toBe('4');
  });

  // Columns are the name, the target, the warnings expected after no_calibration, the volume and
  // the step label. A count of 2 means 2 mL here, 500 mcL is converted to 0.5 mL, and 12 mL is
  // more than the 10 mL held yet remains a successful result.
  it.each([
    ['a count target', a('2', 'each'), [], '2 mL', 'Amount delivered'],
    ['a volume target', a('500', 'mcL'), [], '0.5 mL', 'Amount delivered'],
    ['a target beyond the vial', a('12', 'mL'), ['exceeds_container'], '12 mL', 'Amount delivered'],
  ])('resolves %s', (_name, target, warnings, volume, label) => {
    const r = calculate(liquid({ target, syringeCalibration: 'none' }));
    expect(r.ok).toBe(true);
    expect(codes(r)).toEqual(['no_calibration', ...warnings]);
    expect(r.doseVolume?.format()).toBe(volume);
    expect(r.steps.some((s) => s.label === label)).toBe(true);
  });

  // Both limits are exclusive: 0.005 and 1000 themselves pass without a warning, and only values
  // beyond them are flagged.
  it.each([
    ['0.004', ['very_small_volume']],
    ['0.005', []],
    ['1000', []],
    ['1000.5', ['unusually_large']],
  ])('flags a dose volume of %s mL', (volume, warnings) => {
    // 1 mg/mL, so the target in mg equals the volume in mL.
    const r = calculate(input({ presentation: 'custom_concentration', containerContent: a('1', 'mg'), containerVolume: a('1', 'mL'), target: a(volume, 'mg'), syringeCalibration: 'u40' }));
    // The container holds 1 mL, so the large targets also exceed it; that warning is filtered out
    // to leave the size warnings alone. The marked u40 barrel keeps no_calibration out of the
    // list.
    expect(codes(r).filter((c) => c !== 'exceeds_container')).toEqual(warnings);
  });

  // The total is still reported because it does not depend on the target. Preparations are
  // skipped, since dividing by a zero draw has no answer.
  it('gives zero marked units and no container maths for a zero target', () => {
    const r = calculate(vial({ target: a('0', 'mcg') }));
    expect(r.ok).toBe(true);
    expect(codes(r)).toEqual(['zero_dose']);
    expect(r.syringeUnits?.toString()).toBe('0');
    expect(r.steps.some((s) => s.label === 'Doses per container')).toBe(false);
    expect(r.totalPerContainer?.format()).toBe('1 mg');
  });

  it.each(['none', 'ml'])('reports volume only on the %s graduation', (id) => {
    const r = calculate(vial({ syringeCalibration: id }));
    // Null means a solution was worked out on a barrel without marks. It differs from undefined,
    // which is what a tablet or a stopped run leaves.
    expect(r.syringeUnits).toBeNull();
    expect(r.issues).toEqual([expect.objectContaining({ level: 'info', code: 'no_calibration' })]);
  });

  // The draw is 1 mL plus 0.1 mL lost, so 10 ÷ 1.1 = 9.0909 preparations. Twice a day on 5 days a
  // week is 10 ÷ 7 = 1.4286 per day, giving 6.36 days for one container and 19.1 for three.
  it('adds the loss per preparation and projects the schedule', () => {
    const r = calculate(
      liquid({ containerContent: a('10', 'mg'), target: a('1', 'mg'), wastePerDose: a('0.1', 'mL'), timesPerDay: '2', daysPerWeek: '5', containersOnHand: '3' }),
    );
    const doses = r.steps.find((s) => s.label === 'Doses per container');
    expect(doses?.expression).toBe('10 mL per container ÷ 1.1 mL per preparation (includes 0.1 mL loss)');
    expect(doses?.result).toBe('9.0909 preparations (9 complete)');
    const duration = r.steps.find((s) => s.label === 'Container duration');
    expect(duration?.expression).toBe('9.0909 preparations ÷ 1.4286 per day (5 days per week)');
    expect(duration?.result).toBe('6.36 days');
    expect(r.steps.at(-1)).toEqual({ label: 'Supply on hand', expression: '3 containers × 6.36 days', result: '19.1 days of projected supply' });
  });

  it('ignores a loss in tablets for a solution and writes an endless duration as a dash', () => {
    const r = calculate(liquid({ target: a('1', 'mg'), wastePerDose: a('1', 'tablet'), timesPerDay: '1', daysPerWeek: '0' }));
    // The missing "(includes … loss)" text shows that the loss stayed at zero.
    expect(r.steps.find((s) => s.label === 'Doses per container')?.expression).toBe('10 mL per container ÷ 1 mL per preparation');
    expect(r.steps.find((s) => s.label === 'Container duration')?.result).toBe('— days');
  });
});

describe('calculate: unit presentations', () => {
  // 12.5 ÷ 5 is 2.5 tablets a preparation, so 30 tablets give 12 preparations and hold 150 mg. A
  // fraction is only a warning, so ok stays true.
  it('counts tablets and flags a fraction', () => {
    const r = calculate(tablet({ target: a('12.5', 'mg'), deliverablesPerContainer: '30' }));
    expect(r.ok).toBe(true);
    expect(r.steps[0]).toEqual({ label: 'Unit strength', expression: '1 tablet', result: '5 mg per tablet' });
    expect(r.steps[1]).toEqual({ label: 'Units for target amount', expression: '12.5 mg ÷ 5 mg per tablet', result: '2.5 tablet' });
    expect(r.issues).toEqual([
      {
        level: 'warning',
        code: 'fractional_unit',
        message: 'This target corresponds to 2.5 tablet, which is not a whole tablet. Confirm whether the presentation can be divided.',
      },
    ]);
    expect(r.doseVolume).toBeUndefined();
    expect(r.wholeDosesPerContainer?.toString()).toBe('12');
    expect(r.totalPerContainer?.format()).toBe('150 mg');
  });

  it('refuses a volume target for a tablet', () => {
    const r = calculate(tablet({ target: a('1', 'mL') }));
    expect(r.ok).toBe(false);
    expect(r.issues.at(-1)?.message).toBe(
      'The target is expressed in mL (volume) but this presentation is described in mg (mass). Morvanta will not convert between these without an explicit conversion factor.',
    );
  });
});

describe('calculate: stopping errors', () => {
  // The whole code list is compared, so each row also shows that nothing was recorded after the
  // stop. A blank content yields one code, while a negative one yields two: the reader reports the
  // sign and returns no quantity, and the missing content is then reported as well.
  it.each<[string, Partial<ContainerCalcInput>, string[]]>([
    ['an unknown presentation', { presentation: 'ampoule' }, ['presentation']],
    ['no content', { containerContent: a('', 'mg') }, ['content_required']],
    ['a negative content', { containerContent: a('-1', 'mg') }, ['negative', 'content_required']],
    ['a zero content', { containerContent: a('0', 'mg') }, ['content_zero']],
    ['no diluent', { diluentVolume: a('', 'mL') }, ['diluent_required']],
    ['a diluent in mg', { diluentVolume: a('2', 'mg') }, ['volume_dimension']],
    ['a zero diluent', { diluentVolume: a('0', 'mL') }, ['volume_zero']],
  ])('stops at %s', (_name, over, expected) => {
    const r = calculate(vial(over));
    expect(r.ok).toBe(false);
    expect(codes(r)).toEqual(expected);
  });

  // The reconstitution step is pushed before the volume is tested for zero, so the user still sees
  // what was entered.
  it('keeps the reconstitution step before a zero diluent error', () => {
    expect(calculate(vial({ diluentVolume: a('0', 'mL') })).steps.map((s) => s.label)).toEqual(['Reconstitution']);
  });

  // The bad unit is an error and makes ok false, but the target then counts as absent, so the
  // concentration and the container total are still worked out.
  it('goes on without a target in an unknown unit', () => {
    const r = calculate(vial({ target: a('100', 'zz') }));
    expect(r.ok).toBe(false);
    expect(codes(r)).toEqual(['unit_unknown', 'no_target']);
    expect(r.concentrationLabel).toBe('100 mcg/mL');
    expect(r.totalPerContainer?.format()).toBe('1 mg');
  });

  // A liquid reads containerVolume, not diluentVolume, and so has its own code and message.
  it('asks for a liquid vial volume', () => {
    const r = calculate(liquid({ containerVolume: a('', 'mL') }));
    expect(r.issues.at(-1)).toEqual({ level: 'error', code: 'volume_required', message: 'Enter the solution volume for this presentation.' });
  });
});

// Worked out by hand: a volume that gives a repeating concentration must still count whole
// preparations, draw volumes and residues exactly.
describe('calculate: repeating concentrations', () => {
  const reconstituted = (content: string, ml: string, target: string, over: Partial<ContainerCalcInput> = {}) =>
    calculate(vial({ containerContent: a(content, 'mg'), diluentVolume: a(ml, 'mL'), target: a(target, 'mg'), syringeCalibration: 'none', ...over }));

  // In the first row 10 mg in 3 mL is 3.333… mg/mL, the draw is 2.5 ÷ (10 ÷ 3) = 0.75 mL and 3 ÷
  // 0.75 is exactly 4. Dividing by a rounded concentration could land just under 4 and lose a
  // preparation. The last row is the contrast, with a count that truly is not whole.
  it.each([
    // content mg, volume mL, target mg, draw mL, preparations, complete
    ['10', '3', '2.5', '0.75', '4', '4'],
    ['10', '6', '2.5', '1.5', '4', '4'],
    ['10', '7', '2.5', '1.75', '4', '4'],
    ['10', '9', '5', '4.5', '2', '2'],
    ['1', '9', '1', '9', '1', '1'],
    ['1', '3', '1', '3', '1', '1'],
    ['2', '3', '0.5', '0.75', '4', '4'],
    ['5', '7', '1', '1.4', '5', '5'],
    ['10', '3', '4', '1.2', '2.5', '2'],
  ])('%s mg in %s mL for %s mg draws %s mL, %s preparations (%s complete)', (content, ml, target, draw, preparations, complete) => {
    const r = reconstituted(content, ml, target);
    expect(r.doseVolume?.value.toString()).toBe(draw);
    expect(r.dosesPerContainer?.toString()).toBe(preparations);
    expect(r.wholeDosesPerContainer?.toString()).toBe(complete);
    // No schedule is entered, so the preparations step is the last one.
    expect(r.steps.at(-1)?.result).toBe(`${preparations} preparations (${complete} complete)`);
    expect(codes(r)).toEqual(['no_calibration']);
  });

  it('leaves what a person would compute after n preparations', () => {
    const r = reconstituted('10', '3', '2.5');
    expect(r.residualAfterDoses?.(3).format()).toBe('2.5 mg');
    expect(r.residualAfterDoses?.(4).format()).toBe('0 mg');
    // 1 mg in 9 mL is about 0.111 mg per mL and is therefore expressed in mcg, which is why this
    // zero carries mcg and the one above mg.
    expect(reconstituted('1', '9', '1').residualAfterDoses?.(1).format()).toBe('0 mcg');
  });

  it('adds a loss, marks syringe units and projects days on exact values', () => {
    // 2.5 mg target plus 2.5 mg lost is 1.5 mL a preparation: two of them fill 3 mL exactly.
    const lossy = reconstituted('10', '3', '2.5', { wastePerDose: a('2.5', 'mg') });
    expect(lossy.wholeDosesPerContainer?.toString()).toBe('2');
    // 1 ÷ (10 ÷ 3) is 0.3 mL, exactly 30 marks.
    expect(reconstituted('10', '3', '1', { syringeCalibration: 'u100' }).syringeUnits?.toString()).toBe('30');
    // Four preparations at one a day last 4 days, and three containers last 12.
    const daily = reconstituted('10', '3', '2.5', { timesPerDay: '1', daysPerWeek: '7', containersOnHand: '3' });
    expect(daily.containerDurationDays?.toString()).toBe('4');
    expect(daily.steps.at(-1)?.result).toBe('12 days of projected supply');
  });

  // Each preparation takes two thirds of a tablet, and 10 ÷ (2/3) is exactly 15. Rounding the two
  // thirds upward first could make the floor 14.
  it('counts whole tablets from a strength that divides into thirds', () => {
    const r = calculate(tablet({ containerContent: a('3', 'mg'), deliverablesPerContainer: '10', target: a('2', 'mg') }));
    expect(r.wholeDosesPerContainer?.toString()).toBe('15');
    expect(r.dosesPerContainer?.toString()).toBe('15');
    expect(codes(r)).toEqual(['fractional_unit']);
  });
});
