// The protocols with their versions and substances as the engine reads them, loaded from the
// store once and kept until the store changes: every screen that plans from them asks here.

import { loadProtocolsFor, type LoadedProtocol, type RecordReader } from '../../core/protocol/loaders.js';
import type { ListQuery } from '../../core/ipc/contract.js';
import type { ProtocolRow, ProtocolVersionRow, SubstanceRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { find, list } from '../records/records.js';
import type { TableName } from '../records/tableRegistry.js';

interface Kept {
  count: number;
  protocols: LoadedProtocol[];
}

// One shelf per store and per choice of archived rows; a change anywhere in the store empties it.
const shelves = new WeakMap<MorvantaDatabase, Map<boolean, Kept>>();

/** A reader of one table straight from the store. */
export function storeReader<T>(database: MorvantaDatabase, table: TableName): RecordReader<T> {
  return {
    list: async (query?: ListQuery) => list(database, table, query) as T[],
    get: async (id: string) => find(database, table, id) as T | null,
  };
}

/** Every protocol, newest start first, the archived ones only when asked for. */
export async function loadedProtocols(database: MorvantaDatabase, includeArchived = false): Promise<LoadedProtocol[]> {
  let shelf = shelves.get(database);
  if (!shelf) shelves.set(database, (shelf = new Map()));
  const count = database.changeCount;
  const kept = shelf.get(includeArchived);
  if (kept && kept.count === count) return kept.protocols;
  const protocols = await loadProtocolsFor<ProtocolRow, ProtocolVersionRow, SubstanceRow>({}, { includeArchived }, {
    protocols: storeReader(database, 'protocol'),
    versions: storeReader(database, 'protocol_version'),
    substances: storeReader(database, 'substance'),
  });
  // A change made while they were read leaves them unkept.
  if (database.changeCount === count) shelf.set(includeArchived, { count, protocols });
  else shelf.delete(includeArchived);
  return protocols;
}
