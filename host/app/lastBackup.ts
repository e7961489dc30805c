// The newest backup of a folder, for diagnostics: the first of the backup list, or null.

import type { BackupInfo } from '../../core/backup/backupTypes.js';
import { listBackups } from '../backup/backups.js';

export function lastBackup(folder: string): BackupInfo | null {
  return listBackups(folder)[0] ?? null;
}
