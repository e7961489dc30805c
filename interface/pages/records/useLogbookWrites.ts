// What the logbooks screen writes: a new logbook from its form, an entry from its draft, an
// entry deleted; the forms themselves, and whether a write is under way.
import { useState } from 'react';
import type { LogbookRow, LogEntryRow } from '../../../core/schema/rows';
import { useConfirm } from '../../components/kit';
import { db } from '../../lib/data';
import { blankLogbookForm, canCreateLogbook, DELETE_ENTRY_REASON, entryValues, logbookValues, type EntryDraft, type LogbookForm } from '../../../core/logbooks/logbookView';
import { reportError } from '../../lib/store';
import { useApp } from '../../lib/store/useApp';

/** `books` are the logbooks shown (a new one goes after them), `logbooks` every one read. */
export function useLogbookWrites(books: LogbookRow[], logbooks: LogbookRow[], reload: () => void) {
  const confirm = useConfirm();
  const researcherName = useApp((s) => s.settings.researcherName);
  const [form, setForm] = useState<LogbookForm>(blankLogbookForm);
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<EntryDraft | null>(null);
  const [busy, setBusy] = useState(false);

  const createLogbook = async () => {
    if (!canCreateLogbook(form)) return;
    setBusy(true);
    try {
      await db.logbooks.create(logbookValues(form, books.length));
      setForm(blankLogbookForm());
      setFormOpen(false);
      reload();
    } catch (err) {
      reportError('Logbook could not be created', err);
    } finally {
      setBusy(false);
    }
  };

  const saveEntry = async () => {
    if (!draft) return;
    const values = entryValues(draft, logbooks, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (draft.id) await db.logEntries.update(draft.id, values);
      else await db.logEntries.create(values);
      setDraft(null);
      reload();
    } catch (err) {
      reportError('Entry could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  const deleteEntry = async (entry: LogEntryRow) => {
    if (!(await confirm({ title: 'Delete this entry?', tone: 'danger', confirmLabel: 'Delete' }))) return;
    try {
      await db.logEntries.remove(entry.id, DELETE_ENTRY_REASON);
      reload();
    } catch (err) {
      reportError('Entry could not be deleted', err);
    }
  };

  return { form, setForm, formOpen, setFormOpen, draft, setDraft, busy, createLogbook, saveEntry, deleteEntry };
}
