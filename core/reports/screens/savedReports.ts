// Reading a stored report snapshot back for the viewer.

import { jsonOf } from '../../data/jsonOf';
import { documentProblem } from '../documentShape';
import type { ReportDocument } from '../reportDocument';

export const UNREADABLE_SNAPSHOT = 'The stored snapshot is empty or is not readable JSON.';

/** The stored document, or what keeps it from being shown. */
export type SnapshotReading = { doc: ReportDocument; problem?: undefined } | { doc?: undefined; problem: string };

export function openSnapshot(text: unknown): SnapshotReading {
  const doc = jsonOf<unknown>(text, null);
  if (doc === null) return { problem: UNREADABLE_SNAPSHOT };
  const problem = documentProblem(doc);
  return problem ? { problem } : { doc: doc as ReportDocument };
}

/** The stored document, or null when the text is empty, not JSON or not a whole report document. */
export function readSnapshot(text: unknown): ReportDocument | null {
  return openSnapshot(text).doc ?? null;
}
