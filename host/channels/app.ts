// The application channels: facts about the host, the desktop's programs, the clipboard,
// the integrity check and the relaunch.

import { appInfo } from '../app/appInfo.js';
import { diagnosticsReport } from '../app/diagnostics.js';
import { startupNotice } from '../app/startupNotice.js';
import { isWebLink } from '../app/externalLinks.js';
import { asText } from './argumentChecks.js';
import { log } from '../log.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';
import { assertOpenablePath, assertPermittedPath } from '../files/permittedPaths.js';
import { errorText } from '../../core/failureMessage.js';

/** The information channels, registered before the update channels. */
export function registerAppChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database, host } = ctx;
  registry.handle('app:info', () => appInfo(database, host));
  registry.handle('app:diagnostics', () => diagnosticsReport(database, host));
  registry.handle('app:copyText', async (text) => {
    await host.copyText(asText(text));
    return true as const;
  });
  registry.handle('app:openPath', async (target) => {
    // Only Morvanta's own files, chosen files and attachments, and never a program.
    const path = assertOpenablePath(ctx, asText(target));
    // A path the system cannot open is an answer, not a failure.
    try {
      const error = await host.desktop.openPath(path);
      return error === '' ? (true as const) : error;
    } catch (err) {
      return errorText(err);
    }
  });
  registry.handle('app:openExternal', async (url) => {
    const address = asText(url);
    if (!isWebLink(address)) throw new Error('Only web links can be opened.');
    await host.desktop.openExternal(address);
    return true as const;
  });
  registry.handle('app:showItem', async (target) => {
    await host.desktop.showItemInFolder(assertPermittedPath(ctx, asText(target)));
    return true as const;
  });
  registry.handle('app:integrity', () => database.integrityCheck());
  registry.handle('app:startupNotice', () => startupNotice(database, host));
}

/** Registered after the update channels, where the channel table places it. */
export function registerRelaunchChannel(registry: ChannelRegistry, ctx: ChannelContext): void {
  registry.handle('app:relaunch', () => {
    ctx.host.relaunch();
    return true as const;
  });
  // A screen that failed to show: the interface shows a plain notice, the details go to the log.
  registry.handle('app:logError', (where, message) => {
    log.error('interface', `${asText(where).slice(0, 200)}: ${asText(message).slice(0, 4000)}`);
    return true as const;
  });
}
