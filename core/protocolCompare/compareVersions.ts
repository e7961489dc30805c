// Two versions of a design side by side in the texts the rest of the system shows. Only
// these texts are compared, so a change none of them shows marks no row.
import type { ProtocolVersionRow } from '../schema/rows';
import { fmtDate } from '../format/dates';
import { payloadOf, type ProtocolPayload } from '../protocol/payload';
import { describeCycle, describeDosing, describeSchedule } from '../schedule/describe';

export type ComparedVersion = Pick<ProtocolVersionRow, 'version' | 'effective_date' | 'payload'> &
  Partial<Pick<ProtocolVersionRow, 'change_description'>>;

/** The left and right version numbers. */
export type VersionPair = [number, number];

export interface CompareRow {
  label: string;
  left: string;
  right: string;
  changed: boolean;
}

export function versionLabel(version: Pick<ComparedVersion, 'version' | 'effective_date'>): string {
  return `v${version.version} — ${fmtDate(version.effective_date)}`;
}

export function findVersion<V extends ComparedVersion>(versions: readonly V[], n: number): V | null {
  return versions.find((v) => Number(v.version) === Number(n)) ?? null;
}

const FIELDS: ReadonlyArray<[string, (p: ProtocolPayload) => string]> = [
  ['Dose', (p) => describeDosing(p.dosing)],
  ['Schedule', (p) => describeSchedule(p.schedule)],
  ['Cycles', (p) => describeCycle(p.cycle)],
  ['Route', (p) => (p.route ? String(p.route) : '—')],
  ['Interruptions', (p) => String(Array.isArray(p.pauses) ? p.pauses.length : 0)],
];

export function compareRows(versions: readonly ComparedVersion[], pair: readonly [number, number]): CompareRow[] {
  const left = findVersion(versions, pair[0]);
  const right = findVersion(versions, pair[1]);
  if (!left || !right) return [];
  const a = payloadOf(left);
  const b = payloadOf(right);
  return FIELDS.map(([label, text]) => {
    const l = text(a);
    const r = text(b);
    return { label, left: l, right: r, changed: l !== r };
  });
}
