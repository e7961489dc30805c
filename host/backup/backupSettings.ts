import type { AppPaths } from '../paths.js';
import { setting } from '../records/settings.js';
import type { MorvantaDatabase } from '../store/database.js';
import { DEFAULT_KEEP } from '../../core/settings/settingsValues.js';

export interface BackupPolicy {
  /** False only when the setting says exactly `enabled: false`. */
  enabled: boolean;
  keep: number;
}

/** The `backup` setting as start-up and `backup:create` read it: enabled, keeping 10, when missing. */
export function backupPolicy(database: MorvantaDatabase): BackupPolicy {
  const value = setting<unknown>(database, 'backup', undefined);
  const stored = value && typeof value === 'object' ? (value as { enabled?: unknown; keep?: unknown }) : {};
  const keep = typeof stored.keep === 'number' && Number.isFinite(stored.keep) ? Math.trunc(stored.keep) : DEFAULT_KEEP;
  return { enabled: stored.enabled !== false, keep };
}

/** The folder of the setting `backupDirectory`, else the `Backups` folder. */
export function backupFolder(database: MorvantaDatabase, folders: Pick<AppPaths, 'backups'>): string {
  const value = setting<unknown>(database, 'backupDirectory', undefined);
  return typeof value === 'string' && value.trim() !== '' ? value : folders.backups;
}
