// The two dialogs of the logbooks screen: a new logbook, and an entry written or edited.
import { useId, type Dispatch, type SetStateAction } from 'react';
import type { LogbookRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Button, Callout, Field, Input, Modal, SaveButton, Select } from '../../components/kit';
import { RichText } from '../../components/richText/RichText';
import { subjectName } from '../../../core/identity';
import { KINDS } from '../../../core/logbooks/kinds';
import { canCreateLogbook, hasBody, occurredAtFromField, whenFieldValue, withLogbook, type EntryDraft, type LogbookForm } from '../../../core/logbooks/logbookView';

/**
 * Draws two modal forms that keep no form values of their own: each shows the object it is given
 * and answers an edit with a changed copy through a callback. The logbook dialog is opened by a
 * separate flag, while the entry dialog is open exactly as long as it has a draft, so clearing the
 * draft closes it. Writing is left to the owner: the create and save callbacks carry no arguments,
 * so the owner acts on the state it already holds. The main button of each stays disabled until
 * the form or the entry's body passes its check.
 */
export interface LogbookDialogProps {
  open: boolean;
  projects: ProjectRow[];
  form: LogbookForm;
  /**
   * Receives the whole form with one field replaced, not a patch, so the owner can store it as it
   * comes.
   */
  onForm: (form: LogbookForm) => void;
  busy: boolean;
  onClose: () => void;
  onCreate: () => void;
}

/**
 * Each handler spreads the form of the current render and replaces one field. Whether a logbook
 * may be created is decided by canCreateLogbook alone; the required marks on the fields are only a
 * hint to the reader.
 */
export function LogbookDialog({ open, projects, form, onForm, busy, onClose, onCreate }: LogbookDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="New logbook"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" busy={busy} disabled={!canCreateLogbook(form)} onClick={onCreate}>
            Create
          </Button>
        </>
      }
    >
      <div className="mz-form-grid">
        <Field label="Project" required>
          <Select
            placeholder="Select…"
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
            value={form.project_id}
            onChange={(e) => onForm({ ...form, project_id: e.target.value })}
          />
        </Field>
        <Field label="Name" required>
          <Input autoFocus value={form.name} onChange={(e) => onForm({ ...form, name: e.target.value })} />
        </Field>
        <Field label="Kind">
          <Select options={KINDS} value={form.kind} onChange={(e) => onForm({ ...form, kind: e.target.value })} />
        </Field>
        <Field label="Colour">
          <Input type="color" value={form.color} onChange={(e) => onForm({ ...form, color: e.target.value })} />
        </Field>
        <Field label="Description" span="full">
          <Input value={form.description} onChange={(e) => onForm({ ...form, description: e.target.value })} />
        </Field>
      </div>
    </Modal>
  );
}

export interface LogEntryDialogProps {
  /**
   * Null means closed. A draft with an id is titled as an edit, one without as a new entry.
   */
  draft: EntryDraft | null;
  /**
   * A state setter rather than a plain callback, because the body editor passes it a function of
   * the latest draft.
   */
  onDraft: Dispatch<SetStateAction<EntryDraft | null>>;
  /** The logbooks shown, to write in; every logbook and subject, to follow a change of logbook. */
  books: LogbookRow[];
  /**
   * Handed with the subjects to withLogbook, which builds the next draft when another logbook is
   * picked.
   */
  logbooks: LogbookRow[];
  subjects: SubjectRow[];
  /** The subjects of the draft's project. */
  draftSubjects: SubjectRow[];
  /** Said in the dialog when the subjects offered are only the first of those there are. */
  subjectsCut?: string | null;
  busy: boolean;
  /**
   * Takes no draft, so the owner has to save the one it last received through onDraft.
   */
  onSave: () => void;
}

export function LogEntryDialog({ draft, onDraft, books, logbooks, subjects, draftSubjects, subjectsCut, busy, onSave }: LogEntryDialogProps) {
  // Ties the visible "Entry" caption to the group around the editor, since that field is not
  // wrapped in a label. It is called before the draft is looked at because hooks must run on every
  // render, closed dialog included.
  const bodyLabelId = useId();
  // Cancelling and closing both set the draft to null, which drops what was typed. The editor is
  // keyed by the draft's id, or 'new', so going from one entry to another mounts a fresh editor
  // instead of reusing the old one's state. Its change handler works from the latest draft, not
  // the rendered one: a late change cannot overwrite a newer title or time, and it leaves a null
  // draft null, so it cannot reopen a closed dialog.
  return (
    <Modal
      open={draft !== null}
      onClose={() => onDraft(null)}
      width="wide"
      title={draft?.id ? 'Edit entry' : 'New log entry'}
      footer={
        <>
          <Button onClick={() => onDraft(null)}>Cancel</Button>
          <SaveButton busy={busy} disabled={!draft || !hasBody(draft.body)} onClick={onSave}>
            Save
          </SaveButton>
        </>
      }
    >
      {draft && (
        <div className="mz-form-grid">
          <Field label="Logbook" required>
            <Select
              options={books.map((b) => ({ value: b.id, label: b.name }))}
              value={draft.logbook_id}
              onChange={(e) => onDraft(withLogbook(draft, e.target.value, logbooks, subjects))}
            />
          </Field>
          <Field label="Subject">
            <Select
              placeholder="Not subject-specific"
              options={draftSubjects.map((s) => ({ value: s.id, label: subjectName(s) }))}
              value={draft.subject_id}
              onChange={(e) => onDraft({ ...draft, subject_id: e.target.value })}
            />
          </Field>
          {subjectsCut && (
            <div className="mz-span-full">
              <Callout tone="warning">{subjectsCut}</Callout>
            </div>
          )}
          <Field label="When">
            <Input
              type="datetime-local"
              value={whenFieldValue(draft.occurred_at)}
              onChange={(e) => onDraft({ ...draft, occurred_at: occurredAtFromField(e.target.value) })}
            />
          </Field>
          <Field label="Title">
            <Input value={draft.title} onChange={(e) => onDraft({ ...draft, title: e.target.value })} />
          </Field>
          {/* Not a label element: a click in the writing area would otherwise press the first toolbar button. */}
          <div className="mz-field mz-span-full" role="group" aria-labelledby={bodyLabelId}>
            <span className="mz-field-label" id={bodyLabelId}>
              Entry<span className="mz-required"> *</span>
            </span>
            <RichText key={draft.id ?? 'new'} label="Entry" value={draft.body} minHeight={180} placeholder="What happened?" onChange={(body) => onDraft((d) => (d ? { ...d, body } : d))} />
          </div>
        </div>
      )}
    </Modal>
  );
}
