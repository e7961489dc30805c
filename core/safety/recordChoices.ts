// What the safety screen's fields and lists show of stored rows: a missing value as an empty
// field, and the projects, subjects, protocols and substances a record can name.

import { subjectName, type SubjectIdentity } from '../identity';
import type { SelectOption } from '../kit/selectOptions';

/** What a subject choice is made from. */
export type ChoiceSubject = SubjectIdentity & { id: string; project_id: string };
/** What a protocol choice is made from. */
export type ChoiceProtocol = { id: string; name: string; project_id: string };

/** A stored value as its field shows it; nothing stored is an empty field. */
export function fieldText(value: string | null | undefined): string {
  return value ?? '';
}

/** Rows offered by their names. */
export function namedChoices(rows: readonly { id: string; name: string }[]): SelectOption[] {
  return rows.map((r) => ({ value: r.id, label: r.name }));
}

/** The subjects of one project, by the identity each is shown by. */
export function subjectChoices(subjects: readonly ChoiceSubject[], projectId: string): SelectOption[] {
  return subjects.filter((s) => s.project_id === projectId).map((s) => ({ value: s.id, label: subjectName(s) }));
}

/** The protocols of one project. */
export function protocolChoices(protocols: readonly ChoiceProtocol[], projectId: string): SelectOption[] {
  return namedChoices(protocols.filter((p) => p.project_id === projectId));
}
