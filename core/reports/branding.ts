// The look of a printed report. The app store uses DEFAULT_BRANDING whole as the default of
// the `branding` setting and merges a stored branding over it field by field.

export interface Branding {
  /** Shown bold in the report header. */
  organizationName: string;
  /** An image for the report header, held as a data URL. */
  logoPath: string | null;
  /** Accent colour of headings, rules and table headers. */
  accent: string;
  headerText: string;
  footerText: string;
  confidentialityNotice: string;
  disclaimerText: string;
  contact: string;
  showPageNumbers: boolean;
  fontFamily: string;
}

export const DEFAULT_BRANDING: Readonly<Branding> = Object.freeze({
  organizationName: '',
  logoPath: null,
  accent: '#0C4361',
  headerText: '',
  footerText: '',
  confidentialityNotice: '',
  disclaimerText:
    'Morvanta is a research organisation, documentation and calculation platform. This document records information entered by the researcher. It is not medical advice and does not recommend that any substance be administered to any person.',
  contact: '',
  showPageNumbers: true,
  fontFamily: "'Segoe UI', 'Inter', system-ui, -apple-system, 'Helvetica Neue', Arial, sans-serif",
});

/**
 * True when every field the record holds has its default value: a branding nobody chose, such
 * as the one the built-in templates are stored with. Reports then take the branding setting.
 */
export function isDefaultBranding(branding: Partial<Branding> | null | undefined): boolean {
  if (!branding) return true;
  const defaults = DEFAULT_BRANDING as Readonly<Record<string, unknown>>;
  return Object.entries(branding).every(([field, value]) => !Object.prototype.hasOwnProperty.call(defaults, field) || defaults[field] === value);
}
