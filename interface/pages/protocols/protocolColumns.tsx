// The columns of the protocols list: whom each protocol is for, its substance and design, the
// amount now, route, status, start, version and the row's actions.
import type { MouseEvent } from 'react';
import { Ellipsis } from 'lucide-react';
import { Badge, Button, StatusBadge } from '../../components/kit';
import type { TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import {
  blindedNote,
  currentAmountText,
  statusTone,
  substanceLabel,
  substanceSortValue,
  type ProtocolListRow as ListRow,
} from '../../../core/protocolList/protocolRows';
import { upcomingText } from '../../../core/protocolDetail/versionNow';

/** `openMenu` opens a row's actions at the button pressed. */
export function protocolColumns(openMenu: (row: ListRow, event: MouseEvent) => void): TableColumn<ListRow>[] {
  return [
    {
      key: 'subject',
      label: 'Subject',
      width: 160,
      value: (r) => r.subject?.research_id ?? '',
      render: (r) =>
        r.subject ? (
          <div className="mz-protocols-cell">
            <span>{r.subject.name}</span>
            <span className="mz-protocols-muted">{r.subject.research_id}</span>
          </div>
        ) : (
          '—'
        ),
    },
    {
      key: 'substance',
      label: 'Substance',
      value: (r) => substanceSortValue(r),
      render: (r) => {
        const note = blindedNote(r);
        return (
          <div className="mz-protocols-cell">
            <span className="mz-protocols-substance">
              <strong>{substanceLabel(r)}</strong>
              {Boolean(r.protocol.archived) && <Badge>archived</Badge>}
            </span>
            {note && <span className="mz-protocols-muted">{note}</span>}
          </div>
        );
      },
    },
    {
      key: 'design',
      label: 'Design',
      value: (r) => r.design,
      render: (r) => (
        <div className="mz-protocols-cell">
          <span className="mz-protocols-small">{r.design}</span>
          {r.upcoming && <span className="mz-protocols-muted">{upcomingText(r.upcoming)}</span>}
        </div>
      ),
    },
    { key: 'current', label: 'Current amount', width: 128, value: (r) => r.dose.amount ?? '', render: (r) => currentAmountText(r.dose) },
    { key: 'route', label: 'Route', width: 116, value: (r) => r.protocol.route },
    {
      key: 'status',
      label: 'Status',
      width: 118,
      value: (r) => r.protocol.status,
      render: (r) => <StatusBadge status={r.protocol.status} tone={statusTone(r.protocol.status)} />,
    },
    { key: 'start', label: 'Start', width: 112, value: (r) => r.protocol.start_date ?? '', render: (r) => fmtDate(r.protocol.start_date) },
    { key: 'version', label: 'Ver.', width: 62, numeric: true, value: (r) => r.version },
    {
      key: 'actions',
      label: '',
      width: 46,
      sortable: false,
      value: () => '',
      render: (r) => (
        <Button
          variant="ghost"
          size="sm"
          icon
          title="Protocol actions"
          aria-label={`Actions for ${r.protocol.name}`}
          onClick={(e) => openMenu(r, e)}
        >
          <Ellipsis size={15} aria-hidden="true" />
        </Button>
      ),
    },
  ];
}
