// A stretch of the protocols in the order every screen lists them (newest start first), read
// from the store for that stretch alone: its rows, their versions and substances, and how many
// protocols there are in all. A screen showing a page of thousands reads only that page.

import { loadProtocolsFor, type LoadedProtocol } from '../../core/protocol/loaders.js';
import type { ListQuery } from '../../core/ipc/contract.js';
import type { ProtocolRow, ProtocolVersionRow, SubstanceRow } from '../../core/schema/rows.js';
import type { MorvantaDatabase } from '../store/database.js';
import { count, list } from '../records/records.js';
import { storeReader } from './loadedProtocols.js';

export interface ProtocolStretch {
  /** Which protocols: one project's (empty for all), the archived ones too when asked. */
  projectId: string;
  includeArchived: boolean;
  offset: number;
  limit: number;
}

function conditionsOf(stretch: Pick<ProtocolStretch, 'projectId' | 'includeArchived'>): ListQuery {
  return { where: stretch.projectId ? { project_id: stretch.projectId } : {}, ...(stretch.includeArchived ? { includeArchived: true } : {}) };
}

/** How many protocols there are of the project (empty for all), the archived ones counted only when asked. */
export function protocolCount(database: MorvantaDatabase, stretch: Pick<ProtocolStretch, 'projectId' | 'includeArchived'>): number {
  return count(database, 'protocol', conditionsOf(stretch));
}

/** `total`, how many protocols there are, when the caller has counted them already. */
export async function protocolsInOrder(database: MorvantaDatabase, stretch: ProtocolStretch, total = protocolCount(database, stretch)): Promise<{ protocols: LoadedProtocol[]; total: number }> {
  const conditions = conditionsOf(stretch);
  if (stretch.limit === 0 || stretch.offset >= total) return { protocols: [], total };
  // The same order as every protocol loaded at once, ties by their place in the store.
  const rows = list(database, 'protocol', { ...conditions, order: 'start_date DESC', limit: stretch.limit, offset: stretch.offset }) as ProtocolRow[];
  const protocols = await loadProtocolsFor<ProtocolRow, ProtocolVersionRow, SubstanceRow>({}, {}, {
    protocols: { list: async () => rows, get: async (id) => rows.find((r) => r.id === id) ?? null },
    versions: storeReader(database, 'protocol_version'),
    substances: storeReader(database, 'substance'),
  });
  return { protocols, total };
}
