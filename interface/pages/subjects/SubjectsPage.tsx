// The subjects of all projects, or of one, with their groups; new subjects are registered
// through the subject dialog.

import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Plus, Users } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, Checkbox, EmptyState, Field, Loading, Select, StatusBadge, useAsync } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { db } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import { countOf } from '../../../core/projects/projectList';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { dialogProject, kindText, MEMBERSHIP_COLUMNS, statusText, SUBJECT_LIST_COLUMNS, subjectRows, subjectStatusTone, type SubjectListRow } from '../../../core/subjects/subjectList';
import { useApp } from '../../lib/store';
import { useArrivalFlags } from '../../lib/useArrivalFlags';
import './subjects.css';

/**
 * The result of one load, kept together so that a render never mixes subjects from one read with
 * groups or memberships from another.
 */
interface Loaded {
  subjects: SubjectRow[];
  projects: ProjectRow[];
  groups: ProjectGroupRow[];
  memberships: SubjectGroupRow[];
  /** What the list says about each of its lists the store holds more rows of than were read. */
  cuts: string[];
}

/**
 * Stands in until data exist. Being one constant, it gives the same array objects on each render,
 * so the memoised rows below are not worked out again for nothing; a literal written in the
 * component would be new each time.
 */
const NOTHING: Loaded = { subjects: [], projects: [], groups: [], memberships: [], cuts: [] };

/**
 * Lists are read from the store in one load, joined into rows in memory by subjectRows and shown
 * in a table. The two filters work differently: showing archived subjects changes the query and
 * reads again, while choosing a project only narrows the rows already read.
 */
export function SubjectsPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Any mode other than 'advanced' counts as simple. It affects just the default visibility of the
  // Sex and Arm columns; their values are supplied in either mode.
  const simple = useApp((s) => s.settings.mode) !== 'advanced';
  // The address gives the starting project when the page mounts. The initialiser runs once, so
  // later choices in the select are not written back to the address, and a changed parameter does
  // not move the select.
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [showArchived, setShowArchived] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The four reads run side by side, and one that rejects fails the whole load. The archive switch
  // is in the dependency list because it is part of the subjects query; the project filter is
  // absent because it is applied afterwards.
  const load = useAsync<Loaded>(async () => {
    const [subjects, projects, groups, memberships] = await Promise.all([
      listCapped(db.subjects, { order: 'research_id ASC', includeArchived: showArchived, limit: 5000, columns: SUBJECT_LIST_COLUMNS }),
      db.projects.list({ order: 'name ASC' }),
      listCapped(db.groups, { limit: 2000 }),
      listCapped(db.subjectGroups, { limit: 20000, columns: MEMBERSHIP_COLUMNS }),
    ]);
    // Compares the rows read with the total for each capped list. With 6000 matching subjects and
    // the limit of 5000, cutNotice gets 5000 and 6000 and its text is shown as a warning above the
    // table. Lists without a notice give null and are filtered out. Projects are read without a
    // limit here and so have no entry.
    const cuts = [
      cutNotice(subjects.rows.length, subjects.total, 'subjects'),
      cutNotice(groups.rows.length, groups.total, 'groups'),
      cutNotice(memberships.rows.length, memberships.total, 'group memberships'),
    ].filter((cut): cut is string => cut !== null);
    return { subjects: subjects.rows, projects, groups: groups.rows, memberships: memberships.rows, cuts };
  }, [showArchived]);

  // Arriving with the `new` flag opens the same dialog as the page's own buttons.
  useArrivalFlags({ new: () => setDialogOpen(true) });

  const { subjects, projects, groups, memberships, cuts } = load.data ?? NOTHING;
  // The project filter is applied here, so rows, and the count in the subtitle, cover the chosen
  // project only. An empty projectId stands for all projects.
  const rows = useMemo(() => subjectRows(subjects, projects, groups, memberships, projectId), [subjects, projects, groups, memberships, projectId]);
  const hasProject = projects.length > 0;

  // Built once and placed in both the loading and the finished layout, so a dialog opened by the
  // arrival flag is already there while the lists are being read. The project it starts with is
  // picked by dialogProject from the filter and the loaded projects.
  const dialog = (
    <SubjectDialog
      open={dialogOpen}
      projectId={dialogProject(projectId, projects)}
      onClose={() => setDialogOpen(false)}
      onSaved={(row) => {
        // After a save the page moves on to the new subject's own workspace, using the id of the
        // row the dialog hands back.
        setDialogOpen(false);
        load.reload();
        navigate(`/subjects/${row.id}`);
      }}
    />
  );

  if (load.loading) {
    return (
      <Layout title="Subjects">
        <Loading />
        {dialog}
      </Layout>
    );
  }

  // Where a column has both, `value` is the plain content of the cell and `render` what is drawn
  // in its place. Absent optional fields become empty strings, so those columns yield a string for
  // each row. The Project column starts hidden when one project is chosen, as it would repeat the
  // same name on each row.
  const columns: TableColumn<SubjectListRow>[] = [
    { key: 'research_id', label: 'Research ID', value: (r) => r.subject.research_id },
    { key: 'name', label: 'Displayed name', value: (r) => r.name },
    { key: 'project', label: 'Project', value: (r) => r.projectName, defaultHidden: projectId !== '' },
    {
      key: 'groups',
      label: 'Groups',
      // The names joined into one text: groups A and B give "A, B", while the cell itself draws a
      // badge for each.
      value: (r) => r.groups.map((g) => g.name).join(', '),
      render: (r) => (
        <span className="mz-subjects-groups">
          {r.groups.map((g) => (
            <Badge key={g.id} color={g.color || undefined}>
              {g.name}
            </Badge>
          ))}
        </span>
      ),
    },
    { key: 'kind', label: 'Kind', value: (r) => r.subject.kind, render: (r) => <Badge>{kindText(r.subject.kind)}</Badge> },
    { key: 'sex', label: 'Sex', value: (r) => r.subject.sex ?? '', defaultHidden: simple },
    { key: 'study_arm', label: 'Arm', value: (r) => r.subject.study_arm ?? '', defaultHidden: simple },
    { key: 'status', label: 'Status', value: (r) => r.subject.status, render: (r) => <StatusBadge status={r.subject.status} label={statusText(r.subject.status)} tone={subjectStatusTone(r.subject.status)} /> },
    { key: 'enrollment_date', label: 'Enrolled', minWidth: 96, value: (r) => r.subject.enrollment_date ?? '', render: (r) => fmtDate(r.subject.enrollment_date) },
  ];

  // Without a project there is nothing to enrol into, so the button is disabled and the page
  // offers to create a project instead of showing filters and table.
  return (
    <Layout
      title="Subjects"
      subtitle={countOf(rows.length, 'subject')}
      actions={
        <Button variant="primary" size="sm" disabled={!hasProject} onClick={() => setDialogOpen(true)}>
          <Plus size={14} aria-hidden="true" /> Add subject
        </Button>
      }
    >
      {!hasProject ? (
        <EmptyState
          icon={<Users size={28} />}
          title="Create a project first"
          body="Subjects live inside a project. Create one, then enrol subjects into it."
          action={
            <Button variant="primary" onClick={() => navigate('/projects?new=1')}>
              Create a project
            </Button>
          }
        />
      ) : (
        <div className="mz-subjects">
          <div className="mz-subjects-filter">
            <Field label="Project">
              <Select
                placeholder="All projects"
                value={projectId}
                options={projects.map((p) => ({ value: p.id, label: p.name }))}
                onChange={(e) => setProjectId(e.target.value)}
              />
            </Field>
            <Checkbox checked={showArchived} onChange={setShowArchived} label="Show archived" />
          </div>
          {cuts.map((cut) => (
            <Callout key={cut} tone="warning">
              {cut}
            </Callout>
          ))}
          {rows.length === 0 ? (
            <EmptyState
              icon={<Users size={28} />}
              title="No subjects yet"
              body="Subjects can be people, animals, cell cultures, specimens or samples."
              action={
                <Button variant="primary" onClick={() => setDialogOpen(true)}>
                  <Plus size={14} aria-hidden="true" /> Add a subject
                </Button>
              }
            />
          ) : (
            <DataTable
              columns={columns}
              rows={rows}
              keyOf={(r) => r.subject.id}
              storageKey="subjects"
              onRowClick={(r) => navigate(`/subjects/${r.subject.id}`)}
            />
          )}
        </div>
      )}
      {dialog}
    </Layout>
  );
}
