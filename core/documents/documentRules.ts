// The documents panel's rules without React: what it lists, the record an attachment makes,
// what the details dialog writes, and the words of its verification and removal.

import type { DocumentRow } from '../schema/rows';
import type { AttachedFile, FileCheckResult } from '../files/fileTypes';
import type { ListQuery, Row } from '../ipc/recordQuery';
import type { ToastInput } from '../kit/toast';

export const DOCUMENT_ORDER = 'created_at DESC';

export function documentListQuery(entityKind: string, entityId: string): ListQuery {
  return { where: { entity_kind: entityKind, entity_id: entityId }, order: DOCUMENT_ORDER };
}

/** "1 document(s)", "3 document(s)": the same words whatever the count. */
export function documentCountLabel(count: number): string {
  return `${count} document(s)`;
}

/**
 * A file's name less its last extension: a final full stop followed by characters that are not
 * full stops goes, nothing else ("notes." stays, ".env" gives the empty title).
 */
export function titleFromFileName(name: string): string {
  return name.replace(/\.[^.]+$/, '');
}

export interface AttachTarget {
  entityKind: string;
  entityId: string;
  projectId: string | null;
}

/** The values of the record made for one attached file. */
export function attachedDocumentValues(pickedName: string, file: AttachedFile, target: AttachTarget): Row {
  return {
    project_id: target.projectId,
    entity_kind: target.entityKind,
    entity_id: target.entityId,
    title: titleFromFileName(pickedName),
    category: null,
    description: null,
    file_name: file.fileName,
    file_path: file.filePath,
    linked: file.linked,
    mime_type: file.mime,
    size_bytes: file.size,
    checksum: file.checksum,
    captured_on: null,
    tags: '[]',
  };
}

/** What the details dialog edits; `category` stays null until a choice is made. */
export type DocumentDraft = Pick<DocumentRow, 'title' | 'category' | 'captured_on' | 'caption' | 'description' | 'tags'>;

export function draftOf(doc: DocumentRow): DocumentDraft {
  return {
    title: doc.title,
    category: doc.category,
    captured_on: doc.captured_on,
    caption: doc.caption,
    description: doc.description,
    tags: doc.tags,
  };
}

/** Exactly the values a details save sends; the file's own columns are never part of it. */
export function detailsPatch(draft: Partial<DocumentDraft>): Row {
  return {
    title: draft.title ?? '',
    category: draft.category ?? null,
    description: draft.description ?? null,
    caption: draft.caption ?? null,
    captured_on: draft.captured_on ? draft.captured_on : null,
    tags: draft.tags ?? '[]',
  };
}

/** The dialog's muted note: where the file lies and, when known, the start of its checksum. */
export function checksumPreview(checksum: string | null | undefined): string | null {
  return checksum ? `SHA-256 ${checksum.slice(0, 24)}…` : null;
}

export function hasChecksum(doc: Pick<DocumentRow, 'checksum'>): boolean {
  return typeof doc.checksum === 'string' && doc.checksum !== '';
}

export const NO_CHECKSUM_TOAST: ToastInput = { tone: 'warning', title: 'No checksum recorded for this document' };

/** The toast of one verification, its body the record's file name. */
export function verificationToast(result: FileCheckResult, fileName: string): ToastInput {
  if (result.ok) return { tone: 'success', title: 'Checksum matches', body: fileName };
  if (result.reason === 'missing') return { tone: 'error', title: 'File is missing', body: fileName };
  return { tone: 'error', title: 'File has changed since it was attached', body: fileName };
}

/** The answer for a record without a stored path: there is no file to read, so it is missing. */
export const MISSING: FileCheckResult = { ok: false, reason: 'missing' };

export function removalBody(doc: Pick<DocumentRow, 'linked'>): string {
  return Number(doc.linked) === 1
    ? 'The link will be removed from Morvanta. The original file on disk is not touched.'
    : 'The document record will be removed from Morvanta. The copied file remains in the attachment store until you delete it manually.';
}

export const REMOVAL_REASON = 'User removed document';
