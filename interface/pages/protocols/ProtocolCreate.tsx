/*
 * Gathers a new protocol step by step in the state of one component and writes to the store only
 * when the last step is confirmed, so leaving earlier stores nothing. The step components receive
 * values and setters, and because the state lives above them, going back keeps what was entered.
 * Projects and subjects are read once at the start, while presets come from the address and from
 * the prefill hook. Saving creates the protocol, then its first version under the new id, and
 * opens the protocol's page.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Save } from 'lucide-react';
import type { ProjectRow, SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { Button, SaveButton, useAsync } from '../../components/kit';
import { STEP_NEXT, tabToNext, useStepFocus } from '../../components/kit/useStepFocus';
import { ProtocolPreview } from '../../components/protocolDesign/ProtocolPreview';
import '../../components/protocolDesign/protocolDesign.css';
import { Layout } from '../../components/shell/Layout';
import { db } from '../../lib/data';
import { isoToday } from '../../../core/format/dates';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { payloadOf, type ProtocolPayload } from '../../../core/protocol/payload';
import {
  canContinue,
  initialMeta,
  initialVersionValues,
  LAST_STEP,
  protocolValues,
  subjectLabel,
  subjectsOf,
  WIZARD_STEPS,
  type WizardMeta,
} from '../../../core/protocolDesign/newProtocol';
import { badRange } from '../../../core/protocolRevision/detailsEdit';
import { reportError, toast, useApp } from '../../lib/store';
import { EMPTY_SELECTION, type SubstanceSelection } from '../../../core/substances/selection';
import { useWizardPrefill } from './useWizardPrefill';
import { DesignStep, DetailsStep, ReviewStep, SubjectStep, SubstanceStep, WizardStepList } from './WizardSteps';

/** The empty plan as a fresh object whose parts the editors replace. */
const freshPayload = (): ProtocolPayload => payloadOf(null);

interface Lists {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  /** What the subject choice says when the store holds more subjects than were read. */
  subjectsCut: string | null;
}

/** A new protocol in five steps: whom it is for, the substance, the design, the details, a review. */
export function ProtocolCreate() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const researcherName = useApp((s) => s.settings.researcherName);

  const [step, setStep] = useState(0);
  // The address is read for project and subject on the first render only. A later change of the
  // query reaches these states through a remount, which ProtocolPage brings about by using the
  // query string as the key.
  const [projectId, setProjectId] = useState(params.get('project') ?? '');
  const [subjectId, setSubjectId] = useState(params.get('subject') ?? '');
  const [selection, setSelection] = useState<SubstanceSelection>(EMPTY_SELECTION);
  const [meta, setMeta] = useState<WizardMeta>(() => initialMeta(isoToday()));
  const [payload, setPayload] = useState<ProtocolPayload>(freshPayload);
  const [saving, setSaving] = useState(false);
  const wizard = useRef<HTMLDivElement>(null);
  useStepFocus(step, wizard);

  const lists = useAsync<Lists>(async () => {
    // At most 5000 subjects are read. `cutNotice` gets the number read beside the total, for
    // example 5000 and 6200, and its text goes to the subject step.
    const [projects, subjects] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      listCapped(db.subjects, { order: 'research_id ASC', limit: 5000 }),
    ]);
    return { projects, subjects: subjects.rows, subjectsCut: cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered') };
  }, []);
  // The memo keeps one and the same empty array while the lists load. A bare `?? []` would make a
  // new array on each render, and `subjectChoices` would be worked out again each time.
  const projects = useMemo(() => lists.data?.projects ?? [], [lists.data]);
  const subjects = useMemo(() => lists.data?.subjects ?? [], [lists.data]);

  const substance: SubstanceRow | null = selection.substance;
  // Subjects are passed as null until they are read, not as an empty array, so the hook can tell
  // "not loaded yet" from "there are none".
  useWizardPrefill({
    subjectId,
    projectId,
    setProjectId,
    subjects: lists.data?.subjects ?? null,
    substanceParam: params.get('substance'),
    setSelection,
    substance,
    setMeta,
  });

  // An id from the address that matches no loaded row gives null here, and the review step
  // receives that null.
  const project = projects.find((p) => p.id === projectId) ?? null;
  const subject = subjects.find((s) => s.id === subjectId) ?? null;
  const subjectChoices = useMemo(() => subjectsOf(subjects, projectId).map((s) => ({ value: s.id, label: subjectLabel(s) })), [subjects, projectId]);
  // Called with a key, it returns the setter for that part. The new payload is built from the
  // state current at that moment, so two parts changed in one go do not overwrite each other.
  // `setField` below works the same way.
  const setPart = <K extends keyof ProtocolPayload>(key: K) => (value: ProtocolPayload[K]) => setPayload((p) => ({ ...p, [key]: value }));
  const setField = (key: keyof WizardMeta) => (value: string) => setMeta((m) => ({ ...m, [key]: value }));
  const previewLabel = meta.name || 'Protocol';
  const badDates = badRange(meta);

  const save = async () => {
    const substanceId = selection.substanceId;
    // The buttons already hold back an incomplete form, but the check is repeated before the first
    // write; it also narrows `substanceId` to a real value for the calls below.
    if (!projectId || !substanceId || badDates) return;
    setSaving(true);
    try {
      // The order matters: the version refers to `created.id`, which exists only once the protocol
      // has been stored.
      const created = await db.protocols.create(protocolValues({ projectId, subjectId, substanceId, substance, meta, payload }));
      await db.versions.create(initialVersionValues(created.id, meta, payload, researcherName));
      toast({ tone: 'success', title: 'Protocol created' });
      navigate(`/protocols/${created.id}`);
    } catch (err) {
      reportError('Protocol could not be created', err);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable for
      // another try with the entries still in place.
      setSaving(false);
    }
  };

  // Back appears from step 1 and Continue only below `LAST_STEP`, which keeps `step` between 0 and
  // `LAST_STEP`. On the last step the same place holds the button that saves.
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

  // One element serves both the design and the review step, so the two show the same plan. An
  // empty end date is passed on as null.
  const preview = <ProtocolPreview payload={payload} startDate={meta.start_date} endDate={meta.end_date || null} label={previewLabel} />;

  return (
    <Layout title="New protocol" subtitle={WIZARD_STEPS[step]} actions={actions}>
      <div className="mz-wizard" data-step={step} ref={wizard} onKeyDown={tabToNext}>
        <WizardStepList step={step} />

        {step === 0 && (
          <SubjectStep
            projects={projects}
            projectId={projectId}
            onProject={(id) => {
              // A change of project clears the subject, because the subjects offered depend on the
              // project and the old choice may not be among them.
              setProjectId(id);
              setSubjectId('');
            }}
            subjectChoices={subjectChoices}
            subjectsCut={lists.data?.subjectsCut ?? null}
            subjectId={subjectId}
            onSubject={setSubjectId}
          />
        )}

        {step === 1 && <SubstanceStep selection={selection} onSelection={setSelection} />}

        {step === 2 && <DesignStep payload={payload} setPart={setPart} preview={preview} />}

        {step === 3 && <DetailsStep meta={meta} setField={setField} badDates={badDates} payload={payload} setPart={setPart} />}

        {step === 4 && <ReviewStep project={project} subject={subject} substance={substance} meta={meta} payload={payload} preview={preview} />}
      </div>
    </Layout>
  );
}
