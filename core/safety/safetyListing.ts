// What the safety screen shows, as the host reads it for the page: each event and deviation with
// only the columns its table shows, its texts cut as a list cell shows them and its subject named;
// and, for a dialog, the choices of one project. The whole record is read when it is opened.

import { clip, LIST_TEXT_MAX } from '../format/clip';
import { subjectName, type SubjectIdentity } from '../identity/identity';
import type { SelectOption } from '../kit/selectOptions';
import type { ProtocolDeviationRow, SafetyEventRow } from '../schema/rows';
import { namedChoices, protocolChoices, subjectChoices, type ChoiceProtocol, type ChoiceSubject } from './recordChoices';
import type { VersionDates } from './safetyView';

/** The columns the events table shows, sorts and filters by, and the ones it scopes them with. */
export const LISTED_EVENT_COLUMNS = ['id', 'project_id', 'subject_id', 'onset_date', 'title', 'severity', 'seriousness', 'outcome', 'relationship'] as const;
export const LISTED_DEVIATION_COLUMNS = ['id', 'project_id', 'subject_id', 'occurred_on', 'kind', 'description', 'reason', 'corrective_action', 'protocol_version'] as const;

/** A row as its list shows it, with its subject's name. */
export type Listed<R> = R & { subject: string };
/** The stored columns each list reads. */
export type EventColumns = Pick<SafetyEventRow, (typeof LISTED_EVENT_COLUMNS)[number]>;
export type DeviationColumns = Pick<ProtocolDeviationRow, (typeof LISTED_DEVIATION_COLUMNS)[number]>;
export type ListedEvent = Listed<EventColumns>;
export type ListedDeviation = Listed<DeviationColumns>;

export interface NamedRecord {
  id: string;
  name: string;
}

export interface SafetyListing {
  /** By name: the filter's choices and the first a new record starts in. */
  projects: NamedRecord[];
  /** Newest onset first. */
  events: ListedEvent[];
  /** Newest first. */
  deviations: ListedDeviation[];
  /** The projects with a human subject, for the emergency notice. */
  humanProjects: string[];
}

/** What a dialog offers for a record of one project. */
export interface SafetyChoices {
  projectId: string;
  subjects: SelectOption[];
  protocols: SelectOption[];
  substances: SelectOption[];
  /** The dates each version of the project's protocols took effect, for a deviation's version. */
  versions: VersionDates[];
}

type SubjectNames = ReadonlyMap<string, SubjectIdentity>;

/** A stored row as its list shows it: every text cut to a list cell's length, the subject by name. */
export function listedRow<R extends { subject_id: string | null }>(row: R, subjects: SubjectNames): Listed<R> {
  const cut = Object.fromEntries(Object.entries(row).map(([key, value]) => [key, typeof value === 'string' ? clip(value, LIST_TEXT_MAX) : value])) as R;
  return { ...cut, subject: subjectName(row.subject_id ? subjects.get(row.subject_id) : undefined) };
}

/** The subjects named by any of the rows, once each. */
export function namedSubjectIds(rows: readonly { subject_id: string | null }[]): string[] {
  return [...new Set(rows.map((r) => r.subject_id).filter((id): id is string => !!id))];
}

export function safetyChoices(
  projectId: string,
  subjects: readonly ChoiceSubject[],
  protocols: readonly ChoiceProtocol[],
  substances: readonly NamedRecord[],
  versions: readonly VersionDates[],
): SafetyChoices {
  return {
    projectId,
    subjects: subjectChoices(subjects, projectId),
    protocols: protocolChoices(protocols, projectId),
    substances: namedChoices(substances),
    versions: [...versions],
  };
}
