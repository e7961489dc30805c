// The interface asks the host for the pack once per run; every screen shares the kept copy. It
// comes in parts, each taken in by the page in a turn of its own.

import { api } from '../data/bridge';
import { joinedPack, type KnowledgePackPart } from '../../../core/knowledge/packParts';
import { filledPack } from '../../../core/knowledge/packShape';
import type { KnowledgePack } from '../../../core/knowledge/packTypes';

let cached: KnowledgePack | null = null;

/** Every part of one pack of the host's run; a pack loaded anew meanwhile is fetched from its start. */
async function packFromParts(): Promise<KnowledgePack> {
  for (;;) {
    const parts: KnowledgePackPart[] = [await api.knowledge.packPart(0)];
    while (parts.length < parts[0].count) {
      const part = await api.knowledge.packPart(parts.length);
      if (part.edition !== parts[0].edition) break;
      parts.push(part);
    }
    if (parts.length === parts[0].count) return joinedPack(parts);
  }
}

/** The knowledge pack of this run; a failed request keeps nothing, so the next call asks again. */
export async function getPack(): Promise<KnowledgePack> {
  if (cached) return cached;
  const pack = filledPack(await packFromParts());
  cached = pack;
  return pack;
}
