// The settings channels: app_setting rows read and written without audit entries.

import { settingProblem } from '../../core/settings/settingChecks.js';
import { allSettings, setSetting, setting } from '../records/settings.js';
import { textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerSettingsChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database } = ctx;
  registry.handle('settings:all', () => allSettings(database));
  registry.handle('settings:get', (key, fallback) => setting(database, textArg(key, 'setting key'), fallback));
  registry.handle('settings:set', (key, value) => {
    const name = textArg(key, 'setting key');
    // A setting of the wrong kind would break every screen that reads it; any other key takes anything.
    const problem = settingProblem(name, value === undefined ? null : value);
    if (problem) throw new Error(problem);
    setSetting(database, name, value);
    return true as const;
  });
}
