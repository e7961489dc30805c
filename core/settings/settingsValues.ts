// How the settings screen turns its controls into stored values: object settings are written
// whole with one field changed, and the few numbers are read from what was typed or chosen.

import { DEFAULTS, type AppSettings, type BackupSetting, type NotificationSettings } from './settings';

function objectOf<T extends object>(value: unknown, fallback: Readonly<T>): T {
  // A stored object missing some fields still gives every control a value.
  return { ...fallback, ...(value && typeof value === 'object' && !Array.isArray(value) ? value : {}) } as T;
}

export function notificationsOf(settings: Pick<AppSettings, 'notifications'>): NotificationSettings {
  return objectOf(settings.notifications, DEFAULTS.notifications);
}

export function backupOf(settings: Pick<AppSettings, 'backup'>): BackupSetting {
  return objectOf(settings.backup, DEFAULTS.backup);
}

/** The object with one field laid over it, ready to be written whole. */
export function withField<T extends object, K extends keyof T>(current: T, field: K, value: T[K]): T {
  return { ...current, [field]: value };
}

/** Archives kept by rotation when the `backup` setting names no number. */
export const DEFAULT_KEEP = 10;

/** "Backups to keep" as stored: the number typed, 10 for an empty field, 0 or no number. */
export function keepFromText(text: string): number {
  const trimmed = text.trim();
  const n = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_KEEP;
}

export const FONT_SCALE = { min: 0.85, max: 1.4, step: 0.05 } as const;

/** The slider's position as stored: whole steps from the left end, so no binary remainder is kept. */
export function fontScaleFromSlider(raw: string): number {
  const n = Number(raw);
  if (!Number.isFinite(n)) return 1;
  const clamped = Math.min(FONT_SCALE.max, Math.max(FONT_SCALE.min, n));
  return Math.round(clamped * 100) / 100;
}

/** The stored scale (1 when unset or 0) as a whole percentage. */
export function fontScalePercent(scale: unknown): string {
  const n = typeof scale === 'number' && Number.isFinite(scale) && scale !== 0 ? scale : 1;
  return `${Math.round(n * 100)}%`;
}

export const MODE_OPTIONS = [
  { value: 'simple', label: 'Simple Mode — guided, uncluttered' },
  { value: 'advanced', label: 'Advanced Mode — full research functionality' },
];

export const IDENTITY_OPTIONS = [
  { value: 'research_id', label: 'Research identifier' },
  { value: 'alias', label: 'Alias' },
  { value: 'real', label: 'Real name' },
  { value: 'blinded', label: 'Blinded identifier' },
];

export const AUTO_LOCK_OPTIONS = [
  { value: '0', label: 'Never' },
  { value: '2', label: '2 minutes' },
  { value: '5', label: '5 minutes' },
  { value: '10', label: '10 minutes' },
  { value: '15', label: '15 minutes' },
  { value: '30', label: '30 minutes' },
];

/** The lock choice shown for a stored value; a missing one shows as "Never". */
export function autoLockChoice(minutes: unknown): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? String(minutes) : '0';
}

/** A theme's style declarations as a style object, so a preview card draws in its own theme. */
export function styleVariables(declarations: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const declaration of declarations.split(';')) {
    const at = declaration.indexOf(':');
    if (at > 0) style[declaration.slice(0, at).trim()] = declaration.slice(at + 1).trim();
  }
  return style;
}
