// Backup archives: create, list, restore and pick.

import { basename } from 'node:path';
import { actor, recordAudit } from '../audit/recordAudit.js';
import { backupFolder, backupPolicy } from '../backup/backupSettings.js';
import { createBackup, listBackups, MANUAL_LABEL, restoreBackup } from '../backup/backups.js';
import { assertPermittedPath, rememberChosenPath } from '../files/permittedPaths.js';
import { APP_VERSION } from '../version.js';
import { textArg } from './argumentChecks.js';
import type { ChannelContext } from './context.js';
import type { ChannelRegistry } from './registry.js';

export function registerBackupChannels(registry: ChannelRegistry, ctx: ChannelContext): void {
  const { database, host } = ctx;

  registry.handle('backup:create', async (label: unknown) => {
    const given = label === undefined || label === null || label === '' ? MANUAL_LABEL : textArg(label, 'backup label');
    const info = await createBackup(database, {
      directory: backupFolder(database, host.paths),
      label: given,
      appVersion: APP_VERSION,
      keep: backupPolicy(database).keep,
    });
    recordAudit(database, {
      action: 'backup',
      entityKind: 'database',
      summary: `Backup created (${Math.round(info.bytes / 1024)} KB)`,
      severity: 'notice',
      actor: actor(database),
    });
    return info;
  });

  registry.handle('backup:list', () => listBackups(backupFolder(database, host.paths)));

  registry.handle('backup:restore', async (file: unknown) => {
    // Only an archive Morvanta knows of: one in its folders, or one a dialog of this run chose.
    const archive = assertPermittedPath(ctx, textArg(file, 'backup file'));
    const result = await restoreBackup(database, archive, host.paths.backups, APP_VERSION);
    if (result.ok) {
      // Written into the restored database, so its own trail records where it came from.
      recordAudit(database, {
        action: 'restore',
        entityKind: 'database',
        summary: `Database restored from ${basename(archive)}`,
        severity: 'critical',
        actor: actor(database),
      });
      // The window relaunches shortly after, without the closing write.
      await database.settled();
    }
    return result;
  });

  registry.handle('backup:pick', async () => {
    const [chosen] = await host.dialogs.openFiles({ multiple: false, filters: [{ name: 'Morvanta backup', extensions: ['mzbackup'] }] });
    if (chosen === undefined) return null;
    rememberChosenPath(ctx, chosen);
    return chosen;
  });
}
