// What the open tab of the project workspace shows; the tabs that share the subjects and
// memberships wait for their read.
import type { ReactNode } from 'react';
import type { ProjectGroupRow, ProjectRow, SubjectGroupRow } from '../../../core/schema/rows';
import { Card, Loading } from '../../components/kit';
import { DocumentsPanel } from '../../components/documents/DocumentsPanel';
import { NotesPanel } from '../../components/notes/NotesPanel';
import type { WorkspaceFigures } from '../../../core/projectWorkspace/workspace';
import { DataTab } from './DataTab';
import { GroupsTab } from './GroupsTab';
import { OverviewTab } from './OverviewTab';
import { ProtocolsTab } from './ProtocolsTab';
import { ReportsTab } from './ReportsTab';
import { SubjectsTab } from './SubjectsTab';
import { TimelineTab } from './TimelineTab';
import type { People } from './workspaceRead';

/**
 * Picks what the workspace shows for the open tab and passes each panel the data and callbacks it
 * needs. Subjects, groups and data depend on a read shared between them and held by the parent, so
 * they go through one helper that waits for it. The other tabs render at once. Nothing is stored
 * here: membership changes, reloads and recounts all go back up to the parent.
 */
export interface WorkspaceTabContentProps {
  tab: string;
  project: ProjectRow;
  groups: ProjectGroupRow[];
  figures: WorkspaceFigures;
  advanced: boolean;
  /** The shared read, or null until it arrives; `ready` says a failed read will not. */
  read: People | null;
  ready: boolean;
  links: SubjectGroupRow[];
  reload: () => void;
  addSubject: () => void;
  /**
   * Takes a function from the current links to the new ones, not a finished list, so the change is
   * applied to whatever the parent holds at that time.
   */
  onLinks: (change: (links: SubjectGroupRow[]) => SubjectGroupRow[]) => void;
  recount: () => void;
}

export function WorkspaceTabContent({ tab, project, groups, figures, advanced, read, ready, links, reload, addSubject, onLinks, recount }: WorkspaceTabContentProps) {
  // Three outcomes: with a read the tab is shown, without one a spinner, and without one but with
  // ready set nothing at all, since no data will follow. The links prop is spread last, so it
  // overrides any links in the read and the tabs see the parent's current memberships.
  const withPeople = (show: (people: People) => ReactNode): ReactNode => (read ? show({ ...read, links }) : ready ? null : <Loading />);

  // Stays null for a tab name that matches none of the branches, which renders as nothing.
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
  return content;
}
