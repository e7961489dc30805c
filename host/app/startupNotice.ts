// What the screen is told at start when the database file could not be used: where it was kept,
// why, and the newest backups to carry on from.

import type { StartupNotice } from '../../core/ipc/appInfo.js';
import { isVerified } from '../../core/settings/backupText.js';
import { backupFolder } from '../backup/backupSettings.js';
import { listBackups } from '../backup/backups.js';
import type { HostContext } from '../context.js';
import type { MorvantaDatabase } from '../store/database.js';

/** How many of the newest backups the notice offers. */
const OFFERED = 3;

export async function startupNotice(database: MorvantaDatabase, host: Pick<HostContext, 'paths'>): Promise<StartupNotice | null> {
  const aside = database.setAsideAtOpen;
  if (!aside) return null;
  const backups = (await listBackups(backupFolder(database, host.paths))).filter(isVerified).slice(0, OFFERED);
  return { setAsidePath: aside.path, reason: aside.reason, backups };
}
