// One document in a dialog: pictures through the file route, text and delimited files read
// through the host, anything else offered to the system's own application. Document content
// is only ever drawn, never run.

import { ExternalLink, FileText, TriangleAlert } from 'lucide-react';
import type { DocumentRow } from '../../../core/schema/rows';
import { api } from '../../lib/data/bridge';
import { fileSrcFor } from '../../../core/documents/documentKinds';
import { fileFacts, previewKind, readsText, sheetPreview, tagsOf, TEXT_PREVIEW_BYTES, type SheetPreview } from '../../../core/documents/documentPreview';
import { altText } from '../../../core/documents/galleryRules';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { EmptyState } from '../kit/EmptyState';
import { Loading } from '../kit/Loading';
import { Modal } from '../kit/Modal';
import { useAsync } from '../kit/useAsync';
import './documents.css';

export interface DocumentViewerProps {
  /** The document shown; with none the viewer shows nothing. */
  doc: DocumentRow | null;
  onClose: () => void;
}

/**
 * The kind decides which data exists: only text and sheet carry content, since the other kinds are
 * drawn from the record alone.
 */
type Preview = { kind: 'image' | 'pdf' | 'none' } | { kind: 'text'; text: string } | { kind: 'sheet'; sheet: SheetPreview };

/**
 * A preview together with the id of the document it was made for, so that the viewer can tell a
 * late result from the current one.
 */
interface Loaded {
  id: string | null;
  preview: Preview | null;
}

/**
 * Works out what to show for a document. Pictures, PDFs and unknown formats return without reading
 * the file; a failure on the way rejects and is shown by the viewer in place of the preview.
 */
async function loadPreview(doc: DocumentRow | null): Promise<Loaded> {
  if (!doc) return { id: null, preview: null };
  const kind = previewKind(doc);
  // The cast is needed because readsText returns a plain answer that does not narrow the type;
  // past this line the kind is one whose text is read.
  if (!readsText(kind)) return { id: doc.id, preview: { kind: kind as 'image' | 'pdf' | 'none' } };
  // A record whose file never arrived (a bundle without its files) has no path to read.
  if (!doc.file_path) throw new Error('File not found.');
  const { text } = await api.files.readText(doc.file_path, TEXT_PREVIEW_BYTES);
  // Only a sheet is parsed into head and body; any other readable kind is shown as the text it is.
  return { id: doc.id, preview: kind === 'sheet' ? { kind, sheet: sheetPreview(text) } : { kind: 'text', text } };
}

/**
 * Started and not waited for: the catch absorbs a rejection, which would otherwise surface as an
 * unhandled one.
 */
function openOutside(doc: DocumentRow) {
  // The system's answer (true, or its error text) is not shown.
  api.app.openPath(doc.file_path).catch(() => undefined);
}

/**
 * Cells are React text children, so markup in a file appears as its characters instead of becoming
 * elements. Position is enough as a key because rows are neither moved nor edited here.
 */
function SheetTable({ sheet }: { sheet: SheetPreview }) {
  return (
    <div className="mz-doc-scroll">
      <table className="mz-doc-sheet">
        <thead>
          <tr>
            {sheet.head.map((cell, i) => (
              <th key={i}>{cell}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {sheet.body.map((row, r) => (
            <tr key={r}>
              {row.map((cell, i) => (
                <td key={i}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shows one document in a modal, choosing in order between an error, a loading sign and the
 * preview by kind. Caption and tags come from the record, so they appear even while the file is
 * loading or after it failed.
 */
export function DocumentViewer({ doc, onClose }: DocumentViewerProps) {
  // The load depends on the id and not on the row object, so a fresh copy of the same record does
  // not call for another read.
  const id = doc?.id ?? null;
  const load = useAsync(() => loadPreview(doc), [id]);
  // Must stay below the hook: React needs the same hooks on each render, with or without a
  // document. That is also why loadPreview accepts null.
  if (!doc) return null;

  // Another document's result is never shown while this one's is worked out.
  const current = load.data?.id === doc.id ? load.data.preview : null;
  // An error counts only once loading has ended, so the message of an earlier attempt does not
  // cover the loading sign of the next.
  const failed = load.error !== null && !load.loading ? load.error : null;
  const tags = tagsOf(doc);
  // One element used in two places: in the footer for each document, and again in the middle for
  // PDFs and formats without a preview.
  const outside = (
    <Button onClick={() => openOutside(doc)}>
      <ExternalLink size={14} aria-hidden="true" /> Open outside Morvanta
    </Button>
  );

  // An empty title is passed as undefined, so the modal is given no title rather than a blank one.
  return (
    <Modal
      open
      onClose={onClose}
      title={doc.title || undefined}
      width="xwide"
      footer={
        <>
          <span className="mz-doc-facts">{fileFacts(doc)}</span>
          <span className="mz-grow" />
          {outside}
          <Button variant="primary" onClick={onClose}>
            Close
          </Button>
        </>
      }
    >
      <div className="mz-doc-viewer">
        {failed ? (
          <div className="mz-callout mz-callout-danger" role="alert">
            <TriangleAlert className="mz-callout-icon" size={17} aria-hidden="true" />
            <div className="mz-callout-content">
              <div className="mz-callout-body">{failed}</div>
            </div>
          </div>
        ) : load.loading || !current ? (
          <Loading />
        ) : current.kind === 'image' ? (
          <img className="mz-doc-picture" src={fileSrcFor(doc)} alt={altText(doc)} />
        ) : current.kind === 'pdf' ? (
          // The window admits no embedded documents, so a PDF is handed to the system's viewer.
          <EmptyState
            icon={<FileText size={28} aria-hidden="true" />}
            title="PDF files open outside Morvanta"
            body="Morvanta's window shows no embedded documents. The PDF opens in the viewer registered on this computer."
            action={outside}
          />
        ) : current.kind === 'sheet' ? (
          <SheetTable sheet={current.sheet} />
        ) : current.kind === 'text' ? (
          <pre className="mz-doc-text">{current.text}</pre>
        ) : (
          <EmptyState
            icon={<FileText size={28} aria-hidden="true" />}
            title="No in-application preview for this format"
            body="Morvanta previews images, text and delimited files; PDF files open in the viewer of this computer. Other formats can be opened with the application registered on this computer. Morvanta never executes document content."
            action={outside}
          />
        )}
        {doc.caption && <p className="mz-doc-caption">{doc.caption}</p>}
        {tags.length > 0 && (
          <div className="mz-doc-tags">
            {tags.map((tag, i) => (
              <Badge key={`${i}:${tag}`}>{tag}</Badge>
            ))}
          </div>
        )}
      </div>
    </Modal>
  );
}
