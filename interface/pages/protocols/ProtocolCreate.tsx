import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Check, Save } from 'lucide-react';
import type { ProjectRow, SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { Button, Callout, Card, Field, Input, SaveButton, Select, Textarea, useAsync } from '../../components/kit';
import { cx } from '../../components/kit/classNames';
import { STEP_NEXT, tabToNext, useStepFocus } from '../../components/kit/useStepFocus';
import { CycleEditor } from '../../components/protocolDesign/CycleEditor';
import { DosingEditor } from '../../components/protocolDesign/DosingEditor';
import { PresentationEditor } from '../../components/protocolDesign/PresentationEditor';
import { ProtocolPreview } from '../../components/protocolDesign/ProtocolPreview';
import { ScheduleEditor } from '../../components/protocolDesign/ScheduleEditor';
import '../../components/protocolDesign/protocolDesign.css';
import { Layout } from '../../components/shell/Layout';
import { SubstancePicker } from '../../components/substances/SubstancePicker';
import { SubstanceSummary } from '../../components/substances/SubstanceSummary';
import { ROUTES } from '../../../core/catalogues/routes';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format/dates';
import { payloadOf, type ProtocolPayload } from '../../../core/protocol/payload';
import {
  autofillMeta,
  canContinue,
  initialMeta,
  initialVersionValues,
  LAST_STEP,
  protocolValues,
  reviewRows,
  subjectLabel,
  subjectsOf,
  WIZARD_STEPS,
  type WizardMeta,
} from '../../../core/protocolDesign/newProtocol';
import { PROTOCOL_STATUS_OPTIONS } from '../../../core/protocolDesign/protocolStatus';
import { badRange } from '../../../core/protocolRevision/detailsEdit';
import { reportError, toast, useApp } from '../../lib/store';
import { EMPTY_SELECTION, type SubstanceSelection } from '../../../core/substances/selection';

const ROUTE_OPTIONS = ROUTES.map((r) => ({ value: r.id, label: r.label, group: r.group }));

/** The empty plan as a fresh object whose parts the editors replace. */
const freshPayload = (): ProtocolPayload => payloadOf(null);

interface Lists {
  projects: ProjectRow[];
  subjects: SubjectRow[];
}

/** A new protocol in five steps: whom it is for, the substance, the design, the details, a review. */
export function ProtocolCreate() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const researcherName = useApp((s) => s.settings.researcherName);

  const [step, setStep] = useState(0);
  const [projectId, setProjectId] = useState(params.get('project') ?? '');
  const [subjectId, setSubjectId] = useState(params.get('subject') ?? '');
  const [selection, setSelection] = useState<SubstanceSelection>(EMPTY_SELECTION);
  const [meta, setMeta] = useState<WizardMeta>(() => initialMeta(isoToday()));
  const [payload, setPayload] = useState<ProtocolPayload>(freshPayload);
  const [saving, setSaving] = useState(false);
  const wizard = useRef<HTMLDivElement>(null);
  useStepFocus(step, wizard);

  const lists = useAsync<Lists>(async () => {
    const [projects, subjects] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      db.subjects.list({ order: 'research_id ASC', limit: 5000 }),
    ]);
    return { projects, subjects };
  }, []);
  const projects = useMemo(() => lists.data?.projects ?? [], [lists.data]);
  const subjects = useMemo(() => lists.data?.subjects ?? [], [lists.data]);

  // A subject from the address brings its project once the subjects are known.
  useEffect(() => {
    if (!subjectId || projectId || !lists.data) return;
    const subject = lists.data.subjects.find((s) => s.id === subjectId);
    if (subject) setProjectId(subject.project_id);
  }, [subjectId, projectId, lists.data]);

  // A substance from the address is selected as if picked, without touching the recent list.
  const substanceParam = params.get('substance');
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
  }, [substanceParam]);

  const substance: SubstanceRow | null = selection.substance;
  useEffect(() => {
    if (substance) setMeta((m) => autofillMeta(m, substance));
  }, [substance]);

  const project = projects.find((p) => p.id === projectId) ?? null;
  const subject = subjects.find((s) => s.id === subjectId) ?? null;
  const subjectChoices = useMemo(() => subjectsOf(subjects, projectId).map((s) => ({ value: s.id, label: subjectLabel(s) })), [subjects, projectId]);
  const setPart = <K extends keyof ProtocolPayload>(key: K) => (value: ProtocolPayload[K]) => setPayload((p) => ({ ...p, [key]: value }));
  const setField = (key: keyof WizardMeta) => (value: string) => setMeta((m) => ({ ...m, [key]: value }));
  const previewLabel = meta.name || 'Protocol';
  const badDates = badRange(meta);

  const save = async () => {
    const substanceId = selection.substanceId;
    if (!projectId || !substanceId || badDates) return;
    setSaving(true);
    try {
      const created = await db.protocols.create(protocolValues({ projectId, subjectId, substanceId, substance, meta, payload }));
      await db.versions.create(initialVersionValues(created.id, meta, payload, researcherName));
      toast({ tone: 'success', title: 'Protocol created' });
      navigate(`/protocols/${created.id}`);
    } catch (err) {
      reportError('Protocol could not be created', err);
    } finally {
      setSaving(false);
    }
  };

  const actions = (
    <>
      <Button onClick={() => navigate(-1)}>Cancel</Button>
      {step >= 1 && <Button onClick={() => setStep((s) => s - 1)}>Back</Button>}
      {step < LAST_STEP ? (
        <SaveButton {...STEP_NEXT} disabled={!canContinue(step, projectId, selection.substanceId, meta)} onClick={() => setStep((s) => s + 1)}>
          Continue
        </SaveButton>
      ) : (
        <SaveButton {...STEP_NEXT} busy={saving} disabled={badDates} onClick={() => void save()}>
          <Save size={15} aria-hidden="true" />
          Create protocol
        </SaveButton>
      )}
    </>
  );

  const preview = <ProtocolPreview payload={payload} startDate={meta.start_date} endDate={meta.end_date || null} label={previewLabel} />;

  return (
    <Layout title="New protocol" subtitle={WIZARD_STEPS[step]} actions={actions}>
      <div className="mz-wizard" data-step={step} ref={wizard} onKeyDown={tabToNext}>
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

        {step === 0 && (
          <Card title="Which subject is this protocol for?">
            <div className="mz-form-grid">
              <Field label="Project" required>
                <Select
                  options={projects.map((p) => ({ value: p.id, label: p.name }))}
                  placeholder="Select a project…"
                  value={projectId}
                  onChange={(e) => {
                    setProjectId(e.target.value);
                    setSubjectId('');
                  }}
                />
              </Field>
              <Field label="Subject" help="Leave blank to record a project-level protocol.">
                <Select options={subjectChoices} placeholder="Project level (no subject)" value={subjectId} onChange={(e) => setSubjectId(e.target.value)} />
              </Field>
            </div>
          </Card>
        )}

        {step === 1 && (
          <Card title="Which substance?" subtitle="Only the substance is required — the classification levels above it are optional filters">
            <SubstancePicker value={selection} onChange={setSelection} />
          </Card>
        )}

        {step === 2 && (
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
        )}

        {step === 3 && (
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
        )}

        {step === 4 && (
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
        )}
      </div>
    </Layout>
  );
}
