// The protocols list's rules over the loaded protocols: what each row carries, which are in
// view and what each column shows and sorts by.
import type { ProtocolRow } from '../schema/rows';
import type { LoadedProtocol } from '../protocol/loaders';
import { subjectName, type SubjectIdentity } from '../identity/identity';
import { describeProtocol } from '../schedule/describe';
import { currentDose, inEffect, versionOn, type CurrentDose } from '../schedule/queries';
import { nextUpcoming, upcomingText } from '../protocolDetail/versionNow';
import type { DateInput } from '../schedule/calendar';
import type { ColumnLogic } from '../table/tableRows';
import { fmtDate } from '../format/dates';

export interface ListedProtocol {
  protocol: { project_id?: string | null; subject_id?: string | null; name?: string | null; blinded_name?: string | null };
  substance?: { name?: string | null } | null;
}

/** What one row of the list shows of a protocol on a given day. */
export interface ProtocolListRow {
  protocol: Pick<ProtocolRow, 'id' | 'name' | 'project_id' | 'subject_id' | 'blinded_name' | 'route' | 'status' | 'start_date' | 'current_version' | 'archived'>;
  substance: { name: string | null } | null;
  /** The protocol's subject among those read, by its research id and its name in its own identity mode. */
  subject: { research_id: string; name: string } | null;
  dose: CurrentDose;
  /** The design in effect that day, in words. */
  design: string;
  /** The version in effect that day. */
  version: number | null;
  /** The version still to take effect after that day. */
  upcoming: { version: number; effective_date: string | null } | null;
}

/** A protocol's row as of the day of `on`. */
export function protocolListRow(loaded: LoadedProtocol, subject: (SubjectIdentity & { research_id: string }) | null, on: DateInput = new Date()): ProtocolListRow {
  const p = loaded.protocol;
  const next = nextUpcoming(loaded.versions, on);
  return {
    protocol: {
      id: p.id,
      name: p.name,
      project_id: p.project_id,
      subject_id: p.subject_id,
      blinded_name: p.blinded_name,
      route: p.route,
      status: p.status,
      start_date: p.start_date,
      current_version: p.current_version,
      archived: p.archived,
    },
    substance: loaded.substance ? { name: loaded.substance.name ?? null } : null,
    subject: subject ? { research_id: subject.research_id, name: subjectName(subject) } : null,
    dose: currentDose(loaded, on),
    design: describeProtocol(inEffect(loaded, on).payload),
    version: versionOn(loaded.versions, on)?.version ?? p.current_version,
    upcoming: next ? { version: next.version, effective_date: next.effective_date ?? null } : null,
  };
}

/** The protocols of the chosen project, or all of them when none is chosen, in the loaded order. */
export function protocolsInView<P extends ListedProtocol>(protocols: readonly P[], projectId: string | null | undefined): P[] {
  return projectId ? protocols.filter((p) => p.protocol.project_id === projectId) : [...protocols];
}

export function protocolCountLabel(count: number): string {
  return `${count} protocol${count === 1 ? '' : 's'}`;
}

/** The substance column's bold label: the substance, else the blinded name, else the protocol's name. */
export function substanceLabel(row: ListedProtocol): string {
  return row.substance?.name || row.protocol.blinded_name || row.protocol.name || '';
}

/** The substance column's sort and filter value: the substance's name, else the protocol's name. */
export function substanceSortValue(row: ListedProtocol): string {
  return row.substance?.name || row.protocol.name || '';
}

/** "blinded as …" under the label, only when there is both a blinded name and a substance. */
export function blindedNote(row: ListedProtocol): string | null {
  return row.protocol.blinded_name && row.substance ? `blinded as ${row.protocol.blinded_name}` : null;
}

export function currentAmountText(dose: Pick<CurrentDose, 'amount' | 'unit'>): string {
  if (!dose.amount) return '—';
  return dose.unit ? `${dose.amount} ${dose.unit}` : dose.amount;
}

export function statusTone(status: string | null | undefined): 'success' | 'info' {
  return status === 'active' ? 'success' : 'info';
}

export type ProtocolColumnKey = 'subject' | 'substance' | 'design' | 'current' | 'route' | 'status' | 'start' | 'version' | 'actions';

/** What each column of the list sorts and filters by, in the columns' order; the host pages with the same. */
export const PROTOCOL_COLUMNS: ReadonlyArray<ColumnLogic<ProtocolListRow> & { key: ProtocolColumnKey }> = [
  { key: 'subject', value: (r) => r.subject?.research_id ?? '' },
  { key: 'substance', value: (r) => substanceSortValue(r) },
  { key: 'design', value: (r) => r.design },
  { key: 'current', value: (r) => r.dose.amount ?? '' },
  { key: 'route', value: (r) => r.protocol.route },
  { key: 'status', value: (r) => r.protocol.status },
  { key: 'start', value: (r) => r.protocol.start_date ?? '' },
  { key: 'version', value: (r) => r.version },
  { key: 'actions', sortable: false, value: () => '' },
];

export const PROTOCOL_COLUMN_KEYS: readonly ProtocolColumnKey[] = PROTOCOL_COLUMNS.map((c) => c.key);

export function protocolColumn(key: ProtocolColumnKey): ColumnLogic<ProtocolListRow> {
  return PROTOCOL_COLUMNS.find((c) => c.key === key)!;
}

/**
 * The text a column's cell shows, as the table's filter reads it: the drawn cell's texts joined
 * by blanks, and nothing for a cell drawn as a badge or a button, or not drawn apart from its value.
 */
export function protocolCellText(key: string, r: ProtocolListRow): string {
  switch (key) {
    case 'subject':
      return r.subject ? `${r.subject.name} ${r.subject.research_id}` : '—';
    case 'substance':
      return `${substanceLabel(r)} ${r.protocol.archived ? 'archived' : ''} ${blindedNote(r) ?? ''}`;
    case 'design':
      return `${r.design} ${r.upcoming ? upcomingText(r.upcoming) : ''}`;
    case 'current':
      return currentAmountText(r.dose);
    case 'start':
      return fmtDate(r.protocol.start_date);
    default:
      return '';
  }
}
