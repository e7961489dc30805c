// What the subject dialog reads while open: the projects to choose from, and the chosen
// project's subjects, whose identifiers a new one is proposed from and checked against.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { db } from '../../lib/data';
import { nextResearchId } from '../../../core/subjects/researchId';
import { fieldText, type SubjectForm } from '../../../core/subjects/subjectForm';
import { useApp } from '../../lib/store';

/** `subject` is the one edited, absent for a new one. */
export function useSubjectDialogReads(open: boolean, chosenProject: string, subject: SubjectRow | null | undefined, setForm: Dispatch<SetStateAction<SubjectForm>>) {
  const idFormat = useApp((s) => s.settings.idFormat);
  const [projects, setProjects] = useState<ProjectRow[]>([]);
  // The identifiers in use in the chosen project, so a second one can be pointed out.
  const [inProject, setInProject] = useState<SubjectRow[]>([]);

  useEffect(() => {
    if (!open) return;
    let live = true;
    db.projects.list({ order: 'name ASC' }).then(
      (rows) => live && setProjects(rows),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [open]);

  // A new subject's identifier is proposed from the chosen project's identifiers in use, archived
  // subjects included, and only into an empty field.
  useEffect(() => {
    if (!open || !chosenProject) return;
    let live = true;
    db.subjects.list({ where: { project_id: chosenProject }, includeArchived: true }).then(
      (rows) => {
        if (!live) return;
        setInProject(rows);
        if (subject) return;
        const proposal = nextResearchId(idFormat || 'SUB-000', rows.map((r) => r.research_id));
        setForm((f) => (fieldText(f, 'research_id') === '' ? { ...f, values: { ...f.values, research_id: proposal } } : f));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [open, chosenProject, subject, idFormat, setForm]);

  return { projects, inProject };
}
