// The inventory forecast's pace, worked out beside the store: only a count per substance travels
// to the page, never the protocols' designs.

import { mapInTurns } from '../../core/data/inTurns.js';
import { plannedPerSubstance } from '../../core/inventory/forecast.js';
import type { MorvantaDatabase } from '../store/database.js';
import { nextTurn } from '../nextTurn.js';
import { loadedProtocols } from './loadedProtocols.js';

/** Planned administrations over the forecast's days per substance named, from the active protocols of those substances alone. */
export async function plannedForecast(database: MorvantaDatabase, now: Date, substanceIds: readonly string[]): Promise<Record<string, number>> {
  const wanted = new Set(substanceIds);
  const protocols = (await loadedProtocols(database)).filter((p) => p.protocol.status === 'active' && !!p.protocol.substance_id && wanted.has(p.protocol.substance_id));
  // Each protocol's schedule is worked out in turns, with other requests answered between them.
  const counts = plannedPerSubstance([], wanted, now);
  for (const part of await mapInTurns(protocols, (p) => plannedPerSubstance([p], [p.protocol.substance_id!], now), nextTurn)) {
    for (const [id, n] of Object.entries(part)) counts[id]! += n;
  }
  return counts;
}
