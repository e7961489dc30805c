// The protocols list's rows, worked out beside the store: each protocol's subject, substance,
// dose and design as of the page's day, without its versions' designs.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import { mapInTurns } from '../../core/data/inTurns.js';
import type { LoadedProtocol } from '../../core/protocol/loaders.js';
import { PROTOCOL_COLUMNS, protocolCellText, protocolListRow, protocolsInView, type ProtocolListRow } from '../../core/protocolList/protocolRows.js';
import { answerAsk, asksSlice, type TableAsk, type TablePage } from '../../core/table/tableAsk.js';
import { PAGE_SIZE, pageCount } from '../../core/table/tableRows.js';
import { protocolCount, protocolsInOrder } from './protocolsInOrder.js';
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

/** The rows of the given protocols as of `now`, each named by its subject when the store holds it unarchived. */
function rowsOf(database: MorvantaDatabase, protocols: readonly LoadedProtocol[], now: Date): Promise<ProtocolListRow[]> {
  const subjects = new Map(subjectsByIds<SubjectRow>(database, protocols.map((p) => p.protocol.subject_id), SUBJECT_NAME_COLUMNS).map((s) => [s.id, s]));
  return mapInTurns(protocols, (loaded) => protocolListRow(loaded, (loaded.protocol.subject_id && subjects.get(loaded.protocol.subject_id)) || null, now), nextTurn);
}

/**
 * The rows as of the day of `now`, newest start first, each named by its subject. With a project,
 * only its protocols.
 */
export async function protocolList(database: MorvantaDatabase, now: Date, includeArchived: boolean, projectId = ''): Promise<ProtocolListRow[]> {
  return rowsOf(database, protocolsInView(await loadedProtocols(database, includeArchived), projectId), now);
}

interface KeptRows {
  key: string;
  rows: Promise<ProtocolListRow[]>;
}

// The last list sorted or filtered, every row worked out, kept while the page asks for its
// other pages at the same moment and the store stays as it was.
const kept = new WeakMap<MorvantaDatabase, KeptRows>();

function everyRow(database: MorvantaDatabase, protocols: readonly LoadedProtocol[], now: Date, includeArchived: boolean, projectId: string): Promise<ProtocolListRow[]> {
  const key = JSON.stringify([database.changeCount, now.getTime(), includeArchived, projectId]);
  const held = kept.get(database);
  if (held?.key === key) return held.rows;
  const entry = { key, rows: rowsOf(database, protocols, now) };
  kept.set(database, entry);
  entry.rows.catch(() => {
    if (kept.get(database) === entry) kept.delete(database);
  });
  return entry.rows;
}

/**
 * One page of the list as the table asks for it. In the list's own order with no filter only that
 * page's protocols are read and worked out; a sort or a filter works out every row once for that moment.
 */
export async function protocolListPage(database: MorvantaDatabase, now: Date, includeArchived: boolean, projectId: string, ask: TableAsk): Promise<TablePage<ProtocolListRow>> {
  if (asksSlice(ask)) {
    const counted = protocolCount(database, { projectId, includeArchived });
    const pages = pageCount(counted);
    const index = Math.min(ask.page, pages - 1);
    const { protocols, total } = await protocolsInOrder(database, { projectId, includeArchived, offset: index * PAGE_SIZE, limit: PAGE_SIZE }, counted);
    return { rows: await rowsOf(database, protocols, now), total, matched: total, index, pages };
  }
  const protocols = protocolsInView(await loadedProtocols(database, includeArchived), projectId);
  const rows = await everyRow(database, protocols, now, includeArchived, projectId);
  return answerAsk(rows, PROTOCOL_COLUMNS, ask, (column, row) => protocolCellText(column.key, row));
}
