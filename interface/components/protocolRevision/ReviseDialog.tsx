/*
 * Drafts a revised protocol design and records it as a new version. The loaded payload seeds a
 * working draft, the tabs each edit one part of it, and the preview is drawn from the same draft,
 * so it follows every edit before anything is stored. Saving turns draft, effective date and
 * reason into a version row, then updates the protocol, then writes the audit entry, in that
 * order. The effective date has to pass isEffectiveDate, while idle-version warnings inform
 * without blocking.
 */
import { useEffect, useState } from 'react';
import { Save } from 'lucide-react';
import { api, db } from '../../lib/data';
import { isoToday } from '../../../core/format/dates';
import type { LoadedProtocol } from '../../../core/protocol/loaders';
import type { ProtocolPayload } from '../../../core/protocol/payload';
import { idleVersionWarnings, isEffectiveDate, revisionAudit, revisionProtocolPatch, revisionVersionValues } from '../../../core/protocolRevision/revision';
import { reportError, toast } from '../../lib/store';
import { Callout } from '../kit/Callout';
import { Field } from '../kit/Field';
import { Input } from '../kit/Input';
import { DialogFooter, Modal } from '../kit/Modal';
import { Tabs } from '../kit/Tabs';
import { CycleEditor } from '../protocolDesign/CycleEditor';
import { DosingEditor } from '../protocolDesign/DosingEditor';
import { PauseEditor } from '../protocolDesign/PauseEditor';
import { PresentationEditor } from '../protocolDesign/PresentationEditor';
import { ProtocolPreview } from '../protocolDesign/ProtocolPreview';
import { ScheduleEditor } from '../protocolDesign/ScheduleEditor';
import './protocolRevision.css';

export interface ReviseDialogProps {
  open: boolean;
  /**
   * Supplies the starting payload, the protocol row and the basis the revision helpers work from.
   * Its identity matters: a new object while the dialog is open resets the draft.
   */
  loaded: LoadedProtocol;
  researcherName: string;
  onClose: () => void;
  /** Called after the new version is recorded; the owner closes the dialog and reloads. */
  onSaved: () => void;
}

type DesignTab = 'dose' | 'schedule' | 'cycle' | 'pauses' | 'presentation';

/**
 * The array order is the order handed to Tabs. Each id needs its own branch where ReviseDialog
 * picks the editor, because an id without one falls to the presentation editor.
 */
const TABS: ReadonlyArray<{ id: DesignTab; label: string }> = [
  { id: 'dose', label: 'Dose' },
  { id: 'schedule', label: 'Schedule' },
  { id: 'cycle', label: 'Cycles' },
  { id: 'pauses', label: 'Interruptions' },
  { id: 'presentation', label: 'Presentation' },
];

/** Records a new immutable version of the design, keeping the one it replaces. */
export function ReviseDialog({ open, loaded, researcherName, onClose, onSaved }: ReviseDialogProps) {
  const { protocol } = loaded;
  // Starts as the very object held in loaded, not a copy. setPart replaces the top level instead
  // of changing it in place, so loaded.payload still holds the old design when the revision
  // helpers receive both.
  const [working, setWorking] = useState<ProtocolPayload>(loaded.payload);
  const [effectiveDate, setEffectiveDate] = useState(() => isoToday());
  const [reason, setReason] = useState('');
  const [tab, setTab] = useState<DesignTab>('dose');
  const [saving, setSaving] = useState(false);

  // Each opening starts afresh from the current design.
  useEffect(() => {
    // Closing leaves the draft alone; the reset happens on the next opening.
    if (!open) return;
    setWorking(loaded.payload);
    setEffectiveDate(isoToday());
    setReason('');
    setTab('dose');
  }, [open, loaded]);

  // The key type ties each setter to its part's value type, so a schedule cannot be written into
  // dosing. Spreading the latest state keeps edits made under other tabs.
  const setPart = <K extends keyof ProtocolPayload>(key: K) => (value: ProtocolPayload[K]) => setWorking((w) => ({ ...w, [key]: value }));
  // The version's effective date is read as a day by the history, the markers and the engine.
  const dateOk = isEffectiveDate(effectiveDate);
  // A version that governs no day changes no planned administration; say so before it is stored.
  const idle = idleVersionWarnings(loaded, effectiveDate);

  const save = async () => {
    // The saving check stops a second confirm from recording the same revision twice once the busy
    // state has rendered.
    if (saving || !dateOk) return;
    setSaving(true);
    try {
      const input = { working, effectiveDate, reason };
      const values = revisionVersionValues(loaded, input, researcherName);
      // Read back from the row about to be stored, so the protocol patch, the audit entry and the
      // toast all carry the same number.
      const version = Number(values.version);
      // The version row goes in before the protocol is patched with its number. If creating it
      // rejects, the protocol update and the audit entry are both skipped.
      await db.versions.create(values);
      await db.protocols.update(protocol.id, revisionProtocolPatch(loaded, working, version));
      await api.audit.record(revisionAudit(loaded, input, version));
      toast({ tone: 'success', title: `Version ${version} recorded`, body: 'The previous version is preserved.' });
      onSaved();
    } catch (err) {
      reportError('Revision failed', err);
    } finally {
      // Runs after success and failure alike, so a failed attempt can be retried with the draft
      // intact.
      setSaving(false);
    }
  };

  // Only the active tab's editor is mounted. Switching tabs loses no edits passed up through
  // onChange, because they live in the working draft here and not in the editors.
  let editor = null;
  if (tab === 'dose') editor = <DosingEditor value={working.dosing} onChange={setPart('dosing')} />;
  else if (tab === 'schedule') editor = <ScheduleEditor value={working.schedule} onChange={setPart('schedule')} />;
  else if (tab === 'cycle') editor = <CycleEditor value={working.cycle} onChange={setPart('cycle')} />;
  else if (tab === 'pauses') editor = <PauseEditor value={working.pauses} onChange={setPart('pauses')} />;
  else
    editor = (
      <PresentationEditor
        presentation={working.presentation ?? null}
        reconstitution={working.reconstitution ?? null}
        onPresentation={setPart('presentation')}
        onReconstitution={setPart('reconstitution')}
      />
    );

  // The preview starts from the protocol's own start date and falls back to the effective date
  // only when that is empty.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Revise protocol"
      width="xwide"
      footer={
        <DialogFooter onCancel={onClose} busy={saving} disabled={!dateOk} onConfirm={() => void save()}>
          <Save size={15} aria-hidden="true" />
          Record new version
        </DialogFooter>
      }
    >
      <div className="mz-revision-body">
        <Callout tone="info" title="This creates a new version rather than editing the current one">
          Everything recorded before the effective date keeps using the previous version, so historical reports stay accurate.
        </Callout>
        <div className="mz-form-grid">
          <Field label="Effective from" required>
            <Input type="date" value={effectiveDate} onChange={(e) => setEffectiveDate(e.target.value)} />
          </Field>
          <Field label="Reason for the change" required>
            <Input value={reason} placeholder="Recorded in the version history and the audit trail" onChange={(e) => setReason(e.target.value)} />
          </Field>
        </div>
        {idle.length > 0 && (
          <Callout tone="warning" title="Check the effective date">
            {idle.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </Callout>
        )}
        <Tabs tabs={TABS} active={tab} onChange={(id) => setTab(id as DesignTab)} />
        <div className="mz-revision-editor">{editor}</div>
        <ProtocolPreview payload={working} startDate={protocol.start_date || effectiveDate} endDate={protocol.end_date ?? null} label={protocol.name} />
      </div>
    </Modal>
  );
}
