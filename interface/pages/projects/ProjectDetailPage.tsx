// The project workspace: one project with everything that belongs to it, in tabs. The project,
// its groups and the figures the store counts come first; a tab reads what it shows when it is
// opened, the subjects and memberships once for the tabs that share them. The dialogs and tabs
// it mounts write and then ask it to reload, except a membership tick, which changes the read
// memberships in place.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { FolderKanban, Pencil, Plus } from 'lucide-react';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Card, EmptyState, Loading, Tabs, useAsync } from '../../components/kit';
import { DocumentsPanel } from '../../components/documents/DocumentsPanel';
import { NotesPanel } from '../../components/notes/NotesPanel';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { Layout } from '../../components/shell/Layout';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { api, db } from '../../lib/data';
import { membershipQuery } from '../../../core/randomization/applyAssignment';
import { projectSubtitle, tabFromQuery, workspaceTabs, type WorkspaceFigures } from '../../../core/projectWorkspace/workspace';
import { useApp } from '../../lib/store/useApp';
import { DataTab } from './DataTab';
import { GroupsTab } from './GroupsTab';
import { OverviewTab } from './OverviewTab';
import { ProtocolsTab } from './ProtocolsTab';
import { ReportsTab } from './ReportsTab';
import { SubjectsTab } from './SubjectsTab';
import { TimelineTab } from './TimelineTab';
import { useReadOnDemand } from './useReadOnDemand';
import './projectWorkspace.css';

interface RecordSet {
  project: ProjectRow;
  groups: ProjectGroupRow[];
  figures: WorkspaceFigures;
}

/** The project's subjects and the memberships of its groups, shown by the subjects, groups and data tabs. */
interface People {
  subjects: SubjectRow[];
  links: SubjectGroupRow[];
}

const PEOPLE_TABS = new Set(['subjects', 'groups', 'data']);

async function loadRecordSet(id: string): Promise<RecordSet | null> {
  const project = await db.projects.get(id);
  if (!project) return null;
  const [groups, figures] = await Promise.all([db.groups.list({ where: { project_id: id }, order: 'sort_order ASC' }), api.views.workspace(id)]);
  return { project, groups, figures };
}

async function loadPeople(set: RecordSet): Promise<People> {
  const mine = { project_id: set.project.id };
  // The memberships are read through the project's groups, so the rest of the store never hides them.
  const [subjects, links] = await Promise.all([
    db.subjects.list({ where: mine, order: 'research_id ASC' }),
    set.groups.length === 0 ? [] : db.subjectGroups.list(membershipQuery(set.groups.map((g) => g.id))),
  ]);
  return { subjects, links };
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
  const loaded = load.data;
  const people = useReadOnDemand(loaded, PEOPLE_TABS.has(tab), loadPeople);
  // The memberships as ticks left them since the last read; a reload starts from the store again.
  const [editedLinks, setEditedLinks] = useState<{ from: People; links: SubjectGroupRow[] } | null>(null);
  const read = people.data;
  const links = editedLinks && editedLinks.from === read ? editedLinks.links : (read?.links ?? []);
  const onLinks = useCallback(
    (change: (links: SubjectGroupRow[]) => SubjectGroupRow[]) =>
      setEditedLinks((edited) => {
        if (!read) return edited;
        const current = edited && edited.from === read ? edited.links : read.links;
        return { from: read, links: change(current) };
      }),
    [read],
  );

  // The figures as counted again after the documents panel changed them since the last load; the
  // counts follow without reloading (and so redrawing) the whole workspace.
  const [recounted, setRecounted] = useState<{ from: RecordSet; figures: WorkspaceFigures } | null>(null);
  const recount = useCallback(() => {
    if (!loaded) return;
    api.views.workspace(id).then(
      (figures) => setRecounted({ from: loaded, figures }),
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
  if (!loaded) {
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

  const { project, groups } = loaded;
  const figures = recounted && recounted.from === loaded ? recounted.figures : loaded.figures;
  const tabs = workspaceTabs({ subjects: figures.subjects, groups: groups.length, protocols: figures.protocols, documents: figures.documents, reports: figures.reports }, advanced);
  const reload = load.reload;
  const addSubject = () => setAddingSubject(true);
  const withPeople = (show: (people: People) => ReactNode): ReactNode => (read ? show({ ...read, links }) : people.ready ? null : <Loading />);

  let content: ReactNode = null;
  if (tab === 'overview') content = <OverviewTab project={project} groups={groups.length} figures={figures} advanced={advanced} />;
  else if (tab === 'subjects')
    content = withPeople((p) => <SubjectsTab project={project} subjects={p.subjects} groups={groups} links={p.links} reload={reload} onAdd={addSubject} />);
  else if (tab === 'groups')
    content = withPeople((p) => <GroupsTab project={project} groups={groups} subjects={p.subjects} links={p.links} reload={reload} onLinks={onLinks} />);
  else if (tab === 'protocols') content = <ProtocolsTab project={project} />;
  else if (tab === 'timeline') content = <TimelineTab project={project} />;
  else if (tab === 'documents')
    content = (
      <Card title="Project documents">
        <DocumentsPanel entityKind="project" entityId={project.id} projectId={project.id} gallery onChange={recount} />
      </Card>
    );
  else if (tab === 'notes')
    content = (
      <Card title="Project notes">
        <NotesPanel entityKind="project" entityId={project.id} projectId={project.id} allowHeadings />
      </Card>
    );
  else if (tab === 'reports') content = <ReportsTab project={project} />;
  else if (tab === 'data') content = withPeople((p) => <DataTab project={project} subjects={p.subjects} groups={groups} reload={reload} />);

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
