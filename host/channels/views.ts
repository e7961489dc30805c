// The view channels: what a screen shows, worked out beside the store so that only the answer
// travels to the page.

import { homeSchedule } from '../views/homeSchedule.js';
import { protocolList } from '../views/protocolList.js';
import { flagArg, momentArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerViewChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  registry.handle('views:home', (now) => homeSchedule(database, momentArg(now)));
  registry.handle('views:protocols', (now, archived) => protocolList(database, momentArg(now), flagArg(archived, 'choice of archived protocols')));
}
