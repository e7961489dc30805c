// The date ranges the reports screen offers, and the configuration a new template starts from.
import { addDays, iso, startOfDay } from '../../schedule/calendar';
import { DEFAULT_BRANDING } from '../branding';
import { DEFAULT_PAGE } from '../pageSetup';
import type { TemplateConfig } from '../templates';

export type RangePresetId = 'today' | 'week' | 'month' | 'quarter' | 'year' | 'last30' | 'last90' | 'all' | 'custom';

export interface RangePreset {
  id: RangePresetId;
  label: string;
}

export const PRESETS: readonly RangePreset[] = Object.freeze([
  { id: 'today', label: 'Today' },
  { id: 'week', label: 'This week' },
  { id: 'month', label: 'This month' },
  { id: 'quarter', label: 'This quarter' },
  { id: 'year', label: 'This year' },
  { id: 'last30', label: 'Last 30 days' },
  { id: 'last90', label: 'Last 90 days' },
  { id: 'all', label: 'Entire project' },
  { id: 'custom', label: 'Custom range' },
] as RangePreset[]);

export const DEFAULT_PRESET: RangePresetId = 'last90';

export interface DateRange {
  start: string;
  end: string;
}

/** The days of a project's first and last dated record ("yyyy-MM-dd"), null without any. */
export interface RecordExtent {
  first: string | null;
  last: string | null;
}

/**
 * A preset's first and last day as local "yyyy-MM-dd"; unknown ids and `custom` give the last 30
 * days. "Entire project" runs from the earlier of the project's start and its first record to
 * the later of a year ahead and its last record, so no record of the project falls outside.
 */
export function rangeFor(preset: string, projectStart?: string | null, now: Date = new Date(), extent?: RecordExtent): DateRange {
  const today = startOfDay(now);
  const end = iso(today);
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (preset) {
    case 'today':
      return { start: end, end };
    case 'week':
      return { start: iso(addDays(today, -today.getDay())), end };
    case 'month':
      return { start: iso(new Date(y, m, 1)), end };
    case 'quarter':
      return { start: iso(new Date(y, m - (m % 3), 1)), end };
    case 'year':
      return { start: iso(new Date(y, 0, 1)), end };
    case 'last90':
      return { start: iso(addDays(today, -90)), end };
    case 'all': {
      const start = projectStart === null || projectStart === undefined ? iso(addDays(today, -365)) : projectStart;
      const yearAhead = iso(addDays(today, 365));
      const first = extent?.first;
      const last = extent?.last;
      // An empty start already reaches back without limit.
      return {
        start: first && start !== '' && first < start ? first : start,
        end: last && last > yearAhead ? last : yearAhead,
      };
    }
    default:
      return { start: iso(addDays(today, -30)), end };
  }
}

/** A new template: no sections, default look, research identifiers, report notes and references on. */
const EMPTY: TemplateConfig = {
  sections: [],
  branding: { ...DEFAULT_BRANDING },
  page: { ...DEFAULT_PAGE, margins: { ...DEFAULT_PAGE.margins } },
  identity: {
    mode: 'research_id',
    showSubstanceIdentity: 'true',
    includePrivateNotes: false,
    includeReportNotes: true,
    includeReferences: true,
    includeSubjectPhotos: false,
  },
};

export const EMPTY_CONFIG: Readonly<TemplateConfig> = Object.freeze(EMPTY);

/** A fresh, freely editable copy of the empty configuration. */
export function emptyConfig(): TemplateConfig {
  return {
    sections: [],
    branding: { ...EMPTY_CONFIG.branding },
    page: { ...EMPTY_CONFIG.page, margins: { ...EMPTY_CONFIG.page.margins } },
    identity: { ...EMPTY_CONFIG.identity },
  };
}
