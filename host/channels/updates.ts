// The update client: check, download and show the installer. Nothing here ever runs an installer.

import { APP_VERSION } from '../version.js';
import { checkForUpdate, downloadUpdate, revealUpdate, updateSite } from '../updates/updateClient.js';
import { optionalTextArg, textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerUpdatesChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { host } = ctx;
  // The site's address is configuration of the build or the machine, read once.
  const site = () => updateSite(host.env.MORVANTA_UPDATE_ORIGIN || undefined);
  registry.handle('updates:check', () => checkForUpdate(APP_VERSION, site));
  registry.handle('updates:download', (url, sha256) => {
    const expected = optionalTextArg(sha256, 'checksum');
    // The window is looked up once, when the download starts; without one nothing is pushed.
    const window = host.server.connections > 0;
    return downloadUpdate(
      textArg(url, 'address'),
      expected ? expected : null,
      (received, total) => {
        if (window) host.push('updates:progress', { received, total });
      },
      site(),
      host.paths.updates,
    );
  });
  registry.handle('updates:reveal', (file) => revealUpdate(textArg(file, 'path'), host.paths.updates, (p) => host.desktop.showItemInFolder(p)));
}
