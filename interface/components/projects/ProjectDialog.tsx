// Creates a research project or edits one: identification, design and method, governance
// (Advanced mode) and appearance, saved together as one project row.

import { useEffect, useState } from 'react';
import type { ProjectRow } from '../../../core/schema/rows';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format';
import {
  canSaveProject,
  DEFAULT_PROJECT_COLOR,
  listFieldText,
  PROJECT_STATUSES,
  projectFormOf,
  projectSaveValues,
  textOf,
  type ProjectForm,
  type ProjectListField,
  type ProjectTextField,
} from '../../../core/projects/projectForm';
import { useApp } from '../../lib/store';
import { Callout, Checkbox, Field, Input, Select, Tabs, Textarea } from '../kit';
import { FormDialog } from '../kit/FormDialog';
import './projects.css';

/**
 * A `project` switches the dialog from creating to editing. Pass the same row object while the
 * dialog is open: the form is refilled whenever that reference changes, even if its contents are
 * equal.
 */
export interface ProjectDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called with the stored row after a successful save; the caller closes the dialog. */
  onSaved: (project: ProjectRow) => void;
  /** The project to edit; absent for a new one. */
  project?: ProjectRow | null;
}

/**
 * The same ids appear in the tab list and in the conditions that choose a panel. The tab handler
 * casts its id to this type, so the compiler will not notice a tab whose id is missing here.
 */
type TabId = 'basics' | 'design' | 'governance' | 'appearance';

/**
 * All four tabs edit one `form` object held here. Switching tabs unmounts the fields of the
 * previous one, but their values stay in `form`, so nothing typed is lost and one save covers
 * every tab. The fields are controlled: each reads its text from `form` and writes back through a
 * setter.
 */
export function ProjectDialog({ open, onClose, onSaved, project }: ProjectDialogProps) {
  // Any mode other than 'advanced' hides the governance tab.
  const advanced = useApp((s) => s.settings.mode) === 'advanced';
  // Passed as a function so the form is built on the first render only, not on each keystroke.
  // Later openings are filled by the effect below.
  const [form, setForm] = useState<ProjectForm>(() => projectFormOf(project, isoToday()));
  const [tab, setTab] = useState<TabId>('basics');

  // Refills the form on each opening, so edits abandoned by closing do not reappear, and today's
  // date is read afresh even if the component has stayed mounted since an earlier day. While
  // closed it does nothing.
  useEffect(() => {
    if (!open) return;
    setForm(projectFormOf(project, isoToday()));
    setTab('basics');
  }, [open, project]);

  // Covers a mode change while the governance tab is selected: the basics panel is shown instead
  // of an empty body. `tab` itself keeps its value, so returning to Advanced mode shows governance
  // again. Only the view changes; governance values already in `form` remain there and still go to
  // `projectSaveValues`.
  const shownTab = tab === 'governance' && !advanced ? 'basics' : tab;
  // Builds on the latest state instead of the rendered `form`, so two changes in a row both
  // survive: setting the name and then the status keeps the new name. Both levels are copied
  // because React needs a new object to see the change, and `lists` is carried over untouched.
  const setText = (field: ProjectTextField, value: string) => setForm((f) => ({ ...f, values: { ...f.values, [field]: value } }));
  // Stores the raw text of the field, separators included, under `lists`; nothing is split into
  // items here.
  const setList = (field: ProjectListField, value: string) => setForm((f) => ({ ...f, lists: { ...f.lists, [field]: value } }));

  // Called as a plain function, not rendered as a component. A component declared inside this one
  // would be a new type on each render, so React would remount the input and the focus would be
  // lost after every keystroke. `extra` is spread last but its type admits only three props, so it
  // cannot replace the value or the change handler.
  const line = (field: ProjectTextField, extra: { placeholder?: string; type?: string; autoFocus?: boolean } = {}) => (
    <Input value={textOf(form, field)} onChange={(e) => setText(field, e.target.value)} {...extra} />
  );
  // The multi-line counterpart, to be called in the same way and for the same reason.
  const lines = (field: ProjectTextField, rows = 3) => <Textarea rows={rows} value={textOf(form, field)} onChange={(e) => setText(field, e.target.value)} />;

  // Given to the form dialog as its confirm action. A rejected write is not caught here, so the
  // returned promise rejects and the failure passes to that dialog, without `onSaved` being
  // called.
  const save = async () => {
    // Repeats the condition that enables the confirm button, so a call arriving by another route
    // writes nothing while the form cannot be saved.
    if (!canSaveProject(form)) return;
    const values = projectSaveValues(form);
    // Create and update receive the same values; only the presence of `project` decides which one
    // runs.
    const row = project ? await db.projects.update(project.id, values) : await db.projects.create(values);
    // If the write yields no row, the caller is not told of a save and so gets no signal to close
    // the dialog.
    if (row) onSaved(row);
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      width="wide"
      title={project ? `Edit ${project.name}` : 'New research project'}
      confirm={project ? 'Save changes' : 'Create project'}
      canConfirm={canSaveProject(form)}
      onConfirm={save}
      failedTitle="Project could not be saved"
    >
      <div className="mz-project-dialog">
        <Tabs
          tabs={[
            { id: 'basics', label: 'Basics' },
            { id: 'design', label: 'Design & method' },
            { id: 'governance', label: 'Governance', hidden: !advanced },
            { id: 'appearance', label: 'Appearance' },
          ]}
          active={shownTab}
          onChange={(id) => setTab(id as TabId)}
        />
        {shownTab === 'basics' && (
          <div className="mz-form-grid">
            <Field label="Project name" required span="full">
              {line('name', { autoFocus: true })}
            </Field>
            <Field label="Project identifier" help="Your own reference code.">
              {line('identifier', { placeholder: 'e.g. MZ-2026-01' })}
            </Field>
            <Field label="Short name">{line('short_name')}</Field>
            <Field label="Status">
              <Select options={PROJECT_STATUSES} value={textOf(form, 'status') || 'planning'} onChange={(e) => setText('status', e.target.value)} />
            </Field>
            <Field label="Start date">{line('start_date', { type: 'date' })}</Field>
            <Field label="Expected end date">{line('expected_end_date', { type: 'date' })}</Field>
            <Field label="Principal researcher">{line('principal_researcher')}</Field>
            <Field label="Organisation">{line('organization')}</Field>
            <Field label="Location">{line('location')}</Field>
            <Field label="Description" span="full">
              {lines('description')}
            </Field>
            <Field label="Purpose / intention" span="full" help="Why this project exists. Appears at the top of every project report.">
              {lines('purpose')}
            </Field>
            <Field label="Tags" span="full" help="Comma separated.">
              <Input value={listFieldText(form, 'tags')} onChange={(e) => setList('tags', e.target.value)} />
            </Field>
          </div>
        )}
        {shownTab === 'design' && (
          <div className="mz-form-grid">
            <Field label="Research question" span="full">
              {lines('research_question')}
            </Field>
            <Field label="Hypothesis" span="full">
              {lines('hypothesis')}
            </Field>
            <Field label="Study design">{lines('study_design')}</Field>
            <Field label="Methodology notes">{lines('methodology')}</Field>
            <Field label="Inclusion criteria">{lines('inclusion_criteria')}</Field>
            <Field label="Exclusion criteria">{lines('exclusion_criteria')}</Field>
            <Field label="Additional researchers" span="full" help="Comma separated.">
              <Input value={listFieldText(form, 'additionalResearchers')} onChange={(e) => setList('additionalResearchers', e.target.value)} />
            </Field>
            <Field label="References" span="full" help="One per line.">
              <Textarea rows={4} value={listFieldText(form, 'references')} onChange={(e) => setList('references', e.target.value)} />
            </Field>
          </div>
        )}
        {shownTab === 'governance' && (
          <>
            <Callout tone="info" title="These fields record your own compliance information">
              Morvanta stores what you enter. Recording an approval number here does not make a study compliant with any regulatory standard, and Morvanta makes no
              such assertion.
            </Callout>
            <div className="mz-form-grid">
              <Field label="Ethics / IRB identifier">{line('irb_identifier')}</Field>
              <Field label="Approval date">{line('irb_approval_date', { type: 'date' })}</Field>
              <Field label="Approval expiry">{line('irb_expiry_date', { type: 'date' })}</Field>
              <Field label="Study registration">{line('registration_id')}</Field>
              <Field label="Sponsor">{line('sponsor')}</Field>
              <Field label="Informed consent status">{line('consent_status')}</Field>
              <Field label="Disclosures" span="full">
                {lines('disclosures')}
              </Field>
              <Field label="Project version">{line('version', { placeholder: '1.0' })}</Field>
            </div>
          </>
        )}
        {shownTab === 'appearance' && (
          <div className="mz-form-grid">
            <Field label="Project colour" help="Used on cards, timelines and charts.">
              <span className="mz-project-colour">
                {/* An empty colour shows the default without storing it until one is picked. */}
                <Input type="color" value={textOf(form, 'color') || DEFAULT_PROJECT_COLOR} onChange={(e) => setText('color', e.target.value)} />
              </span>
            </Field>
            <div className="mz-field">
              <span className="mz-field-label">Favourite</span>
              <Checkbox
                label="Pin this project to the top"
                checked={Number(form.values.favorite) === 1}
                onChange={(on) => setForm((f) => ({ ...f, values: { ...f.values, favorite: on ? 1 : 0 } }))}
              />
            </div>
          </div>
        )}
      </div>
    </FormDialog>
  );
}
