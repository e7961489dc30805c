// The protocols list's rows, worked out beside the store: each protocol's subject, substance,
// dose and design as of the page's day, without its versions' designs.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import { mapInTurns } from '../../core/data/inTurns.js';
import { protocolListRow, type ProtocolListRow } from '../../core/protocolList/protocolRows.js';
import type { SubjectRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';

/** The subjects a list names, as many as the screens read: archived ones are left out. */
export const NAMED_SUBJECTS = 5000;

/** The subjects of the given ids in the store's order, archived ones left out: only those named are read. */
export function subjectsByIds<T>(database: MorvantaDatabase, ids: Iterable<string | null | undefined>, columns: readonly string[]): T[] {
  const wanted = [...new Set([...ids].filter((id): id is string => !!id))];
  if (wanted.length === 0) return [];
  return database.all<T>(
    `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "subject" WHERE "archived" = 0 AND "id" IN (SELECT "value" FROM json_each(?)) ORDER BY rowid`,
    [JSON.stringify(wanted)],
  );
}

/**
 * The rows as of the day of `now`, newest start first, each named by its subject. With a project,
 * only its protocols.
 */
export async function protocolList(database: MorvantaDatabase, now: Date, includeArchived: boolean, projectId = ''): Promise<ProtocolListRow[]> {
  const all = await loadedProtocols(database, includeArchived);
  const protocols = projectId ? all.filter((p) => p.protocol.project_id === projectId) : all;
  const subjects = new Map(subjectsByIds<SubjectRow>(database, protocols.map((p) => p.protocol.subject_id), SUBJECT_NAME_COLUMNS).map((s) => [s.id, s]));
  return mapInTurns(protocols, (loaded) => protocolListRow(loaded, (loaded.protocol.subject_id && subjects.get(loaded.protocol.subject_id)) || null, now), nextTurn);
}
