// The knowledge pack as loaded for this run; the page fetches it once.

import { knowledgePack } from '../knowledge/loadKnowledgePack.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerKnowledgeChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  registry.handle('knowledge:pack', () => knowledgePack());
}
