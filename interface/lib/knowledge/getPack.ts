// The interface asks the host for the pack once per run; every screen shares the kept copy.

import { api } from '../data/bridge';
import { filledPack } from '../../../core/knowledge/packShape';
import type { KnowledgePack } from '../../../core/knowledge/packTypes';

let cached: KnowledgePack | null = null;

/** The knowledge pack of this run; a failed request keeps nothing, so the next call asks again. */
export async function getPack(): Promise<KnowledgePack> {
  if (cached) return cached;
  const pack = filledPack(await api.knowledge.pack());
  cached = pack;
  return pack;
}
