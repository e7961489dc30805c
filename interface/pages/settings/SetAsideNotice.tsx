/*
 * Asks the host once after mounting whether the database file was set aside at start, and if so
 * shows a dialog with the reason, the kept file's path and ways to restore. Restoring goes through
 * the same settings actions as the backup tab. Component state holds the host's answer, while a
 * module variable remembers that the dialog was closed, so that a later mount stays silent.
 */
import { useEffect, useState } from 'react';
import { Button, Modal, useConfirm } from '../../components/kit';
import type { StartupNotice } from '../../../core/ipc/appInfo';
import { fmtBytes, fmtDateTime } from '../../../core/format';
import { api } from '../../lib/data/bridge';
import { reportError } from '../../lib/store';
import { restoreBackupFile, restoreListedBackup } from './settingsActions';
import './settings.css';

/**
 * Keyed by each possible reason, so a reason added to StartupNotice does not compile until it has
 * a text here.
 */
const WHY: Record<StartupNotice['reason'], string> = {
  unreadable: 'Morvanta could not read its database file, so it put the file aside and started with an empty database.',
  damaged: 'Morvanta’s database file is damaged (it failed its check), so Morvanta put the file aside and started with an empty database.',
};

// Closed once, it stays closed for the run, also when set-up ends and the screens change.
let dismissed = false;

/** Shown once at start when the host set the database file aside: what happened, and the newest backups to carry on from. */
export function SetAsideNotice() {
  const confirm = useConfirm();
  const [notice, setNotice] = useState<StartupNotice | null>(null);
  const [open, setOpen] = useState(!dismissed);
  const close = () => {
    // Changing a module variable does not make React render, so the state change after it is what
    // takes the dialog off the screen.
    dismissed = true;
    setOpen(false);
  };

  useEffect(() => {
    // Cleared on unmount, so that a late answer neither sets state nor reports an error for a
    // screen that has gone.
    let live = true;
    api.app.startupNotice().then(
      (found) => live && setNotice(found),
      (err) => live && reportError('Morvanta could not say how it started', err),
    );
    return () => {
      live = false;
    };
  }, []);

  // Covers the wait for the host, a start without a notice, and a dialog already closed in this
  // run. It has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!notice || dismissed) return null;
  return (
    <Modal open={open} onClose={close} title="Your database file was set aside" footer={<Button onClick={close}>Continue with the empty database</Button>}>
      <div className="mz-settings-stack mz-set-aside">
        <p>{WHY[notice.reason]}</p>
        <p>Nothing in the file was changed. It was kept at:</p>
        <p className="mz-settings-muted">{notice.setAsidePath}</p>
        {notice.backups.length > 0 ? (
          <>
            <p>Restore a backup to carry on from the moment it was made:</p>
            <ul className="mz-set-aside-backups" aria-label="Newest backups">
              {notice.backups.map((backup) => (
                <li key={backup.path}>
                  <span>
                    <strong>{fmtDateTime(backup.createdAt)}</strong> · {backup.label ?? 'Backup'} · {fmtBytes(backup.bytes)}
                  </span>
                  <Button size="sm" variant="primary" onClick={() => void restoreListedBackup(confirm, backup)}>
                    Restore
                  </Button>
                </li>
              ))}
            </ul>
          </>
        ) : (
          <p>No backups were found in the backup folder.</p>
        )}
        <div>
          <Button size="sm" onClick={() => void restoreBackupFile(confirm)}>
            Restore from a file…
          </Button>
        </div>
      </div>
    </Modal>
  );
}
