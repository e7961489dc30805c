// The protocol deviations tab: where practice departed from the protocol, opened by a click.
import { TriangleExclamationPoint } from 'lucide-react';
import type { ListedDeviation } from '../../../core/safety/safetyListing';
import { EmptyState } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { fieldText } from '../../../core/safety/recordChoices';

export interface DeviationsTabProps {
  deviations: ListedDeviation[];
  /**
   * Gets the full listed row, so the caller needs no lookup by id.
   */
  onOpen: (row: ListedDeviation) => void;
}

/**
 * With no deviations, the empty state replaces the table and explains what to record.
 */
export function DeviationsTab({ deviations, onOpen }: DeviationsTabProps) {
  if (deviations.length === 0) {
    return (
      <EmptyState
        icon={<TriangleExclamationPoint size={28} aria-hidden="true" />}
        title="No deviations recorded"
        body="Record where practice departed from the protocol, why, and what was done about it."
      />
    );
  }
  // The date cell is formatted for reading, while its value is the plain field text. A deviation
  // without a protocol version has the value 0, below the dialog's minimum of 1, so it can't be
  // mistaken for a real version.
  const columns: TableColumn<ListedDeviation>[] = [
    { key: 'occurred_on', label: 'Date', width: 118, render: (r) => fmtDate(r.occurred_on), value: (r) => fieldText(r.occurred_on) },
    { key: 'subject', label: 'Subject' },
    { key: 'kind', label: 'Type', width: 160 },
    { key: 'description', label: 'Description' },
    { key: 'reason', label: 'Reason' },
    { key: 'corrective_action', label: 'Corrective action' },
    { key: 'protocol_version', label: 'Ver.', numeric: true, width: 62, value: (r) => r.protocol_version ?? 0 },
  ];
  // The storage key identifies this table's stored settings, so another table should not reuse it.
  return <DataTable rows={deviations} keyOf={(r) => r.id} columns={columns} storageKey="deviations" onRowClick={onOpen} />;
}
