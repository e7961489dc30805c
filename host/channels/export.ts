// Document exports.

import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { unavailable } from './unavailable.js';

export function registerExportChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  registry.handle('export:run', unavailable('Exports are not available yet.'));
}
