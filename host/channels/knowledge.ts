// The knowledge pack as loaded for this run; the page fetches it once, a part at a time.

import { knowledgePackPart } from '../knowledge/packDelivery.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerKnowledgeChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  registry.handle('knowledge:packPart', (index) => {
    if (!Number.isSafeInteger(index) || (index as number) < 0) throw new Error('The part of the knowledge pack must be a whole number of 0 or more.');
    return knowledgePackPart(index as number);
  });
}
