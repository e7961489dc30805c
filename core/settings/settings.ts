// The interface's settings defaults and how stored settings are laid over them.
// Pure: the 22 stored defaults, plus `branding` and `substanceIdentity` which only the interface has.

import { DEFAULT_BRANDING, type Branding } from '../reports/branding';
import { DEFAULT_SETTINGS, type BackupSetting, type DefaultSettings, type NotificationSettings } from './defaultSettings';
import { isObject } from '../data/isObject';

export type { BackupSetting, NotificationSettings };

export type Mode = 'simple' | 'advanced';

/** The stored defaults as the interface reads them, with the two settings only it has. */
export interface AppSettings extends Omit<DefaultSettings, 'mode' | 'dashboardLayout'> {
  mode: Mode | string;
  dashboardLayout: unknown;
  branding: Branding;
  substanceIdentity: string;
  /** Keys the host stored that have no default here (such as `backupDirectory`) are kept as they came. */
  [key: string]: unknown;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const DEFAULTS: Readonly<AppSettings> = deepFreeze<AppSettings>({
  ...structuredClone(DEFAULT_SETTINGS),
  branding: { ...DEFAULT_BRANDING },
  substanceIdentity: 'true',
});

/**
 * The settings object from what the host stored: a stored value (null included) replaces the
 * default whole; only `branding` is merged field by field over the default branding. A stored
 * value where a list belongs that is not a list is left out (the default stays) and named to
 * `skipped`, so the screens reading it keep working.
 */
export function mergeSettings(
  stored: Record<string, unknown> | null | undefined,
  skipped: (key: string, value: unknown) => void = () => undefined,
): AppSettings {
  const source: Record<string, unknown> = { ...(isObject(stored) ? stored : {}) };
  for (const [key, fallback] of Object.entries(DEFAULTS)) {
    if (Array.isArray(fallback) && key in source && !Array.isArray(source[key])) {
      skipped(key, source[key]);
      delete source[key];
    }
  }
  const branding = isObject(source.branding) ? source.branding : {};
  return { ...DEFAULTS, ...source, branding: { ...DEFAULT_BRANDING, ...branding } as Branding };
}

/** `recentProjects` after opening `id`: first, without duplicates, at most 8. */
export function withRecentProject(recent: unknown, id: string): string[] {
  const list = Array.isArray(recent) ? recent.filter((entry) => entry !== id) : [];
  return [id, ...list].slice(0, 8);
}
