/*
 * Pins exact unit arithmetic, concentrations, readable units and syringe marks. Quantities are
 * built from text so that no binary rounding enters before the decimals do, and refusals are
 * matched by their whole message, so rewording an error means changing its row here.
 */
import { Concentration, humanize, Quantity } from './quantity';
import { calibration, SYRINGE_CALIBRATIONS, volumeToSyringeUnits } from './syringes';
import { UnitError } from './units';

const q = (value: string, unit: string) => new Quantity(value, unit);

describe('Quantity', () => {
  // Conversions multiply to the base unit and then divide by the target's factor, each step
  // rounded to 34 digits. The minute to hour row keeps the trace this leaves in the last digit, so
  // a change in factors or in the order of steps shows up there.
  it.each([
    ['150', 'lb', 'kg', '68.0388555'],
    ['1', 'lb', 'oz', '16'],
    ['68.0388555', 'kg', 'lb', '150'],
    ['60', 'min', 'h', '1.000000000000000000000000000000002'],
    ['1500', 'mcg', 'mg', '1.5'],
    ['2', 'L', 'mL', '2000'],
    ['1', 'wk', 'd', '7'],
    ['5', 'ft', 'in', '60'],
    ['3', 'MIU', 'IU', '3000000'],
  ])('%s %s is %s %s', (value, from, to, expected) => {
    const converted = q(value, from).to(to);
    expect(converted.value.toString()).toBe(expected);
    expect(converted.unit.id).toBe(to);
  });

  // The result takes the left operand's unit: 1 g minus 250 mg is 0.75 g, not 750 mg. Comparison
  // goes through the base unit instead, so 1000 mcg equals 1 mg.
  it('adds and subtracts in its own unit', () => {
    expect(q('1', 'mL').plus(q('1', 'cc')).toJSON()).toEqual({ value: '2', unit: 'mL' });
    expect(q('1', 'g').minus(q('250', 'mg')).toJSON()).toEqual({ value: '0.75', unit: 'g' });
    expect(q('3', 'mg').times('2.5').toJSON()).toEqual({ value: '7.5', unit: 'mg' });
    expect(q('1', 'mg').div(3).value.toString()).toBe('0.3333333333333333333333333333333333');
    expect(q('1', 'g').ratio(q('250', 'mg')).toString()).toBe('4');
    expect(q('1', 'g').cmp(q('999', 'mg'))).toBe(1);
    expect(q('1000', 'mcg').cmp(q('1', 'mg'))).toBe(0);
    expect(q('0', 'mg').isZero()).toBe(true);
    expect(q('-1', 'mg').isNegative()).toBe(true);
    expect(q('0', 'mg').isNegative()).toBe(false);
    expect(q('2.5', 'mcg').format()).toBe('2.5 mcg');
    expect(Quantity.of('1', 'suppository').format()).toBe('1 supp.');
    expect(q('1', 'mg').toBase().toString()).toBe('1');
    expect(q('1', 'kg').dimension).toBe('mass');
  });

  // Each case is a function, so the refusal happens inside the expectation and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    ['converting across dimensions', () => q('1', 'mg').to('mL'),
      'Cannot convert mg (mass) to mL (volume) — these are different physical dimensions. Supply a concentration or a substance-specific factor.'],
    ['adding across dimensions', () => q('1', 'mg').plus(q('1', 'mL')),
      'Dimension mismatch: mg (mass) and mL (volume) are not comparable.'],
    ['comparing across dimensions', () => q('1', 'IU').cmp(q('1', 'mg')),
      'Dimension mismatch: IU (activity) and mg (mass) are not comparable.'],
    ['dividing by zero', () => q('1', 'mg').div(0), 'Division by zero'],
    ['a ratio to zero', () => q('1', 'mg').ratio(q('0', 'g')), 'Division by a zero quantity'],
    ['a non-finite value', () => new Quantity(Infinity, 'mg'), 'Quantity must be a finite number'],
    ['an unknown unit', () => q('1', 'furlong'), 'Unknown unit: "furlong"'],
  ])('refuses %s with a UnitError', (_what, action, message) => {
    // The first check fixes the message, the second that the error can be caught as a UnitError.
    expect(action).toThrowError(new UnitError(message));
    expect(() => action()).toThrow(UnitError);
  });

  // The constructor parses the value before its own checks, so bad text raises the decimal
  // library's error and a caller catching only UnitError will not see it.
  it('leaves a value that is no number to the decimal library', () => {
    let error: unknown;
    try {
      q('abc', 'mg');
    } catch (err) {
      // Kept for two checks on the same error. If nothing were thrown it would stay undefined and
      // fail the first of them.
      error = err;
    }
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(UnitError);
  });
});

describe('Concentration', () => {
  // 5 mg in 2 mL is 2.5 mg per mL, the rate behind the expected values below.
  const c = new Concentration(q('5', 'mg'), q('2', 'mL'));

  it('works out per-mL amounts, volumes and contents', () => {
    expect(c.perMl().format()).toBe('2.5 mg');
    expect(c.volumeFor(q('1', 'mg')).toJSON()).toEqual({ value: '0.4', unit: 'mL' });
    // 500 mcg becomes 0.5 mg before the division, and 0.5 / 2.5 gives 0.2 mL. The other way, 0.1 L
    // is 100 mL and holds 250 mg.
    expect(c.volumeFor(q('500', 'mcg')).toJSON()).toEqual({ value: '0.2', unit: 'mL' });
    expect(c.amountIn(q('0.1', 'L')).toJSON()).toEqual({ value: '250', unit: 'mg' });
    expect(c.format()).toBe('2.5 mg/mL');
    expect(new Concentration(q('1000', 'IU'), q('0.5', 'L')).format()).toBe('2 IU/mL');
  });

  // A zero amount passes the constructor, which requires only the volume to be positive. It is
  // refused once a volume is asked for.
  it.each<[string, () => unknown, string]>([
    ['a target of another dimension', () => c.volumeFor(q('1', 'IU')),
      'Cannot resolve a volume for IU: the concentration is expressed in mg per mL.'],
    ['a zero concentration', () => new Concentration(q('0', 'mg'), q('1', 'mL')).volumeFor(q('1', 'mg')),
      'Concentration resolves to zero — cannot compute a volume'],
    ['a volume numerator', () => new Concentration(q('1', 'mL'), q('1', 'mL')),
      'Concentration numerator must be a mass, activity or count — got volume'],
    ['a mass denominator', () => new Concentration(q('1', 'mg'), q('1', 'g')),
      'Concentration denominator must be a volume — got mass'],
    ['a zero volume', () => new Concentration(q('1', 'mg'), q('0', 'mL')),
      'Concentration volume must be greater than zero'],
  ])('refuses %s', (_what, action, message) => {
    expect(action).toThrowError(new UnitError(message));
  });
});

describe('humanize', () => {
  // 0.5 mcL, 500 pg and 2 nL stay below 1 on every rung of their ladder and come back unchanged.
  // 2500000 g passes 1000 even in the largest unit, so it stops at 2500 kg. IU has no ladder at
  // all.
  it.each([
    ['1500', 'mcg', '1.5 mg'],
    ['0.5', 'mcL', '0.5 mcL'],
    ['0', 'mg', '0 mg'],
    ['500', 'pg', '500 pg'],
    ['2500000', 'g', '2500 kg'],
    ['1500000', 'mL', '1500 L'],
    ['2', 'nL', '2 nL'],
    ['2000', 'nL', '2 mcL'],
    ['0.002', 'g', '2 mg'],
    ['5000', 'IU', '5000 IU'],
  ])('%s %s reads %s', (value, unit, text) => {
    expect(humanize(q(value, unit)).format()).toBe(text);
  });
});

describe('syringe calibrations', () => {
  it('lists the five barrels in order, keeping the historic u50 id for U-500', () => {
    expect(SYRINGE_CALIBRATIONS.map((c) => `${c.id}:${c.unitsPerMl}`)).toEqual([
      'none:null',
      'ml:null',
      'u100:100',
      'u40:40',
      'u50:500',
    ]);
    expect(calibration('ml').note).toBe('Barrel is graduated in millilitres. No marked "units" exist on this barrel.');
    expect(calibration('u50').label).toBe('U-500 syringe (500 marks per mL)');
  });

  // Marks are the volume in mL times the barrel's marks per mL: 250 mcL is 0.25 mL, and times 40
  // gives 10. Barrels whose unitsPerMl is null give null, not zero.
  it.each([
    ['0.25', 'mL', 'u100', '25'],
    ['250', 'mcL', 'u40', '10'],
    ['0.1', 'mL', 'u50', '50'],
    ['0.25', 'mL', 'ml', null],
    ['0.25', 'mL', 'none', null],
  ])('%s %s on %s is %j marks', (value, unit, id, marks) => {
    expect(volumeToSyringeUnits(q(value, unit), id)?.toString() ?? null).toBe(marks);
  });

  it('refuses an unknown calibration', () => {
    expect(() => calibration('u1000')).toThrowError(new UnitError('Unknown syringe calibration: u1000'));
  });
});
