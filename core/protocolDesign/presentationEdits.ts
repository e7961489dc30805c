// The presentation editor's edits and the concentration it derives. A null presentation or
// reconstitution stays null until its first edit stores the whole default with that edit.
import { EMPTY_PRESENTATION, EMPTY_RECONSTITUTION } from '../protocol/designDefaults';
import type { PresentationDetails, ReconstitutionRecord } from '../protocol/payload';

export function shownPresentation(value: PresentationDetails | null | undefined): PresentationDetails {
  return value ?? { ...EMPTY_PRESENTATION };
}

export function shownReconstitution(value: ReconstitutionRecord | null | undefined): ReconstitutionRecord {
  return value ?? { ...EMPTY_RECONSTITUTION };
}

export function editPresentation(value: PresentationDetails | null | undefined, patch: Partial<PresentationDetails>): PresentationDetails {
  return { ...shownPresentation(value), ...patch };
}

export function editReconstitution(value: ReconstitutionRecord | null | undefined, patch: Partial<ReconstitutionRecord>): ReconstitutionRecord {
  return { ...shownReconstitution(value), ...patch };
}

/** Products dissolved before use carry a reconstitution record. */
export function needsReconstitution(kind: string | null | undefined): boolean {
  return kind === 'reconstituted_vial' || kind === 'powder_mass';
}

/** Dry amount over diluent volume in the units as named; they are never converted. */
export function computeConcentration(r: ReconstitutionRecord | null | undefined): string | null {
  if (!r) return null;
  const amount = Number(r.dryAmount ?? '');
  const volume = Number(r.diluentVolume ?? '');
  if (!Number.isFinite(amount) || !Number.isFinite(volume) || amount <= 0 || volume <= 0) return null;
  const quotient = new Intl.NumberFormat(undefined, { maximumFractionDigits: 6, roundingMode: 'halfExpand' } as Intl.NumberFormatOptions).format(amount / volume);
  return `${quotient} ${r.dryUnit || 'mg'} per ${r.diluentUnit || 'mL'}`;
}

/** What the read-only concentration box shows. */
export function shownConcentration(r: ReconstitutionRecord | null | undefined): string {
  return computeConcentration(r) ?? r?.finalConcentration ?? '';
}
