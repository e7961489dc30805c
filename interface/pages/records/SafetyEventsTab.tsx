// The safety events tab: each event with its grading as entered, opened by a click, deleted from its row.
import { ShieldExclamationPoint, Trash2 } from 'lucide-react';
import type { ListedEvent } from '../../../core/safety/safetyListing';
import { Badge, Button, EmptyState } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { fieldText } from '../../../core/safety/recordChoices';
import { severityColor } from '../../../core/safety/safetyView';

/**
 * Lists the safety events in a table, or shows an explanatory empty state when there are none. A
 * click on a row hands that event to onOpen, and the button in the last column hands it to
 * onDelete, which must not count as a row click too. Grading is displayed as recorded, with a dash
 * where nothing was entered.
 */
const EVENTS_EMPTY =
  'Record events with severity, seriousness, outcome and your own relationship assessment. Morvanta stores what you enter; it makes no determination of its own.';

export interface SafetyEventsTabProps {
  /**
   * Already narrowed to the chosen project by the owner; an empty list brings up the empty state
   * even if other projects have events.
   */
  events: ListedEvent[];
  onOpen: (row: ListedEvent) => void;
  onDelete: (row: ListedEvent) => void;
}

export function SafetyEventsTab({ events, onOpen, onDelete }: SafetyEventsTabProps) {
  if (events.length === 0) {
    return <EmptyState icon={<ShieldExclamationPoint size={28} aria-hidden="true" />} title="No safety events recorded" body={EVENTS_EMPTY} />;
  }
  // Where a column has both, render makes what the cell shows and value gives the plain text
  // behind it. An event without an outcome therefore shows "—" while its value comes from
  // fieldText, keeping the dash out of the data. Event and subject define neither and are left to
  // the table's own handling.
  const columns: TableColumn<ListedEvent>[] = [
    { key: 'onset_date', label: 'Onset', width: 118, render: (r) => fmtDate(r.onset_date), value: (r) => fieldText(r.onset_date) },
    { key: 'title', label: 'Event' },
    { key: 'subject', label: 'Subject' },
    {
      key: 'severity',
      label: 'Severity',
      width: 110,
      // The colour is looked up only when a severity exists, so an ungraded event gets a dash and
      // no badge.
      render: (r) => (r.severity ? <Badge color={severityColor(r.severity)}>{r.severity}</Badge> : '—'),
      value: (r) => fieldText(r.severity),
    },
    { key: 'seriousness', label: 'Seriousness', width: 124, render: (r) => r.seriousness ?? '—', value: (r) => fieldText(r.seriousness) },
    { key: 'outcome', label: 'Outcome', width: 130, render: (r) => r.outcome ?? '—', value: (r) => fieldText(r.outcome) },
    { key: 'relationship', label: 'Relationship (as entered)', width: 190, render: (r) => r.relationship ?? '—', value: (r) => fieldText(r.relationship) },
    {
      key: 'delete',
      label: '',
      width: 46,
      sortable: false,
      // The column holds a button and no data, so its value is constant and sorting is turned off.
      value: () => '',
      render: (r) => (
        <Button
          size="sm"
          variant="ghost"
          icon
          title="Delete safety event"
          aria-label={`Delete ${r.title}`}
          onClick={(e) => {
            // Without this the click would bubble up to the row and open the event that is about
            // to be deleted.
            e.stopPropagation();
            onDelete(r);
          }}
        >
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      ),
    },
  ];
  // Rows are identified by event id, not by position, so a row keeps its identity when the list is
  // reordered or shortened.
  return <DataTable rows={events} keyOf={(r) => r.id} columns={columns} storageKey="safety-events" onRowClick={onOpen} />;
}
