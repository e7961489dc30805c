// The groups of every project, or of one, side by side: members, active protocols, substances
// and how completely their members' events were documented. It writes nothing.
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useReadableColour } from '../../lib/themes/useReadableColour';
import { Boxes } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow } from '../../../core/schema/rows';
import { CategoryBars, MatrixGrid } from '../../components/charts';
import { Button, Card, EmptyState, Loading, Select, Stat, Tabs, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { api, db } from '../../lib/data';
import { coverageColumns, coverageCount, shownFigures, type GroupFigures } from '../../../core/groups/groupsOverview';
import './groups.css';

/**
 * Fixes the generic figures to the stored group row, so the tabs below can read the name, colour
 * and project from `f.group`.
 */
type Figures = GroupFigures<ProjectGroupRow>;

interface Loaded {
  projects: ProjectRow[];
  /** Every group's figures, worked out by the host. */
  figures: Figures[];
}

/**
 * Stands in until the load has data. As a module constant it is the same object on every render,
 * so the memos that depend on `data` do not run again for nothing.
 */
const NOTHING: Loaded = { projects: [], figures: [] };
/**
 * The keys must match the property names of the bars built in `Comparison`; a key without a
 * matching property would have no number to draw.
 */
const SERIES = [
  { key: 'completed', label: 'Completed', color: 'var(--mz-success)' },
  { key: 'missed', label: 'Missed or omitted', color: 'var(--mz-danger)' },
];
const ACCENT = 'var(--mz-accent)';

/**
 * Loads projects and figures once, narrows the figures to the chosen project and hands that one
 * list to whichever tab is active. The three tabs therefore cover the same groups, and the
 * subtitle and tab count come from the same list.
 */
export function GroupsPage() {
  const navigate = useNavigate();
  // An empty string means all projects, matching the placeholder of the select.
  const [projectId, setProjectId] = useState('');
  const [tab, setTab] = useState('groups');
  // Both reads must succeed before there is anything to show. Changing the project filter works on
  // the loaded figures and asks the host nothing.
  const load = useAsync<Loaded>(async () => {
    const [projects, figures] = await Promise.all([db.projects.list({ order: 'name ASC' }), api.views.groups()]);
    return { projects, figures };
  }, []);
  const data = load.data ?? NOTHING;

  const figures = useMemo<Figures[]>(() => shownFigures(data.figures, projectId), [data, projectId]);
  // Lets each table row find its project's name by id without searching the project list.
  const projectName = useMemo(() => new Map(data.projects.map((p) => [p.id, p.name])), [data.projects]);

  // Placed after the hooks, which React needs in the same order on every render.
  if (load.loading) {
    return (
      <Layout title="Groups">
        <Loading />
      </Layout>
    );
  }

  // Built apart from the body so that the project select is there in the empty state too;
  // otherwise a project without groups could not be left again.
  const header = (
    <Select
      className="mz-groups-project"
      aria-label="Project"
      placeholder="All projects"
      value={projectId}
      options={data.projects.map((p) => ({ value: p.id, label: p.name }))}
      onChange={(e) => setProjectId(e.target.value)}
    />
  );

  // Only the active tab is mounted, so the memos of the coverage tab are worked out when it is
  // opened and dropped when it is left.
  return (
    <Layout title="Groups" subtitle={`${figures.length} group(s)`} actions={header}>
      {figures.length === 0 ? (
        <EmptyState
          icon={<Boxes size={28} aria-hidden="true" />}
          title="No groups defined"
          body="Groups are created inside a project. They can be anything you need: intervention and control arms, cohorts, dose levels or a preclinical cohort."
          action={
            <Button variant="primary" onClick={() => navigate('/projects')}>
              Open a project
            </Button>
          }
        />
      ) : (
        <div className="mz-groups">
          <Tabs
            tabs={[
              { id: 'groups', label: 'Group matrix', count: figures.length },
              { id: 'compare', label: 'Comparison' },
              { id: 'coverage', label: 'Substance coverage' },
            ]}
            active={tab}
            onChange={setTab}
          />
          {tab === 'groups' && <GroupMatrix figures={figures} projectName={projectName} />}
          {tab === 'compare' && <Comparison figures={figures} />}
          {tab === 'coverage' && <Coverage figures={figures} />}
        </div>
      )}
    </Layout>
  );
}

/**
 * One row per group, where a click opens that group's project at its groups tab. The protocol
 * column shows `active`, whereas the comparison cards show `protocols`, so the two numbers for one
 * group can differ.
 */
function GroupMatrix({ figures, projectName }: { figures: Figures[]; projectName: Map<string, string> }) {
  const navigate = useNavigate();
  const readable = useReadableColour();
  const columns: TableColumn<Figures>[] = [
    {
      key: 'name',
      label: 'Group',
      // The plain name is the column's value; the dot and the blinded label belong to the markup
      // alone.
      value: (f) => f.group.name,
      // The dot falls back to the accent colour when the group's colour comes back empty from
      // `readable`. The blinded label appears only for groups that have one, beneath the real
      // name.
      render: (f) => (
        <div className="mz-groups-name">
          <span className="mz-groups-dot" style={{ background: readable(f.group.color) || ACCENT }} />
          <div>
            <strong>{f.group.name}</strong>
            {f.group.blinded_label && <div className="mz-groups-muted">{`blinded as ${f.group.blinded_label}`}</div>}
          </div>
        </div>
      ),
    },
    { key: 'project', label: 'Project', value: (f) => projectName.get(f.group.project_id) ?? '' },
    { key: 'kind', label: 'Kind', value: (f) => f.group.kind ?? '' },
    { key: 'members', label: 'Subjects', numeric: true, value: (f) => f.members },
    { key: 'protocols', label: 'Active protocols', numeric: true, value: (f) => f.active },
    { key: 'substances', label: 'Substance coverage', value: (f) => f.substances.join(', ') },
    { key: 'completed', label: 'Completed events', numeric: true, value: (f) => f.completed },
    { key: 'missed', label: 'Missed', numeric: true, value: (f) => f.missed },
  ];
  // Rows are keyed by group id because names may repeat, for example a "Control" group in two
  // projects.
  return (
    <DataTable
      columns={columns}
      rows={figures}
      keyOf={(f) => f.group.id}
      storageKey="groups"
      onRowClick={(f) => navigate(`/projects/${f.group.project_id}?tab=groups`)}
    />
  );
}

/**
 * Shows each group twice: as a card of counts, and as one stacked bar.
 */
function Comparison({ figures }: { figures: Figures[] }) {
  // A group with 8 completed and 2 missed events becomes one entry with those numbers, and its
  // stacked bar reaches 10. The bars carry only the group's name, so groups with equal names share
  // a label.
  const bars = figures.map((f) => ({ name: f.group.name, completed: f.completed, missed: f.missed }));
  return (
    <>
      <div className="mz-groups-grid">
        {figures.map((f) => (
          <Card key={f.group.id} title={f.group.name} subtitle={f.group.kind || undefined} data-group={f.group.name}>
            <div className="mz-groups-stats">
              <Stat label="Subjects" value={f.members} />
              <Stat label="Protocols" value={f.protocols} />
              <Stat label="Completed" value={f.completed} tone="success" />
              <Stat label="Missed" value={f.missed} tone={f.missed > 0 ? 'warning' : undefined} />
            </div>
            {f.group.purpose && <p className="mz-groups-muted mz-groups-small">{f.group.purpose}</p>}
          </Card>
        ))}
      </div>
      <Card title="Recorded events by group" subtitle="Documentation completeness, not an outcome measure">
        <CategoryBars data={bars} series={SERIES} height={260} stacked />
      </Card>
    </>
  );
}

/**
 * Crosses groups with substances. A column's id is the substance label itself, so the `columnId`
 * that `cellFor` receives goes straight to `coverageCount`.
 */
function Coverage({ figures }: { figures: Figures[] }) {
  const labels = useMemo(() => coverageColumns(figures), [figures]);
  // The grid hands back ids rather than figures. The map answers each cell directly; with 10
  // groups and 20 substances that is 200 lookups instead of 200 searches.
  const byId = useMemo(() => new Map(figures.map((f) => [f.group.id, f])), [figures]);
  // Keeps the same function until the figures change, so a redraw alone does not hand the grid a
  // new one.
  const cellFor = useCallback(
    (rowId: string, columnId: string) => {
      const f = byId.get(rowId);
      const n = f ? coverageCount(f, columnId) : 0;
      // Null means there is nothing to show for this pair, so a zero is not written into the cell.
      // The test on `f` also covers an unknown row id and must come before `f.group` is read.
      if (!f || n === 0) return null;
      // A count of 2 gives the text "2" and the title "2 protocol(s)". A group without a colour
      // takes the accent.
      return { text: String(n), color: f.group.color || ACCENT, title: `${n} protocol(s)` };
    },
    [byId],
  );
  return (
    <Card title="Groups × substances">
      <MatrixGrid
        rows={figures.map((f) => ({ id: f.group.id, label: f.group.name }))}
        columns={labels.map((l) => ({ id: l, label: l }))}
        cellFor={cellFor}
        rowLabel="Group"
        columnLabel="Substance"
      />
    </Card>
  );
}
