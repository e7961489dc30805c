// What the projects list does to a project: import a bundle, create the demonstration project,
// archive or restore, duplicate the structure; and the row's menu that offers them.
import { useCallback, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { Archive, Copy, Download, FolderOpen } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import type { TransactionOp } from '../../../core/ipc/api';
import { useContextMenu } from '../../components/kit';
import { api, db } from '../../lib/data';
import { copyRow, duplicateNote, duplicateProjectValues, importOutcome } from '../../../core/projects/projectList';
import { reportError, toast } from '../../lib/store';

/**
 * Each action catches its own failure and reports it, so the menu can start one with `void` and
 * need no error handling of its own.
 */
export interface ProjectActions {
  runImport: () => Promise<void>;
  createDemo: () => Promise<void>;
  toggleArchive: (project: ProjectRow) => Promise<void>;
  duplicate: (project: ProjectRow) => Promise<void>;
}

export function useProjectActions(reload: () => void): ProjectActions {
  const navigate = useNavigate();

  const runImport = useCallback(async () => {
    try {
      // A silent outcome ends the action with no toast, reload or navigation. A failed outcome is
      // an answer that came back and carries its own error text, while the catch below meets a
      // call that throws.
      const outcome = importOutcome(await api.bundle.import());
      if (outcome.kind === 'silent') return;
      if (outcome.kind === 'failed') {
        toast({ tone: 'error', title: 'Import failed', body: outcome.error });
        return;
      }
      // The `body` key is spread in only when there is text for it, so the toast gets no empty or
      // undefined body.
      toast({ tone: 'success', title: 'Project imported', ...(outcome.body ? { body: outcome.body } : {}) });
      reload();
      // An import can succeed without naming a project; the reloaded list then stays on screen.
      if (outcome.projectId) navigate(`/projects/${outcome.projectId}`);
    } catch (err) {
      reportError('Import failed', err);
    }
  }, [navigate, reload]);

  const createDemo = async () => {
    try {
      const id = await api.demo.create();
      toast({ tone: 'success', title: 'Demonstration project created' });
      reload();
      navigate(`/projects/${id}`);
    } catch (err) {
      reportError('Demonstration project failed', err);
    }
  };

  const toggleArchive = async (project: ProjectRow) => {
    try {
      // The second argument is the state wanted, the opposite of the row's present one: an
      // archived project passes false and is restored.
      await db.projects.archive(project.id, !project.archived);
      reload();
    } catch (err) {
      reportError(project.archived ? 'Project could not be restored' : 'Project could not be archived', err);
    }
  };

  // The copy, its groups and its logbooks are written in one transaction: all of them or none.
  const duplicate = async (project: ProjectRow) => {
    try {
      const row = project as unknown as Record<string, unknown> & { name: string };
      // The id is made before anything is written, because the groups and logbooks in the same
      // transaction must name it, as must the audit details and the final navigation.
      const copy = { id: crypto.randomUUID() };
      const mine = { where: { project_id: project.id } };
      const [groups, logbooks] = await Promise.all([db.groups.list(mine), db.logbooks.list(mine)]);
      // Turns one stored row into a create operation, handing `copyRow` the new `project_id` so
      // that the child belongs to the copy and not to its source.
      const child = (table: string, source: object): TransactionOp => ({
        op: 'create',
        table,
        values: copyRow(source as Record<string, unknown>, { project_id: copy.id }),
      });
      // The project comes first, ahead of the rows that refer to it. Two groups and three logbooks
      // make six operations; with neither, the project is created alone.
      await api.data.transaction(
        [
          { op: 'create', table: 'project', values: { ...duplicateProjectValues(row), id: copy.id } },
          ...groups.map((g) => child('project_group', g)),
          ...logbooks.map((l) => child('logbook', l)),
        ],
        { action: 'create', entityKind: 'project', entityId: copy.id, summary: duplicateNote(project.name), severity: 'info' },
      );
      toast({ tone: 'success', title: 'Project duplicated', body: 'Groups and logbooks were copied. Subjects and data were not.' });
      reload();
      navigate(`/projects/${copy.id}`);
    } catch (err) {
      reportError('Project could not be duplicated', err);
    }
  };

  return { runImport, createDemo, toggleArchive, duplicate };
}

/**
 * The caller must render the returned `menu` as well as call `openMenu`.
 */
export function useProjectMenu({ duplicate, toggleArchive }: ProjectActions) {
  const navigate = useNavigate();
  const { menu, open } = useContextMenu();
  const openMenu = (project: ProjectRow, event: MouseEvent) =>
    open(event, [
      { label: 'Open project', icon: <FolderOpen size={14} />, onSelect: () => navigate(`/projects/${project.id}`) },
      { label: 'Duplicate structure', icon: <Copy size={14} />, onSelect: () => void duplicate(project) },
      { label: 'Export bundle (.morvanta)', icon: <Download size={14} />, onSelect: () => navigate(`/projects/${project.id}?tab=data&export=1`) },
      {
        label: project.archived ? 'Restore from archive' : 'Archive project',
        icon: <Archive size={14} />,
        separatorBefore: true,
        // Label and action read the same `archived` flag of the same row, so the menu does what
        // its text says.
        onSelect: () => void toggleArchive(project),
      },
    ]);
  return { menu, openMenu };
}
