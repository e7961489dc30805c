// The image gallery's rules: its own load order (by date, undated first) and its tile lines.

import type { DocumentRow } from '../schema/rows';
import { fmtDate } from '../format/dates';
import type { ListQuery } from '../ipc/recordQuery';
import { isImage } from './documentKinds';

export function galleryQuery(entityKind: string, entityId: string): ListQuery {
  return { where: { entity_kind: entityKind, entity_id: entityId }, order: 'captured_on ASC' };
}

export function galleryImages<D extends Pick<DocumentRow, 'mime_type'>>(docs: readonly D[]): D[] {
  return docs.filter(isImage);
}

/** "<date> · <title>", the date "—" when the picture has none. */
export function tileLine(doc: Pick<DocumentRow, 'captured_on' | 'title'>): string {
  return `${fmtDate(doc.captured_on)} · ${doc.title}`;
}

/** A picture's alternative text: its caption, else its title. */
export function altText(doc: Pick<DocumentRow, 'caption' | 'title'>): string {
  return doc.caption || doc.title;
}
