/*
 * Pins the units catalogue, its alias table and the lookups built on both to exact expected
 * values. Lists are flattened to ids or short strings, so a failure shows which row moved,
 * vanished or changed. The tables are checked first, then how typed text is resolved against them,
 * the error for unknown ids and what the pickers offer. Nothing here changes the tables, so the
 * tests can run in any order.
 */
import { ALIASES, FEET_INCHES, resolveUnit, unit, UnitError, UNITS, unitsFor } from './units';

describe('units catalogue', () => {
  // Factors are compared as text, so writing 0.001 as 1e-3 fails here although the value is equal.
  it('holds 41 units in picker order with their dimensions and exact factors', () => {
    expect(UNITS.map((u) => `${u.id}:${u.dimension}:${u.toBase}`).join(' ')).toBe(
      [
        'pg:mass:1e-9 ng:mass:1e-6 mcg:mass:0.001 mg:mass:1 g:mass:1000 kg:mass:1000000',
        'oz:mass:28349.523125 lb:mass:453592.37',
        'nL:volume:1e-6 mcL:volume:0.001 mL:volume:1 cc:volume:1 L:volume:1000',
        'each:count:1 tablet:count:1 capsule:count:1 spray:count:1 puff:count:1 drop:count:1 patch:count:1',
        'sachet:count:1 vial:count:1 ampule:count:1 syringe:count:1 suppository:count:1 well:count:1 plate:count:1',
        'IU:activity:1 mIU:activity:0.001 kIU:activity:1000 MIU:activity:1000000 U:activity:1',
        'mm:length:0.1 cm:length:1 m:length:100 in:length:2.54 ft:length:30.48',
        'min:time:0.0166666666666666666666666666666667 h:time:1 d:time:24 wk:time:168',
      ].join(' '),
    );
    expect(UNITS.filter((u) => u.anthropometric).map((u) => u.id)).toEqual(['oz', 'lb', 'ft']);
    expect(UNITS.filter((u) => u.opaque).map((u) => u.id)).toEqual(['IU', 'mIU', 'kIU', 'MIU', 'U']);
    expect(UNITS.filter((u) => u.discrete)).toHaveLength(14);
    expect(UNITS.filter((u) => u.label !== u.id).map((u) => `${u.id}:${u.label}`)).toEqual(['suppository:supp.']);
    expect(unit('spray').name).toBe('spray / actuation');
    expect(unit('U').name).toBe('enzyme / activity unit');
    expect(FEET_INCHES).toBe('ft_in');
  });

  // resolveUnit lower-cases the typed text before looking here, so a key with a capital could not
  // match.
  it('holds 59 lower-case aliases, each naming a catalogued unit', () => {
    const entries = Object.entries(ALIASES);
    expect(entries).toHaveLength(59);
    for (const [spelling, id] of entries) {
      expect(spelling).toBe(spelling.toLowerCase());
      expect(UNITS.some((u) => u.id === id)).toBe(true);
    }
  });

  // Exact ids win over aliases, then case is ignored. "Miu" matches no id or alias as written, so
  // the first row that reads "miu" in lower case is taken: mIU, which stands before MIU.
  // "constructor" must not find a property inherited from Object.
  it.each([
    ['mg', 'mg'],
    ['  µg  ', 'mcg'], // micro sign
    ['μg', 'mcg'], // Greek mu
    ['units', 'IU'],
    ['pcs', 'each'],
    ['MIU', 'MIU'],
    ['miu', 'mIU'],
    ['Miu', 'mIU'],
    ['ML', 'mL'],
    ['Ml', 'mL'],
    ['M', 'm'],
    ['L', 'L'],
    ['l', 'L'],
    ['I.U.', 'IU'],
    ['TABS', 'tablet'],
    ['Kg', 'kg'],
    ['furlong', null],
    ['', null],
    ['   ', null],
    [null, null],
    ['constructor', null],
  ])('resolveUnit(%j) is %j', (text, id) => {
    expect(resolveUnit(text)?.id ?? null).toBe(id);
  });

  it('fails on an unknown unit with the id in quotation marks', () => {
    expect(() => unit('furlong')).toThrowError(new UnitError('Unknown unit: "furlong"'));
  });

  // oz, lb and ft are in the catalogue but must be missing from these lists.
  it('offers no anthropometric unit in a picker', () => {
    expect(unitsFor('mass').map((u) => u.id)).toEqual(['pg', 'ng', 'mcg', 'mg', 'g', 'kg']);
    expect(unitsFor('length').map((u) => u.id)).toEqual(['mm', 'cm', 'm', 'in']);
    expect(unitsFor('volume').map((u) => u.id)).toEqual(['nL', 'mcL', 'mL', 'cc', 'L']);
  });
});
