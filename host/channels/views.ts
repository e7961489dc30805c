// The view channels: what a screen shows, worked out beside the store so that only the answer
// travels to the page.

import { homeSchedule } from '../views/homeSchedule.js';
import { momentArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerViewChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  registry.handle('views:home', (now) => homeSchedule(database, momentArg(now)));
}
