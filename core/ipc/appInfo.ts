// What the host tells the page about itself: the about screen, the diagnostics tab and the
// integrity check read these records.

import type { BackupInfo } from '../backup/backupTypes';

export interface AppInfo {
  version: string;
  build: string;
  /** Our own desktop shell ships with the application, so it carries the application's version. */
  shellVersion: string;
  /** The window's browser; empty while no window is open. */
  browserVersion: string;
  nodeVersion: string;
  platform: string;
  arch: string;
  userDataPath: string;
  databasePath: string;
  attachmentsPath: string;
  backupsPath: string;
  logsPath: string;
  exportsPath: string;
  knowledgeVersion: string;
  knowledgeUpdated: string;
  isPackaged: boolean;
}

/** Why the database file in use at start was set aside: not a database at all, or one that failed its check. */
export type SetAsideReason = 'unreadable' | 'damaged';

/** What the screen says at start when the database file could not be used and a new one was begun. */
export interface StartupNotice {
  /** Where the file that could not be used was kept. */
  setAsidePath: string;
  reason: SetAsideReason;
  /** The newest readable backups of the backup folder, newest first. */
  backups: BackupInfo[];
}

export interface IntegrityResult {
  ok: boolean;
  details: string;
}

export interface DiagnosticsReport {
  app: AppInfo;
  /** One entry per record table, in the registry's order. */
  counts: Record<string, number>;
  /** The newest backup of the backup folder, or null when there is none. */
  lastBackup: BackupInfo | null;
  logTail: string[];
  errors: number;
}
