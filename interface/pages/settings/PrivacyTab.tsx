/*
 * Sets the automatic screen lock, lists the privacy statements and shows where the data is kept,
 * with each path as a button that opens it. The lock time comes from the store and is written back
 * through the setting writer. The paths come from the info prop, and their card stays empty until
 * that has arrived.
 */
import { Callout, Card, Field, Select } from '../../components/kit';
import { api } from '../../lib/data/bridge';
import type { AppInfo } from '../../../core/ipc/appInfo';
import { AUTO_LOCK_OPTIONS, autoLockChoice } from '../../../core/settings/settingsValues';
import { useApp } from '../../lib/store';
import { useSettingWriter } from './useSetting';

/**
 * Each sentence is also its own React key, so no two may be the same.
 */
const STATEMENTS = [
  'Everything is stored locally on this computer. There is no account and no cloud service.',
  'Nothing is transmitted anywhere unless you explicitly open a web link or export a file.',
  'There is no telemetry, no analytics and no usage reporting.',
  'Diagnostic logs record operation names and errors — never record content.',
  'Exports carry the identity mode you choose; the de-identification panel previews how each subject is named in the export, and after an export lists what was replaced, how often, and what was left as it is.',
];

/**
 * Pairs a label with the AppInfo field that holds its path, in display order. The field doubles as
 * the React key. An AppInfo field need not be a string as far as this type goes, so the path is
 * passed through String both for display and for opening.
 */
const PLACES: ReadonlyArray<readonly [string, keyof AppInfo]> = [
  ['Database', 'databasePath'],
  ['Attachments', 'attachmentsPath'],
  ['Backups', 'backupsPath'],
  ['Exports', 'exportsPath'],
  ['Logs', 'logsPath'],
];

// Whether the system could open it is not shown.
const open = (path: string) => void api.app.openPath(path).catch(() => undefined);

/**
 * Null info hides only the list of places; the lock setting and the statements do not depend on
 * it.
 */
export function PrivacyTab({ info }: { info: AppInfo | null }) {
  // The stored number of minutes, which autoLockChoice turns into the select's value.
  const minutes = useApp((s) => s.settings.autoLockMinutes);
  // A select gives its value as a string, so the lock handler converts it first: choosing "5"
  // writes the number 5, and "0" writes 0, which turns the lock off.
  const write = useSettingWriter();

  return (
    <div className="mz-settings-grid">
      <Card title="Privacy screen">
        <div className="mz-settings-stack">
          <Field label="Lock the screen after inactivity" help="0 disables automatic locking.">
            <Select options={AUTO_LOCK_OPTIONS} value={autoLockChoice(minutes)} onChange={(e) => write('autoLockMinutes', Number(e.target.value))} />
          </Field>
          <Callout tone="info">
            The privacy screen hides project and subject information without closing anything. Press <kbd className="mz-kbd">Ctrl</kbd>
            <kbd className="mz-kbd">Shift</kbd>
            <kbd className="mz-kbd">P</kbd> at any time.
          </Callout>
        </div>
      </Card>

      <Card title="What Morvanta does with your data">
        <ul className="mz-settings-list">
          {STATEMENTS.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ul>
      </Card>

      <Card title="Where your data lives">
        {info && (
          <dl className="mz-settings-places">
            {PLACES.map(([label, field]) => (
              <div key={field} className="mz-settings-place">
                <dt>{label}</dt>
                <dd>
                  <button type="button" className="mz-settings-path" onClick={() => open(String(info[field]))}>
                    {String(info[field])}
                  </button>
                </dd>
              </div>
            ))}
          </dl>
        )}
      </Card>
    </div>
  );
}
