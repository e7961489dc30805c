// Registers a research subject or edits one: its identities, profile, study dates and notes,
// saved together as one subject row.

import { useEffect, useState } from 'react';
import type { SubjectRow } from '../../../core/schema/rows';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import type { AliasStyle } from '../../../core/subjects/aliases';
import type { FeetInchesEntries } from '../../../core/subjects/heightEntry';
import { researchIdInUse } from '../../../core/subjects/researchId';
import { canSaveSubject, fieldText, subjectFormOf, subjectSaveValues, type SubjectForm } from '../../../core/subjects/subjectForm';
import { useApp } from '../../lib/store';
import { Tabs } from '../kit';
import { FormDialog } from '../kit/FormDialog';
import { subjectFormEdit } from './subjectFormEdit';
import { IdentityTab, NotesTab, ProfileTab, StudyTab } from './SubjectTabs';
import { useSubjectDialogReads } from './useSubjectDialogReads';
import './subjects.css';

export interface SubjectDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called with the stored row after a successful save; the caller closes the dialog. */
  onSaved: (subject: SubjectRow) => void;
  /** The subject to edit; absent for a new one. */
  subject?: SubjectRow | null;
  /** The project a new subject starts in. */
  projectId?: string;
}

type TabId = 'identity' | 'profile' | 'study' | 'notes';

export function SubjectDialog({ open, onClose, onSaved, subject, projectId = '' }: SubjectDialogProps) {
  const advanced = useApp((s) => s.settings.mode) === 'advanced';
  const identityDefault = useApp((s) => s.settings.identityDefault);
  const defaults = () => ({ projectId, identityMode: identityDefault, today: isoToday() });
  const [form, setForm] = useState<SubjectForm>(() => subjectFormOf(subject, defaults()));
  const [tab, setTab] = useState<TabId>('identity');
  // The style is a choice of the moment, kept only while the screen holding the dialog is shown.
  const [aliasStyle, setAliasStyle] = useState<AliasStyle>('adjective_noun');
  // Feet and inches as typed, kept here so that switching tabs does not refill them from the total.
  const [heightTyped, setHeightTyped] = useState<FeetInchesEntries | null>(null);
  // A legal name stays out of sight under an alias or blinded identity until it is asked for or typed.
  const [realNameShown, setRealNameShown] = useState(false);
  const chosenProject = fieldText(form, 'project_id');

  useEffect(() => {
    if (!open) return;
    setForm(subjectFormOf(subject, { projectId, identityMode: identityDefault, today: isoToday() }));
    setHeightTyped(null);
    setRealNameShown(false);
    setTab('identity');
  }, [open, subject, projectId, identityDefault]);

  const { projects, inProject } = useSubjectDialogReads(open, chosenProject, subject, setForm);

  const shownTab = tab === 'study' && !advanced ? 'identity' : tab;
  const duplicate = chosenProject ? researchIdInUse(fieldText(form, 'research_id'), inProject, subject?.id) : null;
  const researchIdHelp = duplicate ? (
    <span className="mz-subject-duplicate" role="status">
      {duplicate}
    </span>
  ) : (
    'Auto-generated from your ID format; edit freely.'
  );
  const edit = subjectFormEdit(form, setForm);

  const save = async () => {
    if (!canSaveSubject(form)) return;
    const values = subjectSaveValues(form);
    const row = subject ? await db.subjects.update(subject.id, values) : await db.subjects.create(values);
    if (row) onSaved(row);
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      width="wide"
      title={subject ? `Edit ${subjectName(subject)}` : 'Add a research subject'}
      confirm={subject ? 'Save changes' : 'Add subject'}
      canConfirm={canSaveSubject(form)}
      onConfirm={save}
      failedTitle="Subject could not be saved"
    >
      <div className="mz-subject-dialog">
        <Tabs
          tabs={[
            { id: 'identity', label: 'Identity' },
            { id: 'profile', label: 'Profile' },
            { id: 'study', label: 'Study', hidden: !advanced },
            { id: 'notes', label: 'Notes' },
          ]}
          active={shownTab}
          onChange={(id) => setTab(id as TabId)}
        />
        {shownTab === 'identity' && (
          <IdentityTab
            edit={edit}
            projects={projects}
            chosenProject={chosenProject}
            researchIdHelp={researchIdHelp}
            realNameShown={realNameShown}
            onRealNameShown={setRealNameShown}
            aliasStyle={aliasStyle}
            onAliasStyle={setAliasStyle}
          />
        )}
        {shownTab === 'profile' && <ProfileTab edit={edit} heightTyped={heightTyped} onHeightTyped={setHeightTyped} />}
        {shownTab === 'study' && <StudyTab edit={edit} />}
        {shownTab === 'notes' && <NotesTab edit={edit} />}
      </div>
    </FormDialog>
  );
}
