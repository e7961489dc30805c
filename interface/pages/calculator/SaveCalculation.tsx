// The attach dialog: one `calculation` row with the inputs, the summary and the whole working.
import { useState } from 'react';
import { Check, Save } from 'lucide-react';
import { ShowMath } from '../../components/calculator/ShowMath';
import { Button, Callout, Card, Field, Input, Modal, Select, Textarea, useAsync } from '../../components/kit';
import { protocolChoices, projectChoices, subjectChoices } from '../../../core/calculator/attachChoices';
import { calculationValues, type CalculationKind, type CalculationSummary } from '../../../core/calculator/record';
import type { BlendInput } from '../../../core/calculator/blend';
import type { RequirementForm } from '../../../core/calculator/requirement';
import type { ContainerCalcInput } from '../../../core/calculator/single';
import type { CalculationStep } from '../../../core/calculator/values';
import { db } from '../../lib/data';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { reportError, toast } from '../../lib/store';

/**
 * `kind` and `input` are typed independently, so the compiler does not notice a blend input passed
 * with the kind of another calculator. The caller has to pair them correctly.
 */
export interface SaveCalculationProps {
  open: boolean;
  onClose: () => void;
  kind: CalculationKind;
  input: ContainerCalcInput | BlendInput | RequirementForm;
  result: CalculationSummary;
  steps: readonly CalculationStep[];
  defaultTitle: string;
}

/**
 * The same shape as the result of `loadChoices`, so the dialog can render while the lists are
 * loading.
 */
const NONE = { projects: [], subjects: [], protocols: [], cuts: [] };

/**
 * The three reads run side by side and succeed or fail together: one rejected read rejects the
 * whole load, and no partial set of lists is returned.
 */
async function loadChoices() {
  const [projects, subjects, protocols] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    listCapped(db.subjects, { limit: 3000 }),
    listCapped(db.protocols, { limit: 3000 }),
  ]);
  // Compares the rows fetched with the number that exist. With 3200 subjects the call gets 3000
  // and 3200, and the user can be told why a subject is not in the list. A null means there is
  // nothing to tell and is filtered out before display.
  const cuts = [cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered'), cutNotice(protocols.rows.length, protocols.total, 'protocols', 'offered')];
  return { projects, subjects: subjects.rows, protocols: protocols.rows, cuts: cuts.filter((cut): cut is string => cut !== null) };
}

export function SaveCalculation({ open, onClose, kind, input, result, steps, defaultTitle }: SaveCalculationProps) {
  // The entries outlive the dialog: they stay while the calculator's form is shown.
  const [title, setTitle] = useState('');
  const [projectId, setProjectId] = useState('');
  const [subjectId, setSubjectId] = useState('');
  const [protocolId, setProtocolId] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  // `open` is the dependency, so the lists are read again when the dialog opens and include
  // records added since the last time.
  const choices = useAsync(loadChoices, [open]);
  // A failed load leaves only "Not attached" in the three lists.
  const loaded = choices.error ? NONE : (choices.data ?? NONE);

  // The order matters: the row is written first, and only then come the message and the closing.
  // If anything fails, `onClose` is not reached, so the dialog stays open with its entries for
  // another try.
  const save = async () => {
    setSaving(true);
    try {
      // Built inside the `try`, so an error while assembling the values is reported like a failed
      // write. The typed title and the default are both passed on; the field shows the default as
      // its placeholder while it is blank.
      const values = calculationValues(kind, input, result, steps, title, defaultTitle, { projectId, subjectId, protocolId }, notes);
      await db.calculations.create(values);
      toast({ tone: 'success', title: 'Calculation saved', body: 'It appears in reports that include the calculations section.' });
      onClose();
    } catch (err) {
      reportError('Calculation could not be saved', err);
    } finally {
      // Needed after success as well as failure. The component stays mounted when the dialog
      // closes, so a flag left set would show a busy Save button at the next opening.
      setSaving(false);
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Attach this calculation"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancel
          </Button>
          <Button variant="primary" busy={saving} onClick={() => void save()}>
            <Check size={15} aria-hidden="true" /> Save
          </Button>
        </>
      }
    >
      <div className="mz-form-grid">
        <Field label="Title" span="full">
          <Input value={title} placeholder={defaultTitle} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label="Project">
          <Select
            options={projectChoices(loaded.projects)}
            value={projectId}
            onChange={(e) => {
              // The subject list depends on the project and the protocol list on the subject, so a
              // new project clears both. Otherwise an id no longer on offer could stay in the
              // state and be saved with the calculation.
              setProjectId(e.target.value);
              setSubjectId('');
              setProtocolId('');
            }}
          />
        </Field>
        <Field label="Subject">
          <Select
            options={subjectChoices(loaded.subjects, projectId)}
            value={subjectId}
            onChange={(e) => {
              // Only the protocol hangs on the subject; the project above it keeps its value.
              setSubjectId(e.target.value);
              setProtocolId('');
            }}
          />
        </Field>
        <Field label="Protocol">
          <Select options={protocolChoices(loaded.protocols, subjectId)} value={protocolId} onChange={(e) => setProtocolId(e.target.value)} />
        </Field>
        <Field label="Notes" span="full">
          <Textarea value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Field>
        {loaded.cuts.map((cut) => (
          <div key={cut} className="mz-span-full">
            <Callout tone="warning">{cut}</Callout>
          </div>
        ))}
        <div className="mz-span-full">
          <Callout tone="info">The full arithmetic trace is saved with the calculation, so a reviewer can audit it later.</Callout>
        </div>
      </div>
    </Modal>
  );
}

/**
 * `open` and `onClose` are left out because `WorkingAndAttach` supplies them itself. Everything
 * else passes through to the dialog unchanged.
 */
export interface WorkingAndAttachProps extends Omit<SaveCalculationProps, 'open' | 'onClose'> {
  /** Whether the result may be attached: only one without an error. */
  ok: boolean;
}

/** Below a result: its working, and "Attach to a record" with the dialog it opens. */
export function WorkingAndAttach({ ok, ...saved }: WorkingAndAttachProps) {
  // The dialog is always rendered and merely told whether it is open, which is how its entries
  // survive closing. Disabling the button is the only check of `ok`; the dialog does not test it
  // again.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Card title="Show the maths">
        <ShowMath steps={saved.steps} />
      </Card>
      <div>
        <Button variant="primary" disabled={!ok} onClick={() => setOpen(true)}>
          <Save size={15} aria-hidden="true" /> Attach to a record
        </Button>
      </div>
      <SaveCalculation open={open} onClose={() => setOpen(false)} {...saved} />
    </>
  );
}
