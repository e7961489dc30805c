// The knowledge pack as loaded for this run: whole in one reply, or a part at a time as the library fetches it.

import { knowledgePackPart } from '../knowledge/packDelivery.js';
import { knowledgePack } from '../knowledge/loadKnowledgePack.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerKnowledgeChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  registry.handle('knowledge:pack', () => knowledgePack());
  registry.handle('knowledge:packPart', (index) => {
    if (!Number.isSafeInteger(index) || (index as number) < 0) throw new Error('The part of the knowledge pack must be a whole number of 0 or more.');
    return knowledgePackPart(index as number);
  });
}
