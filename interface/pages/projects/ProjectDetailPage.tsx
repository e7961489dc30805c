// The project workspace: one project with everything that belongs to it, in tabs. The project,
// its groups and the figures the store counts come first; a tab reads what it shows when it is
// opened, the subjects and memberships once for the tabs that share them. The dialogs and tabs
// it mounts write and then ask it to reload, except a membership tick, which changes the read
// memberships in place.
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { FolderKanban, Pencil, Plus } from 'lucide-react';
import { Button, EmptyState, Loading, Tabs, useAsync } from '../../components/kit';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { Layout } from '../../components/shell/Layout';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { projectSubtitle, workspaceTabs } from '../../../core/projectWorkspace/workspace';
import { useApp } from '../../lib/store/useApp';
import { useReadOnDemand } from './useReadOnDemand';
import { useEditedLinks, useRecountedFigures, useWorkspaceTab } from './useWorkspaceState';
import { WorkspaceTabContent } from './WorkspaceTabContent';
import { loadPeople, loadRecordSet, PEOPLE_TABS } from './workspaceRead';
import './projectWorkspace.css';

export function ProjectDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const advanced = useApp((s) => s.settings.mode) === 'advanced';
  const { tab, choose } = useWorkspaceTab();
  const [editingProject, setEditingProject] = useState(false);
  const [addingSubject, setAddingSubject] = useState(false);
  const load = useAsync(() => loadRecordSet(id), [id]);
  const loaded = load.data;
  const people = useReadOnDemand(loaded, PEOPLE_TABS.has(tab), loadPeople);
  const read = people.data;
  const { links, onLinks } = useEditedLinks(read);
  const { recounted, recount } = useRecountedFigures(id, loaded);

  useEffect(() => {
    void useApp.getState().pushRecentProject(id).catch(() => undefined);
  }, [id]);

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
          <WorkspaceTabContent
            tab={tab}
            project={project}
            groups={groups}
            figures={figures}
            advanced={advanced}
            read={read}
            ready={people.ready}
            links={links}
            reload={reload}
            addSubject={addSubject}
            onLinks={onLinks}
            recount={recount}
          />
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
