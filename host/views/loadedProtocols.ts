// The protocols with their versions and substances as the engine reads them, loaded from the
// store once and kept until the store changes: every screen that plans from them asks here.

import { loadProtocolsFor, type LoadedProtocol, type RecordReader } from '../../core/protocol/loaders.js';
import type { ListQuery } from '../../core/ipc/contract.js';
import type { ProtocolRow, ProtocolVersionRow, SubstanceRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { find, list } from '../records/records.js';
import type { TableName } from '../records/tableRegistry.js';
import { nextTurn } from '../nextTurn.js';

interface Kept {
  count: string;
  /** The protocols as loaded, or their load under way, which callers meanwhile share. */
  protocols: Promise<LoadedProtocol[]>;
}

// One shelf per store and per choice of archived rows; a change to a table the protocols are read
// from empties it, and nothing else does: a setting saved or a subject added leaves thousands of
// protocols as they were read.
const shelves = new WeakMap<MorvantaDatabase, Map<boolean, Kept>>();
const READ_FROM = ['protocol', 'protocol_version', 'substance'] as const;

/** A reader of one table straight from the store; `inTurn`, each list waits for other requests first. */
export function storeReader<T>(database: MorvantaDatabase, table: TableName, inTurn = false): RecordReader<T> {
  return {
    list: async (query?: ListQuery) => {
      if (inTurn) await nextTurn();
      return list(database, table, query) as T[];
    },
    get: async (id: string) => find(database, table, id) as T | null,
  };
}

/** Every protocol, newest start first, the archived ones only when asked for. */
export async function loadedProtocols(database: MorvantaDatabase, includeArchived = false): Promise<LoadedProtocol[]> {
  let shelf = shelves.get(database);
  if (!shelf) shelves.set(database, (shelf = new Map()));
  const count = database.changeCountOf(READ_FROM);
  const kept = shelf.get(includeArchived);
  if (kept && kept.count === count) return kept.protocols;
  // Each read waits its turn, and the designs are read in parts, so a first load of many
  // protocols does not hold other requests.
  const loading = loadProtocolsFor<ProtocolRow, ProtocolVersionRow, SubstanceRow>({}, { includeArchived, pause: nextTurn }, {
    protocols: storeReader(database, 'protocol', true),
    versions: storeReader(database, 'protocol_version', true),
    substances: storeReader(database, 'substance', true),
  });
  const entry = { count, protocols: loading };
  shelf.set(includeArchived, entry);
  try {
    const protocols = await loading;
    // A change made while they were read leaves them unkept.
    if (database.changeCountOf(READ_FROM) !== count && shelf.get(includeArchived) === entry) shelf.delete(includeArchived);
    return protocols;
  } catch (err) {
    if (shelf.get(includeArchived) === entry) shelf.delete(includeArchived);
    throw err;
  }
}
