// The project workspace: one project with everything that belongs to it, in tabs, loaded once
// and derived in memory; the dialogs and tabs it mounts write and then ask it to reload, except
// a membership tick, which changes the loaded memberships in place.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { Files, FolderKanban, Pencil, Plus } from 'lucide-react';
import type {
  DocumentRow,
  InventoryItemRow,
  ProjectGroupRow,
  ProjectRow,
  ResearchEventRow,
  SavedReportRow,
  SubjectGroupRow,
  SubjectRow,
} from '../../../core/schema/rows';
import { ProtocolTimeline, TimelineLegend } from '../../components/charts';
import { Button, Card, EmptyState, Loading, Stat, StatusBadge, Tabs, useAsync } from '../../components/kit';
import { DocumentsPanel } from '../../components/documents/DocumentsPanel';
import { NotesPanel } from '../../components/notes/NotesPanel';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { Layout } from '../../components/shell/Layout';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data';
import { versionOn } from '../../../core/schedule/queries';
import { versionNowText } from '../../../core/protocolDetail/versionNow';
import { fmtDate } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import { membershipQuery } from '../../../core/randomization/applyAssignment';
import { loadProtocolsFor, type LoadedProtocol } from '../../../core/protocol/loaders';
import {
  additionalResearchers,
  filledPairs,
  projectSubtitle,
  substanceOrBlinded,
  tabFromQuery,
  timelineRows,
  timelineWindow,
  workspaceTabs,
  type Pair,
} from '../../../core/projectWorkspace/workspace';
import { useApp } from '../../lib/store/useApp';
import { DataTab } from './DataTab';
import { GroupsTab } from './GroupsTab';
import { SubjectsTab } from './SubjectsTab';
import './projectWorkspace.css';

interface RecordSet {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  protocols: LoadedProtocol[];
  links: SubjectGroupRow[];
  documents: DocumentRow[];
  inventory: InventoryItemRow[];
  reports: SavedReportRow[];
  events: ResearchEventRow[];
}

async function loadRecordSet(id: string): Promise<RecordSet | null> {
  const project = await db.projects.get(id);
  if (!project) return null;
  const mine = { project_id: id };
  // The memberships are read through the project's groups, so the rest of the store never hides them.
  const groupsAndLinks = db.groups
    .list({ where: mine, order: 'sort_order ASC' })
    .then(async (groups) => [groups, groups.length === 0 ? [] : await db.subjectGroups.list(membershipQuery(groups.map((g) => g.id)))] as const);
  const [subjects, [groups, links], protocols, documents, inventory, reports, events] = await Promise.all([
    db.subjects.list({ where: mine, order: 'research_id ASC' }),
    groupsAndLinks,
    loadProtocolsFor(mine, {}, db),
    db.documents.list({ where: mine, limit: 500 }),
    db.inventory.list({ where: mine }),
    db.savedReports.list({ where: mine, order: 'created_at DESC' }),
    db.events.list({ where: mine, order: 'occurred_at DESC', limit: 500 }),
  ]);
  return { project, subjects, groups, protocols, links, documents, inventory, reports, events };
}

export function ProjectDetailPage() {
  const { id = '' } = useParams();
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const advanced = useApp((s) => s.settings.mode) === 'advanced';
  const [tab, setTab] = useState(() => params.get('tab') || 'overview');
  const [editingProject, setEditingProject] = useState(false);
  const [addingSubject, setAddingSubject] = useState(false);
  const load = useAsync(() => loadRecordSet(id), [id]);
  // The memberships as ticks left them since the last load; a reload starts from the store again.
  const [editedLinks, setEditedLinks] = useState<{ from: RecordSet; links: SubjectGroupRow[] } | null>(null);
  const loaded = load.data;
  const links = editedLinks && editedLinks.from === loaded ? editedLinks.links : (loaded?.links ?? []);
  const onLinks = useCallback(
    (change: (links: SubjectGroupRow[]) => SubjectGroupRow[]) =>
      setEditedLinks((edited) => {
        if (!loaded) return edited;
        const current = edited && edited.from === loaded ? edited.links : loaded.links;
        return { from: loaded, links: change(current) };
      }),
    [loaded],
  );

  // The documents as read again after the panel changed them since the last load; the counts
  // follow without reloading (and so redrawing) the whole workspace.
  const [rereadDocuments, setRereadDocuments] = useState<{ from: RecordSet; documents: DocumentRow[] } | null>(null);
  const rereadDocumentList = useCallback(() => {
    if (!loaded) return;
    db.documents.list({ where: { project_id: id }, limit: 500 }).then(
      (documents) => setRereadDocuments({ from: loaded, documents }),
      () => undefined,
    );
  }, [id, loaded]);

  useEffect(() => {
    void useApp.getState().pushRecentProject(id).catch(() => undefined);
  }, [id]);

  // A changed address selects its tab; an absent or empty one leaves the selection.
  const query = params.toString();
  const firstQuery = useRef(query);
  useEffect(() => {
    if (firstQuery.current === query) return;
    firstQuery.current = query;
    setTab((current) => tabFromQuery(new URLSearchParams(query).get('tab'), current));
  }, [query]);

  const choose = (next: string) => {
    setTab(next);
    setParams(
      (prev) => {
        const rest = new URLSearchParams(prev);
        rest.set('tab', next);
        return rest;
      },
      { replace: true },
    );
  };

  if (load.loading) {
    return (
      <Layout title="Project">
        <Loading />
      </Layout>
    );
  }
  const documents = rereadDocuments && rereadDocuments.from === loaded ? rereadDocuments.documents : (loaded?.documents ?? []);
  const data = loaded ? { ...loaded, links, documents } : null;
  if (!data) {
    return (
      <Layout title="Project">
        <EmptyState
          icon={<FolderKanban size={28} aria-hidden="true" />}
          title="Project not found"
          body="It may have been deleted."
          action={<Button onClick={() => navigate('/projects')}>Back to projects</Button>}
        />
      </Layout>
    );
  }

  const { project } = data;
  const tabs = workspaceTabs(
    { subjects: data.subjects.length, groups: data.groups.length, protocols: data.protocols.length, documents: data.documents.length, reports: data.reports.length },
    advanced,
  );
  const reload = load.reload;
  const addSubject = () => setAddingSubject(true);

  let content: ReactNode = null;
  if (tab === 'overview') content = <OverviewTab data={data} advanced={advanced} />;
  else if (tab === 'subjects')
    content = <SubjectsTab project={project} subjects={data.subjects} groups={data.groups} links={data.links} reload={reload} onAdd={addSubject} />;
  else if (tab === 'groups') content = <GroupsTab project={project} groups={data.groups} subjects={data.subjects} links={links} reload={reload} onLinks={onLinks} />;
  else if (tab === 'protocols') content = <ProtocolsTab data={data} />;
  else if (tab === 'timeline') content = <TimelineTab data={data} />;
  else if (tab === 'documents')
    content = (
      <Card title="Project documents">
        <DocumentsPanel entityKind="project" entityId={project.id} projectId={project.id} gallery onChange={rereadDocumentList} />
      </Card>
    );
  else if (tab === 'notes')
    content = (
      <Card title="Project notes">
        <NotesPanel entityKind="project" entityId={project.id} projectId={project.id} allowHeadings />
      </Card>
    );
  else if (tab === 'reports') content = <ReportsTab data={data} />;
  else if (tab === 'data') content = <DataTab project={project} subjects={data.subjects} groups={data.groups} reload={reload} />;

  return (
    <Layout
      title={project.name}
      subtitle={projectSubtitle(project) || undefined}
      actions={
        <>
          <Button size="sm" onClick={() => setEditingProject(true)}>
            <Pencil size={14} aria-hidden="true" /> Edit
          </Button>
          <Button size="sm" variant="primary" onClick={addSubject}>
            <Plus size={14} aria-hidden="true" /> Add subject
          </Button>
        </>
      }
    >
      <div className="mz-workspace">
        <Tabs tabs={tabs} active={tab} onChange={choose} />
        <div className="mz-workspace-tab" data-tab={tab}>
          {content}
        </div>
      </div>
      <ProjectDialog
        open={editingProject}
        project={project}
        onClose={() => setEditingProject(false)}
        onSaved={() => {
          setEditingProject(false);
          reload();
        }}
      />
      <SubjectDialog
        open={addingSubject}
        projectId={project.id}
        onClose={() => setAddingSubject(false)}
        onSaved={(subject) => {
          setAddingSubject(false);
          reload();
          navigate(`/subjects/${subject.id}`);
        }}
      />
    </Layout>
  );
}

function Pairs({ pairs }: { pairs: Pair[] }) {
  return (
    <dl className="mz-workspace-pairs">
      {pairs.map(([label, value]) => (
        <div key={label} className="mz-workspace-pair">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function OverviewTab({ data, advanced }: { data: RecordSet; advanced: boolean }) {
  const { project } = data;
  const researchers = additionalResearchers(project.data);
  const record: Pair[] = [
    ...filledPairs([['Status', project.status]]),
    ['Started', fmtDate(project.start_date)],
    ['Expected end', fmtDate(project.expected_end_date)],
    ...filledPairs([
      ['Principal researcher', project.principal_researcher],
      ['Organisation', project.organization],
      ['Location', project.location],
      ['Design', project.study_design],
      ['Version', project.version],
    ]),
  ];
  const governed = advanced && Boolean(project.irb_identifier || project.registration_id || project.sponsor);
  const governance = filledPairs(
    [
      ['Ethics / IRB', project.irb_identifier],
      ['Approved', project.irb_approval_date ? fmtDate(project.irb_approval_date) : ''],
      ['Expires', project.irb_expiry_date ? fmtDate(project.irb_expiry_date) : ''],
      ['Registration', project.registration_id],
      ['Sponsor', project.sponsor],
      ['Consent', project.consent_status],
    ],
    true,
  );
  const active = (rows: { status: string }[]) => rows.filter((r) => r.status === 'active').length;
  return (
    <div className="mz-workspace-overview">
      <Card className="mz-workspace-stats">
        <div className="mz-workspace-stat-row">
          <Stat label="Subjects" value={data.subjects.length} note={`${active(data.subjects)} active`} />
          <Stat label="Groups" value={data.groups.length} />
          <Stat label="Protocols" value={data.protocols.length} note={`${active(data.protocols.map((p) => p.protocol))} active`} />
          <Stat label="Recorded events" value={data.events.length} />
          <Stat label="Supply items" value={data.inventory.length} />
          <Stat label="Documents" value={data.documents.length} />
        </div>
      </Card>
      <div className="mz-workspace-cards">
        <Card title="Purpose and intention">
          {project.purpose ? <p className="mz-workspace-text">{project.purpose}</p> : <p className="mz-workspace-small mz-workspace-muted">No purpose recorded yet.</p>}
          {project.research_question && (
            <>
              <h3 className="mz-workspace-heading">Research question</h3>
              <p className="mz-workspace-text">{project.research_question}</p>
            </>
          )}
          {project.hypothesis && (
            <>
              <h3 className="mz-workspace-heading">Hypothesis</h3>
              <p className="mz-workspace-text">{project.hypothesis}</p>
            </>
          )}
        </Card>
        <Card title="Project record">
          <Pairs pairs={record} />
          {researchers.length > 0 && <p className="mz-workspace-small mz-workspace-muted">{`Also working on this project: ${researchers.join(', ')}`}</p>}
        </Card>
        {governed && (
          <Card title="Governance">
            <Pairs pairs={governance} />
          </Card>
        )}
        <Card title="Criteria">
          <h3 className="mz-workspace-heading">Inclusion</h3>
          <p className="mz-workspace-text">{project.inclusion_criteria || 'Not recorded.'}</p>
          <h3 className="mz-workspace-heading">Exclusion</h3>
          <p className="mz-workspace-text">{project.exclusion_criteria || 'Not recorded.'}</p>
        </Card>
      </div>
    </div>
  );
}

function ProtocolsTab({ data }: { data: RecordSet }) {
  const navigate = useNavigate();
  const { project } = data;
  const subjectById = useMemo(() => new Map(data.subjects.map((s) => [s.id, s])), [data.subjects]);
  const subjectOf = (p: LoadedProtocol) => (p.protocol.subject_id ? subjectById.get(p.protocol.subject_id) : undefined);
  const columns: TableColumn<LoadedProtocol>[] = [
    { key: 'name', label: 'Protocol', value: (p) => p.protocol.name },
    {
      key: 'subject',
      label: 'Subject',
      value: (p) => subjectOf(p)?.research_id ?? '',
      render: (p) => {
        const s = subjectOf(p);
        return s ? subjectName(s) : '—';
      },
    },
    { key: 'substance', label: 'Substance', value: (p) => substanceOrBlinded(p) ?? '' },
    { key: 'route', label: 'Route', value: (p) => p.protocol.route },
    {
      key: 'status',
      label: 'Status',
      value: (p) => p.protocol.status,
      render: (p) => <StatusBadge status={p.protocol.status} tone={p.protocol.status === 'active' ? 'success' : 'info'} />,
    },
    { key: 'start', label: 'Start', value: (p) => p.protocol.start_date ?? '', render: (p) => fmtDate(p.protocol.start_date) },
    {
      key: 'version',
      label: 'Version',
      numeric: true,
      value: (p) => versionOn(p.versions)?.version ?? p.protocol.current_version,
      render: (p) => versionNowText(p.versions, p.protocol.current_version),
    },
  ];
  return (
    <div className="mz-workspace-section">
      <div className="mz-workspace-toolbar">
        <Button variant="primary" onClick={() => navigate(`/protocols/new?project=${encodeURIComponent(project.id)}`)}>
          <Plus size={14} aria-hidden="true" /> New protocol
        </Button>
      </div>
      {data.protocols.length === 0 ? (
        <EmptyState title="No protocols yet" body="A protocol records what a specific subject is intended to receive: substance, amount, schedule, titration and cycles." />
      ) : (
        <DataTable
          columns={columns}
          rows={data.protocols}
          keyOf={(p) => p.protocol.id}
          storageKey="project-protocols"
          onRowClick={(p) => navigate(`/protocols/${p.protocol.id}`)}
        />
      )}
    </div>
  );
}

function TimelineTab({ data }: { data: RecordSet }) {
  const navigate = useNavigate();
  const { from, to } = timelineWindow();
  const rows = timelineRows(data.protocols, data.subjects, data.groups, data.links, from, to);
  return (
    <Card title="Project timeline" subtitle="Every protocol in this project">
      {rows.length === 0 ? (
        <p className="mz-workspace-muted">No protocols to display.</p>
      ) : (
        <>
          <div className="mz-workspace-hscroll">
            <ProtocolTimeline rows={rows} from={from} to={to} windowed onSegmentClick={(row) => navigate(`/protocols/${row.id}`)} />
          </div>
          <TimelineLegend />
        </>
      )}
    </Card>
  );
}

function ReportsTab({ data }: { data: RecordSet }) {
  const navigate = useNavigate();
  const columns: TableColumn<SavedReportRow>[] = [
    { key: 'heading', label: 'Report', value: (r) => r.heading },
    { key: 'scope', label: 'Scope', value: (r) => r.scope },
    { key: 'range', label: 'Range', value: (r) => `${r.range_start ?? ''} → ${r.range_end ?? ''}` },
    { key: 'created_at', label: 'Saved', value: (r) => r.created_at, render: (r) => fmtDate(r.created_at) },
  ];
  return (
    <div className="mz-workspace-section">
      <div className="mz-workspace-toolbar">
        <Button variant="primary" onClick={() => navigate(`/reports?project=${encodeURIComponent(data.project.id)}`)}>
          <Files size={14} aria-hidden="true" /> Build a report
        </Button>
      </div>
      {data.reports.length === 0 ? (
        <EmptyState
          title="No saved reports"
          body="A saved report keeps a snapshot of the data as it was when generated, so it stays accurate even after protocols change."
        />
      ) : (
        <DataTable columns={columns} rows={data.reports} keyOf={(r) => r.id} onRowClick={(r) => navigate(`/reports?saved=${encodeURIComponent(r.id)}`)} />
      )}
    </div>
  );
}
