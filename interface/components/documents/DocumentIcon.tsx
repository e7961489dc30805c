import { FileSpreadsheet, FileText, Image } from 'lucide-react';
import type { DocumentRow } from '../../../core/schema/rows';
import { iconKindFor } from '../../../core/documents/documentKinds';

/** The 14-pixel line icon before a document's title: picture, spreadsheet or text page. */
export function iconFor(doc: Pick<DocumentRow, 'mime_type' | 'file_name'>) {
  const kind = iconKindFor(doc);
  const Icon = kind === 'image' ? Image : kind === 'sheet' ? FileSpreadsheet : FileText;
  return <Icon size={14} aria-hidden="true" className="mz-doc-icon" />;
}
