// What the new-protocol wizard takes from its address and its choices: a subject brings its
// project, a substance is selected as if picked, and a chosen substance fills the details.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import type { SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { db } from '../../lib/data';
import { autofillMeta, type WizardMeta } from '../../../core/protocolDesign/newProtocol';
import type { SubstanceSelection } from '../../../core/substances/selection';

export interface WizardPrefill {
  subjectId: string;
  projectId: string;
  setProjectId: (id: string) => void;
  /** The subjects once read, null before. */
  subjects: SubjectRow[] | null;
  substanceParam: string | null;
  setSelection: Dispatch<SetStateAction<SubstanceSelection>>;
  substance: SubstanceRow | null;
  setMeta: Dispatch<SetStateAction<WizardMeta>>;
}

export function useWizardPrefill({ subjectId, projectId, setProjectId, subjects, substanceParam, setSelection, substance, setMeta }: WizardPrefill): void {
  // A subject from the address brings its project once the subjects are known.
  useEffect(() => {
    if (!subjectId || projectId || !subjects) return;
    const subject = subjects.find((s) => s.id === subjectId);
    if (subject) setProjectId(subject.project_id);
  }, [subjectId, projectId, subjects, setProjectId]);

  // A substance from the address is selected as if picked, without touching the recent list.
  useEffect(() => {
    if (!substanceParam) return;
    let live = true;
    db.substances.get(substanceParam).then(
      (row) => {
        if (live && row) setSelection((s) => ({ ...s, substanceId: row.id, substance: row }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [substanceParam, setSelection]);

  useEffect(() => {
    if (substance) setMeta((m) => autofillMeta(m, substance));
  }, [substance, setMeta]);
}
