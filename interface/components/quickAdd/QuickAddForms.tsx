// What quick add shows: the kinds to choose from, and each kind's form.
import { Info } from 'lucide-react';
import { isoToday } from '../../../core/format/dates';
import { dateEntryText } from '../../../core/format/dateEntry';
import { Field } from '../kit/Field';
import { Input, Textarea } from '../kit/Input';
import { Select } from '../kit/Select';
import { OPTIONS, type NamedRow } from './quickAddKinds';
import {
  DEFAULT_EVENT_TYPE,
  DEFAULT_PACKAGES_ON_HAND,
  DEFAULT_SUBJECT_KIND,
  DEFAULT_TIME,
  DEFAULT_UNIT_LABEL,
  DEFAULT_UNITS_PER_PACKAGE,
  EVENT_TYPE_CHOICES,
  SUBJECT_KIND_CHOICES,
  type QuickAddForm,
  type QuickAddKind,
} from './quickAddValues';

/**
 * One set of props serves every kind's form, so KindForm can spread it without knowing which
 * fields a form reads.
 */
export interface QuickAddFormProps {
  form: QuickAddForm;
  /**
   * Merges the patch over the current values: keys left out keep what they had, so one call can
   * change several fields together.
   */
  change: (patch: QuickAddForm) => void;
  projects: NamedRow[];
  /**
   * The project in force, handed over apart from form.projectId. The select shows this value, and
   * missingFields checks this one as well.
   */
  projectId: string;
  /** The chosen project's own subjects that are offered. */
  shownSubjects: NamedRow[];
  /** What is wrong with the research identifier typed, when it is in use. */
  duplicate: string | null;
}

/**
 * Choosing a project clears the subject in the same patch, since a subject is offered only under
 * its own project. With p1 and s1 chosen, picking p2 sends projectId 'p2' and subjectId '', and
 * eventValues then stores subject_id as null instead of s1.
 */
function ProjectField({ change, projects, projectId }: QuickAddFormProps) {
  return (
    <Field label="Project" required>
      <Select
        value={projectId}
        placeholder="Select a project…"
        options={projects.map((p) => ({ value: p.id, label: p.name ?? '' }))}
        onChange={(e) => change({ projectId: e.target.value, subjectId: '' })}
      />
    </Field>
  );
}

/**
 * An empty value means the record belongs to the project as a whole. The label uses || and not ??,
 * so an empty display name also falls through to the research identifier.
 */
function SubjectField({ form, change, shownSubjects }: QuickAddFormProps) {
  return (
    <Field label="Subject">
      <Select
        value={form.subjectId ?? ''}
        placeholder="Project level (no subject)"
        options={shownSubjects.map((s) => ({ value: s.id, label: s.display_name || s.research_id || '' }))}
        onChange={(e) => change({ subjectId: e.target.value })}
      />
    </Field>
  );
}

/**
 * The first step of the dialog. The clicked kind goes into QuickAdd's state, which swaps this list
 * for KindForm and brings up the footer with Back and Create.
 */
export function KindChoices({ onKind }: { onKind: (kind: QuickAddKind) => void }) {
  return (
    <div className="mz-qa-kinds">
      {OPTIONS.map(({ kind: k, label, description, icon: Icon }) => (
        <button key={k} type="button" className="mz-qa-kind" data-kind={k} onClick={() => onKind(k)}>
          <Icon size={20} aria-hidden="true" className="mz-qa-kind-icon" />
          <strong>{label}</strong>
          <span className="mz-qa-kind-text">{description}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Has no project picker, because the project is what is being made. A purpose never touched is
 * stored as null, while one typed and then cleared is stored as an empty text.
 */
function ProjectForm({ form, change }: QuickAddFormProps) {
  return (
    <div className="mz-qa-form">
      <Field label="Project name" required>
        <Input autoFocus value={form.name ?? ''} onChange={(e) => change({ name: e.target.value })} />
      </Field>
      <Field label="Purpose">
        <Textarea rows={3} value={form.purpose ?? ''} onChange={(e) => change({ purpose: e.target.value })} />
      </Field>
    </div>
  );
}

/**
 * The duplicate message takes the place of the help text, and is null as long as the project's
 * subjects have not loaded. What is typed under "Displayed name" is stored as real_name;
 * subjectValues derives display_name from the identity mode, so under 'research_id' the pickers
 * show the identifier instead.
 */
function SubjectForm(props: QuickAddFormProps) {
  const { form, change, duplicate } = props;
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
      <Field label="Research identifier" required help={duplicate && <span className="mz-qa-warning">{duplicate}</span>}>
        <Input autoFocus placeholder="SUB-001" value={form.researchId ?? ''} onChange={(e) => change({ researchId: e.target.value })} />
      </Field>
      <Field label="Displayed name">
        <Input value={form.displayName ?? ''} onChange={(e) => change({ displayName: e.target.value })} />
      </Field>
      <Field label="Subject kind">
        <Select value={form.subjectKind ?? DEFAULT_SUBJECT_KIND} options={SUBJECT_KIND_CHOICES} onChange={(e) => change({ subjectKind: e.target.value })} />
      </Field>
    </div>
  );
}

/**
 * Collects choices for an address, not for a record: destinationOf turns subject s1 into
 * /protocols/new?subject=s1, and no subject into /protocols?new=1.
 */
function ProtocolForm(props: QuickAddFormProps) {
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
      <SubjectField {...props} />
    </div>
  );
}

/**
 * Defaults are shown with ??, so they fill only fields never touched, and a box the user empties
 * stays empty on screen. eventValues then treats the empty text as not given: date '2026-01-02'
 * with an emptied time is stored as 2026-01-02T08:00:00.
 */
function EventForm(props: QuickAddFormProps) {
  const { form, change } = props;
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
      <SubjectField {...props} />
      <Field label="Event type">
        <Select value={form.eventType ?? DEFAULT_EVENT_TYPE} options={EVENT_TYPE_CHOICES} onChange={(e) => change({ eventType: e.target.value })} />
      </Field>
      <Field label="Title">
        <Input value={form.title ?? ''} onChange={(e) => change({ title: e.target.value })} />
      </Field>
      <div className="mz-qa-row">
        {/* An emptied box shows, greyed, the day and hour the event is stored at. */}
        <Field label="Date">
          <Input type="date" value={form.date ?? isoToday()} placeholder={dateEntryText(isoToday())} onChange={(e) => change({ date: e.target.value })} />
        </Field>
        <Field label="Time">
          <Input type="time" value={form.time ?? DEFAULT_TIME} placeholder={DEFAULT_TIME} onChange={(e) => change({ time: e.target.value })} />
        </Field>
      </div>
      <Field label="Notes">
        <Textarea rows={3} value={form.notes ?? ''} onChange={(e) => change({ notes: e.target.value })} />
      </Field>
    </div>
  );
}

/**
 * The text area holds plain text, which noteBody wraps in one paragraph when the values are built.
 * missingFields tests that wrapped body for visible content, so blank text is reported as a
 * missing "Note"; the title may stay empty and becomes null.
 */
function NoteForm(props: QuickAddFormProps) {
  const { form, change } = props;
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
      <Field label="Title">
        <Input value={form.title ?? ''} onChange={(e) => change({ title: e.target.value })} />
      </Field>
      <Field label="Note">
        <Textarea rows={5} value={form.body ?? ''} onChange={(e) => change({ body: e.target.value })} />
      </Field>
    </div>
  );
}

/**
 * Quantities stay text from the input to the stored values, so '2.50' is not shortened to 2.5. An
 * emptied quantity falls back when written: units per package to '1' and packages on hand to '0'.
 */
function InventoryForm(props: QuickAddFormProps) {
  const { form, change } = props;
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
      <Field label="Item name" required>
        <Input value={form.itemName ?? ''} onChange={(e) => change({ itemName: e.target.value })} />
      </Field>
      <Field label="Category">
        <Input value={form.category ?? ''} onChange={(e) => change({ category: e.target.value })} />
      </Field>
      <div className="mz-qa-row mz-qa-row-3">
        <Field label="Unit label">
          <Input value={form.unitLabel ?? DEFAULT_UNIT_LABEL} onChange={(e) => change({ unitLabel: e.target.value })} />
        </Field>
        <Field label="Units per package">
          <Input value={form.unitsPerPackage ?? DEFAULT_UNITS_PER_PACKAGE} onChange={(e) => change({ unitsPerPackage: e.target.value })} />
        </Field>
        <Field label="Packages on hand">
          <Input value={form.packagesOnHand ?? DEFAULT_PACKAGES_ON_HAND} onChange={(e) => change({ packagesOnHand: e.target.value })} />
        </Field>
      </div>
    </div>
  );
}

/**
 * Needs no props, as a calculation has no required fields and destinationOf sends it to the
 * calculator whatever the form holds.
 */
function CalculationNote() {
  return (
    <p className="mz-qa-note">
      The calculator opens with an empty worksheet. Any result can be attached to a project, subject or protocol from there.{' '}
      <Info size={13} aria-hidden="true" />
    </p>
  );
}

/** The form of the kind chosen. */
export function KindForm({ kind, ...props }: QuickAddFormProps & { kind: QuickAddKind }) {
  // A kind without a branch falls through to the project picker alone. At present that is
  // 'document', whose address depends only on the project. A new kind would get that bare form
  // too, with no type error to point it out.
  if (kind === 'project') return <ProjectForm {...props} />;
  if (kind === 'subject') return <SubjectForm {...props} />;
  if (kind === 'protocol') return <ProtocolForm {...props} />;
  if (kind === 'event') return <EventForm {...props} />;
  if (kind === 'note') return <NoteForm {...props} />;
  if (kind === 'inventory') return <InventoryForm {...props} />;
  if (kind === 'calculation') return <CalculationNote />;
  return (
    <div className="mz-qa-form">
      <ProjectField {...props} />
    </div>
  );
}
