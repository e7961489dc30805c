// The protocols list's overlap analysis, worked out beside the store: only the findings travel
// to the page, never the protocols' designs.

import { mapInTurns } from '../../core/data/inTurns.js';
import { findOverlaps, type OverlapFinding, type OverlapSubject } from '../../core/overlap/overlap.js';
import { protocolsInView } from '../../core/protocolList/protocolRows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';
import { subjectsByIds } from './protocolList.js';

/** The findings among the protocols in view (one project's, or every project's), subject by subject in the list's order. */
export async function overlapFindings(database: MorvantaDatabase, now: Date, includeArchived: boolean, projectId: string): Promise<OverlapFinding[]> {
  const protocols = protocolsInView(await loadedProtocols(database, includeArchived), projectId);
  const subjects = new Map(
    subjectsByIds<OverlapSubject>(database, protocols.map((p) => p.protocol.subject_id), ['id', 'display_name', 'research_id']).map((s) => [s.id, s]),
  );
  // A subject's protocols are weighed together, each subject in a turn of its own.
  const bySubject = new Map<string | null, typeof protocols>();
  for (const p of protocols) {
    const key = p.protocol.subject_id || null;
    const list = bySubject.get(key);
    if (list) list.push(p);
    else bySubject.set(key, [p]);
  }
  // Each is weighed with its own subject alone: handed every subject, each of thousands of
  // subjects would look its name up among all of them again.
  const subjectOf = (list: typeof protocols) => {
    const found = subjects.get(list[0]?.protocol.subject_id ?? '');
    return found ? [found] : [];
  };
  return (await mapInTurns([...bySubject.values()], (list) => findOverlaps(list, subjectOf(list), now), nextTurn)).flat();
}
