// What quick add's "Create" does: leads to where a kind is made, or writes the record and moves on.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { db } from '../../lib/data/db';
import { isoToday } from '../../../core/format/dates';
import { useApp } from '../../lib/store/useApp';
import {
  destinationOf,
  eventValues,
  inventoryValues,
  missingFields,
  noteValues,
  projectValues,
  subjectValues,
  type QuickAddForm,
  type QuickAddKind,
} from './quickAddValues';

/** `close` ends the dialog; `tried` is told when a required field was found empty. */
export function useQuickAddCreate(kind: QuickAddKind | null, form: QuickAddForm, projectId: string, close: () => void, tried: () => void) {
  // The navigator is taken once here because hooks may only run while rendering, while create uses
  // it later from an event.
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const identityDefault = useApp((s) => s.settings.identityDefault);

  const create = async () => {
    if (!kind) return;
    // These three kinds write no record here, so they skip the required-field check and the busy
    // flag. The destination is worked out from the form before the dialog closes.
    if (kind === 'protocol' || kind === 'calculation' || kind === 'document') {
      const to = destinationOf(kind, form);
      close();
      navigate(to);
      return;
    }
    // With even one required field empty, nothing is written and the dialog stays open; tried lets
    // the caller react.
    if (missingFields(kind, form, projectId).length > 0) {
      tried();
      return;
    }
    const today = isoToday();
    // Read when Create is pressed, so the record gets the researcher name of that moment and a
    // change to it does not redraw the hook's user.
    const researcher = useApp.getState().settings.researcherName;
    const { toast, reportError } = useApp.getState();
    setBusy(true);
    try {
      // In each branch close follows the awaited write. A rejected write jumps to the catch, which
      // reports it and leaves the dialog open.
      if (kind === 'project') {
        const row = await db.projects.create(projectValues(form, today));
        toast({ tone: 'success', title: 'Project created' });
        close();
        // Encoding keeps the id a single path segment: "a/b" would become "a%2Fb".
        navigate(`/projects/${encodeURIComponent(row.id)}`);
      } else if (kind === 'subject') {
        const row = await db.subjects.create(subjectValues(form, projectId, today, identityDefault ?? 'research_id'));
        toast({ tone: 'success', title: 'Subject added' });
        close();
        navigate(`/subjects/${encodeURIComponent(row.id)}`);
      } else if (kind === 'event') {
        await db.events.create(eventValues(form, projectId, today, researcher));
        toast({ tone: 'success', title: 'Event recorded' });
        close();
      } else if (kind === 'note') {
        await db.notes.create(noteValues(form, projectId, researcher));
        toast({ tone: 'success', title: 'Note added' });
        close();
      } else if (kind === 'inventory') {
        await db.inventory.create(inventoryValues(form, projectId));
        toast({ tone: 'success', title: 'Inventory item added' });
        close();
        navigate('/inventory');
      }
    } catch (err) {
      reportError('Quick add failed', err);
    } finally {
      // Runs after success and failure alike, so a failed write can be tried again.
      setBusy(false);
    }
  };

  return { busy, create };
}
