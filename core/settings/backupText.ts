// What the backup tab says about archives.

import type { BackupInfo } from '../backup/backupTypes';
import { fmtBytes, fmtDateTime } from '../format';

/** The "Backups" card's subtitle from the listing, newest first. */
export function lastBackupLine(list: readonly BackupInfo[] | null | undefined): string {
  const newest = list?.[0];
  return newest ? `Last backup ${fmtDateTime(newest.createdAt)}` : 'No backups yet';
}

/** The body of "Backup created": size, an em dash, the path. */
export function backupCreatedBody(info: Pick<BackupInfo, 'bytes' | 'path'>): string {
  return `${fmtBytes(info.bytes)} — ${info.path}`;
}

/** An archive read and verified in full carries its checksum; an unreadable one has none. */
export function isVerified(info: Pick<BackupInfo, 'checksum'>): boolean {
  return typeof info.checksum === 'string' && info.checksum !== '';
}
