// The tabs of the subject dialog: identity, profile, study dates and notes.
import type { ReactNode } from 'react';
import { Dices } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { SUBJECT_KINDS } from '../../../core/catalogues/subjectKinds';
import { isoToday } from '../../../core/format';
import { HIDDEN_NAME } from '../../../core/identity';
import { ALIAS_STYLES, generateAlias, type AliasStyle } from '../../../core/subjects/aliases';
import { WEIGHT_UNITS, type FeetInchesEntries } from '../../../core/subjects/heightEntry';
import { EXPORT_IDENTITY_OPTIONS, fieldText, IDENTITY_MODE_OPTIONS, SUBJECT_STATUSES, tagsText, weightPatch } from '../../../core/subjects/subjectForm';
import { Button, Callout, Field, Input, Select, Textarea } from '../kit';
import { HeightField } from './HeightField';
import { choice, line, type SubjectFormEdit } from './subjectFormEdit';

/**
 * Built once when the module loads, since the catalogue of kinds is a constant.
 */
const KIND_OPTIONS = SUBJECT_KINDS.map((k) => ({ value: k.id, label: k.label }));

/**
 * The dialog owns all of this state. It unmounts a tab when another is chosen, so anything kept
 * inside the tab itself would be lost on switching.
 */
export interface IdentityTabProps {
  edit: SubjectFormEdit;
  projects: ProjectRow[];
  chosenProject: string;
  /**
   * Either the usual hint or the notice that the identifier is already used in the chosen project;
   * the dialog decides which.
   */
  researchIdHelp: ReactNode;
  /**
   * True once the user has asked for the legal name or typed in it. It matters only under an alias
   * or blinded identity.
   */
  realNameShown: boolean;
  onRealNameShown: (shown: boolean) => void;
  /**
   * Used by the generate button and not part of the form, so it is not saved with the subject.
   */
  aliasStyle: AliasStyle;
  onAliasStyle: (style: AliasStyle) => void;
}

/**
 * Edits the names a subject can go by. Each input writes straight into the dialog's form through
 * edit, and saving is left to the dialog.
 */
export function IdentityTab({ edit, projects, chosenProject, researchIdHelp, realNameShown, onRealNameShown, aliasStyle, onAliasStyle }: IdentityTabProps) {
  const { form, setText } = edit;
  // An empty identity mode counts as not hiding, in line with the select below, which shows
  // research_id for it.
  const hidingMode = ['alias', 'blinded'].includes(fieldText(form, 'identity_mode'));
  // All three conditions are needed. With mode alias and a stored name the placeholder is drawn
  // until the name is asked for; with mode alias and no name there is nothing to hide, so the
  // input is drawn and a name can be entered.
  const realNameHidden = hidingMode && !realNameShown && fieldText(form, 'real_name') !== '';
  return (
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
          {line(edit, 'research_id')}
        </Field>
        {realNameHidden ? (
          <div className="mz-field">
            <span className="mz-field-label">Real / legal name</span>
            <div className="mz-subject-pair">
              <span className="mz-subject-hidden-name">{HIDDEN_NAME}</span>
              <Button size="sm" onClick={() => onRealNameShown(true)}>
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
                // Without this the first typed character would make real_name non-empty under a
                // hiding mode, and the input would be swapped for the placeholder in the middle of
                // typing. React batches both updates of this handler into one render, so no state
                // in between is drawn.
                onRealNameShown(true);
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
          <Select options={ALIAS_STYLES} value={aliasStyle} onChange={(e) => onAliasStyle(e.target.value as AliasStyle)} />
        </Field>
        <Field label="Blinded identifier" help="Used by blinded reports and exports.">
          {line(edit, 'blinded_id', { placeholder: 'e.g. BL-001' })}
        </Field>
        <Field label="Shown in the interface">
          <Select
            options={IDENTITY_MODE_OPTIONS}
            value={fieldText(form, 'identity_mode') || 'research_id'}
            onChange={(e) => {
              // Choosing an identity that hides the legal name hides it again.
              onRealNameShown(false);
              // The flag is cleared on every change of mode, even to one that hides nothing, where
              // it has no effect. Going from alias to research_id and back therefore starts with
              // the name hidden again.
              setText('identity_mode', e.target.value);
            }}
          />
        </Field>
        <Field label="Default identity for exports">{choice(edit, 'export_identity_mode', EXPORT_IDENTITY_OPTIONS, 'research_id')}</Field>
      </div>
    </>
  );
}

/**
 * Only the typed height entries come in beside the form, because the form itself holds just the
 * total and its unit.
 */
export interface ProfileTabProps {
  edit: SubjectFormEdit;
  /** Feet and inches as typed, kept by the dialog so that switching tabs does not refill them. */
  heightTyped: FeetInchesEntries | null;
  /**
   * Called with null when the unit changes, which makes the height field fill its feet and inches
   * from the stored total again.
   */
  onHeightTyped: (typed: FeetInchesEntries | null) => void;
}

/**
 * Most fields write one key as typed, but three do more. The weight goes through weightPatch,
 * which works out the change from the form and the new text. The height sends value and unit in
 * one patch, so a number is never stored beside the unit it was not meant for. The tags are put
 * into the form as the raw comma separated text, and tagsText gives the text to show.
 */
export function ProfileTab({ edit, heightTyped, onHeightTyped }: ProfileTabProps) {
  const { form, setForm, patch, setText } = edit;
  // An empty kind counts as human, the same fallback the kind select is given, so the fields drawn
  // agree with the kind shown. Changing the kind swaps sex, age and date of birth for species and
  // strain; this component only chooses which inputs are drawn and leaves the values in the form
  // alone.
  const human = (fieldText(form, 'kind') || 'human') === 'human';
  return (
    <div className="mz-form-grid">
      <Field label="Subject kind">{choice(edit, 'kind', KIND_OPTIONS, 'human')}</Field>
      <Field label="Status">{choice(edit, 'status', SUBJECT_STATUSES, 'active')}</Field>
      {human ? (
        <>
          <Field label="Sex">{line(edit, 'sex')}</Field>
          <Field label="Age">{line(edit, 'age')}</Field>
          <Field label="Date of birth">{line(edit, 'date_of_birth', { type: 'date', max: isoToday() })}</Field>
        </>
      ) : (
        <>
          <Field label="Species">{line(edit, 'species')}</Field>
          <Field label="Strain / line">{line(edit, 'strain')}</Field>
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
        onTyped={onHeightTyped}
      />
      <Field label="Purpose / intention for this subject" span="full">
        <Textarea rows={3} value={fieldText(form, 'purpose')} onChange={(e) => setText('purpose', e.target.value)} />
      </Field>
      <Field label="Tags" span="full" help="Comma separated.">
        <Input value={tagsText(form)} onChange={(e) => setForm((f) => ({ ...f, tags: e.target.value }))} />
      </Field>
    </div>
  );
}

/**
 * Reachable only in advanced mode: the dialog hides the tab otherwise and falls back to the
 * identity tab if it was the one open. No latest date is passed for these fields, unlike the date
 * of birth, which is limited to today, so a planned date can be entered.
 */
export function StudyTab({ edit }: { edit: SubjectFormEdit }) {
  return (
    <div className="mz-form-grid">
      <Field label="Study arm">{line(edit, 'study_arm')}</Field>
      <Field label="Baseline date">{line(edit, 'baseline_date', { type: 'date' })}</Field>
      <Field label="Enrolment date">{line(edit, 'enrollment_date', { type: 'date' })}</Field>
      <Field label="Withdrawal date">{line(edit, 'withdrawal_date', { type: 'date' })}</Field>
      <Field label="Reason withdrawn" span="full">
        {line(edit, 'withdrawal_reason')}
      </Field>
    </div>
  );
}

/**
 * Both texts are stored in the same way and differ only in their key. What the help texts say
 * about reports and exports depends on code that tells the two keys apart, so they must not be
 * merged or swapped.
 */
export function NotesTab({ edit }: { edit: SubjectFormEdit }) {
  const { form, setText } = edit;
  return (
    <div className="mz-form-grid">
      <Field label="Investigator notes" span="full" help="Included in reports unless you exclude them.">
        <Textarea rows={5} value={fieldText(form, 'investigator_notes')} onChange={(e) => setText('investigator_notes', e.target.value)} />
      </Field>
      <Field label="Private notes" span="full" help="Researcher-only. Excluded from exports unless explicitly included.">
        <Textarea rows={5} value={fieldText(form, 'private_notes')} onChange={(e) => setText('private_notes', e.target.value)} />
      </Field>
    </div>
  );
}
