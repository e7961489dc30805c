import type { Decimal } from './decimal';
import type { Quantity } from './quantity';
import { UnitError } from './units';

export interface SyringeCalibration {
  id: string;
  label: string;
  /** Marks per mL, or null for a barrel without unit marks. */
  unitsPerMl: number | null;
  note: string;
}

export const SYRINGE_CALIBRATIONS: readonly SyringeCalibration[] = Object.freeze([
  { id: 'none', label: 'Not specified', unitsPerMl: null, note: 'No calibration selected — Morvanta will report volume only.' },
  {
    id: 'ml',
    label: 'Millilitre graduations (tuberculin / Luer)',
    unitsPerMl: null,
    note: 'Barrel is graduated in millilitres. No marked "units" exist on this barrel.',
  },
  {
    id: 'u100',
    label: 'U-100 insulin syringe (100 marks per mL)',
    unitsPerMl: 100,
    note: 'The most common insulin barrel. 1 mL = 100 marked units; 0.01 mL = 1 mark.',
  },
  { id: 'u40', label: 'U-40 syringe (40 marks per mL)', unitsPerMl: 40, note: 'Commonly a veterinary barrel. 1 mL = 40 marked units.' },
  // Stored presentations and calculations carry the id `u50` for the U-500 barrel; it stays.
  {
    id: 'u50',
    label: 'U-500 syringe (500 marks per mL)',
    unitsPerMl: 500,
    note: 'Used with U-500 concentrated preparations. 1 mL = 500 marked units.',
  },
]);

export function calibration(id: string): SyringeCalibration {
  const found = SYRINGE_CALIBRATIONS.find((c) => c.id === id);
  if (!found) throw new UnitError(`Unknown syringe calibration: ${id}`);
  return found;
}

/** The syringe marks that hold `volume`, or null when the barrel has no unit marks. */
export function volumeToSyringeUnits(volume: Quantity, calibrationId: string): Decimal | null {
  const c = calibration(calibrationId);
  if (c.unitsPerMl === null) return null;
  return volume.to('mL').value.times(c.unitsPerMl);
}
