// The unit choices of the protocol editors' amount fields, grouped for the picker.
import { unitsFor, type Dimension } from '../units/units';

export interface AmountUnitChoice {
  value: string;
  label: string;
  group: string;
}

const GROUPS: ReadonlyArray<[Dimension, string]> = [
  ['mass', 'Mass'],
  ['activity', 'Activity'],
  ['volume', 'Volume'],
  ['count', 'Countable units'],
];

export const AMOUNT_UNITS: readonly AmountUnitChoice[] = Object.freeze(
  GROUPS.flatMap(([dimension, group]) => unitsFor(dimension).map((u) => ({ value: u.id, label: u.label, group }))),
);
