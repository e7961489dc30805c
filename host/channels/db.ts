// Writing the database file on request, even when nothing is pending.

import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerDbChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  registry.handle('db:flush', () => {
    ctx.database.flush(true);
    return true as const;
  });
}
