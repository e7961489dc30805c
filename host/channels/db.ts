// Writing the database file on request, even when nothing is pending.

import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerDbChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  registry.handle('db:flush', async () => {
    await ctx.database.writeNow();
    return true as const;
  });
}
