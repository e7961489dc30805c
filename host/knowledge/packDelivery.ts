// The run's pack as the page fetches it: in parts, cut once for each pack the run loads.

import { packParts, type KnowledgePackPart } from '../../core/knowledge/packParts.js';
import type { KnowledgePack } from '../../core/knowledge/packTypes.js';
import { knowledgePack } from './loadKnowledgePack.js';

let editions = 0;
let cut: { pack: KnowledgePack; parts: KnowledgePackPart[] } | null = null;

/** One part of the pack of this run; the first tells how many there are. */
export function knowledgePackPart(index: number): KnowledgePackPart {
  const pack = knowledgePack();
  if (cut?.pack !== pack) cut = { pack, parts: packParts(pack, ++editions) };
  const part = cut.parts[index];
  if (!part) throw new Error(`The knowledge pack has no part ${index}.`);
  return part;
}
