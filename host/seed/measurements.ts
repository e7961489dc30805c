// The global measurement definitions of a new installation. The demonstration project finds
// its definitions among these by name, so names are fixed.

export type MeasurementKind = 'numeric' | 'score' | 'text';

/**
 * Four of the columns of a future row; seeding adds the id, the times and a null project. A null
 * unit marks a definition that is not measured in anything, such as the free-text one.
 */
export interface MeasurementSeed {
  name: string;
  unit: string | null;
  kind: MeasurementKind;
  category: string;
}

/**
 * Freezes the entry itself, because freezing the list below is shallow and would leave the fields
 * of its entries writable.
 */
function def(name: string, unit: string | null, kind: MeasurementKind, category: string): MeasurementSeed {
  return Object.freeze({ name, unit, kind, category });
}

/**
 * Rows are inserted in this order. The seeding test counts 16 of them and reads the last one at
 * index 15, so an added or moved entry changes what it expects.
 */
export const MEASUREMENTS: readonly MeasurementSeed[] = Object.freeze([
  def('Body weight', 'kg', 'numeric', 'Anthropometric'),
  def('Height', 'cm', 'numeric', 'Anthropometric'),
  def('Waist circumference', 'cm', 'numeric', 'Anthropometric'),
  def('Body fat', '%', 'numeric', 'Body composition'),
  def('Lean mass', 'kg', 'numeric', 'Body composition'),
  def('Heart rate', 'bpm', 'numeric', 'Vital sign'),
  def('Systolic blood pressure', 'mmHg', 'numeric', 'Vital sign'),
  def('Diastolic blood pressure', 'mmHg', 'numeric', 'Vital sign'),
  def('Body temperature', '°C', 'numeric', 'Vital sign'),
  def('Fasting glucose', 'mg/dL', 'numeric', 'Laboratory'),
  def('Symptom score', 'score', 'score', 'Questionnaire'),
  def('Tolerability rating', 'score', 'score', 'Questionnaire'),
  def('Animal body weight', 'g', 'numeric', 'Animal'),
  def('Food intake', 'g', 'numeric', 'Animal'),
  def('Cell viability', '%', 'numeric', 'Culture'),
  def('Free-text observation', null, 'text', 'Observation'),
]);
