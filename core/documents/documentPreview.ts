// How the viewer shows a document: pictures stream through the file route, text and delimited
// files are read through the host (never more than a bounded start), anything else has no preview.

import type { DocumentRow } from '../schema/rows';
import { jsonOf } from '../data/jsonOf';
import { detectDelimiter, parseDelimited } from '../format/delimited';
import { fmtBytes } from '../format/numbers';
import { isImage, isPdf, isSheet, isText } from './documentKinds';

export const TEXT_PREVIEW_BYTES = 300_000;
export const SHEET_PREVIEW_ROWS = 400;

export type PreviewKind = 'image' | 'pdf' | 'sheet' | 'text' | 'none';

type Kinded = Pick<DocumentRow, 'mime_type' | 'file_name'>;

/** Tested in this order, so a PDF is never read as text and an image never as a table. */
export function previewKind(doc: Kinded): PreviewKind {
  if (isImage(doc)) return 'image';
  if (isPdf(doc)) return 'pdf';
  if (isSheet(doc)) return 'sheet';
  if (isText(doc)) return 'text';
  return 'none';
}

/** True for the kinds whose bytes the interface reads through `files:readText`. */
export function readsText(kind: PreviewKind): boolean {
  return kind === 'sheet' || kind === 'text';
}

export interface SheetPreview {
  head: string[];
  /** Each row with exactly its own cells. */
  body: string[][];
}

/** The first 400 rows of delimited text, split at the delimiter its first line uses most. */
export function sheetPreview(text: string): SheetPreview {
  const rows = parseDelimited(text, detectDelimiter(text)).slice(0, SHEET_PREVIEW_ROWS);
  return { head: rows[0] ?? [], body: rows.slice(1) };
}

/** The viewer's footer line: "<file name> · <size> · <type>". */
export function fileFacts(doc: Pick<DocumentRow, 'file_name' | 'size_bytes' | 'mime_type'>): string {
  return `${doc.file_name} · ${fmtBytes(doc.size_bytes)} · ${doc.mime_type || 'unknown type'}`;
}

export function tagsOf(doc: Pick<DocumentRow, 'tags'>): string[] {
  const tags = jsonOf<unknown>(doc.tags, []);
  return Array.isArray(tags) ? tags.map(String) : [];
}
