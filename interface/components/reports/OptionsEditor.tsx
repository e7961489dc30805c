// Identity and blinding, page set-up and branding texts of a report configuration. Every
// edit hands back a configuration in which only the edited group is a new copy.

import { Checkbox, DraftNumberInput, Field, Input, Select, Textarea } from '../kit';
import {
  marginFromField,
  scaleFromField,
  setBranding,
  setIdentity,
  setMargin,
  setPage,
} from '../../../core/reports/screens/configEdits';
import type { Branding } from '../../../core/reports/branding';
import type { PageMargins, PageSetup } from '../../../core/reports/pageSetup';
import type { ReportIdentityOptions, TemplateConfig } from '../../../core/reports/templates';
import './reportEditors.css';

/**
 * The editor keeps no copy of the configuration. Each edit builds a full next configuration from
 * the config prop and hands it to onChange. The caller has to pass that result back in as config:
 * otherwise the controls go on showing the old values, and the next edit is built without the
 * previous one.
 */
export interface OptionsEditorProps {
  config: TemplateConfig;
  onChange: (next: TemplateConfig) => void;
}

/**
 * The value strings are what gets stored as identity.mode. The select's handler casts the chosen
 * string to the mode type, so the compiler does not notice a value here that the type lacks; keep
 * the two in step by hand.
 */
const IDENTITY_MODES = [
  { value: 'research_id', label: 'Research identifier' },
  { value: 'real', label: 'Real name' },
  { value: 'alias', label: 'Alias' },
  { value: 'blinded', label: 'Blinded identifier' },
  { value: 'remove', label: 'Remove identity' },
];

/**
 * Here 'true' is a string, one of three modes, and not a boolean. Testing it for truthiness would
 * not tell it from 'blinded' or 'hidden', which are truthy too. As with the identity modes, the
 * handler casts the value without checking it.
 */
const SUBSTANCE_MODES = [
  { value: 'true', label: 'Show true names' },
  { value: 'blinded', label: 'Show blinded names' },
  { value: 'hidden', label: 'Hide identity entirely' },
];

/**
 * Each pair becomes one checkbox, so a new on/off option needs only a row here. The key type
 * rejects misspelt names but still admits the mode fields; those do not belong here, since a
 * non-empty string such as 'alias' would show as ticked. A flag missing from the configuration
 * shows as unticked.
 */
const FLAGS: ReadonlyArray<[keyof ReportIdentityOptions, string]> = [
  ['includeReportNotes', 'Include notes flagged for reports'],
  ['includePrivateNotes', 'Include private (researcher-only) notes'],
  ['includeReferences', 'Include references'],
  ['includeSubjectPhotos', 'Include subject photographs'],
];

/**
 * The order in which the margin fields are drawn. Each name serves as the React key, as part of
 * the label ("Margin top (mm)") and as the key read from page.margins. A configuration without
 * margins gives each field an undefined value instead of failing.
 */
const SIDES: ReadonlyArray<keyof PageMargins> = ['top', 'right', 'bottom', 'left'];

/**
 * The first entry has to stay the organisation name. That field is written out by hand so the
 * accent colour can follow it, and the loop further down starts at slice(1): of these five entries
 * it draws the last four. Putting another entry first would drop that one from the form and show
 * the organisation name twice.
 */
const TEXTS: ReadonlyArray<[keyof Branding, string]> = [
  ['organizationName', 'Organisation name'],
  ['headerText', 'Header text'],
  ['footerText', 'Footer text'],
  ['confidentialityNotice', 'Confidentiality notice'],
  ['contact', 'Contact'],
];

/**
 * Gives the inputs a string in every case, since React treats an input whose value is undefined or
 * null as uncontrolled. Only those two become empty: 0 gives "0" and false gives "false". For the
 * accent colour the empty result falls through to the default shown in the picker, which is not
 * stored until the user picks a colour.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function OptionsEditor({ config, onChange }: OptionsEditorProps) {
  // These three groups are taken apart for reading only; the edit helpers receive the whole
  // config. All three must be present, as their fields are read without a guard.
  const { identity, page, branding } = config;
  return (
    <div className="mz-options-editor">
      <fieldset className="mz-options-group">
        <legend>Identity and blinding</legend>
        <div className="mz-form-grid">
          <Field label="Subject identity">
            <Select
              options={IDENTITY_MODES}
              value={identity.mode}
              onChange={(e) => onChange(setIdentity(config, 'mode', e.target.value as ReportIdentityOptions['mode']))}
            />
          </Field>
          <Field label="Substance identity">
            <Select
              options={SUBSTANCE_MODES}
              value={identity.showSubstanceIdentity}
              onChange={(e) =>
                onChange(setIdentity(config, 'showSubstanceIdentity', e.target.value as ReportIdentityOptions['showSubstanceIdentity']))
              }
            />
          </Field>
        </div>
        <div className="mz-options-flags">
          {FLAGS.map(([key, label]) => (
            <Checkbox key={key} checked={Boolean(identity[key])} label={label} onChange={(on) => onChange(setIdentity(config, key, on))} />
          ))}
        </div>
      </fieldset>
      <fieldset className="mz-options-group">
        <legend>Page</legend>
        <div className="mz-form-grid">
          <Field label="Orientation">
            <Select
              options={[
                { value: 'portrait', label: 'Portrait' },
                { value: 'landscape', label: 'Landscape' },
              ]}
              value={page.orientation}
              onChange={(e) => onChange(setPage(config, 'orientation', e.target.value as PageSetup['orientation']))}
            />
          </Field>
          <Field label="Paper size">
            <Select
              options={['Letter', 'A4', 'Legal', 'A3'].map((s) => ({ value: s, label: s }))}
              value={page.size}
              onChange={(e) => onChange(setPage(config, 'size', e.target.value as PageSetup['size']))}
            />
          </Field>
          <Field label="Scale">
            <DraftNumberInput
              min={0.5}
              max={1.5}
              step={0.05}
              value={page.scale}
              read={scaleFromField}
              onValue={(scale) => onChange(setPage(config, 'scale', scale))}
            />
          </Field>
          {SIDES.map((side) => (
            <Field key={side} label={`Margin ${side} (mm)`}>
              <DraftNumberInput
                min={0}
                max={50}
                value={page.margins?.[side]}
                read={marginFromField}
                onValue={(mm) => onChange(setMargin(config, side, mm))}
              />
            </Field>
          ))}
        </div>
        <Checkbox
          checked={Boolean(page.grayscaleFriendly)}
          label="Greyscale-friendly output (stronger contrast, no colour-only meaning)"
          onChange={(on) => onChange(setPage(config, 'grayscaleFriendly', on))}
        />
      </fieldset>
      <fieldset className="mz-options-group">
        <legend>Branding</legend>
        <div className="mz-form-grid">
          <Field label="Organisation name">
            <Input value={text(branding.organizationName)} onChange={(e) => onChange(setBranding(config, 'organizationName', e.target.value))} />
          </Field>
          <Field label="Accent colour">
            <Input type="color" value={text(branding.accent) || '#0C4361'} onChange={(e) => onChange(setBranding(config, 'accent', e.target.value))} />
          </Field>
          {TEXTS.slice(1).map(([key, label]) => (
            <Field key={key} label={label}>
              <Input value={text(branding[key])} onChange={(e) => onChange(setBranding(config, key, e.target.value as never))} />
            </Field>
          ))}
          <Field label="Disclaimer text" span="full">
            <Textarea rows={3} value={text(branding.disclaimerText)} onChange={(e) => onChange(setBranding(config, 'disclaimerText', e.target.value))} />
          </Field>
        </div>
      </fieldset>
    </div>
  );
}
