// The workspace's subjects table: each subject with its groups, a click opening its workspace.
import { useNavigate } from 'react-router-dom';
import { Plus, Users } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../../../core/schema/rows';
import { Badge, Button, EmptyState, StatusBadge } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { fmtDate } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import { groupsBySubject } from '../../../core/projectWorkspace/workspace';

/**
 * Shows a project's subjects with the groups each belongs to, or an invitation to add the first
 * one. Everything is passed in by the parent, so nothing is read here: membership links and groups
 * are joined into a lookup by subject on each render, and the table's cells draw on it. A row
 * click navigates to the subject's own page, and adding is left to the parent's callback.
 */
export interface SubjectsTabProps {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  links: SubjectGroupRow[];
  reload: () => void;
  onAdd: () => void;
}

/**
 * Active is green, withdrawn is red, and any other status, an unfamiliar one included, falls back
 * to neutral.
 */
const statusTone = (status: string) => (status === 'active' ? 'success' : status === 'withdrawn' ? 'danger' : 'neutral');

export function SubjectsTab({ subjects, groups, links, onAdd }: SubjectsTabProps) {
  // Has to stay above the early return: React needs the same hooks to run on each render, whether
  // or not there are subjects.
  const navigate = useNavigate();
  if (subjects.length === 0) {
    return (
      <EmptyState
        icon={<Users size={28} aria-hidden="true" />}
        title="No subjects yet"
        body="Subjects can be people, animals, cell cultures, specimens or samples. Only an identifier is required to get started."
        action={
          <Button variant="primary" onClick={onAdd}>
            <Plus size={14} aria-hidden="true" /> Add the first subject
          </Button>
        }
      />
    );
  }
  const bySubject = groupsBySubject(links, groups);
  // A subject without an entry in the lookup gets an empty list, so the cells can map over it
  // without a check.
  const groupsOf = (s: SubjectRow) => bySubject.get(s.id) ?? [];
  // The kind is stored with underscores and shown with spaces; the g flag replaces each of them,
  // so "a_b_c" reads "a b c".
  const columns: TableColumn<SubjectRow>[] = [
    { key: 'research_id', label: 'Research ID', value: (s) => s.research_id },
    { key: 'name', label: 'Displayed name', value: (s) => subjectName(s) },
    { key: 'kind', label: 'Kind', value: (s) => s.kind, render: (s) => <Badge>{s.kind.replace(/_/g, ' ')}</Badge> },
    {
      key: 'groups',
      label: 'Groups',
      // Gives the column one plain string, such as "Control, Treated", beside the badges drawn
      // below. Their key adds the index to the group id, so it stays unique even if a group
      // appears twice for a subject.
      value: (s) => groupsOf(s).map((g) => g.name).join(', '),
      render: (s) => (
        <span className="mz-workspace-badges">
          {groupsOf(s).map((g, i) => (
            <Badge key={`${g.id}-${i}`} color={g.color ?? undefined}>
              {g.name}
            </Badge>
          ))}
        </span>
      ),
    },
    { key: 'study_arm', label: 'Arm', value: (s) => s.study_arm ?? '' },
    { key: 'status', label: 'Status', value: (s) => s.status, render: (s) => <StatusBadge status={s.status} tone={statusTone(s.status)} /> },
    { key: 'enrollment_date', label: 'Enrolled', value: (s) => s.enrollment_date ?? '', render: (s) => fmtDate(s.enrollment_date) },
  ];
  return <DataTable columns={columns} rows={subjects} keyOf={(s) => s.id} storageKey="project-subjects" onRowClick={(s) => navigate(`/subjects/${s.id}`)} />;
}
