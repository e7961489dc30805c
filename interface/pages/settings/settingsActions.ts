// The settings screen's two named actions, started by their buttons and by the address
// (`run=1`, `copy=1`). Outcomes go to toasts; neither raises.

import { api } from '../../lib/data/bridge';
import { backupCreatedBody } from '../../../core/settings/backupText';
import { diagnosticsText } from '../../../core/settings/diagnosticsText';
import { reportError, toast } from '../../lib/store';

export const BACKUP_LABEL = 'Manual backup';

/** Writes an archive now; `listAgain` reads the backup list once it is written. */
export async function createBackup(listAgain: () => void): Promise<void> {
  let path: string;
  try {
    const info = await api.backup.create(BACKUP_LABEL);
    path = info.path;
    toast({
      tone: 'success',
      title: 'Backup created',
      body: backupCreatedBody(info),
      action: { label: 'Show file', run: () => void api.app.showItem(path).catch((err) => reportError('The file could not be shown', err)) },
    });
  } catch (err) {
    reportError('Backup failed', err);
    return;
  }
  listAgain();
}

/** Reads the report afresh, so the copy never lags behind what is on screen. */
export async function copyDiagnostics(): Promise<void> {
  try {
    const report = await api.app.diagnostics();
    await api.app.copyText(diagnosticsText(report));
  } catch (err) {
    reportError('Diagnostic information could not be copied', err);
    return;
  }
  toast({ tone: 'success', title: 'Diagnostic information copied', body: 'It contains counts and paths only — no subject data.' });
}

/** Asks the host to restart a moment after the restore, so the toast can be read first. */
export function relaunchSoon(): void {
  setTimeout(() => {
    void api.app.relaunch().catch(() => undefined);
  }, 1200);
}
