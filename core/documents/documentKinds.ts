// The document vocabulary shared by the panel, the viewer, the gallery and the register:
// the categories offered, what kind of file a record holds, and where the window loads it.

import type { DocumentRow } from '../schema/rows';
import { fileRoute, mzfileAddress } from '../files/fileRoute';

/** The categories in the order they are offered; the stored value is the text itself. */
export const CATEGORIES = [
  'Protocol document',
  'Consent document',
  'Laboratory result',
  'Report',
  'Subject photograph',
  'Progress photograph',
  'Substance image',
  'Vial or label image',
  'Scan',
  'Reference',
  'Receipt',
  'Correspondence',
  'Other',
] as const;

type Typed = Pick<DocumentRow, 'mime_type'>;

export function isImage(doc: Typed): boolean {
  return (doc.mime_type ?? '').startsWith('image/');
}

export function isPdf(doc: Typed): boolean {
  return doc.mime_type === 'application/pdf';
}

export function isText(doc: Typed): boolean {
  const type = doc.mime_type ?? '';
  return type.startsWith('text/') || type === 'application/json';
}

// A file named .csv is read as a table whatever type it was given.
export function isSheet(doc: Typed & Pick<DocumentRow, 'file_name'>): boolean {
  return doc.mime_type === 'text/csv' || (doc.file_name ?? '').toLowerCase().endsWith('.csv');
}

export type DocumentIconKind = 'image' | 'sheet' | 'text';

/** Which line icon stands before a title: a picture, a spreadsheet, or a text page (PDF included). */
export function iconKindFor(doc: Typed & Pick<DocumentRow, 'file_name'>): DocumentIconKind {
  if (isImage(doc)) return 'image';
  if (isSheet(doc)) return 'sheet';
  return 'text';
}

/** The stored file's address: "mzfile://" and its path with forward slashes, URI-encoded. */
export function fileUrlFor(doc: Pick<DocumentRow, 'file_path'>): string {
  return mzfileAddress(doc.file_path ?? '');
}

/** What an <img> or link in the page points at to load the stored file. */
export function fileSrcFor(doc: Pick<DocumentRow, 'file_path'>): string {
  return fileRoute(fileUrlFor(doc));
}
