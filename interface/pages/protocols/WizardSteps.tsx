// The steps of the new-protocol wizard: the list of steps, and each step's cards.
import { Fragment, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import type { ProjectRow, SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { Callout, Card, Field, Input, Select, Textarea } from '../../components/kit';
import { cx } from '../../components/kit/classNames';
import { CycleEditor } from '../../components/protocolDesign/CycleEditor';
import { DosingEditor } from '../../components/protocolDesign/DosingEditor';
import { PresentationEditor } from '../../components/protocolDesign/PresentationEditor';
import { ScheduleEditor } from '../../components/protocolDesign/ScheduleEditor';
import { SubstancePicker } from '../../components/substances/SubstancePicker';
import { SubstanceSummary } from '../../components/substances/SubstanceSummary';
import { ROUTES } from '../../../core/catalogues/routes';
import type { ProtocolPayload } from '../../../core/protocol/payload';
import { reviewRows, WIZARD_STEPS, type WizardMeta } from '../../../core/protocolDesign/newProtocol';
import { PROTOCOL_STATUS_OPTIONS } from '../../../core/protocolDesign/protocolStatus';
import type { SubstanceSelection } from '../../../core/substances/selection';

/**
 * Computed once when the module loads, so the select gets the same array on each render. The
 * route's id is what ends up in the details, while label and group are for display.
 */
const ROUTE_OPTIONS = ROUTES.map((r) => ({ value: r.id, label: r.label, group: r.group }));

/** Sets one part of the plan. */
export type SetPart = <K extends keyof ProtocolPayload>(key: K) => (value: ProtocolPayload[K]) => void;

/**
 * Draws progress only: there are no click handlers, so moving between steps stays with the caller.
 * The step is a zero-based index into WIZARD_STEPS. With step 1, the first item shows a tick, the
 * second shows "2" and is marked current, and the third shows "3" with the later style. A step
 * equal to the number of names would tick them all. Names serve as React keys, so they have to be
 * unique. The separators are list items themselves because an ordered list may hold only those,
 * and they are hidden from screen readers so they aren't read out as steps.
 */
export function WizardStepList({ step }: { step: number }) {
  return (
    <ol className="mz-wizard-steps" aria-label="Steps">
      {WIZARD_STEPS.map((name, i) => (
        <Fragment key={name}>
          {i > 0 && (
            <li className="mz-wizard-sep" aria-hidden="true">
              ›
            </li>
          )}
          <li className={cx('mz-wizard-step', i === step && 'mz-wizard-step-current', i > step && 'mz-wizard-step-later')} aria-current={i === step ? 'step' : undefined}>
            <span className="mz-wizard-mark">{i < step ? <Check size={12} aria-label="Done" /> : i + 1}</span>
            <span className="mz-wizard-name">{name}</span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * Both choices are controlled from outside: the ids come in, and a change goes out through the
 * callbacks as the raw value of the select.
 */
export interface SubjectStepProps {
  projects: ProjectRow[];
  projectId: string;
  onProject: (id: string) => void;
  /**
   * Ready-made options, unlike the projects, which are rows mapped to options inside the step. The
   * caller decides which subjects are offered and how they are worded.
   */
  subjectChoices: { value: string; label: string }[];
  /** Said under the choice when it holds only the first of the subjects there are. */
  subjectsCut?: string | null;
  subjectId: string;
  onSubject: (id: string) => void;
}

/**
 * Keeps no state of its own. Picking another project calls only onProject, so clearing or
 * reloading the subject to match has to happen in the caller. The project is marked required but
 * the subject is not, because a protocol may belong to the project as a whole.
 */
export function SubjectStep({ projects, projectId, onProject, subjectChoices, subjectsCut, subjectId, onSubject }: SubjectStepProps) {
  return (
    <Card title="Which subject is this protocol for?">
      <div className="mz-form-grid">
        <Field label="Project" required>
          <Select options={projects.map((p) => ({ value: p.id, label: p.name }))} placeholder="Select a project…" value={projectId} onChange={(e) => onProject(e.target.value)} />
        </Field>
        <Field label="Subject" help="Leave blank to record a project-level protocol.">
          <Select options={subjectChoices} placeholder="Project level (no subject)" value={subjectId} onChange={(e) => onSubject(e.target.value)} />
        </Field>
      </div>
      {subjectsCut && <Callout tone="warning">{subjectsCut}</Callout>}
    </Card>
  );
}

/**
 * The whole selection object goes in and comes back, not just a substance id, so the caller has to
 * store what it receives in full or the picker loses part of its state.
 */
export function SubstanceStep({ selection, onSelection }: { selection: SubstanceSelection; onSelection: (selection: SubstanceSelection) => void }) {
  return (
    <Card title="Which substance?" subtitle="Only the substance is required — the classification levels above it are optional filters">
      <SubstancePicker value={selection} onChange={onSelection} />
    </Card>
  );
}

/**
 * Each editor owns one part of the payload. setPart('dosing') returns a setter that accepts only a
 * dosing value, so the type checker catches an editor wired to the wrong part. The setter replaces
 * that part, so an editor must hand back its complete value. The preview arrives already built and
 * sits beside the stack as the second column.
 */
export function DesignStep({ payload, setPart, preview }: { payload: ProtocolPayload; setPart: SetPart; preview: ReactNode }) {
  return (
    <div className="mz-design-columns">
      <div className="mz-design-stack">
        <Card title="Dose">
          <DosingEditor value={payload.dosing} onChange={setPart('dosing')} />
        </Card>
        <Card title="Schedule">
          <ScheduleEditor value={payload.schedule} onChange={setPart('schedule')} />
        </Card>
        <Card title="Cycles">
          <CycleEditor value={payload.cycle} onChange={setPart('cycle')} />
        </Card>
      </div>
      {preview}
    </div>
  );
}

/**
 * Two separate stores meet here: meta holds the flat text fields, while payload holds the
 * structured plan that the design step also edits.
 */
export interface DetailsStepProps {
  meta: WizardMeta;
  /**
   * Curried like setPart, but the value is a string for each key, which matches what inputs,
   * selects and text areas report.
   */
  setField: (key: keyof WizardMeta) => (value: string) => void;
  /**
   * Worked out by the caller. Here it only shows the callout; it doesn't stop the user from moving
   * on.
   */
  badDates: boolean;
  payload: ProtocolPayload;
  setPart: SetPart;
}

/**
 * Text fields go through setField and the product details through setPart, so a change lands in
 * the store it was read from. Date inputs report yyyy-mm-dd, or an empty string when cleared,
 * which is how an open-ended protocol is entered. For example, a start of 2026-03-10 with an end
 * of 2026-03-01 is the case the callout describes.
 */
export function DetailsStep({ meta, setField, badDates, payload, setPart }: DetailsStepProps) {
  return (
    <div className="mz-design-stack">
      <Card title="Protocol details">
        <div className="mz-form-grid">
          <Field label="Protocol name" required>
            <Input value={meta.name} onChange={(e) => setField('name')(e.target.value)} />
          </Field>
          <Field label="Blinded display name" help="Shown instead of the true substance name when blinding is active.">
            <Input value={meta.blinded_name} placeholder="e.g. Study Compound A" onChange={(e) => setField('blinded_name')(e.target.value)} />
          </Field>
          <Field label="Route">
            <Select options={ROUTE_OPTIONS} placeholder="Not specified" value={meta.route} onChange={(e) => setField('route')(e.target.value)} />
          </Field>
          <Field label="Start date" required>
            <Input type="date" value={meta.start_date} onChange={(e) => setField('start_date')(e.target.value)} />
          </Field>
          <Field label="End date" help="Leave blank for an open-ended protocol.">
            <Input type="date" value={meta.end_date} onChange={(e) => setField('end_date')(e.target.value)} />
          </Field>
          {badDates && (
            <div className="mz-span-full">
              <Callout tone="danger" title="The end date is before the start date">
                Nothing has been saved. Correct one of the dates to continue.
              </Callout>
            </div>
          )}
          <Field label="Status">
            <Select options={PROTOCOL_STATUS_OPTIONS} value={meta.status} onChange={(e) => setField('status')(e.target.value)} />
          </Field>
          <Field label="Purpose" span="full">
            <Textarea rows={3} value={meta.purpose} onChange={(e) => setField('purpose')(e.target.value)} />
          </Field>
          <Field label="Description" span="full">
            <Textarea rows={3} value={meta.description} onChange={(e) => setField('description')(e.target.value)} />
          </Field>
        </div>
      </Card>
      <Card title="Presentation & reconstitution" subtitle="Optional physical product details">
        <PresentationEditor
          presentation={payload.presentation}
          reconstitution={payload.reconstitution}
          onPresentation={setPart('presentation')}
          onReconstitution={setPart('reconstitution')}
        />
      </Card>
    </div>
  );
}

/**
 * The rows may be null because a choice can be absent: a project-level protocol has no subject,
 * for instance.
 */
export interface ReviewStepProps {
  project: ProjectRow | null;
  subject: SubjectRow | null;
  substance: SubstanceRow | null;
  meta: WizardMeta;
  payload: ProtocolPayload;
  preview: ReactNode;
}

/**
 * Read-only, with no callbacks. The lines come from reviewRows, so a new line is added there and
 * not in this markup. Labels are the React keys and must differ from one another. The substance
 * summary is left out while there is no substance.
 */
export function ReviewStep({ project, subject, substance, meta, payload, preview }: ReviewStepProps) {
  return (
    <div className="mz-design-columns">
      <div className="mz-design-stack">
        <Card title="Review">
          <dl className="mz-wizard-review">
            {reviewRows({ project, subject, substance, meta, payload }).map((row) => (
              <Fragment key={row.label}>
                <dt>{row.label}</dt>
                <dd>{row.value}</dd>
              </Fragment>
            ))}
          </dl>
        </Card>
        {substance && <SubstanceSummary substance={substance} />}
      </div>
      {preview}
    </div>
  );
}
