// The project workspace's header actions, its dialogs, and what shows for a project that is not there.
import { useNavigate } from 'react-router-dom';
import { FolderKanban, Pencil, Plus } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Button, EmptyState } from '../../components/kit';
import { ProjectDialog } from '../../components/projects/ProjectDialog';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';

/**
 * Supplies the pieces around a project workspace: its header buttons, its edit and add-subject
 * dialogs, and the notice for a missing project. The parent owns the flags that open the dialogs,
 * and the buttons and dialogs reach it through callbacks alone. A save closes its dialog and then
 * asks the parent to reload, so the workspace shows the stored data.
 */
export function ProjectNotFound() {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon={<FolderKanban size={28} aria-hidden="true" />}
      title="Project not found"
      body="It may have been deleted."
      action={<Button onClick={() => navigate('/projects')}>Back to projects</Button>}
    />
  );
}

export function WorkspaceActions({ onEdit, onAddSubject }: { onEdit: () => void; onAddSubject: () => void }) {
  return (
    <>
      <Button size="sm" onClick={onEdit}>
        <Pencil size={14} aria-hidden="true" /> Edit
      </Button>
      <Button size="sm" variant="primary" onClick={onAddSubject}>
        <Plus size={14} aria-hidden="true" /> Add subject
      </Button>
    </>
  );
}

export interface WorkspaceDialogsProps {
  project: ProjectRow;
  editingProject: boolean;
  addingSubject: boolean;
  setEditingProject: (open: boolean) => void;
  setAddingSubject: (open: boolean) => void;
  reload: () => void;
}

/**
 * Both dialogs stay mounted and are shown through their open flags. Passing project makes the
 * first one an edit of that project, where the projects page opens the same dialog without one to
 * create.
 */
export function WorkspaceDialogs({ project, editingProject, addingSubject, setEditingProject, setAddingSubject, reload }: WorkspaceDialogsProps) {
  const navigate = useNavigate();
  return (
    <>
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
          // Unlike a project edit, adding a subject also leaves the workspace, for the new
          // subject's page. The id comes from the saved row, so this can run only after the save.
          setAddingSubject(false);
          reload();
          navigate(`/subjects/${subject.id}`);
        }}
      />
    </>
  );
}
