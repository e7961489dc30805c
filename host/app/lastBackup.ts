// The newest backup of a folder, for diagnostics: the first of the backup list, or null.

import type { BackupInfo } from '../../core/backup/backupTypes.js';
import { listBackups } from '../backup/backups.js';

export async function lastBackup(folder: string): Promise<BackupInfo | null> {
  return (await listBackups(folder))[0] ?? null;
}
