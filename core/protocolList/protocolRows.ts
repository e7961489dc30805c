// The protocols list's rules over the loaded protocols: which are in view and what each
// column shows and sorts by.
import type { CurrentDose } from '../schedule/queries';

export interface ListedProtocol {
  protocol: { project_id?: string | null; subject_id?: string | null; name?: string | null; blinded_name?: string | null };
  substance?: { name?: string | null } | null;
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
