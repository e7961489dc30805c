/*
 * Edits the user's details, the interface mode, the subject defaults and the reminder switches,
 * with the update panel placed first. Values are read from the store and each edit goes straight
 * to the setting writer, so there is no draft and no save step. Plain settings are written one key
 * at a time. The reminder switches share a single record, which is rebuilt from the store's
 * current state whenever one of them changes.
 */
import { Callout, Card, Checkbox, Field, Input, Select } from '../../components/kit';
import { UpdatePanel } from '../../components/updates/UpdatePanel';
import { IDENTITY_OPTIONS, MODE_OPTIONS, notificationsOf, withField } from '../../../core/settings/settingsValues';
import { useApp } from '../../lib/store';
import type { NotificationSettings } from '../../../core/settings/settings';
import { useSettingWriter } from './useSetting';

/**
 * Pairs a field of the notification settings with its label, in the order shown on screen. The
 * field also serves as the React key, so it must not appear twice. The type ties it to
 * NotificationSettings, so a misspelt field does not compile.
 */
const SWITCHES: ReadonlyArray<readonly [keyof NotificationSettings, string]> = [
  ['enabled', 'Enable local workflow reminders'],
  ['inventory', 'Inventory expiry and low stock'],
  ['protocolChanges', 'Upcoming protocol phase changes'],
  ['milestones', 'Project milestones'],
];

/**
 * Keeps the inputs and selects controlled whatever the store holds: 'EUR' stays 'EUR', while
 * undefined, null or a number becomes an empty string. A number is not converted to its digits.
 * This affects only what is shown; the stored value stays until the user edits the field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function GeneralTab() {
  const settings = useApp((s) => s.settings);
  // The text inputs call this on every change event, so a half-typed name or identifier format is
  // passed on as it stands, not only the finished text.
  const write = useSettingWriter();
  // Decides which boxes are ticked in this render. The change handler does not reuse it but reads
  // the store again, so switching one topic right after another starts from the record as it is
  // then, not from the one seen here.
  const notifications = notificationsOf(settings);

  return (
    <div className="mz-settings-grid">
      <UpdatePanel />
      <Card title="You">
        <div className="mz-settings-stack">
          <Field label="Researcher name" help="Recorded as the author on notes, revisions and audit entries.">
            <Input value={text(settings.researcherName)} onChange={(e) => write('researcherName', e.target.value)} />
          </Field>
          <Field label="Organisation">
            <Input value={text(settings.organizationName)} onChange={(e) => write('organizationName', e.target.value)} />
          </Field>
          <Field label="Currency" help="Used for inventory cost calculations.">
            <Input value={text(settings.currency)} onChange={(e) => write('currency', e.target.value)} />
          </Field>
        </div>
      </Card>

      <Card title="Interface mode">
        <div className="mz-settings-stack">
          <Field label="Mode">
            <Select options={MODE_OPTIONS} value={text(settings.mode)} onChange={(e) => write('mode', e.target.value)} />
          </Field>
          <Callout tone="info">
            Simple Mode hides advanced areas of the interface. It never deletes or hides your data — switching back to Advanced Mode restores
            every field and page exactly as it was.
          </Callout>
        </div>
      </Card>

      <Card title="Subject defaults">
        <div className="mz-settings-stack">
          <Field label="Default identity shown in the interface">
            <Select options={IDENTITY_OPTIONS} value={text(settings.identityDefault)} onChange={(e) => write('identityDefault', e.target.value)} />
          </Field>
          <Field label="Research identifier format" help="Zeros are replaced by the next free number, e.g. SUB-000 → SUB-001.">
            <Input placeholder="SUB-000" value={text(settings.idFormat)} onChange={(e) => write('idFormat', e.target.value)} />
          </Field>
        </div>
      </Card>

      <Card title="Notifications">
        <div className="mz-settings-stack">
          {/* The topic switches stay editable while reminders are off; nothing reads them yet. */}
          {SWITCHES.map(([field, label]) => (
            <Checkbox
              key={field}
              label={label}
              checked={Boolean(notifications[field])}
              onChange={(on) => write('notifications', withField(notificationsOf(useApp.getState().settings), field, on))}
            />
          ))}
          <p className="mz-settings-note">
            Reminders are research workflow reminders that you configure — they are shown locally and are never framed as prompts to administer
            anything.
          </p>
        </div>
      </Card>
    </div>
  );
}
