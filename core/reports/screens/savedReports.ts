// Reading a stored report snapshot back for the viewer.

import { jsonOf } from '../../data/jsonOf';
import type { ReportDocument } from '../reportDocument';

/** The stored document, or null when the text is empty, not JSON or not a report document. */
export function readSnapshot(text: unknown): ReportDocument | null {
  const doc = jsonOf<unknown>(text, null);
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const d = doc as Partial<ReportDocument>;
  // The page draws branding, page set-up and sections; without them there is nothing to show.
  if (!Array.isArray(d.sections) || !d.branding || !d.page) return null;
  return d as ReportDocument;
}
