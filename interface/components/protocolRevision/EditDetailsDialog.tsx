/*
 * Edits a protocol's own record in a modal, without making a new version. The stored row becomes
 * form text through detailsFormOf, the inputs change only that text, and saving hands the form
 * together with the row to detailsPatch for the update and to detailsAudit for the audit entry.
 * Two values are worked out again on each render: a bad date range blocks the save, and a moved
 * start date warns first and adds a line to the success toast. The dialog does not close itself
 * after saving but leaves that to the owner.
 */
import { useEffect, useState } from 'react';
import { Save } from 'lucide-react';
import type { ProtocolRow } from '../../../core/schema/rows';
import { ROUTES } from '../../../core/catalogues/routes';
import { api, db } from '../../lib/data';
import { PROTOCOL_STATUS_OPTIONS } from '../../../core/protocolDesign/protocolStatus';
import { badRange, detailsAudit, detailsFormOf, detailsPatch, movedStart, type DetailsForm } from '../../../core/protocolRevision/detailsEdit';
import { reportError, toast, useApp } from '../../lib/store';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { DialogFooter, Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import './protocolRevision.css';

export interface EditDetailsDialogProps {
  open: boolean;
  protocol: ProtocolRow;
  onClose: () => void;
  /** Called after a successful save; the owner closes the dialog and reloads. */
  onSaved: () => void;
}

/**
 * The empty value gives a protocol without a route an entry to show, and lets a chosen route be
 * cleared again.
 */
const ROUTE_OPTIONS = [{ value: '', label: 'Not set' }, ...ROUTES.map((r) => ({ value: r.id, label: r.label }))];

/** The protocol's own record (name, dates, status, route), edited in place. */
export function EditDetailsDialog({ open, protocol, onClose, onSaved }: EditDetailsDialogProps) {
  const mode = useApp((s) => s.settings.mode);
  // The initializer runs only on mount, so later openings depend on the effect below to refill the
  // form.
  const [form, setForm] = useState<DetailsForm>(() => detailsFormOf(protocol));
  const [saving, setSaving] = useState(false);

  // Every opening starts from the protocol as stored; what was typed before is discarded.
  useEffect(() => {
    // This also runs when the owner passes a new protocol object while the dialog is open, which
    // replaces anything typed so far. The object must therefore keep its identity between renders.
    if (open) setForm(detailsFormOf(protocol));
  }, [open, protocol]);

  // Takes the field first and the text second: set('name')('Pilot') replaces name and keeps the
  // rest. The updater form reads the latest state, so two changes in one batch both survive.
  const set = (key: keyof DetailsForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const bad = badRange(form);
  const moved = movedStart(form, protocol);

  const save = async () => {
    // Repeats the condition that disables the confirm button, so the range rule holds however save
    // is called.
    if (bad) return;
    setSaving(true);
    try {
      await db.protocols.update(protocol.id, detailsPatch(form, protocol));
      // Recorded only once the update has resolved, so a rejected update leaves no audit entry.
      // The protocol here is still the prop this render received, not a reloaded row.
      await api.audit.record(detailsAudit(form, protocol));
      toast({
        tone: 'success',
        title: 'Protocol updated',
        ...(moved ? { body: 'The schedule has been regenerated from the new start date.' } : {}),
      });
      onSaved();
    } catch (err) {
      // onSaved is not reached on this path, so the dialog stays open with the typed values.
      reportError('Protocol could not be updated', err);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Edit protocol details"
      footer={
        <DialogFooter onCancel={onClose} busy={saving} disabled={bad} onConfirm={() => void save()}>
          <Save size={15} aria-hidden="true" />
          Save
        </DialogFooter>
      }
    >
      <div className="mz-revision-body">
        <div className="mz-form-grid">
          <Field label="Name" span="full">
            <Input value={form.name} onChange={(e) => set('name')(e.target.value)} />
          </Field>
          <Field label="Start date" help="The date the schedule is generated from.">
            <Input type="date" value={form.start_date} onChange={(e) => set('start_date')(e.target.value)} />
          </Field>
          <Field label="End date" help="Leave empty for an open-ended protocol.">
            <Input type="date" value={form.end_date} onChange={(e) => set('end_date')(e.target.value)} />
          </Field>
          <Field label="Status">
            <Select options={PROTOCOL_STATUS_OPTIONS} value={form.status} onChange={(e) => set('status')(e.target.value)} />
          </Field>
          <Field label="Route">
            <Select options={ROUTE_OPTIONS} value={form.route} onChange={(e) => set('route')(e.target.value)} />
          </Field>
        </div>
        {bad && (
          <Callout tone="danger" title="The end date is before the start date">
            Nothing has been saved. Correct one of the dates to continue.
          </Callout>
        )}
        {moved && !bad && (
          <Callout tone="warning" title="Moving the start date re-dates the whole schedule">
            Every planned event is generated from this date, so they will all shift. Events you have already recorded keep the dates they happened on —
            Morvanta never rewrites what you recorded — so the planned-versus-actual comparison will change. The move is written to the audit trail.
          </Callout>
        )}
        <p className="mz-revision-muted">
          Changing the plan itself — amounts, schedule, cycling — is a revision rather than an edit, so that it keeps its own version and effective date. Use{' '}
          <strong>Revise protocol</strong> for that.{mode === 'advanced' ? ' Both are recorded in History & audit.' : ''}
        </p>
      </div>
    </Modal>
  );
}
