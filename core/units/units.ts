// The units catalogue: every unit id stored in a design, presentation or record is one of
// these rows, and conversions only ever happen between rows of one dimension.

export type Dimension = 'mass' | 'volume' | 'count' | 'activity' | 'length' | 'time';

export interface UnitDef {
  id: string;
  label: string;
  name: string;
  dimension: Dimension;
  /** How many base units of the dimension one of this unit is, as exact decimal text. */
  toBase: string;
  /** Body weights and heights only; kept out of the amount pickers. */
  anthropometric: boolean;
  discrete: boolean;
  opaque: boolean;
}

/** Raised for an unknown unit, mixed dimensions and every other refusal of the unit rules. */
export class UnitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnitError';
  }
}

function row(
  id: string,
  label: string,
  name: string,
  dimension: Dimension,
  toBase: string,
  flags: Partial<Pick<UnitDef, 'anthropometric' | 'discrete' | 'opaque'>> = {},
): UnitDef {
  return {
    id,
    label,
    name,
    dimension,
    toBase,
    anthropometric: flags.anthropometric ?? false,
    discrete: flags.discrete ?? false,
    opaque: flags.opaque ?? false,
  };
}

const countUnit = (id: string, name: string = id, label: string = id) =>
  row(id, label, name, 'count', '1', { discrete: true });
const activityUnit = (id: string, name: string, toBase: string) =>
  row(id, id, name, 'activity', toBase, { opaque: true });

export const UNITS: readonly UnitDef[] = Object.freeze([
  row('pg', 'pg', 'picogram', 'mass', '1e-9'),
  row('ng', 'ng', 'nanogram', 'mass', '1e-6'),
  row('mcg', 'mcg', 'microgram', 'mass', '0.001'),
  row('mg', 'mg', 'milligram', 'mass', '1'),
  row('g', 'g', 'gram', 'mass', '1000'),
  row('kg', 'kg', 'kilogram', 'mass', '1000000'),
  row('oz', 'oz', 'ounce', 'mass', '28349.523125', { anthropometric: true }),
  row('lb', 'lb', 'pound', 'mass', '453592.37', { anthropometric: true }),

  row('nL', 'nL', 'nanolitre', 'volume', '1e-6'),
  row('mcL', 'mcL', 'microlitre', 'volume', '0.001'),
  row('mL', 'mL', 'millilitre', 'volume', '1'),
  row('cc', 'cc', 'cubic centimetre', 'volume', '1'),
  row('L', 'L', 'litre', 'volume', '1000'),

  countUnit('each', 'item'),
  countUnit('tablet'),
  countUnit('capsule'),
  countUnit('spray', 'spray / actuation'),
  countUnit('puff', 'inhalation'),
  countUnit('drop'),
  countUnit('patch'),
  countUnit('sachet'),
  countUnit('vial'),
  countUnit('ampule'),
  countUnit('syringe', 'pre-filled syringe'),
  countUnit('suppository', 'suppository', 'supp.'),
  countUnit('well', 'culture well'),
  countUnit('plate', 'culture plate'),

  activityUnit('IU', 'international unit', '1'),
  activityUnit('mIU', 'milli-international unit', '0.001'),
  activityUnit('kIU', 'kilo-international unit', '1000'),
  activityUnit('MIU', 'mega-international unit', '1000000'),
  activityUnit('U', 'enzyme / activity unit', '1'),

  row('mm', 'mm', 'millimetre', 'length', '0.1'),
  row('cm', 'cm', 'centimetre', 'length', '1'),
  row('m', 'm', 'metre', 'length', '100'),
  row('in', 'in', 'inch', 'length', '2.54'),
  row('ft', 'ft', 'foot', 'length', '30.48', { anthropometric: true }),

  // 1/60 written to 34 places: 60 min is a hair over one hour, by design of the exact factors.
  row('min', 'min', 'minute', 'time', '0.0166666666666666666666666666666667'),
  row('h', 'h', 'hour', 'time', '1'),
  row('d', 'd', 'day', 'time', '24'),
  row('wk', 'wk', 'week', 'time', '168'),
]);

/** Lower-case spellings researchers type, each with the unit id it stands for. */
export const ALIASES: Readonly<Record<string, string>> = Object.freeze({
  ug: 'mcg',
  'µg': 'mcg', // micro sign
  'μg': 'mcg', // Greek mu
  microgram: 'mcg',
  micrograms: 'mcg',
  mcgs: 'mcg',
  milligram: 'mg',
  milligrams: 'mg',
  mgs: 'mg',
  gram: 'g',
  grams: 'g',
  gm: 'g',
  kilogram: 'kg',
  kilograms: 'kg',
  kilo: 'kg',
  kilos: 'kg',
  lbs: 'lb',
  pound: 'lb',
  pounds: 'lb',
  ounce: 'oz',
  ounces: 'oz',
  foot: 'ft',
  feet: 'ft',
  inch: 'in',
  inches: 'in',
  ml: 'mL',
  millilitre: 'mL',
  milliliter: 'mL',
  milliliters: 'mL',
  ul: 'mcL',
  'µl': 'mcL',
  'μl': 'mcL',
  microliter: 'mcL',
  microlitre: 'mcL',
  l: 'L',
  litre: 'L',
  liter: 'L',
  iu: 'IU',
  'i.u.': 'IU',
  units: 'IU',
  tab: 'tablet',
  tabs: 'tablet',
  tablets: 'tablet',
  cap: 'capsule',
  caps: 'capsule',
  capsules: 'capsule',
  sprays: 'spray',
  actuation: 'spray',
  actuations: 'spray',
  drops: 'drop',
  gtt: 'drop',
  patches: 'patch',
  vials: 'vial',
  pcs: 'each',
  piece: 'each',
  pieces: 'each',
  item: 'each',
  items: 'each',
  count: 'each',
});

/** The pseudo-unit under which a height is kept as total inches and shown as feet and inches. */
export const FEET_INCHES = 'ft_in';

const BY_ID = new Map(UNITS.map((u) => [u.id, u]));

/** The unit for an id or a common spelling; ids are case-sensitive, so MIU is mega and miu milli. */
export function resolveUnit(id: string | null | undefined): UnitDef | null {
  if (!id) return null;
  const text = String(id).trim();
  if (!text) return null;
  const exact = BY_ID.get(text);
  if (exact) return exact;
  const lower = text.toLowerCase();
  if (Object.hasOwn(ALIASES, lower)) return BY_ID.get(ALIASES[lower]) ?? null;
  const lowerId = BY_ID.get(lower);
  if (lowerId) return lowerId;
  return UNITS.find((u) => u.id.toLowerCase() === lower) ?? null;
}

export function unit(id: string | null | undefined): UnitDef {
  const found = resolveUnit(id);
  if (!found) throw new UnitError(`Unknown unit: "${id ?? ''}"`);
  return found;
}

/** The units a picker offers for one dimension, in catalogue order. */
export function unitsFor(dimension: Dimension): UnitDef[] {
  return UNITS.filter((u) => u.dimension === dimension && !u.anthropometric);
}
