// The demonstration project.

import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { unavailable } from './unavailable.js';

export function registerDemoChannels(registry: ChannelRegistry, _ctx: ChannelContext): void {
  registry.handle('demo:create', unavailable('The demonstration project is not available yet.'));
}
