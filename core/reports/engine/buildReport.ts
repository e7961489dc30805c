// Assembles a report document from a loaded context: each enabled template section's blocks,
// wrapped with the title, the meta line, the branding and the page set-up.
import { format } from 'date-fns';
import { fmtDate } from '../../format/dates';
import { DEFAULT_BRANDING, type Branding } from '../branding';
import { DEFAULT_PAGE, type PageSetup } from '../pageSetup';
import type { ReportBlock, ReportDocument, ReportMetaEntry, ReportSection } from '../reportDocument';
import type { TemplateSection } from '../templates';
import { builderFor } from './builders';
import type { ReportContext, ReportRequest } from './context';
import type { ReportOpening } from './opening';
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

/** What the top of a report says of its level: the project, how many subjects, and the one subject or group it is about. */
export interface FrameFacts {
  project: ReportContext['project'];
  subjects: number;
  label: string | null;
}

function framedFacts(context: ReportContext): FrameFacts {
  const scope = context.request.scope;
  let label: string | null = null;
  if (scope === 'subject' && context.subjects.length === 1) label = identityOf(context, context.subjects[0]);
  else if (scope === 'group' && context.groups.length === 1) label = context.groups[0].name;
  return { project: context.project, subjects: context.subjects.length, label };
}

/** The same facts from a report's opening, read before its records. */
export function openingFacts(opening: ReportOpening, request: ReportRequest): FrameFacts {
  let label: string | null = null;
  if (request.scope === 'subject' && opening.subjects === 1 && opening.subject) label = identityOf({ request }, opening.subject);
  else if (request.scope === 'group' && opening.group) label = opening.group.name;
  return { project: opening.project, subjects: opening.subjects, label };
}

/** Refuses a configuration the assembly cannot walk. */
function checkedConfig(context: Pick<ReportContext, 'request'>) {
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
  return framedReport(context.request, framedFacts(context), sections, now);
}

/** The document around sections, from what the top of the report says of its level. */
export function framedReport(request: ReportRequest, facts: FrameFacts, sections: ReportSection[], now: Date = new Date()): ReportDocument {
  const config = checkedConfig({ request });
  const { project, label } = facts;
  const heading = typeof request.heading === 'string' ? request.heading : '';
  const title = heading !== '' ? heading : label !== null ? `${project.name} — ${label}` : project.name;

  const meta: ReportMetaEntry[] = [{ label: 'Project', value: project.name }];
  if (project.identifier) meta.push({ label: 'Identifier', value: project.identifier });
  meta.push(
    { label: 'Scope', value: String(request.scope) },
    { label: 'Subjects', value: String(facts.subjects) },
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
