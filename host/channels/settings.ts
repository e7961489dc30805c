// The settings channels: app_setting rows read and written without audit entries.

import { allSettings, setSetting, setting } from '../records/settings.js';
import { textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerSettingsChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  registry.handle('settings:all', () => allSettings(database));
  registry.handle('settings:get', (key, fallback) => setting(database, textArg(key, 'setting key'), fallback));
  registry.handle('settings:set', (key, value) => {
    setSetting(database, textArg(key, 'setting key'), value);
    return true as const;
  });
}
