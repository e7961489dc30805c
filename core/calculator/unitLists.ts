// The unit choices of the calculator forms, built once from the unit catalogue.
import type { SelectOption } from '../kit/selectOptions';
import { unitsFor, type Dimension } from '../units/units';

const options = (dimension: Dimension, group?: string): SelectOption[] =>
  unitsFor(dimension).map((u) => (group ? { value: u.id, label: u.label, group } : { value: u.id, label: u.label }));

export const AMOUNT_UNITS: readonly SelectOption[] = Object.freeze([
  ...options('mass', 'Mass'),
  ...options('activity', 'Activity'),
  ...options('count', 'Units'),
]);

export const VOLUME_UNITS: readonly SelectOption[] = Object.freeze(options('volume'));

export const TARGET_UNITS: readonly SelectOption[] = Object.freeze([
  ...options('mass', 'Mass'),
  ...options('activity', 'Activity'),
  ...options('volume', 'Volume'),
  ...options('count', 'Units'),
]);

/** The loss field's list: volumes first, without a heading, then the amounts. */
export const LOSS_UNITS: readonly SelectOption[] = Object.freeze([...VOLUME_UNITS, ...AMOUNT_UNITS]);
