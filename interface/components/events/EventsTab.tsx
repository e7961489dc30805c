/*
 * Lists the events recorded under a protocol and lets the user add or delete one. The rows come
 * from the props and are not copied here: a successful write calls reload, and the owner supplies
 * the new list. The form's values live in this component, go down to the dialog and come back on
 * each edit, and the dialog's request to record starts the write. A failed write is reported and
 * skips the reload.
 */
import { useMemo, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { ProtocolRow, ResearchEventRow } from '../../../core/schema/rows';
import { db } from '../../lib/data';
import { statusTone } from '../../../core/events/eventStatus';
import { eventAmountText, firstRecordingForm, recordedEventValues, type RecordingForm } from '../../../core/events/recording';
import { fmtDateTime, isoToday } from '../../../core/format';
import { reportError, useApp } from '../../lib/store';
import { Button, EmptyState, StatusBadge, useConfirm } from '../kit';
import { DataTable, type TableColumn } from '../table/DataTable';
import { RecordEventDialog } from './RecordEventDialog';
import './events.css';

export interface EventsTabProps {
  protocol: ProtocolRow;
  /** The protocol's unarchived events, newest first, as the screen loaded them. */
  events: ResearchEventRow[];
  /** The screen's reload; the tab starts afresh after it. */
  reload: () => void;
}

/** What actually happened under a protocol, kept apart from what it plans. */
export function EventsTab({ protocol, events, reload }: EventsTabProps) {
  const confirm = useConfirm();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Built by a function, so the starting form is made once per mount and not on each render.
  // Nothing below resets it; a fresh form comes with a fresh mount.
  const [form, setForm] = useState<RecordingForm>(() => firstRecordingForm(isoToday()));

  const record = async () => {
    setBusy(true);
    try {
      // Built inside the try, so an error in preparing the values is reported like a failed write.
      // The researcher's name is read from the store at this moment, without subscribing the tab
      // to it.
      const values = recordedEventValues(form, protocol, useApp.getState().settings.researcherName, isoToday());
      await db.events.create({ ...values });
    } catch (err) {
      // The dialog stays open with what was typed.
      reportError('Event could not be recorded', err);
      // The return below skips the normal reset, so without this the dialog would stay busy after
      // a failure.
      setBusy(false);
      return;
    }
    // Reached only after the event was created, so the dialog closes and the list reloads on
    // success alone.
    setBusy(false);
    setOpen(false);
    reload();
  };

  // Each keystroke in the dialog renders this tab again; the memo hands the table the same columns
  // as long as confirm and reload stay the same functions.
  const columns = useMemo<TableColumn<ResearchEventRow>[]>(() => {
    const remove = async (event: ResearchEventRow) => {
      const yes = await confirm({ title: 'Delete this event?', tone: 'danger', confirmLabel: 'Delete', cancelLabel: 'Cancel' });
      // A declined question ends here, before anything is written.
      if (!yes) return;
      try {
        await db.events.remove(event.id, 'User deleted event');
      } catch (err) {
        reportError('Event could not be deleted', err);
        return;
      }
      reload();
    };
    return [
      { key: 'occurred_at', label: 'When', width: 165, value: (e) => e.occurred_at, render: (e) => fmtDateTime(e.occurred_at) },
      { key: 'status', label: 'Status', width: 128, render: (e) => <StatusBadge status={e.status} tone={statusTone(e.status)} /> },
      { key: 'amount', label: 'Amount', width: 130, value: (e) => eventAmountText(e.amount, e.unit) },
      { key: 'notes', label: 'Notes', render: (e) => e.notes ?? '' },
      { key: 'recorded_by', label: 'Recorded by', width: 150, render: (e) => e.recorded_by ?? '' },
      {
        key: 'actions',
        label: '',
        width: 46,
        sortable: false,
        // The column holds only a button, so it has no value and cannot be sorted.
        value: () => null,
        render: (e) => (
          <Button variant="ghost" size="sm" icon title="Delete event" aria-label="Delete event" onClick={() => void remove(e)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        ),
      },
    ];
  }, [confirm, reload]);

  return (
    <div className="mz-events-tab">
      <div className="mz-events-top">
        <Button variant="primary" size="sm" onClick={() => setOpen(true)}>
          <Plus size={14} aria-hidden="true" /> Record an event
        </Button>
        <span className="mz-grow" />
        <span className="mz-events-note">Recorded events describe what actually happened. They never change the protocol's stated intent.</span>
      </div>
      {events.length === 0 ? (
        <EmptyState title="Nothing recorded yet" body="Record administrations, omissions, delays and deviations as they occur." />
      ) : (
        <DataTable columns={columns} rows={events} keyOf={(e) => e.id} storageKey="protocol-events" />
      )}
      <RecordEventDialog open={open} form={form} onChange={setForm} onCancel={() => setOpen(false)} onRecord={() => void record()} busy={busy} />
    </div>
  );
}
