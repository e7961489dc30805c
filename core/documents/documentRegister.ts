// The documents screen's rules: which of the loaded records it lists, the category choices,
// its cell texts, and the one-at-a-time integrity run over the listed documents.

import type { DocumentRow } from '../schema/rows';
import type { FileCheckResult } from '../files/fileTypes';
import type { ListQuery } from '../ipc/recordQuery';
import type { ToastInput } from '../kit/toast';
import { hasChecksum, MISSING } from './documentRules';

export const REGISTER_QUERY: ListQuery & { limit: number } = { order: 'created_at DESC', limit: 5000 };

export interface RegisterFilter {
  /** Empty for every project. */
  projectId: string;
  /** Empty for every category. */
  category: string;
}

export function listedDocuments<D extends Pick<DocumentRow, 'project_id' | 'category'>>(docs: readonly D[], filter: RegisterFilter): D[] {
  return docs.filter((d) => (!filter.projectId || d.project_id === filter.projectId) && (!filter.category || d.category === filter.category));
}

/** The distinct non-empty categories of all loaded records, in the order they first occur. */
export function categoryChoices(docs: readonly Pick<DocumentRow, 'category'>[]): string[] {
  const seen = new Set<string>();
  for (const d of docs) if (d.category) seen.add(d.category);
  return [...seen];
}

/** "inventory_item" reads "inventory item"; only the first underscore is shown as a blank. */
export function attachedToLabel(entityKind: string): string {
  return (entityKind ?? '').replace('_', ' ');
}

export function storageLabel(doc: Pick<DocumentRow, 'linked'>): 'linked' | 'copied' {
  return Number(doc.linked) === 1 ? 'linked' : 'copied';
}

export interface IntegrityCounts {
  verified: number;
  changed: number;
  missing: number;
  /** Files that exist but could not be read: the host answered an error. */
  unreadable: number;
}

export type VerifyFile = (filePath: string, checksum: string) => Promise<FileCheckResult>;

/**
 * Verifies each listed document that has a checksum, in list order and one at a time. A record
 * without a stored path has no file to find and counts as missing without a request.
 */
export async function verifyAll(docs: readonly Pick<DocumentRow, 'file_path' | 'checksum'>[], verify: VerifyFile): Promise<IntegrityCounts> {
  const counts: IntegrityCounts = { verified: 0, changed: 0, missing: 0, unreadable: 0 };
  for (const doc of docs) {
    if (!hasChecksum(doc)) continue;
    let result: FileCheckResult;
    try {
      result = doc.file_path ? await verify(doc.file_path, doc.checksum as string) : MISSING;
    } catch {
      counts.unreadable += 1;
      continue;
    }
    if (result.ok) counts.verified += 1;
    else if (result.reason === 'missing') counts.missing += 1;
    else counts.changed += 1;
  }
  return counts;
}

export function integrityToast(counts: IntegrityCounts): ToastInput {
  let body = `${counts.verified} verified, ${counts.changed} changed since attachment, ${counts.missing} missing.`;
  if (counts.unreadable > 0) body += ` ${counts.unreadable} could not be read.`;
  const troubled = counts.changed > 0 || counts.missing > 0 || counts.unreadable > 0;
  return { tone: troubled ? 'warning' : 'success', title: 'Integrity check complete', body };
}

