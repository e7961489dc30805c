// Reading the values of measurements and laboratory results, which are stored as typed:
// a number is read only where a comparison or a sort needs one.
import type { LabResultRow, MeasurementRow } from '../schema/rows';

/** The finite number a stored text reads as, else null (empty, blank or not a number). */
export function readNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function present(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

export type IntervalFlag = 'below' | 'above';

/**
 * Where a result lies against its supplied interval; null when inside, on a bound, or when the
 * value or either bound is missing or no number. The low bound is tested first.
 */
export function intervalFlag(lab: Pick<LabResultRow, 'value' | 'ref_low' | 'ref_high'>): IntervalFlag | null {
  if (!present(lab.value) || !present(lab.ref_low) || !present(lab.ref_high)) return null;
  const value = readNumber(lab.value);
  const low = readNumber(lab.ref_low);
  const high = readNumber(lab.ref_high);
  if (value === null || low === null || high === null) return null;
  if (value < low) return 'below';
  if (value > high) return 'above';
  return null;
}

/** The interval column: "<low> – <high>" with both bounds present, else "—". */
export function intervalText(lab: Pick<LabResultRow, 'ref_low' | 'ref_high'>): string {
  return present(lab.ref_low) && present(lab.ref_high) ? `${lab.ref_low} – ${lab.ref_high}` : '—';
}

/** A measurement's shown value: the number column, else the text column, else "—". */
export function measurementValueText(m: Pick<MeasurementRow, 'value_num' | 'value_text'>): string {
  return m.value_num ?? m.value_text ?? '—';
}

/** A stored result as shown: "—" when empty. */
export function labValueText(lab: Pick<LabResultRow, 'value'>): string {
  return lab.value === null || lab.value === undefined || lab.value === '' ? '—' : lab.value;
}

/** What a value column sorts by: its number, 0 when there is none. */
export function sortNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The screen's subtitle. */
export function recordsSubtitle(measurements: number, labs: number): string {
  return `${measurements} measurement(s) · ${labs} laboratory result(s)`;
}

/** Rows of one project, or all rows while the filter shows all projects. */
export function inProject<T extends { project_id: string | null }>(rows: readonly T[], projectId: string): T[] {
  return projectId ? rows.filter((r) => r.project_id === projectId) : [...rows];
}
