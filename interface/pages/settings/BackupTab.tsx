/*
 * Shows the backup settings and the table of backups found, and starts backups and restores. The
 * list comes from the parent, which is asked to read it again after the folder changes; creating
 * and restoring are left to the shared settings actions. The automatic backup switch and the
 * number to keep share one stored record, so each change is built from the record in the store at
 * that moment. The small number field at the end keeps the text being typed apart from the stored
 * number.
 */
import { useState } from 'react';
import { ArchiveRestore, DatabaseBackup, FolderOpen } from 'lucide-react';
import { Badge, Button, Card, Checkbox, Field, Input, useConfirm } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import type { BackupInfo } from '../../../core/backup/backupTypes';
import { api } from '../../lib/data/bridge';
import { fmtBytes, fmtDateTime } from '../../../core/format';
import { isVerified, lastBackupLine } from '../../../core/settings/backupText';
import { backupOf, keepFromText, withField } from '../../../core/settings/settingsValues';
import { reportError, toast, useApp } from '../../lib/store';
import { createBackup, restoreBackupFile, restoreListedBackup } from './settingsActions';
import { useSettingWriter } from './useSetting';

export interface BackupTabProps {
  /**
   * Null is passed on as it is to lastBackupLine for the subtitle, while the table treats it like
   * an empty list.
   */
  backups: BackupInfo[] | null;
  /**
   * Makes the parent read the list again. It runs after a folder change and is also handed to
   * createBackup.
   */
  listAgain: () => void;
}

export function BackupTab({ backups, listAgain }: BackupTabProps) {
  // Hooks may only be called while rendering, so the confirm function is fetched here and passed
  // to the restore actions, which are plain functions outside the component.
  const confirm = useConfirm();
  const write = useSettingWriter();
  // Used for the folder because changeFolder awaits the result: what it does next depends on
  // whether the change went through.
  const setSetting = useApp((s) => s.set);
  // This copy is for display only. The handlers below read the store again, so a tick made just
  // after the count was edited does not write back the older count from this render.
  const backup = backupOf(useApp((s) => s.settings));
  const list = backups ?? [];

  // Picks a folder, stores it, then refreshes the list and reports success, strictly in that
  // order. Picking and storing have separate try blocks so that each failure gets its own message,
  // and either one ends the function.
  const changeFolder = async () => {
    let folder: string | null;
    try {
      folder = await api.files.pickDirectory();
    } catch (err) {
      reportError('The folder could not be chosen', err);
      return;
    }
    // No folder came back, so the setting, the list and the screen stay as they are, without a
    // message.
    if (!folder) return;
    try {
      await setSetting('backupDirectory', folder);
    } catch (err) {
      // The host still writes into the old folder, so no success is claimed.
      reportError('Backup folder could not be changed', err);
      // Leaving here skips both the new listing and the success toast.
      return;
    }
    // Comes after the awaited setting, since a listing started earlier could still be read from
    // the previous folder.
    listAgain();
    toast({ tone: 'success', title: 'Backup folder changed', body: folder });
  };

  const restoreListed = (row: BackupInfo) => restoreListedBackup(confirm, row);
  const restoreFromFile = () => restoreBackupFile(confirm);

  // A backup without a label gives an empty string both as the column's value and as its text. The
  // integrity and restore columns hold a badge and a button, so sorting is turned off for them.
  const columns: TableColumn<BackupInfo>[] = [
    { key: 'createdAt', label: 'Created', render: (r) => fmtDateTime(r.createdAt) },
    { key: 'label', label: 'Label', value: (r) => r.label ?? '', render: (r) => r.label ?? '' },
    { key: 'bytes', label: 'Size', numeric: true, render: (r) => fmtBytes(r.bytes) },
    { key: 'appVersion', label: 'Morvanta', render: (r) => r.appVersion },
    { key: 'schemaVersion', label: 'Schema', numeric: true, render: (r) => r.schemaVersion },
    {
      key: 'integrity',
      label: 'Integrity',
      sortable: false,
      render: (r) =>
        isVerified(r) ? (
          <Badge color="var(--mz-success)" glyph="◆">
            verified
          </Badge>
        ) : (
          <Badge color="var(--mz-danger)">unreadable</Badge>
        ),
    },
    {
      key: 'restore',
      label: '',
      sortable: false,
      // The promise is dropped on purpose with void, because a click handler has nothing to wait
      // for.
      render: (r) => (
        <Button size="sm" onClick={() => void restoreListed(r)}>
          Restore
        </Button>
      ),
    },
  ];

  return (
    <div className="mz-settings-column">
      <Card
        title="Backups"
        subtitle={lastBackupLine(backups)}
        actions={
          <>
            <Button variant="primary" size="sm" onClick={() => void createBackup(listAgain)}>
              <DatabaseBackup size={15} aria-hidden="true" /> Back up now
            </Button>
            <Button size="sm" onClick={() => void changeFolder()}>
              <FolderOpen size={15} aria-hidden="true" /> Change folder
            </Button>
          </>
        }
      >
        <div className="mz-settings-stack">
          <Checkbox
            label="Create an automatic backup each time Morvanta starts"
            checked={Boolean(backup.enabled)}
            onChange={(on) => write('backup', withField(backupOf(useApp.getState().settings), 'enabled', on))}
          />
          <Field label="Backups to keep" help="Older backups beyond this count are rotated out." className="mz-settings-keep">
            <KeepInput
              keep={backup.keep}
              onKeep={(keep) => write('backup', withField(backupOf(useApp.getState().settings), 'keep', keep))}
            />
          </Field>
          <p className="mz-settings-note">
            A backup is a single <code>.mzbackup</code> file containing a manifest and the complete database, with a SHA-256 checksum. A restore
            verifies the checksum before touching your live data, and takes a safety copy first.
          </p>
        </div>
      </Card>

      <Card title="Available backups">
        <div className="mz-settings-stack">
          {list.length === 0 ? (
            <p className="mz-settings-muted">No backups found in the backup folder.</p>
          ) : (
            <DataTable columns={columns} rows={list} keyOf={(r) => r.path} compact searchable={false} />
          )}
          <div>
            <Button onClick={() => void restoreFromFile()}>
              <ArchiveRestore size={15} aria-hidden="true" /> Restore from a file…
            </Button>
          </div>
        </div>
      </Card>
    </div>
  );
}

/** Shows the stored number; while focused it shows what was typed, so the field can be cleared to type anew. */
function KeepInput({ keep, onKeep }: { keep: number; onKeep: (keep: number) => void }) {
  // Null means nobody is typing, and the stored number shows. An empty string counts as typed
  // text, since ?? only falls back on null or undefined: with 10 stored, clearing the field shows
  // it empty, and leaving it brings back whatever number is stored by then.
  const [text, setText] = useState<string | null>(null);
  return (
    <Input
      type="number"
      min={1}
      max={100}
      value={text ?? String(keep)}
      onChange={(e) => {
        setText(e.target.value);
        // Runs on each edit, not on blur, so typing 25 into the empty field passes keepFromText
        // first "2" and then "25". The raw text is kept separately above, so the conversion never
        // changes what is on screen during typing.
        onKeep(keepFromText(e.target.value));
      }}
      onBlur={() => setText(null)}
    />
  );
}
