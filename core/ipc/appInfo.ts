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
