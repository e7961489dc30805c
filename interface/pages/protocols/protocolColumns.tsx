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
  protocolColumn,
  statusTone,
  substanceLabel,
  type ProtocolListRow as ListRow,
} from '../../../core/protocolList/protocolRows';
import { upcomingText } from '../../../core/protocolDetail/versionNow';

/** `openMenu` opens a row's actions at the button pressed. What each column sorts and filters by is the list's own, shared with the host. */
export function protocolColumns(openMenu: (row: ListRow, event: MouseEvent) => void): TableColumn<ListRow>[] {
  // The shared definition is spread first in each entry, so the label, width and render written
  // after it win if both set the same property. Changing what a cell draws also means changing
  // protocolCellText, since the test compares the two for each column.
  return [
    {
      ...protocolColumn('subject'),
      label: 'Subject',
      width: 160,
      // A project-level protocol has no subject and shows a dash.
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
      ...protocolColumn('substance'),
      label: 'Substance',
      // The archived flag is a number, 0 or 1. Without Boolean, React would print a "0" beside the
      // name of a protocol that isn't archived. The note is computed once because it is both the
      // condition and the content.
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
      ...protocolColumn('design'),
      label: 'Design',
      // The main line is the row's design; a second line appears only when another version is
      // waiting to take effect.
      render: (r) => (
        <div className="mz-protocols-cell">
          <span className="mz-protocols-small">{r.design}</span>
          {r.upcoming && <span className="mz-protocols-muted">{upcomingText(r.upcoming)}</span>}
        </div>
      ),
    },
    { ...protocolColumn('current'), label: 'Current amount', width: 128, render: (r) => currentAmountText(r.dose) },
    { ...protocolColumn('route'), label: 'Route', width: 116 },
    {
      ...protocolColumn('status'),
      label: 'Status',
      width: 118,
      // The status picks both the wording and the tone, so a new status needs a tone in statusTone
      // as well.
      render: (r) => <StatusBadge status={r.protocol.status} tone={statusTone(r.protocol.status)} />,
    },
    { ...protocolColumn('start'), label: 'Start', width: 112, render: (r) => fmtDate(r.protocol.start_date) },
    { ...protocolColumn('version'), label: 'Ver.', width: 62, numeric: true },
    {
      ...protocolColumn('actions'),
      label: '',
      width: 46,
      // The button shows only an icon hidden from screen readers, so its label names the protocol;
      // otherwise the buttons of all rows would sound alike. The click event is passed along so
      // the menu can be placed at the button.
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
