// The settings screen's two named actions, started by their buttons and by the address
// (`run=1`, `copy=1`). Outcomes go to toasts; neither raises.

import type { BackupInfo } from '../../../core/backup/backupTypes';
import type { ConfirmFn } from '../../components/kit';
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

/** How long the page looks for the restarted host before it says it is gone. */
const RETURN_WAIT_MS = 120_000;
const RETRY_MS = 300;

/**
 * Once the host has gone away for its restart, waits for it to answer again and reloads the
 * page from it. A window of the host's own is replaced by a new one; a page opened in a
 * browser stays and follows the host this way.
 */
async function reloadWhenBack(): Promise<void> {
  const until = Date.now() + RETURN_WAIT_MS;
  while (Date.now() < until) {
    try {
      await api.app.info();
      window.location.reload();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
  toast({ tone: 'error', title: 'Morvanta did not come back', body: 'Start Morvanta again, then reload this page.' });
}

/** Asks the host to restart a moment after the restore, so the toast can be read first. */
export function relaunchSoon(): void {
  setTimeout(() => {
    // A host that answers has not gone away (nothing to follow); one that went away is followed.
    void api.app.relaunch().then(
      () => undefined,
      () => reloadWhenBack(),
    );
  }, 1200);
}

const RESTORE_WORD = 'RESTORE';

async function restore(path: string, body?: string): Promise<void> {
  let result;
  try {
    result = await api.backup.restore(path);
  } catch (err) {
    reportError('Restore failed', err);
    return;
  }
  if (!result.ok) {
    toast({ tone: 'error', title: 'Restore failed', body: result.error });
    return;
  }
  toast({ tone: 'success', title: 'Database restored', body });
  relaunchSoon();
}

/** Restores a listed archive once the researcher has typed the word that confirms it. */
export async function restoreListedBackup(confirm: ConfirmFn, row: BackupInfo): Promise<void> {
  const yes = await confirm({
    title: 'Restore this backup?',
    body: (
      <>
        <p>
          Your current database will be replaced by the contents of this backup. Morvanta takes a safety copy of the current database first, so
          this is reversible.
        </p>
        <p className="mz-settings-muted">{row.path}</p>
      </>
    ),
    tone: 'danger',
    confirmLabel: 'Restore',
    requireText: RESTORE_WORD,
  });
  if (yes) await restore(row.path, 'Morvanta will reload to show the restored data.');
}

/** Restores an archive file the researcher chooses, once confirmed. */
export async function restoreBackupFile(confirm: ConfirmFn): Promise<void> {
  let path: string | null;
  try {
    path = await api.backup.pick();
  } catch (err) {
    reportError('Restore failed', err);
    return;
  }
  if (!path) return;
  const yes = await confirm({
    title: 'Restore from this file?',
    body: 'Your current database will be replaced. A safety copy is taken first.',
    tone: 'danger',
    confirmLabel: 'Restore',
    requireText: RESTORE_WORD,
  });
  if (yes) await restore(path);
}
