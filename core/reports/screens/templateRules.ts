// What the templates screen and its designer write: duplicates, restored built-ins, the
// default mark and the designer's fields, and how a stored configuration is read back.

import type { ReportTemplateRow } from '../../schema/rows';
import { jsonOf } from '../../data/jsonOf';
import { DEFAULT_BRANDING, type Branding } from '../branding';
import { emptyConfig } from '../engine/presets';
import { BUILTIN_TEMPLATES, type TemplateConfig, type TemplateSection } from '../templates';

export type TemplateScope = 'project' | 'group' | 'subject' | 'inventory' | 'any';

export const SCOPE_OPTIONS: ReadonlyArray<{ value: TemplateScope; label: string }> = [
  { value: 'project', label: 'Project' },
  { value: 'group', label: 'Group' },
  { value: 'subject', label: 'Subject' },
  { value: 'inventory', label: 'Inventory' },
  { value: 'any', label: 'Any' },
];

/**
 * The stored sections that can be built: a damaged entry (not an object, or without a kind) is
 * left out and named to `skipped`, and a section's options are always an object.
 */
function readSections(stored: unknown, skipped: (problem: string) => void): TemplateSection[] {
  if (stored === undefined) return [];
  if (!Array.isArray(stored)) {
    skipped('its list of sections is not a list');
    return [];
  }
  const sections: TemplateSection[] = [];
  stored.forEach((entry: unknown, index) => {
    const s = entry as Partial<TemplateSection> | null;
    if (!s || typeof s !== 'object' || Array.isArray(s) || typeof s.kind !== 'string') {
      skipped(`section ${index + 1} is damaged (${JSON.stringify(entry) ?? String(entry)})`);
      return;
    }
    const options = s.options && typeof s.options === 'object' && !Array.isArray(s.options) ? s.options : {};
    sections.push({ ...s, id: String(s.id ?? `stored${index + 1}`), title: String(s.title ?? s.kind), enabled: s.enabled === true, kind: s.kind, options });
  });
  return sections;
}

/**
 * A stored configuration; empty or unreadable text gives the empty one. Parts a stored object
 * lacks are taken from the empty configuration, so the editors always have all four; damaged
 * sections are left out and each is named to `skipped`, so one of them costs only itself.
 */
export function readConfig(text: unknown, skipped: (problem: string) => void = () => undefined): TemplateConfig {
  const empty = emptyConfig();
  const read = jsonOf<unknown>(text, empty);
  if (!read || typeof read !== 'object' || Array.isArray(read)) return empty;
  const c = read as Partial<TemplateConfig>;
  return {
    ...c,
    sections: readSections(c.sections, skipped),
    branding: c.branding && typeof c.branding === 'object' ? c.branding : empty.branding,
    page: c.page && typeof c.page === 'object' ? { ...c.page, margins: c.page.margins ?? empty.page.margins } : empty.page,
    identity: c.identity && typeof c.identity === 'object' ? c.identity : empty.identity,
  };
}

/** What of a stored configuration's sections could not be read, as one sentence; null for nothing. */
export function unreadableSections(text: unknown): string | null {
  const problems: string[] = [];
  readConfig(text, (problem) => problems.push(problem));
  return problems.length ? `Some sections of this template could not be read and are left out: ${problems.join('; ')}.` : null;
}

/** The enabled sections of a stored configuration (the list's "Sections" column). */
export function storedSectionCount(row: Pick<ReportTemplateRow, 'config'>): number {
  return readConfig(row.config).sections.filter((s) => s.enabled).length;
}

export function storedIdentityMode(row: Pick<ReportTemplateRow, 'config'>): string {
  return String(readConfig(row.config).identity?.mode ?? '');
}

export function duplicateValues(row: ReportTemplateRow): Record<string, unknown> {
  return {
    name: `${row.name} (copy)`,
    description: row.description,
    scope: row.scope,
    config: row.config,
    builtin_key: null,
    is_default: 0,
  };
}

/** The rows "Restore built-ins" creates: each missing built-in, in catalogue order, never the default. */
export function missingBuiltins(rows: ReadonlyArray<Pick<ReportTemplateRow, 'builtin_key'>>): Array<Record<string, unknown>> {
  const present = new Set(rows.map((r) => r.builtin_key).filter(Boolean));
  return BUILTIN_TEMPLATES.filter((t) => !present.has(t.key)).map((t) => ({
    name: t.name,
    builtin_key: t.key,
    description: t.description,
    scope: t.scope,
    config: JSON.stringify(t.config),
    is_default: 0,
  }));
}

export function restoredToast(count: number): { tone: 'success' | 'info'; title: string } {
  return count > 0
    ? { tone: 'success', title: `${count} built-in template(s) restored` }
    : { tone: 'info', title: 'All built-in templates are already present' };
}

export interface DesignerState {
  name: string;
  description: string;
  scope: string;
  config: TemplateConfig;
}

/** The designer's fields when it opens, for an existing template or (null) a new one. */
export function designerInitial(template: ReportTemplateRow | null, settingBranding: Partial<Branding> | null | undefined): DesignerState {
  if (template) {
    return { name: template.name, description: template.description ?? '', scope: template.scope, config: readConfig(template.config) };
  }
  const cfg = emptyConfig();
  return { name: '', description: '', scope: 'project', config: { ...cfg, branding: { ...DEFAULT_BRANDING, ...(settingBranding ?? {}) } } };
}

/** The columns the designer saves, or null while the trimmed name is empty. */
export function designerValues(state: DesignerState, creating: boolean): Record<string, unknown> | null {
  const name = state.name.trim();
  if (!name) return null;
  const values: Record<string, unknown> = {
    name,
    description: state.description === '' ? null : state.description,
    scope: state.scope,
    config: JSON.stringify(state.config),
  };
  if (creating) Object.assign(values, { builtin_key: null, is_default: 0 });
  return values;
}
