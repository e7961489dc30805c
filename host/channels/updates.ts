// The update client: check, download and show the installer.

import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { unavailable } from './unavailable.js';

export function registerUpdatesChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  const notYet = unavailable('Updates are not available yet.');
  registry.handle('updates:check', notYet);
  registry.handle('updates:download', notYet);
  registry.handle('updates:reveal', notYet);
}
