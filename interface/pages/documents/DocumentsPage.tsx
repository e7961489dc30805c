// Every document record across the projects: filtered by project and category, previewed,
// shown in the file manager, and verified in one run. Documents are attached elsewhere.

import { useMemo, useState } from 'react';
import { Eye, Files, FolderOpen, ShieldCheck } from 'lucide-react';
import type { DocumentRow, ProjectRow } from '../../../core/schema/rows';
import { DocumentViewer } from '../../components/documents/DocumentViewer';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, EmptyState, Field, Loading, Select, useAsync } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { api, db } from '../../lib/data';
import { documentCountLabel } from '../../../core/documents/documentRules';
import {
  attachedToLabel,
  categoryChoices,
  integrityToast,
  listedDocuments,
  REGISTER_QUERY,
  storageLabel,
  verifyAll,
} from '../../../core/documents/documentRegister';
import { fmtBytes, fmtDate } from '../../../core/format';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { reportError, toast } from '../../lib/store/appStore';
import './documentsPage.css';

/**
 * What one load yields. `docs` may hold fewer rows than `docTotal`, and the difference feeds the
 * notice about a cut list.
 */
interface Loaded {
  projects: ProjectRow[];
  docs: DocumentRow[];
  /** The documents the store holds, read or not. */
  docTotal: number;
}

const NOTICE =
  "Documents are attached from within a project or subject. Copied files live in Morvanta's own attachment store; linked files stay where they are, and Morvanta records a checksum either way so you can tell whether a file has changed since it was attached.";

const EMPTY_BODY = 'Attach protocol documents, consent records, laboratory reports, images and scans from any project or subject page.';

export function DocumentsPage() {
  // Runs once per mount. Project and category are applied to the loaded rows afterwards, so
  // changing a filter does not read the store again.
  const load = useAsync<Loaded>(async () => {
    // The two reads run side by side and succeed or fail together; the page never has documents
    // without the projects that name them.
    const [projects, docs] = await Promise.all([db.projects.list({ order: 'name ASC' }), listCapped(db.documents, REGISTER_QUERY)]);
    return { projects, docs: docs.rows, docTotal: docs.total };
  }, []);
  const [projectId, setProjectId] = useState('');
  const [category, setCategory] = useState('');
  // The document open in the viewer, or null when it is closed. Row clicks and the eye button both
  // set it.
  const [viewing, setViewing] = useState<DocumentRow | null>(null);
  const [verifying, setVerifying] = useState(false);

  // The fallback array sits inside the memo so that it stays the same array between renders.
  // Written bare, `?? []` would be new every time and make the memos below run again.
  const projects = useMemo(() => load.data?.projects ?? [], [load.data]);
  const docs = useMemo(() => load.data?.docs ?? [], [load.data]);
  const listed = useMemo(() => listedDocuments(docs, { projectId, category }), [docs, projectId, category]);
  // Taken from all loaded documents, not from the filtered ones, so choosing a project does not
  // remove categories from the list.
  const categories = useMemo(() => categoryChoices(docs), [docs]);
  const projectName = useMemo(() => new Map(projects.map((p) => [p.id, p.name])), [projects]);

  // Comes after the hooks, since React needs the same hooks in the same order on every render.
  // What follows is plain code and may sit behind this return.
  if (load.loading) {
    return (
      <Layout title="Documents">
        <Loading />
      </Layout>
    );
  }

  // Checks the rows in `listed`, so the filters set the scope: with 40 documents loaded and 6
  // passing the filters, 6 are handed to `verifyAll`. The outcome of the whole run is told in a
  // single toast.
  const runVerification = async () => {
    setVerifying(true);
    try {
      toast(integrityToast(await verifyAll(listed, (path, checksum) => api.files.verify(path, checksum))));
    } finally {
      // In `finally` so that the button stops showing busy even when the run throws.
      setVerifying(false);
    }
  };

  const showItem = (doc: DocumentRow) => {
    api.app.showItem(doc.file_path).catch((err: unknown) => reportError('Could not show the file', err));
  };

  // Compares the rows loaded with the rows stored, before any filter. With 500 loaded of 800 it is
  // given those two numbers, whatever the filters then leave in the table.
  const docsCut = cutNotice(docs.length, load.data?.docTotal ?? 0, 'documents', 'listed', true);

  // Empty both for a document without a project and for one whose project is not among those
  // loaded, so the cell never shows a bare id.
  const nameOf = (doc: DocumentRow) => (doc.project_id ? (projectName.get(doc.project_id) ?? '') : '');

  // `value` gives a column's plain value and `render` its markup where the two differ. A document
  // without a size has the value 0, while `fmtBytes` still receives the missing size and decides
  // how it reads. The columns are built here because they close over `nameOf` and the row actions.
  const columns: TableColumn<DocumentRow>[] = [
    { key: 'title', label: 'Document', value: (d) => d.title },
    { key: 'project', label: 'Project', value: nameOf },
    {
      key: 'entity',
      label: 'Attached to',
      width: 130,
      // The stored kind is the value; the badge shows the readable label made from it.
      value: (d) => d.entity_kind,
      render: (d) => <Badge>{attachedToLabel(d.entity_kind)}</Badge>,
    },
    { key: 'category', label: 'Category', value: (d) => d.category ?? '' },
    { key: 'file_name', label: 'File', value: (d) => d.file_name },
    { key: 'size', label: 'Size', numeric: true, width: 92, value: (d) => d.size_bytes ?? 0, render: (d) => fmtBytes(d.size_bytes) },
    {
      key: 'storage',
      label: 'Storage',
      width: 100,
      value: storageLabel,
      render: (d) => (storageLabel(d) === 'linked' ? <Badge color="var(--mz-info)">linked</Badge> : <Badge>copied</Badge>),
    },
    { key: 'attached', label: 'Attached', width: 118, value: (d) => d.created_at, render: (d) => fmtDate(d.created_at) },
    {
      key: 'actions',
      label: '',
      width: 88,
      sortable: false,
      // The column holds only buttons, so it has no value to offer and is marked as not sortable.
      value: () => '',
      render: (d) => (
        <span className="mz-documents-actions">
          <Button
            variant="ghost"
            size="sm"
            icon
            title="View"
            aria-label="View"
            onClick={(e) => {
              // The row has its own click handler, so the click is stopped at the button and
              // handled once.
              e.stopPropagation();
              setViewing(d);
            }}
          >
            <Eye size={14} aria-hidden="true" />
          </Button>
          <Button
            variant="ghost"
            size="sm"
            icon
            title="Show in folder"
            aria-label="Show in folder"
            onClick={(e) => {
              // Without this the click would reach the row as well and open the viewer on top of
              // showing the file in its folder.
              e.stopPropagation();
              showItem(d);
            }}
          >
            <FolderOpen size={14} aria-hidden="true" />
          </Button>
        </span>
      ),
    },
  ];

  // The empty state depends on `listed`, so it also appears when the filters leave nothing. The
  // filter controls stay on the page then, and the user can widen the choice again.
  return (
    <Layout
      title="Documents"
      subtitle={documentCountLabel(listed.length)}
      actions={
        <>
          <Select
            className="mz-documents-project"
            aria-label="Project"
            placeholder="All projects"
            value={projectId}
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
            onChange={(e) => setProjectId(e.target.value)}
          />
          <Button variant="ghost" size="sm" busy={verifying} onClick={() => void runVerification()}>
            <ShieldCheck size={14} aria-hidden="true" /> Verify all
          </Button>
        </>
      }
    >
      <div className="mz-documents">
        <Callout tone="info">{NOTICE}</Callout>
        {docsCut && <Callout tone="warning">{docsCut}</Callout>}
        {categories.length > 0 && (
          <Field label="Category">
            <Select className="mz-documents-category" placeholder="All categories" value={category} options={categories.map((c) => ({ value: c, label: c }))} onChange={(e) => setCategory(e.target.value)} />
          </Field>
        )}
        {listed.length === 0 ? (
          <EmptyState icon={<Files size={28} aria-hidden="true" />} title="No documents attached" body={EMPTY_BODY} />
        ) : (
          <DataTable columns={columns} rows={listed} keyOf={(d) => d.id} storageKey="documents" onRowClick={setViewing} />
        )}
      </div>
      <DocumentViewer doc={viewing} onClose={() => setViewing(null)} />
    </Layout>
  );
}
