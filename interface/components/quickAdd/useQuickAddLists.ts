// The lists quick add offers: the projects, and the chosen project's subjects once a form that
// shows them is open; a new subject's identifier proposed from them.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { db } from '../../lib/data/db';
import { useApp } from '../../lib/store/useApp';
import { useAsync } from '../kit/useAsync';
import { nextResearchId } from '../../../core/subjects/researchId';
import type { NamedRow } from './quickAddKinds';
import { onlyProject, type QuickAddForm, type QuickAddKind } from './quickAddValues';

export function useQuickAddLists(open: boolean, kind: QuickAddKind | null, form: QuickAddForm, setForm: Dispatch<SetStateAction<QuickAddForm>>) {
  const idFormat = useApp((s) => s.settings.idFormat);
  const projects = useAsync(() => db.projects.list({ order: 'updated_at DESC' }) as Promise<NamedRow[]>, [open]);
  const projectId = form.projectId ?? onlyProject(projects.data ?? []) ?? '';
  // Archived subjects count for the identifiers in use, as in the subject dialog, but are not offered.
  // Read only once a form that shows them is open: the dialog sits, closed, on every screen.
  const wantsSubjects = open && (kind === 'subject' || kind === 'protocol' || kind === 'event');
  const subjects = useAsync(
    async () => ({
      projectId,
      read: wantsSubjects,
      rows:
        projectId && wantsSubjects
          ? ((await db.subjects.list({ where: { project_id: projectId }, order: 'research_id ASC', includeArchived: true })) as NamedRow[])
          : [],
    }),
    [projectId, wantsSubjects],
  );
  const projectSubjects = projectId && subjects.data?.projectId === projectId && subjects.data.read ? subjects.data.rows : null;

  // A new subject's identifier is proposed from the project's identifiers, into an untouched field.
  useEffect(() => {
    if (kind !== 'subject' || !projectSubjects) return;
    const proposal = nextResearchId(idFormat || 'SUB-000', projectSubjects.map((r) => r.research_id ?? ''));
    setForm((f) => (f.researchId === undefined || f.proposedId === f.researchId ? { ...f, researchId: proposal, proposedId: proposal } : f));
  }, [kind, projectSubjects, idFormat, setForm]);

  return { projects: projects.data ?? [], projectId, projectSubjects };
}
