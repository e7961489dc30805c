// The protocol deviations tab: where practice departed from the protocol, opened by a click.
import { TriangleExclamationPoint } from 'lucide-react';
import type { ProtocolDeviationRow } from '../../../core/schema/rows';
import { EmptyState } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { fieldText } from '../../../core/safety/recordChoices';

export interface DeviationsTabProps {
  deviations: ProtocolDeviationRow[];
  subjectOf: (id: string | null) => string;
  onOpen: (row: ProtocolDeviationRow) => void;
}

export function DeviationsTab({ deviations, subjectOf, onOpen }: DeviationsTabProps) {
  if (deviations.length === 0) {
    return (
      <EmptyState
        icon={<TriangleExclamationPoint size={28} aria-hidden="true" />}
        title="No deviations recorded"
        body="Record where practice departed from the protocol, why, and what was done about it."
      />
    );
  }
  const columns: TableColumn<ProtocolDeviationRow>[] = [
    { key: 'occurred_on', label: 'Date', width: 118, render: (r) => fmtDate(r.occurred_on), value: (r) => fieldText(r.occurred_on) },
    { key: 'subject', label: 'Subject', value: (r) => subjectOf(r.subject_id) },
    { key: 'kind', label: 'Type', width: 160 },
    { key: 'description', label: 'Description' },
    { key: 'reason', label: 'Reason' },
    { key: 'corrective_action', label: 'Corrective action' },
    { key: 'protocol_version', label: 'Ver.', numeric: true, width: 62, value: (r) => r.protocol_version ?? 0 },
  ];
  return <DataTable rows={deviations} keyOf={(r) => r.id} columns={columns} storageKey="deviations" onRowClick={onOpen} />;
}
