// The documents of one project or subject: attaching files (copied into the attachment store
// or linked where they lie), their details, checksum verification and removal of the record.

import { useState } from 'react';
import { Eye, FolderOpen, Link, Paperclip, Pencil, ShieldCheck, Trash2, Upload } from 'lucide-react';
import type { DocumentRow } from '../../../core/schema/rows';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { fileSrcFor, isImage } from '../../../core/documents/documentKinds';
import {
  attachedDocumentValues,
  detailsPatch,
  documentCountLabel,
  documentListQuery,
  hasChecksum,
  MISSING,
  NO_CHECKSUM_TOAST,
  removalBody,
  REMOVAL_REASON,
  verificationToast,
  type DocumentDraft,
} from '../../../core/documents/documentRules';
import { altText } from '../../../core/documents/galleryRules';
import type { AttachMode } from '../../../core/files/fileTypes';
import { fmtDate } from '../../../core/format/dates';
import { fmtBytes } from '../../../core/format/numbers';
import { reportError, toast } from '../../lib/store/appStore';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { useConfirm } from '../kit/Confirm';
import { EmptyState } from '../kit/EmptyState';
import { Loading } from '../kit/Loading';
import { useAsync } from '../kit/useAsync';
import { DataTable, type TableColumn } from '../table/DataTable';
import { DocumentDetailsDialog } from './DocumentDetailsDialog';
import { iconFor } from './DocumentIcon';
import { DocumentViewer } from './DocumentViewer';
import './documents.css';

export interface DocumentsPanelProps {
  /** "project" or "subject". */
  entityKind: string;
  /** The entity whose documents are listed and to which new ones are attached. */
  entityId: string;
  /** The project owning the entity (a project's own id): stored on each record and the attachment store's sub-folder. */
  projectId: string | null;
  /** Shows the grid of pictures above the table. */
  gallery?: boolean;
  /** Told after documents were attached, changed or removed, so counts elsewhere follow. */
  onChange?: () => void;
}

/**
 * Shown only when the list has loaded and is empty; while docs is null the loading sign appears
 * instead.
 */
const EMPTY_BODY =
  "Attach protocol documents, consent records, laboratory results, images or scans. Copied files are stored inside Morvanta's own attachment store; linked files stay where they are.";

/**
 * Lists an entity's documents and runs the actions on them. Each action that alters records ends
 * in changed(), which reloads the list and tells the owner; verifying and showing a file alter
 * nothing and skip it. The dialog and the viewer are driven by two separate rows in state, null
 * meaning closed.
 */
export function DocumentsPanel({ entityKind, entityId, projectId, gallery = false, onChange }: DocumentsPanelProps) {
  // Joins kind and id, so a project and a subject with the same id stay apart: project:7 is not
  // subject:7.
  const key = `${entityKind}:${entityId}`;
  // The key is captured when the load starts and travels with its result, so a late answer still
  // says which entity it belongs to.
  const load = useAsync(async () => ({ key, docs: await db.documents.list(documentListQuery(entityKind, entityId)) }), [entityKind, entityId]);
  // After a change the list is read again and the owner is told, so its counts follow.
  const changed = () => {
    load.reload();
    onChange?.();
  };
  // Another entity's documents are never shown while this one's load is under way.
  const docs = load.data?.key === key ? load.data.docs : null;
  // Holds the row being edited; setting it mounts the dialog, which takes its draft from that row.
  const [editing, setEditing] = useState<DocumentRow | null>(null);
  const [viewing, setViewing] = useState<DocumentRow | null>(null);
  const [busy, setBusy] = useState(false);
  const confirm = useConfirm();

  // One file after another: the next is sent only once the previous one is recorded.
  const attach = async (mode: AttachMode) => {
    // Covers the file picker as well as the attaching, since it is set before the picker opens.
    setBusy(true);
    try {
      // An empty pick skips both the loop and the success message.
      const picked = await api.files.pick({ multiple: true });
      for (const file of picked) {
        // Goes first because the record is built from what this call returns about the stored
        // file.
        const stored = await api.files.attach(file.path, projectId, mode);
        await db.documents.create(attachedDocumentValues(file.name, stored, { entityKind, entityId, projectId }));
      }
      // Reached only when each picked file was recorded, so the number picked is also the number
      // attached.
      if (picked.length > 0) toast({ tone: 'success', title: `${documentCountLabel(picked.length)} attached` });
    } catch (err) {
      reportError('Attachment failed', err);
    } finally {
      // In finally because a failure can leave earlier files recorded. With three picked and the
      // second failing, the first is already in the database, the third is not tried, and the
      // reload shows the one that made it.
      changed();
      setBusy(false);
    }
  };

  // Compares a file with the checksum on its record and reports the outcome as a toast; the record
  // is not changed.
  const verify = async (doc: DocumentRow) => {
    // Tested before the path, so a record with neither checksum nor path is told about the
    // checksum and not about a missing file.
    if (!hasChecksum(doc)) {
      toast(NO_CHECKSUM_TOAST);
      return;
    }
    try {
      // A record without a stored path has no file to find.
      const result = doc.file_path ? await api.files.verify(doc.file_path, doc.checksum) : MISSING;
      toast(verificationToast(result, doc.file_name));
    } catch (err) {
      reportError('Verification failed', err);
    }
  };

  // Errors are deliberately left to the caller: the dialog waits on this promise, and a rejection
  // is what keeps it open with the typed text.
  const save = async (doc: DocumentRow, draft: DocumentDraft) => {
    await db.documents.update(doc.id, detailsPatch(draft));
    // Comes after the awaited update, so the dialog is closed only by a save that succeeded.
    setEditing(null);
    changed();
  };

  // Asks first, then removes the record with a stated reason. The row leaves the table through the
  // reload in changed(), not by being taken out of local state.
  const remove = async (doc: DocumentRow) => {
    const ok = await confirm({ title: 'Remove this document?', body: removalBody(doc), tone: 'danger', confirmLabel: 'Remove document' });
    if (!ok) return;
    // No file is deleted or moved; a failed removal leaves the row in place.
    db.documents.remove(doc.id, REMOVAL_REASON).then(changed, () => undefined);
  };

  const showItem = (doc: DocumentRow) => {
    api.app.showItem(doc.file_path).catch((err: unknown) => reportError('Could not show the file', err));
  };

  // In each column value gives the plain value and render, where present, the drawn cell. The two
  // can differ on null: an unknown size has the value 0, while fmtBytes still receives the null.
  const columns: TableColumn<DocumentRow>[] = [
    {
      key: 'title',
      label: 'Document',
      // The badge in this cell tests Number(d.linked) === 1, so 1, "1" and true all count as
      // linked, while 0 and null do not.
      value: (d) => d.title,
      render: (d) => (
        <span className="mz-doc-title">
          {iconFor(d)}
          <span>{d.title}</span>
          {Number(d.linked) === 1 && <Badge color="var(--mz-info)">linked</Badge>}
        </span>
      ),
    },
    { key: 'category', label: 'Category', value: (d) => d.category ?? '' },
    { key: 'file_name', label: 'File', value: (d) => d.file_name },
    { key: 'size', label: 'Size', numeric: true, value: (d) => d.size_bytes ?? 0, render: (d) => fmtBytes(d.size_bytes) },
    { key: 'dated', label: 'Dated', value: (d) => d.captured_on ?? '', render: (d) => fmtDate(d.captured_on) },
    {
      key: 'actions',
      label: '',
      width: 132,
      sortable: false,
      // The column holds buttons and no data, hence the empty value and sorting switched off.
      value: () => '',
      // View and edit only set state, and the viewer or dialog follows from it; void marks the
      // promises of verify and remove as not waited for.
      render: (d) => (
        <span className="mz-doc-actions">
          <Button variant="ghost" size="sm" icon title="View" aria-label="View" onClick={() => setViewing(d)}>
            <Eye size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Edit details" aria-label="Edit details" onClick={() => setEditing(d)}>
            <Pencil size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Verify checksum" aria-label="Verify checksum" onClick={() => void verify(d)}>
            <ShieldCheck size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Show in folder" aria-label="Show in folder" onClick={() => showItem(d)}>
            <FolderOpen size={14} aria-hidden="true" />
          </Button>
          <Button variant="ghost" size="sm" icon title="Remove" aria-label="Remove" onClick={() => void remove(d)}>
            <Trash2 size={14} aria-hidden="true" />
          </Button>
        </span>
      ),
    },
  ];

  // Empty when the gallery is off or the list is still loading, and the grid is then left out.
  // Pictures stay in the table as well: five documents with two images give two tiles and five
  // rows.
  const images = gallery && docs ? docs.filter(isImage) : [];

  // The count reads as zero until the list is there. The search box appears from the seventh
  // document on: six rows go without, seven have it.
  return (
    <section className="mz-docs">
      <div className="mz-docs-toolbar">
        <Button variant="primary" size="sm" busy={busy} onClick={() => void attach('copy')}>
          <Upload size={14} aria-hidden="true" /> Attach files
        </Button>
        <Button size="sm" title="Record a link to a file that stays where it is" onClick={() => void attach('link')}>
          <Link size={14} aria-hidden="true" /> Link a file
        </Button>
        <span className="mz-grow" />
        <span className="mz-docs-count">{documentCountLabel(docs?.length ?? 0)}</span>
      </div>
      {docs === null ? (
        <Loading />
      ) : docs.length === 0 ? (
        <EmptyState icon={<Paperclip size={28} aria-hidden="true" />} title="No documents attached" body={EMPTY_BODY} />
      ) : (
        <>
          {images.length > 0 && (
            <div className="mz-docs-grid">
              {images.map((d) => (
                <button key={d.id} type="button" className="mz-docs-tile" onClick={() => setViewing(d)}>
                  <img src={fileSrcFor(d)} alt={altText(d)} />
                  <span className="mz-docs-tile-title">{d.title}</span>
                </button>
              ))}
            </div>
          )}
          <DataTable columns={columns} rows={docs} keyOf={(d) => d.id} compact searchable={docs.length > 6} />
        </>
      )}
      {editing && <DocumentDetailsDialog doc={editing} onCancel={() => setEditing(null)} onSave={(draft) => save(editing, draft)} />}
      <DocumentViewer doc={viewing} onClose={() => setViewing(null)} />
    </section>
  );
}
