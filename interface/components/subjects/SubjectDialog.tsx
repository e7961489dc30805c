// Registers a research subject or edits one: its identities, profile, study dates and notes,
// saved together as one subject row.

import { useEffect, useState } from 'react';
import { Dices } from 'lucide-react';
import type { ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { SUBJECT_KINDS } from '../../../core/catalogues/subjectKinds';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format';
import { HIDDEN_NAME, subjectName } from '../../../core/identity';
import { ALIAS_STYLES, generateAlias, type AliasStyle } from '../../../core/subjects/aliases';
import { WEIGHT_UNITS, type FeetInchesEntries } from '../../../core/subjects/heightEntry';
import { nextResearchId, researchIdInUse } from '../../../core/subjects/researchId';
import {
  canSaveSubject,
  EXPORT_IDENTITY_OPTIONS,
  fieldText,
  IDENTITY_MODE_OPTIONS,
  SUBJECT_STATUSES,
  subjectFormOf,
  subjectSaveValues,
  tagsText,
  weightPatch,
  type SubjectForm,
  type SubjectTextField,
} from '../../../core/subjects/subjectForm';
import { useApp } from '../../lib/store';
import { Button, Callout, Field, Input, Select, Tabs, Textarea } from '../kit';
import { FormDialog } from '../kit/FormDialog';
import { HeightField } from './HeightField';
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

const KIND_OPTIONS = SUBJECT_KINDS.map((k) => ({ value: k.id, label: k.label }));

export function SubjectDialog({ open, onClose, onSaved, subject, projectId = '' }: SubjectDialogProps) {
  const advanced = useApp((s) => s.settings.mode) === 'advanced';
  const identityDefault = useApp((s) => s.settings.identityDefault);
  const idFormat = useApp((s) => s.settings.idFormat);
  const defaults = () => ({ projectId, identityMode: identityDefault, today: isoToday() });
  const [form, setForm] = useState<SubjectForm>(() => subjectFormOf(subject, defaults()));
  const [tab, setTab] = useState<TabId>('identity');
  // The style is a choice of the moment, kept only while the screen holding the dialog is shown.
  const [aliasStyle, setAliasStyle] = useState<AliasStyle>('adjective_noun');
  // Feet and inches as typed, kept here so that switching tabs does not refill them from the total.
  const [heightTyped, setHeightTyped] = useState<FeetInchesEntries | null>(null);
  // A legal name stays out of sight under an alias or blinded identity until it is asked for or typed.
  const [realNameShown, setRealNameShown] = useState(false);
  const [projects, setProjects] = useState<ProjectRow[]>([]);
  // The identifiers in use in the chosen project, so a second one can be pointed out.
  const [inProject, setInProject] = useState<SubjectRow[]>([]);
  const chosenProject = fieldText(form, 'project_id');

  useEffect(() => {
    if (!open) return;
    setForm(subjectFormOf(subject, { projectId, identityMode: identityDefault, today: isoToday() }));
    setHeightTyped(null);
    setRealNameShown(false);
    setTab('identity');
  }, [open, subject, projectId, identityDefault]);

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
  }, [open, chosenProject, subject, idFormat]);

  const shownTab = tab === 'study' && !advanced ? 'identity' : tab;
  const duplicate = chosenProject ? researchIdInUse(fieldText(form, 'research_id'), inProject, subject?.id) : null;
  const researchIdHelp = duplicate ? (
    <span className="mz-subject-duplicate" role="status">
      {duplicate}
    </span>
  ) : (
    'Auto-generated from your ID format; edit freely.'
  );
  const patch = (values: Record<string, unknown>) => setForm((f) => ({ ...f, values: { ...f.values, ...values } }));
  const setText = (field: SubjectTextField, value: string) => patch({ [field]: value });
  const line = (field: SubjectTextField, extra: { placeholder?: string; type?: string; max?: string } = {}) => (
    <Input value={fieldText(form, field)} onChange={(e) => setText(field, e.target.value)} {...extra} />
  );
  const choice = (field: SubjectTextField, options: readonly { value: string; label: string }[], fallback: string) => (
    <Select options={options} value={fieldText(form, field) || fallback} onChange={(e) => setText(field, e.target.value)} />
  );
  const human = (fieldText(form, 'kind') || 'human') === 'human';
  const hidingMode = ['alias', 'blinded'].includes(fieldText(form, 'identity_mode'));
  const realNameHidden = hidingMode && !realNameShown && fieldText(form, 'real_name') !== '';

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
          <>
            <Callout tone="info" title="Only the research identifier is required">
              Morvanta keeps the internal identity, the displayed identity, the blinded identity and the export identity separate. Anything you do not enter simply
              stays empty.
            </Callout>
            <div className="mz-form-grid">
              <Field label="Project" required>
                <Select
                  placeholder="Select a project…"
                  options={projects.map((p) => ({ value: p.id, label: p.name }))}
                  value={chosenProject}
                  onChange={(e) => setText('project_id', e.target.value)}
                />
              </Field>
              <Field label="Research identifier" required help={researchIdHelp}>
                {line('research_id')}
              </Field>
              {realNameHidden ? (
                <div className="mz-field">
                  <span className="mz-field-label">Real / legal name</span>
                  <div className="mz-subject-pair">
                    <span className="mz-subject-hidden-name">{HIDDEN_NAME}</span>
                    <Button size="sm" onClick={() => setRealNameShown(true)}>
                      Show real name
                    </Button>
                  </div>
                  <span className="mz-field-help">Optional. Hidden while a blinded or alias identity is selected, until you choose “Show real name”.</span>
                </div>
              ) : (
                <Field label="Real / legal name" help="Optional. Hidden while a blinded or alias identity is selected, until you choose “Show real name”.">
                  <Input
                    value={fieldText(form, 'real_name')}
                    onChange={(e) => {
                      setRealNameShown(true);
                      setText('real_name', e.target.value);
                    }}
                  />
                </Field>
              )}
              <div className="mz-field">
                <span className="mz-field-label">Alias / pseudonym</span>
                <div className="mz-subject-pair">
                  <Input aria-label="Alias / pseudonym" value={fieldText(form, 'alias')} onChange={(e) => setText('alias', e.target.value)} />
                  <Button size="sm" icon title="Generate a new alias" aria-label="Generate a new alias" onClick={() => setText('alias', generateAlias(aliasStyle))}>
                    <Dices size={15} aria-hidden="true" />
                  </Button>
                </div>
              </div>
              <Field label="Alias style">
                <Select options={ALIAS_STYLES} value={aliasStyle} onChange={(e) => setAliasStyle(e.target.value as AliasStyle)} />
              </Field>
              <Field label="Blinded identifier" help="Used by blinded reports and exports.">
                {line('blinded_id', { placeholder: 'e.g. BL-001' })}
              </Field>
              <Field label="Shown in the interface">
                <Select
                  options={IDENTITY_MODE_OPTIONS}
                  value={fieldText(form, 'identity_mode') || 'research_id'}
                  onChange={(e) => {
                    // Choosing an identity that hides the legal name hides it again.
                    setRealNameShown(false);
                    setText('identity_mode', e.target.value);
                  }}
                />
              </Field>
              <Field label="Default identity for exports">{choice('export_identity_mode', EXPORT_IDENTITY_OPTIONS, 'research_id')}</Field>
            </div>
          </>
        )}
        {shownTab === 'profile' && (
          <div className="mz-form-grid">
            <Field label="Subject kind">{choice('kind', KIND_OPTIONS, 'human')}</Field>
            <Field label="Status">{choice('status', SUBJECT_STATUSES, 'active')}</Field>
            {human ? (
              <>
                <Field label="Sex">{line('sex')}</Field>
                <Field label="Age">{line('age')}</Field>
                <Field label="Date of birth">{line('date_of_birth', { type: 'date', max: isoToday() })}</Field>
              </>
            ) : (
              <>
                <Field label="Species">{line('species')}</Field>
                <Field label="Strain / line">{line('strain')}</Field>
              </>
            )}
            <div className="mz-field">
              <span className="mz-field-label">Body weight</span>
              <div className="mz-subject-pair">
                <Input aria-label="Body weight" value={fieldText(form, 'weight_value')} onChange={(e) => patch(weightPatch(form, e.target.value))} />
                <Select aria-label="Weight unit" options={WEIGHT_UNITS} value={fieldText(form, 'weight_unit') || 'kg'} onChange={(e) => setText('weight_unit', e.target.value)} />
              </div>
            </div>
            <HeightField
              value={fieldText(form, 'height_value')}
              unit={fieldText(form, 'height_unit')}
              onChange={(value, unit) => patch({ height_value: value, height_unit: unit })}
              typed={heightTyped}
              onTyped={setHeightTyped}
            />
            <Field label="Purpose / intention for this subject" span="full">
              <Textarea rows={3} value={fieldText(form, 'purpose')} onChange={(e) => setText('purpose', e.target.value)} />
            </Field>
            <Field label="Tags" span="full" help="Comma separated.">
              <Input value={tagsText(form)} onChange={(e) => setForm((f) => ({ ...f, tags: e.target.value }))} />
            </Field>
          </div>
        )}
        {shownTab === 'study' && (
          <div className="mz-form-grid">
            <Field label="Study arm">{line('study_arm')}</Field>
            <Field label="Baseline date">{line('baseline_date', { type: 'date' })}</Field>
            <Field label="Enrolment date">{line('enrollment_date', { type: 'date' })}</Field>
            <Field label="Withdrawal date">{line('withdrawal_date', { type: 'date' })}</Field>
            <Field label="Reason withdrawn" span="full">
              {line('withdrawal_reason')}
            </Field>
          </div>
        )}
        {shownTab === 'notes' && (
          <div className="mz-form-grid">
            <Field label="Investigator notes" span="full" help="Included in reports unless you exclude them.">
              <Textarea rows={5} value={fieldText(form, 'investigator_notes')} onChange={(e) => setText('investigator_notes', e.target.value)} />
            </Field>
            <Field label="Private notes" span="full" help="Researcher-only. Excluded from exports unless explicitly included.">
              <Textarea rows={5} value={fieldText(form, 'private_notes')} onChange={(e) => setText('private_notes', e.target.value)} />
            </Field>
          </div>
        )}
      </div>
    </FormDialog>
  );
}
