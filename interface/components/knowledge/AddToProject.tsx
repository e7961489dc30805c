/*
 * Dialog that takes a Knowledge article's substance into a chosen project. The loaded lists feed
 * the two selects, and the chosen project narrows the subjects on offer. Confirming finds or
 * creates the substance record, closes the dialog and then navigates to a wizard address built
 * from the project, subject and substance ids.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { db } from '../../lib/data/db';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { findArticleSubstance, subjectChoices, substanceFromArticle, wizardAddress } from '../../../core/knowledge/addToProject';
import type { KnowledgeArticle } from '../../../core/knowledge/packTypes';
import { reportError } from '../../lib/store/appStore';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { DialogFooter, Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import { useAsync } from '../kit/useAsync';

export interface AddToProjectProps {
  open: boolean;
  onClose: () => void;
  article: KnowledgeArticle;
}

// Stays mounted with the article screen, so the last choices show when it is opened again.
export function AddToProject({ open, onClose, article }: AddToProjectProps) {
  const navigate = useNavigate();
  // The confirm button stays disabled until a project is chosen; the subject may be left for
  // later.
  const [projectId, setProjectId] = useState('');
  const [subjectId, setSubjectId] = useState('');
  const [busy, setBusy] = useState(false);

  // Loads on mount and on every change of open, so a reopened dialog picks up projects and
  // substances added in the meantime. useAsync keeps the earlier lists while a reload runs, so the
  // selects do not empty.
  const lists = useAsync(async () => {
    const [projects, subjects, substances] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      listCapped(db.subjects, { limit: 3000 }),
      db.substances.list({ order: 'name ASC', limit: 5000 }),
    ]);
    // Subjects are capped at 3000 rows, so the number loaded and the full total go to cutNotice,
    // whose text appears under the fields when there is one.
    return { projects, subjects: subjects.rows, subjectsCut: cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered'), substances };
  }, [open]);

  const projects = lists.data?.projects ?? [];
  const subjects = subjectChoices(lists.data?.subjects ?? [], projectId);

  const proceed = async () => {
    setBusy(true);
    try {
      // A substance already matching the article is reused; a new record is created only when the
      // loaded list holds no match.
      const found = findArticleSubstance(lists.data?.substances ?? [], article);
      const substance = found ?? (await db.substances.create(substanceFromArticle(article)));
      // The component outlives the closed dialog, so busy must be cleared on success too, or the
      // next opening would show the button still busy.
      setBusy(false);
      onClose();
      navigate(wizardAddress(projectId, subjectId, substance.id));
    } catch (err) {
      // After a failure the dialog stays open with its choices kept, so the user can try again.
      setBusy(false);
      reportError('Could not start a protocol', err);
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={`Add ${article.title} to a project`}
      footer={
        <DialogFooter onCancel={onClose} disabled={!projectId} busy={busy} onConfirm={() => void proceed()}>
          Continue to the protocol editor
        </DialogFooter>
      }
    >
      <Callout tone="warning" title="You will enter the protocol yourself">
        Morvanta transfers the substance identity and its classification. It does <strong>not</strong> copy any published or community-reported
        amount into your project — the protocol editor opens empty and you enter what your own protocol specifies. The Knowledge reference is
        recorded alongside it.
      </Callout>
      <div className="mz-form-grid">
        <Field label="Project" required>
          <Select
            placeholder="Select a project…"
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
            value={projectId}
            onChange={(e) => {
              setProjectId(e.target.value);
              // The subject was picked from the former project's choices. Without this reset its
              // id would still go into the wizard address beside the new project.
              setSubjectId('');
            }}
          />
        </Field>
        <Field label="Subject">
          <Select placeholder="Choose later" options={subjects} value={subjectId} onChange={(e) => setSubjectId(e.target.value)} />
        </Field>
        {lists.data?.subjectsCut && (
          <div className="mz-span-full">
            <Callout tone="warning">{lists.data.subjectsCut}</Callout>
          </div>
        )}
      </div>
    </Modal>
  );
}
