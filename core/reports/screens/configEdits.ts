// Edits of a report configuration as the section list and options editors make them: each
// answers a new configuration in which only the edited part is a fresh copy.

import type { Branding } from '../branding';
import type { PageMargins, PageSetup } from '../pageSetup';
import {
  SECTION_CATALOG,
  type ReportIdentityOptions,
  type SectionCatalogEntry,
  type TemplateConfig,
  type TemplateSection,
} from '../templates';

export type ReportLevel = 'project' | 'group' | 'subject' | 'inventory';

/** The catalogue entries that can be added at a level ("any" offers every entry). */
export function sectionOffer(scope: string): SectionCatalogEntry[] {
  if (scope === 'any') return [...SECTION_CATALOG];
  return SECTION_CATALOG.filter((e) => (e.scopes as string[]).includes(scope));
}

/** A new section from a catalogue entry; `suffix` lets a caller keep ids apart within one millisecond. */
export function newSection(entry: SectionCatalogEntry, now: number = Date.now(), suffix = ''): TemplateSection {
  return {
    id: `s${now.toString(36)}${suffix}`,
    kind: entry.kind,
    title: entry.label,
    enabled: true,
    options: { ...(entry.defaultOptions ?? {}) },
  };
}

export function enabledCount(config: Pick<TemplateConfig, 'sections'>): number {
  return config.sections.filter((s) => s.enabled).length;
}

function withSections(config: TemplateConfig, sections: TemplateSection[]): TemplateConfig {
  return { ...config, sections };
}

export function appendSection(config: TemplateConfig, section: TemplateSection): TemplateConfig {
  return withSections(config, [...config.sections, section]);
}

/** Exchanges the section at `index` with its neighbour; a move beyond either end changes nothing. */
export function moveSection(config: TemplateConfig, index: number, delta: -1 | 1): TemplateConfig {
  const target = index + delta;
  if (index < 0 || index >= config.sections.length || target < 0 || target >= config.sections.length) return config;
  const sections = [...config.sections];
  [sections[index], sections[target]] = [sections[target], sections[index]];
  return withSections(config, sections);
}

export function removeSection(config: TemplateConfig, index: number): TemplateConfig {
  return withSections(
    config,
    config.sections.filter((_, i) => i !== index),
  );
}

export function setSectionEnabled(config: TemplateConfig, index: number, enabled: boolean): TemplateConfig {
  return withSections(
    config,
    config.sections.map((s, i) => (i === index ? { ...s, enabled } : s)),
  );
}

/** Replaces the body of a custom text section and keeps its other options. */
export function setCustomBody(config: TemplateConfig, index: number, body: string): TemplateConfig {
  return withSections(
    config,
    config.sections.map((s, i) => (i === index ? { ...s, options: { ...(s.options ?? {}), body } } : s)),
  );
}

/** The enabled custom text sections, in list order, with their place in the list. */
export function customTextSections(config: TemplateConfig): Array<{ index: number; section: TemplateSection }> {
  return config.sections
    .map((section, index) => ({ index, section }))
    .filter(({ section }) => section.kind === 'custom_text' && section.enabled);
}

export function customBody(section: TemplateSection): string {
  const body = section.options?.body;
  return typeof body === 'string' ? body : '';
}

export function setIdentity<K extends keyof ReportIdentityOptions>(
  config: TemplateConfig,
  key: K,
  value: ReportIdentityOptions[K],
): TemplateConfig {
  return { ...config, identity: { ...config.identity, [key]: value } };
}

export function setPage<K extends keyof Omit<PageSetup, 'margins'>>(config: TemplateConfig, key: K, value: PageSetup[K]): TemplateConfig {
  return { ...config, page: { ...config.page, [key]: value } };
}

export function setMargin(config: TemplateConfig, side: keyof PageMargins, value: number): TemplateConfig {
  return { ...config, page: { ...config.page, margins: { ...config.page.margins, [side]: value } } };
}

export function setBranding<K extends keyof Branding>(config: TemplateConfig, key: K, value: Branding[K]): TemplateConfig {
  return { ...config, branding: { ...config.branding, [key]: value } };
}

/** The scale field: the number typed, 1 when it is empty, 0 or unreadable; nothing is clamped. */
export function scaleFromField(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** A margin field: the number typed, 0 when it is empty or unreadable; nothing is clamped. */
export function marginFromField(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}
