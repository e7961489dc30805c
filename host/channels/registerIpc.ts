// Every request channel, registered once at start-up in the order of the channel table.

import { log } from '../log.js';
import { registerAppChannels, registerRelaunchChannel } from './app.js';
import { registerAuditChannels } from './audit.js';
import { registerBackupChannels } from './backup.js';
import { registerBundleChannels } from './bundle.js';
import type { ChannelContext } from './context.js';
import { registerDataChannels } from './data.js';
import { registerDbChannels } from './db.js';
import { registerDemoChannels } from './demo.js';
import { registerExportChannels } from './export.js';
import { registerFilesChannels } from './files.js';
import { registerKnowledgeChannels } from './knowledge.js';
import { registerPrintChannels } from './print.js';
import { registerSettingsChannels } from './settings.js';
import { registerUpdatesChannels } from './updates.js';
import { registerViewChannels } from './views.js';

/**
 * The order here is the order in which `registry.channels` lists them. Each entry is called with
 * the registry and the context alone, so `registerPrintChannels` falls back to its default
 * printer, made from the host.
 */
const FAMILIES = [
  registerAppChannels,
  registerUpdatesChannels,
  registerRelaunchChannel,
  registerDataChannels,
  registerViewChannels,
  registerSettingsChannels,
  registerAuditChannels,
  registerKnowledgeChannels,
  registerFilesChannels,
  registerExportChannels,
  registerPrintChannels,
  registerBackupChannels,
  registerBundleChannels,
  registerDemoChannels,
  registerDbChannels,
];

/**
 * Needs a context whose host already holds its registry. A second call on the same registry
 * throws, since `handle` refuses a channel registered twice; a new host needs a new registry.
 */
export function registerIpc(ctx: ChannelContext): void {
  for (const register of FAMILIES) register(ctx.host.registry, ctx);
  log.info('ipc', 'Channels registered.');
}
