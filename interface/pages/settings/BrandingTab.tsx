// The house branding of report output, edited field by field, beside a sample page head
// and foot drawn from the same record.

import { ImageUp, RotateCcw } from 'lucide-react';
import { Button, Card, Checkbox, Field, Input, Textarea } from '../../components/kit';
import { api } from '../../lib/data/bridge';
import { DEFAULT_BRANDING, type Branding } from '../../../core/reports/branding';
import { brandingWith, currentBranding, LOGO_FILTERS, pickerColour } from '../../../core/settings/brandingEdit';
import { reportError, useApp } from '../../lib/store';
import { useSettingWriter } from './useSetting';

/**
 * The branding fields edited as plain text through textProps. Accent, logo and page numbers have
 * controls of their own and go to change directly. Each name here has to be a key of Branding, or
 * the lookup in textProps does not compile.
 */
type TextField = 'organizationName' | 'headerText' | 'footerText' | 'contact' | 'confidentialityNotice' | 'fontFamily' | 'disclaimerText';

/**
 * The form holds no draft and has no save button. A keystroke goes through change to the setting
 * writer, and both the fields and the preview are drawn again from the store's new record.
 */
export function BrandingTab() {
  const stored = useApp((s) => s.settings.branding);
  const write = useSettingWriter();
  // The record that the fields and the preview share in this render. It is for display only;
  // change does not build on it but starts from the store.
  const branding = currentBranding(stored);

  // Read from the store at the moment of the change, so fast typing never writes an older record.
  const change = <K extends keyof Branding>(field: K, value: Branding[K]) => write('branding', brandingWith(useApp.getState().settings.branding, field, value));
  // Builds the value and change handler for one text field, to be spread onto its input:
  // textProps('contact') shows the contact text and writes each edit back to that field. The
  // fallback to an empty string matters because React treats an input whose value is undefined or
  // null as uncontrolled.
  const textProps = (field: TextField) => ({
    value: branding[field] ?? '',
    // The event is typed by the one part that is used, so the same props fit both the single-line
    // inputs and the textarea.
    onChange: (e: { target: { value: string } }) => change(field, e.target.value),
  });

  // Picks one image, reads it as a data URL and stores that as the logo. Both awaits sit in one
  // try block, so a failed pick and a failed read give the same message, and in either case change
  // is not reached and the stored logo stays.
  const chooseLogo = async () => {
    try {
      // Takes the first picked file; an empty result leaves file undefined.
      const [file] = await api.files.pick({ multiple: false, filters: LOGO_FILTERS });
      // Nothing was picked, so the current logo stays and no message appears.
      if (!file) return;
      // What is stored under logoPath is the image's data URL, not the path of the file, and the
      // preview uses it directly as the image source. The read finishes before change is called,
      // and change then takes the branding from the store, so text typed while the image was
      // loading is kept.
      change('logoPath', await api.files.dataUrl(file.path));
    } catch (err) {
      reportError('The image could not be used', err);
    }
  };

  // Reset, further down, goes past change and replaces the whole record, logo and accent included.
  // It writes a shallow copy, so the shared DEFAULT_BRANDING object itself is not handed to the
  // store.
  return (
    <div className="mz-branding">
      <div className="mz-settings-stack">
        <Card title="Report and export branding" subtitle="Applied to new reports, printouts and exported documents">
          <div className="mz-branding-form">
            <Field label="Organisation name" span={2}>
              <Input {...textProps('organizationName')} />
            </Field>
            <Field label="Accent colour">
              <input type="color" className="mz-branding-colour" value={pickerColour(branding.accent)} onChange={(e) => change('accent', e.target.value)} />
            </Field>
            {/* Not a label element: a label would give the button its own text as name. */}
            <div className="mz-field">
              <span className="mz-field-label">Report logo</span>
              <div>
                <Button size="sm" onClick={() => void chooseLogo()}>
                  <ImageUp size={15} aria-hidden="true" /> Choose image
                </Button>
              </div>
              <span className="mz-field-help">An image from your computer, embedded into exports.</span>
            </div>
            <Field label="Header text" span={2}>
              <Input {...textProps('headerText')} />
            </Field>
            <Field label="Footer text" span={2}>
              <Input {...textProps('footerText')} />
            </Field>
            <Field label="Contact details" span={2}>
              <Input {...textProps('contact')} />
            </Field>
            <Field label="Confidentiality notice" span={2}>
              <Input placeholder="e.g. Confidential — internal research record" {...textProps('confidentialityNotice')} />
            </Field>
            <Field label="Font family" span={2}>
              <Input {...textProps('fontFamily')} />
            </Field>
            <Field label="Disclaimer text" span="full" help="Appears in the footer of every report unless a template overrides it.">
              <Textarea rows={4} {...textProps('disclaimerText')} />
            </Field>
            <div className="mz-span-full">
              <Checkbox
                label="Show page numbers on printed and PDF output"
                checked={Boolean(branding.showPageNumbers)}
                onChange={(on) => change('showPageNumbers', on)}
              />
            </div>
          </div>
        </Card>
        <div>
          <Button onClick={() => write('branding', { ...DEFAULT_BRANDING })}>
            <RotateCcw size={15} aria-hidden="true" /> Reset branding
          </Button>
        </div>
      </div>

      <Card title="Preview" className="mz-branding-preview-card">
        <BrandingPreview branding={branding} />
      </Card>
    </div>
  );
}

/** A printed page's look, whatever the interface's theme. */
function BrandingPreview({ branding }: { branding: Branding }) {
  // Used as stored for the head's rule, the title and the band. The form's colour input gets its
  // value through pickerColour instead, because a browser's colour input does not take every CSS
  // colour notation.
  const accent = branding.accent;
  // Empty texts and a missing logo drop their elements, so they leave no gap in the head or foot;
  // only the disclaimer's block is drawn regardless. An empty font family becomes undefined, which
  // leaves the style out and lets the page inherit its font.
  return (
    <div className="mz-branding-page" style={{ fontFamily: branding.fontFamily || undefined }}>
      <div className="mz-branding-head" style={{ borderBottomColor: accent }}>
        {branding.logoPath && <img className="mz-branding-logo" src={branding.logoPath} alt="Report logo" />}
        <div className="mz-branding-titles">
          <div className="mz-branding-title" style={{ color: accent }}>
            Example Project Report
          </div>
          <div className="mz-branding-dates">1 January – 31 March 2026</div>
        </div>
        <div className="mz-branding-house">
          {branding.organizationName && <strong>{branding.organizationName}</strong>}
          {branding.headerText && <span>{branding.headerText}</span>}
          {branding.confidentialityNotice && <span className="mz-branding-confidential">{branding.confidentialityNotice}</span>}
        </div>
      </div>
      <div className="mz-branding-band" style={{ background: accent }}>
        Subject matrix
      </div>
      <div className="mz-branding-sample">SUB-001 · Intervention A · 400 mcg weekly</div>
      <div className="mz-branding-foot">
        {branding.footerText && <div className="mz-branding-footer">{branding.footerText}</div>}
        <div className="mz-branding-disclaimer">{branding.disclaimerText}</div>
      </div>
    </div>
  );
}
