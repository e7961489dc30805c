// The project workspace: one project with everything that belongs to it, in tabs. The project,
// its groups and the figures the store counts come first; a tab reads what it shows when it is
// opened, the subjects and memberships once for the tabs that share them. The dialogs and tabs
// it mounts write and then ask it to reload, except a membership tick, which changes the read
// memberships in place.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Loading, Tabs, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { projectSubtitle, workspaceTabs } from '../../../core/projectWorkspace/workspace';
import { useApp } from '../../lib/store/useApp';
import { useReadOnDemand } from './useReadOnDemand';
import { useEditedLinks, useRecountedFigures, useWorkspaceTab } from './useWorkspaceState';
import { ProjectNotFound, WorkspaceActions, WorkspaceDialogs } from './WorkspaceParts';
import { WorkspaceTabContent } from './WorkspaceTabContent';
import { loadPeople, loadRecordSet, PEOPLE_TABS } from './workspaceRead';
import './projectWorkspace.css';

export function ProjectDetailPage() {
  const { id = '' } = useParams();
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
        <ProjectNotFound />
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
      actions={<WorkspaceActions onEdit={() => setEditingProject(true)} onAddSubject={addSubject} />}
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
      <WorkspaceDialogs
        project={project}
        editingProject={editingProject}
        addingSubject={addingSubject}
        setEditingProject={setEditingProject}
        setAddingSubject={setAddingSubject}
        reload={reload}
      />
    </Layout>
  );
}
