// Assembles a report document from a loaded context: each enabled template section's blocks,
// wrapped with the title, the meta line, the branding and the page set-up.
import { format } from 'date-fns';
import { fmtDate } from '../../format/dates';
import { DEFAULT_BRANDING, type Branding } from '../branding';
import { DEFAULT_PAGE, type PageSetup } from '../pageSetup';
import type { ReportBlock, ReportDocument, ReportMetaEntry, ReportSection } from '../reportDocument';
import type { TemplateSection } from '../templates';
import { builderFor } from './builders';
import type { ReportContext } from './context';
import { cutNotes } from './cuts';
import { identityLabel, identityOf } from './identity';
import { errorText } from '../../failureMessage';

export const SECTION_FAILED_TITLE = 'Section could not be built';
export const DEIDENTIFIED_NOTE = 'Subject identities in this document are de-identified.';

/** The defaults overlaid with every field the configuration carries, empty texts included. */
function overlay<T extends object>(defaults: Readonly<T>, own: Partial<T> | null | undefined): T {
  const merged = { ...defaults } as T;
  if (own && typeof own === 'object') {
    for (const [key, value] of Object.entries(own)) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
  }
  return merged;
}

function substanceIdentityLabel(mode: string): string {
  if (mode === 'true') return 'True names';
  if (mode === 'blinded') return 'Blinded';
  return 'Hidden';
}

function subjectLabel(context: ReportContext): string | null {
  const scope = context.request.scope;
  if (scope === 'subject' && context.subjects.length === 1) return identityOf(context, context.subjects[0]);
  if (scope === 'group' && context.groups.length === 1) return context.groups[0].name;
  return null;
}

/** Refuses a configuration the assembly cannot walk. */
function checkedConfig(context: ReportContext) {
  const config = context.request.config;
  if (!config || !Array.isArray(config.sections)) throw new Error('The template has no section list.');
  if (!config.identity || typeof config.identity !== 'object') throw new Error('The template has no identity options.');
  return config;
}

/** One template section as the report holds it; null for a disabled, unknown or empty one. */
export function buildSection(context: ReportContext, ts: TemplateSection): ReportSection | null {
  if (ts.enabled === false) return null;
  const builder = builderFor(ts.kind);
  if (!builder) return null;
  if (ts.kind === 'page_break') return { id: ts.id, blocks: [{ type: 'pagebreak' }] };
  let blocks: ReportBlock[];
  try {
    blocks = builder(context, ts.options ?? {}, ts.id);
  } catch (err) {
    blocks = [{ type: 'callout', tone: 'warning', title: SECTION_FAILED_TITLE, body: errorText(err) }];
  }
  if (blocks.length === 0) return null;
  return { id: ts.id, title: ts.title, blocks: [...cutNotes(context, ts.kind), ...blocks] };
}

/** The document around sections already built: the title, the meta line, the branding and the page set-up. */
export function reportFrame(context: ReportContext, sections: ReportSection[], now: Date = new Date()): ReportDocument {
  const request = context.request;
  const config = checkedConfig(context);
  const project = context.project;
  const label = subjectLabel(context);
  const heading = typeof request.heading === 'string' ? request.heading : '';
  const title = heading !== '' ? heading : label !== null ? `${project.name} — ${label}` : project.name;

  const meta: ReportMetaEntry[] = [{ label: 'Project', value: project.name }];
  if (project.identifier) meta.push({ label: 'Identifier', value: project.identifier });
  meta.push(
    { label: 'Scope', value: String(request.scope) },
    { label: 'Subjects', value: String(context.subjects.length) },
    { label: 'Identity', value: identityLabel(config.identity.mode) },
    { label: 'Substance identity', value: substanceIdentityLabel(config.identity.showSubstanceIdentity) },
  );

  const doc: ReportDocument = {
    title,
    subtitle: `${fmtDate(request.rangeStart)} – ${fmtDate(request.rangeEnd)}`,
    meta,
    branding: overlay<Branding>(DEFAULT_BRANDING, config.branding),
    page: overlay<PageSetup>(DEFAULT_PAGE, config.page),
    sections,
    generatedAt: format(now, 'd MMMM yyyy, HH:mm'),
  };
  if (config.identity.mode !== 'real') doc.footerNote = DEIDENTIFIED_NOTE;
  return doc;
}

export function buildReport(context: ReportContext, now: Date = new Date()): ReportDocument {
  const config = checkedConfig(context);
  const sections: ReportSection[] = [];
  for (const ts of config.sections) {
    const built = buildSection(context, ts);
    if (built) sections.push(built);
  }
  return reportFrame(context, sections, now);
}
