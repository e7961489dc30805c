// What the Charts tab draws for one subject: its measures and analytes in first-seen order,
// their points, the earliest result's reference interval, and its protocols' active bands.
import type { MeasurementDefinitionRow } from '../schema/rows';
import type { ListedLab, ListedMeasurement, ListedSubject } from './measurementTypes';
import type { ChartPoint, ReferenceBand } from '../charts/chartInputs';
import { segmentsForRange } from '../schedule/queries';
import { toMoment } from '../schedule/calendar';
import { readNumber } from './resultValues';

export const MAX_BANDS = 30;
const BAND_FROM = '2000-01-01';
const BAND_TO = '2100-01-01';

export function subjectsUnder(subjects: readonly ListedSubject[], projectId: string): ListedSubject[] {
  return projectId ? subjects.filter((s) => s.project_id === projectId) : [...subjects];
}

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** The subject's measures, in the order each first occurs among its measurements. */
export function measuresOf(measurements: readonly ListedMeasurement[], subjectId: string): string[] {
  return distinct(measurements.filter((m) => m.subject_id === subjectId).map((m) => m.definition_id));
}

/** The subject's analytes, in the order each first occurs among its results. */
export function analytesOf(labs: readonly ListedLab[], subjectId: string): string[] {
  return distinct(labs.filter((l) => l.subject_id === subjectId).map((l) => l.analyte));
}

/** The shown choice: the one chosen, else the first on offer. */
export function shownChoice(chosen: string | null, offered: readonly string[]): string | null {
  return chosen ?? offered[0] ?? null;
}

/** Each measurement at its moment (`t`, for a time axis), so readings of one day stay apart. */
export function measurePoints(measurements: readonly ListedMeasurement[], subjectId: string, definitionId: string): ChartPoint[] {
  return measurements.flatMap((m) => {
    if (m.subject_id !== subjectId || m.definition_id !== definitionId) return [];
    const moment = toMoment(m.measured_at);
    return moment ? [{ x: String(m.measured_at), t: moment.getTime(), value: readNumber(m.value_num) }] : [];
  });
}

export function labResultsOf(labs: readonly ListedLab[], subjectId: string, analyte: string): ListedLab[] {
  return labs.filter((l) => l.subject_id === subjectId && l.analyte === analyte);
}

export function labPoints(results: readonly ListedLab[]): ChartPoint[] {
  return results.map((l) => ({ x: l.collected_at ?? '', value: readNumber(l.value) }));
}

export interface ReferenceInterval {
  low: number | null;
  high: number | null;
  /** Only when the reference result carries both bounds. */
  subtitle: string | null;
}

function filled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The earliest collected result's interval; later results' intervals are not drawn. */
export function referenceInterval(results: readonly ListedLab[]): ReferenceInterval {
  const first = results[0];
  if (!first) return { low: null, high: null, subtitle: null };
  const subtitle =
    filled(first.ref_low) && filled(first.ref_high)
      ? `Laboratory reference interval ${first.ref_low} – ${first.ref_high} ${first.unit ?? ''}`
      : null;
  return {
    low: filled(first.ref_low) ? readNumber(first.ref_low) : null,
    high: filled(first.ref_high) ? readNumber(first.ref_high) : null,
    subtitle,
  };
}

export function measureName(defs: readonly MeasurementDefinitionRow[], id: string): string {
  return defs.find((d) => d.id === id)?.name ?? id;
}

/** Any loaded protocol: its subject, dates, plan and versions are read. */
export type BandSource = Parameters<typeof segmentsForRange>[0] & { protocol: { subject_id?: string | null } };

/** The subject's protocols' on-runs, protocol by protocol in load order, the first 30 kept. */
export function protocolBands(protocols: readonly BandSource[], subjectId: string | null): ReferenceBand[] {
  if (!subjectId) return [];
  const bands: ReferenceBand[] = [];
  for (const loaded of protocols) {
    if (loaded.protocol.subject_id !== subjectId) continue;
    for (const segment of segmentsForRange(loaded, BAND_FROM, BAND_TO, { useHistory: true })) {
      if (segment.state !== 'on') continue;
      const label = segment.amount !== null && segment.amount !== undefined && segment.amount !== ''
        ? `${segment.amount} ${segment.unit ?? ''}`
        : segment.label;
      bands.push({ from: segment.startDate, to: segment.endDate, label });
      if (bands.length === MAX_BANDS) return bands;
    }
  }
  return bands;
}
