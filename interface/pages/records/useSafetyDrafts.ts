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

  const saveEvent = async () => {
    if (!event) return;
    const values = eventValues(event, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (event.id) await db.safety.update(event.id, values);
      else await db.safety.create(values);
      setEvent(null);
      reload();
    } catch (err) {
      reportError('Safety event could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  const saveDeviation = async () => {
    if (!deviation) return;
    const values = deviationValues(deviation, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (deviation.id) await db.deviations.update(deviation.id, values);
      else await db.deviations.create(values);
      setDeviation(null);
      reload();
    } catch (err) {
      reportError('Deviation could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  return { event, setEvent, deviation, setDeviation, busy, openEvent, openDeviation, removeEvent, saveEvent, saveDeviation };
}
