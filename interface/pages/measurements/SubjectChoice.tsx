import type { ListedSubject } from '../../../core/measurements/measurementTypes';
import { subjectName } from '../../../core/identity';
import { Field, Select } from '../../components/kit';

/** The required subject of a record, among the chosen project's subjects (all while no project is chosen). */
export function SubjectChoice({ subjects, projectId, value, onChange }: { subjects: ListedSubject[]; projectId: string; value: string; onChange: (subjectId: string) => void }) {
  const offered = projectId ? subjects.filter((s) => s.project_id === projectId) : subjects;
  return (
    <Field label="Subject" required>
      <Select placeholder="Select…" value={value} options={offered.map((s) => ({ value: s.id, label: subjectName(s) }))} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}
