import type { BackupInfo } from '../../core/backup/backupTypes.js';
import { log } from '../log.js';
import type { AppPaths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';
import { APP_VERSION } from '../version.js';
import { backupFolder, backupPolicy } from './backupSettings.js';
import { createBackup, STARTUP_LABEL } from './backups.js';

/**
 * The archive written at every start unless the `backup` setting is exactly `enabled: false`.
 * It never stops start-up and never holds requests: a failure is only logged. No audit entry
 * is written for it.
 */
export async function startupBackup(ctx: {
  readonly host: { readonly paths: AppPaths };
  readonly database: MorvantaDatabase;
}): Promise<BackupInfo | null> {
  try {
    const policy = backupPolicy(ctx.database);
    if (!policy.enabled) return null;
    return await createBackup(ctx.database, {
      directory: backupFolder(ctx.database, ctx.host.paths),
      label: STARTUP_LABEL,
      appVersion: APP_VERSION,
      keep: policy.keep,
    });
  } catch (err) {
    log.warn('app', `Startup backup skipped: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}
