/*
 * Shows the saved sources in a table and lets the user add one, change its status, open its link
 * or delete it. The rows come from one load through `useAsync`, and every successful write is
 * followed by a reload, so the table is redrawn from the database and not from a local copy. The
 * add form keeps its fields in a single draft, which is turned into column values only at saving.
 */
import { useState } from 'react';
import { ExternalLink, ListChecks, Plus, Trash2 } from 'lucide-react';
import type { ReadingListRow } from '../../../core/schema/rows';
import { db } from '../../lib/data/db';
import { EMPTY_SOURCE, newSourceValues, READING_STATUSES, type SourceDraft } from '../../../core/knowledge/collections';
import { Button } from '../kit/Button';
import { useConfirm } from '../kit/Confirm';
import { EmptyState } from '../kit/EmptyState';
import { Field } from '../kit/Field';
import { Input, Textarea } from '../kit/Input';
import { Loading } from '../kit/Loading';
import { Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import { useAsync } from '../kit/useAsync';
import { DataTable, type TableColumn } from '../table/DataTable';
import { openLink } from './openLink';

export function ReadingList() {
  const confirm = useConfirm();
  // Newest first, capped at 500 rows. The table gets only what is loaded here, so with 501 saved
  // sources the oldest one is not listed.
  const rows = useAsync(() => db.readingList.list({ order: 'created_at DESC', limit: 500 }), []);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<SourceDraft>(EMPTY_SOURCE);
  // Merges the patch into the latest draft through the updater form, so two quick changes to
  // different fields do not undo each other.
  const set = (patch: Partial<SourceDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const add = async () => {
    // A falsy result means the draft yields nothing to store; the dialog then stays open as it is.
    // This holds apart from the Add button, which is disabled for a blank title.
    const values = newSourceValues(draft);
    if (!values) return;
    try {
      await db.readingList.create(values);
    } catch {
      // Leaving here skips the reset and the closing below, so the entries stay in the open dialog
      // for another try.
      return;
    }
    // Reached only once the source is stored. Cancel does not pass here, so a draft that was left
    // unfinished is back at the next opening.
    setDraft(EMPTY_SOURCE);
    setOpen(false);
    rows.reload();
  };

  // The select is bound to `row.status`, so a new choice holds only once the update has succeeded
  // and the reload has brought it back. After a failed update the stored status stays on display.
  const setStatus = async (row: ReadingListRow, status: string) => {
    try {
      await db.readingList.update(row.id, { status });
    } catch {
      return;
    }
    rows.reload();
  };

  const remove = async (row: ReadingListRow) => {
    const yes = await confirm({ title: 'Remove from the reading list?', tone: 'danger', confirmLabel: 'Remove' });
    // Declining ends here, before the database is touched.
    if (!yes) return;
    try {
      await db.readingList.remove(row.id);
    } catch {
      return;
    }
    rows.reload();
  };

  const columns: TableColumn<ReadingListRow>[] = [
    { key: 'title', label: 'Source' },
    {
      key: 'status',
      label: 'Status',
      render: (row) => (
        <Select aria-label="Status" options={READING_STATUSES} value={row.status} onChange={(e) => void setStatus(row, e.target.value)} />
      ),
    },
    { key: 'doi', label: 'DOI', value: (row) => row.doi ?? '' },
    { key: 'pmid', label: 'PMID', value: (row) => row.pmid ?? '' },
    { key: 'notes', label: 'Notes', value: (row) => row.notes ?? '' },
    {
      key: 'actions',
      label: '',
      sortable: false,
      // This column holds only buttons and has no data of its own to offer the table.
      value: () => null,
      // The link button appears only for a row with a non-empty `url`; the delete button is there
      // for every row.
      render: (row) => (
        <span className="mz-kn-row-actions">
          {row.url ? (
            <Button variant="ghost" size="sm" onClick={() => openLink(row.url)}>
              <ExternalLink size={14} aria-hidden="true" /> Open source
            </Button>
          ) : null}
          <Button variant="ghost" size="sm" icon title="Delete" aria-label="Delete" onClick={() => void remove(row)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </span>
      ),
    },
  ];

  const list = rows.data ?? [];
  let body;
  // Loading is tested before the length: until the rows arrive `list` is the empty fallback, and
  // the list would be announced as empty too early.
  if (rows.loading) body = <Loading />;
  else if (rows.error || list.length === 0)
    body = (
      <EmptyState
        icon={<ListChecks size={28} />}
        title="Reading list is empty"
        body="Save sources you intend to read, and link them to a project, subject or Knowledge article."
      />
    );
  else body = <DataTable columns={columns} rows={list} keyOf={(r) => r.id} searchPlaceholder="Filter rows…" />;

  return (
    <div className="mz-kn-stack">
      <div className="mz-kn-toprow">
        <Button onClick={() => setOpen(true)}>
          <Plus size={15} aria-hidden="true" /> Add a source
        </Button>
        <span className="mz-kn-muted">Track what you have read, are reading and have reviewed.</span>
      </div>
      {body}
      <Modal
        open={open}
        onClose={() => setOpen(false)}
        title="Add a source"
        footer={
          <>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button variant="primary" disabled={draft.title.trim() === ''} onClick={() => void add()}>
              Add
            </Button>
          </>
        }
      >
        <div className="mz-form-grid">
          <Field label="Title" required span="full">
            <Input autoFocus value={draft.title} onChange={(e) => set({ title: e.target.value })} />
          </Field>
          <Field label="URL" span="full">
            <Input value={draft.url} placeholder="https://" onChange={(e) => set({ url: e.target.value })} />
          </Field>
          <Field label="DOI">
            <Input value={draft.doi} onChange={(e) => set({ doi: e.target.value })} />
          </Field>
          <Field label="PMID">
            <Input value={draft.pmid} onChange={(e) => set({ pmid: e.target.value })} />
          </Field>
          <Field label="Notes" span="full">
            <Textarea value={draft.notes} onChange={(e) => set({ notes: e.target.value })} />
          </Field>
        </div>
      </Modal>
    </div>
  );
}
