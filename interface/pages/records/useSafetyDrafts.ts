// The safety event or deviation open in its dialog, read whole when opened from its list, and its
// saving and deleting.
import { useState } from 'react';
import { DELETE_EVENT_REASON, deviationValues, eventValues, type DeviationDraft, type EventDraft } from '../../../core/safety/safetyView';
import { useConfirm } from '../../components/kit';
import { db } from '../../lib/data';
import { reportError } from '../../lib/store';
import { useApp } from '../../lib/store/useApp';

export function useSafetyDrafts(reload: () => void) {
  const confirm = useConfirm();
  const researcherName = useApp((s) => s.settings.researcherName);
  const [event, setEvent] = useState<EventDraft | null>(null);
  const [deviation, setDeviation] = useState<DeviationDraft | null>(null);
  const [busy, setBusy] = useState(false);

  // A list holds its rows cut to what it shows, so the dialog edits the stored record.
  const openEvent = async (id: string) => {
    try {
      const row = await db.safety.get(id);
      if (row) setEvent({ ...row });
      else reload();
    } catch (err) {
      reportError('Safety event could not be opened', err);
    }
  };

  const openDeviation = async (id: string) => {
    try {
      const row = await db.deviations.get(id);
      if (row) setDeviation({ ...row });
      else reload();
    } catch (err) {
      reportError('Deviation could not be opened', err);
    }
  };

  const removeEvent = async (row: { id: string }) => {
    if (!(await confirm({ title: 'Delete this safety event?', tone: 'danger', confirmLabel: 'Delete' }))) return;
    try {
      await db.safety.remove(row.id, DELETE_EVENT_REASON);
      reload();
    } catch (err) {
      reportError('Safety event could not be deleted', err);
    }
  };

  /** Stores a dialog's values over the record it opened, or as a new one, then closes the dialog. */
  const save = async <V,>(
    id: string | undefined,
    values: V | null,
    records: { create(values: V): Promise<unknown>; update(id: string, values: V): Promise<unknown> },
    close: () => void,
    failure: string,
  ) => {
    if (!values) return;
    setBusy(true);
    try {
      if (id) await records.update(id, values);
      else await records.create(values);
      close();
      reload();
    } catch (err) {
      reportError(failure, err);
    } finally {
      setBusy(false);
    }
  };

  const saveEvent = async () => {
    if (event) await save(event.id, eventValues(event, researcherName), db.safety, () => setEvent(null), 'Safety event could not be saved');
  };

  const saveDeviation = async () => {
    if (deviation) await save(deviation.id, deviationValues(deviation, researcherName), db.deviations, () => setDeviation(null), 'Deviation could not be saved');
  };

  return { event, setEvent, deviation, setDeviation, busy, openEvent, openDeviation, removeEvent, saveEvent, saveDeviation };
}
