// The reports screen's rules: which template it starts with, what a chosen template's working
// copy holds, the request its choices make, and the snapshot, audit entry and export of a report.

import type { ReportTemplateRow } from '../../schema/rows';
import { jsonOf } from '../../data/jsonOf';
import { DEFAULT_BRANDING, isDefaultBranding, type Branding } from '../branding';
import type { ReportRequest } from '../engine/context';
import type { ExportFormat, ExportRequest } from '../exportTypes';
import type { ReportDocument } from '../reportDocument';
import type { TemplateConfig } from '../templates';
import { readConfig } from './templateRules';

export const EXPORT_BUTTONS: ReadonlyArray<{ label: string; format: ExportFormat }> = [
  { label: 'PDF', format: 'pdf' },
  { label: 'DOCX', format: 'docx' },
  { label: 'XLSX', format: 'xlsx' },
  { label: 'CSV', format: 'csv' },
  { label: 'HTML', format: 'html' },
  { label: 'JSON', format: 'json' },
];

export const LEVEL_OPTIONS = [
  { value: 'project', label: 'Whole project' },
  { value: 'group', label: 'Selected groups' },
  { value: 'subject', label: 'Selected subjects' },
  { value: 'inventory', label: 'Inventory only' },
];

/** The template the screen starts with: the first default in name order, else the first. */
export function initialTemplate<T extends Pick<ReportTemplateRow, 'is_default'>>(templates: readonly T[]): T | null {
  return templates.find((t) => Number(t.is_default) !== 0) ?? templates[0] ?? null;
}

/** The level after a template is chosen: its scope, unless that is "any". */
export function levelAfterChoice(scope: string | null | undefined, current: string, automatic: boolean): string {
  if (scope && scope !== 'any') return scope;
  return automatic ? 'project' : current;
}

/**
 * The working copy of a template's configuration. A choice from the list lays the stored
 * branding over the branding setting, itself over the defaults; the automatic first choice
 * lays the stored branding over the defaults only. A stored branding that is the default
 * (the built-in templates') chooses nothing, so either choice takes the setting.
 */
export function workingConfig(
  template: Pick<ReportTemplateRow, 'config'>,
  settingBranding: Partial<Branding> | null | undefined,
  automatic: boolean,
  skipped?: (problem: string) => void,
): TemplateConfig {
  const cfg = readConfig(template.config, skipped);
  // A stored configuration without a branding of its own leaves every field to the setting.
  const raw = jsonOf<unknown>(template.config, null);
  const own = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as { branding?: unknown }).branding : cfg.branding;
  const stored = (own !== null && typeof own === 'object' ? own : {}) as Partial<Branding>;
  if (isDefaultBranding(stored)) return { ...cfg, branding: { ...DEFAULT_BRANDING, ...(settingBranding ?? {}) } };
  return { ...cfg, branding: { ...DEFAULT_BRANDING, ...(automatic ? {} : (settingBranding ?? {})), ...stored } };
}

export interface RequestInputs {
  projectId: string | null;
  level: string;
  subjectIds: readonly string[];
  groupIds: readonly string[];
  range: { start: string; end: string };
  config: TemplateConfig | null;
  heading: string;
}

/** The request of the screen's choices; none while no project is chosen or no configuration exists. */
export function requestOf(inputs: RequestInputs): ReportRequest | null {
  if (!inputs.projectId || !inputs.config) return null;
  const request: ReportRequest = {
    scope: inputs.level,
    projectId: inputs.projectId,
    subjectIds: [...inputs.subjectIds],
    groupIds: [...inputs.groupIds],
    rangeStart: inputs.range.start,
    rangeEnd: inputs.range.end,
    config: inputs.config,
  };
  if (inputs.heading) request.heading = inputs.heading;
  return request;
}

/** Appends an id when ticked, removes it when unticked; the list keeps ticking order. */
export function toggleTick(list: readonly string[], id: string, on: boolean): string[] {
  const without = list.filter((x) => x !== id);
  return on ? [...without, id] : without;
}

export interface SnapshotInputs {
  doc: ReportDocument;
  request: ReportRequest;
  templateId: string | null;
  preset: string;
  researcherName: string | null | undefined;
}

/** The `saved_report` row of a snapshot; the filter keys keep their order in the JSON text. */
export function snapshotValues({ doc, request, templateId, preset, researcherName }: SnapshotInputs): Record<string, unknown> {
  const filters = {
    scope: request.scope,
    subjectIds: request.subjectIds,
    groupIds: request.groupIds,
    templateId: templateId ?? '',
    preset,
  };
  return {
    project_id: request.projectId,
    subject_id: request.subjectIds.length === 1 ? request.subjectIds[0] : null,
    group_id: request.groupIds.length === 1 ? request.groupIds[0] : null,
    heading: doc.title,
    template_id: templateId ?? null,
    scope: request.scope,
    range_start: request.rangeStart,
    range_end: request.rangeEnd,
    filters: JSON.stringify(filters),
    snapshot: JSON.stringify(doc),
    generated_by: researcherName ? researcherName : null,
  };
}

export function snapshotAuditSummary(title: string, start: string, end: string): string {
  return `Report "${title}" saved for ${start} – ${end}`;
}

/**
 * The file name of a report's export: its title, the template when the title does not already
 * say it, and the range, so that exports of other templates or ranges never replace each other.
 */
export function exportFileName(title: string, templateName: string | null | undefined, range: { start: string | null; end: string | null }): string {
  const template = templateName?.trim();
  const named = template && template !== title.trim() ? `${title} — ${template}` : title;
  return `${named} ${range.start ?? ''} to ${range.end ?? ''}`;
}

/** The build tab's export of one report: the title, the template and the range name the file. */
export function exportRequestFor(
  format: ExportFormat,
  doc: ReportDocument,
  range: { start: string; end: string },
  templateName?: string | null,
): ExportRequest {
  // Every format carries the report alone: the host takes the tables and the JSON value from it,
  // so a report exported in several formats is sent only once.
  return { format, fileName: exportFileName(doc.title, templateName, range), title: doc.title, doc, openAfter: false };
}

/** The saved-reports viewer's PDF export, named as the build tab names the same report. */
export function snapshotPdfRequest(
  doc: ReportDocument,
  row?: { range_start: string | null; range_end: string | null },
  templateName?: string | null,
): ExportRequest {
  const fileName = row ? exportFileName(doc.title, templateName, { start: row.range_start, end: row.range_end }) : doc.title;
  return { format: 'pdf', fileName, doc };
}

export function formatLabel(format: string): string {
  return format.toUpperCase();
}
