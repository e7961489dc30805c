// The record choices of the attach dialog: subjects narrow to the chosen project, protocols
// to the chosen subject (every protocol while no subject is chosen).
import type { SelectOption } from '../kit/selectOptions';
import { subjectName, type SubjectIdentity } from '../identity/identity';

interface NamedProject {
  id: string;
  name: string;
}
interface NamedSubject extends SubjectIdentity {
  id: string;
  project_id: string | null;
}
interface NamedProtocol {
  id: string;
  subject_id: string | null;
  name: string;
}

const NOT_ATTACHED: SelectOption = { value: '', label: 'Not attached' };

export function projectChoices(projects: readonly NamedProject[]): SelectOption[] {
  return [NOT_ATTACHED, ...projects.map((p) => ({ value: p.id, label: p.name }))];
}

export function subjectChoices(subjects: readonly NamedSubject[], projectId: string): SelectOption[] {
  const shown = projectId ? subjects.filter((s) => s.project_id === projectId) : subjects;
  return [NOT_ATTACHED, ...shown.map((s) => ({ value: s.id, label: s.research_id ? subjectName(s) : s.id }))];
}

export function protocolChoices(protocols: readonly NamedProtocol[], subjectId: string): SelectOption[] {
  const shown = subjectId ? protocols.filter((p) => p.subject_id === subjectId) : protocols;
  return [NOT_ATTACHED, ...shown.map((p) => ({ value: p.id, label: p.name }))];
}
