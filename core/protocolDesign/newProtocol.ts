// The new-protocol wizard's rules: its steps, what it fills in by itself, what it shows on the
// review, and the two rows it writes, the protocol and then its version 1.
import type { ProjectRow, SubjectRow, SubstanceRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import { routeLabel } from '../catalogues/routes';
import { fmtDate } from '../format/dates';
import { subjectName } from '../identity/identity';
import type { ProtocolPayload, ProtocolPlan } from '../protocol/payload';
import { describeCycle, describeDosing, describeSchedule } from '../schedule/describe';
import { totalAdministrations } from '../schedule/queries';
import { badRange } from '../protocolRevision/detailsEdit';
import { previewPlan } from './previewWindow';
import type { ProtocolStatus } from './protocolStatus';

export const WIZARD_STEPS: readonly string[] = Object.freeze(['Subject', 'Substance', 'Schedule & dose', 'Details', 'Review']);
export const LAST_STEP = WIZARD_STEPS.length - 1;

export const INITIAL_CHANGE_DESCRIPTION = 'Initial protocol as entered.';

/** The protocol's own fields as entered on the details step, all texts. */
export interface WizardMeta {
  name: string;
  blinded_name: string;
  purpose: string;
  description: string;
  start_date: string;
  end_date: string;
  route: string;
  status: ProtocolStatus | string;
}

export function initialMeta(today: string): WizardMeta {
  return { name: '', blinded_name: '', purpose: '', description: '', start_date: today, end_date: '', route: '', status: 'active' };
}

/** The routes a substance row lists; an unreadable column lists none. */
export function substanceRoutes(substance: Pick<SubstanceRow, 'routes'> | null | undefined): string[] {
  if (!substance?.routes) return [];
  try {
    const parsed: unknown = JSON.parse(substance.routes);
    return Array.isArray(parsed) ? parsed.filter((r): r is string => typeof r === 'string' && r !== '') : [];
  } catch {
    return [];
  }
}

/** A newly chosen substance names an unnamed protocol and gives its first route when none is chosen. */
export function autofillMeta(meta: WizardMeta, substance: Pick<SubstanceRow, 'name' | 'routes'> | null | undefined): WizardMeta {
  if (!substance || meta.name !== '') return meta;
  const next = { ...meta, name: substance.name ?? '' };
  const routes = substanceRoutes(substance);
  if (routes.length > 0 && meta.route === '') next.route = routes[0];
  return next;
}

/** Whether "Continue" moves on: the first step needs a project, the second a substance, the details a sound range. */
export function canContinue(
  step: number,
  projectId: string,
  substanceId: string | null | undefined,
  meta?: Pick<WizardMeta, 'start_date' | 'end_date'>,
): boolean {
  if (step === 0) return projectId !== '';
  if (step === 1) return Boolean(substanceId);
  if (step === 3 && meta && badRange(meta)) return false;
  return step < LAST_STEP;
}

type NamedSubject = Pick<SubjectRow, 'id' | 'project_id' | 'research_id'> & Partial<SubjectRow>;

/** A subject as the subject select lists it: its display name under its own identity mode, then its research id. */
export function subjectLabel(subject: NamedSubject): string {
  return `${subjectName(subject)} (${subject.research_id})`;
}

export function subjectsOf<S extends NamedSubject>(subjects: readonly S[], projectId: string): S[] {
  return projectId ? subjects.filter((s) => s.project_id === projectId) : [...subjects];
}

/** The plan the preview and the review read: the entered dates around the design. */
export function wizardPlan(meta: Pick<WizardMeta, 'start_date' | 'end_date'>, payload: ProtocolPayload): ProtocolPlan {
  return previewPlan(payload, meta.start_date, meta.end_date);
}

export interface ReviewInput {
  project: Pick<ProjectRow, 'name'> | null | undefined;
  subject: NamedSubject | null | undefined;
  substance: Pick<SubstanceRow, 'name'> | null | undefined;
  meta: WizardMeta;
  payload: ProtocolPayload;
}

export interface ReviewRow {
  label: string;
  value: string;
}

const orDash = (text: string | null | undefined) => (text ? text : '—');

export function reviewRows({ project, subject, substance, meta, payload }: ReviewInput): ReviewRow[] {
  return [
    { label: 'Project', value: orDash(project?.name) },
    { label: 'Subject', value: subject ? subjectLabel(subject) : 'Project level' },
    { label: 'Substance', value: orDash(substance?.name) },
    { label: 'Blinded as', value: orDash(meta.blinded_name) },
    { label: 'Route', value: routeLabel(meta.route || null) },
    { label: 'Dose', value: orDash(describeDosing(payload.dosing)) },
    { label: 'Schedule', value: orDash(describeSchedule(payload.schedule)) },
    { label: 'Cycles', value: orDash(describeCycle(payload.cycle)) },
    { label: 'Start', value: fmtDate(meta.start_date) },
    { label: 'End', value: meta.end_date ? fmtDate(meta.end_date) : 'Open ended' },
    { label: 'Planned administrations', value: String(totalAdministrations(wizardPlan(meta, payload))) },
  ];
}

export interface NewProtocolInput {
  projectId: string;
  subjectId: string;
  substanceId: string;
  substance: Pick<SubstanceRow, 'name'> | null | undefined;
  meta: WizardMeta;
  payload: ProtocolPayload;
}

const orNull = (text: string) => (text === '' ? null : text);

/** The `protocol` row; the host adds the id, the common columns and its creation entry. */
export function protocolValues({ projectId, subjectId, substanceId, substance, meta, payload }: NewProtocolInput): Row {
  const name = meta.name.trim();
  const substanceName = substance?.name || '';
  return {
    project_id: projectId,
    subject_id: orNull(subjectId),
    substance_id: substanceId,
    name: name || substanceName || 'Protocol',
    display_name: name || substanceName || null,
    blinded_name: orNull(meta.blinded_name),
    description: orNull(meta.description),
    purpose: orNull(meta.purpose),
    route: meta.route || payload.route || null,
    status: meta.status,
    start_date: meta.start_date,
    planned_start_date: meta.start_date,
    actual_start_date: meta.start_date,
    end_date: orNull(meta.end_date),
    current_version: 1,
  };
}

/** The design as version 1 stores it, carrying the route chosen on the details step. */
export function initialPayload(meta: Pick<WizardMeta, 'route'>, payload: ProtocolPayload): ProtocolPayload {
  return { ...payload, route: meta.route || payload.route || null };
}

/** The `protocol_version` row 1 of a newly created protocol. */
export function initialVersionValues(protocolId: string, meta: WizardMeta, payload: ProtocolPayload, researcherName: string | null | undefined): Row {
  return {
    protocol_id: protocolId,
    version: 1,
    effective_date: meta.start_date,
    author: researcherName ? researcherName : null,
    change_description: INITIAL_CHANGE_DESCRIPTION,
    payload: JSON.stringify(initialPayload(meta, payload)),
    previous_payload: null,
  };
}
