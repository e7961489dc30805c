// The branding tab's record: the default branding overlaid by the stored setting, written
// whole with one field changed.

import { DEFAULT_BRANDING, type Branding } from '../reports/branding';

export function currentBranding(stored: unknown): Branding {
  const own = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  return { ...DEFAULT_BRANDING, ...own } as Branding;
}

export function brandingWith<K extends keyof Branding>(stored: unknown, field: K, value: Branding[K]): Branding {
  return { ...currentBranding(stored), [field]: value };
}

/** The colour picker takes only "#rrggbb"; anything else shows the default accent. */
export function pickerColour(accent: unknown): string {
  return typeof accent === 'string' && /^#[0-9a-f]{6}$/i.test(accent) ? accent : DEFAULT_BRANDING.accent;
}

export const LOGO_FILTERS = [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg'] }];
