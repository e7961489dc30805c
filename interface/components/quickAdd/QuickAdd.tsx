import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { Calculator, CalendarPlus, FileText, FolderKanban, Info, Package, Paperclip, StickyNote, UserRound, type LucideIcon } from 'lucide-react';
import { db } from '../../lib/data/db';
import { isoToday } from '../../../core/format/dates';
import { dateEntryText } from '../../../core/format/dateEntry';
import { useApp } from '../../lib/store/useApp';
import { Button } from '../kit/Button';
import { SaveButton } from '../kit/EntryGuard';
import { Field } from '../kit/Field';
import { Input, Textarea } from '../kit/Input';
import { Modal } from '../kit/Modal';
import { Select } from '../kit/Select';
import { useAsync } from '../kit/useAsync';
import { Callout } from '../kit/Callout';
import { nextResearchId, researchIdInUse } from '../../../core/subjects/researchId';
import {
  DEFAULT_EVENT_TYPE,
  DEFAULT_PACKAGES_ON_HAND,
  DEFAULT_SUBJECT_KIND,
  DEFAULT_TIME,
  DEFAULT_UNIT_LABEL,
  DEFAULT_UNITS_PER_PACKAGE,
  destinationOf,
  EVENT_TYPE_CHOICES,
  eventValues,
  inventoryValues,
  missingFields,
  missingText,
  noteValues,
  onlyProject,
  projectValues,
  SUBJECT_KIND_CHOICES,
  subjectValues,
  type QuickAddForm,
  type QuickAddKind,
} from './quickAddValues';
import './quickAdd.css';

interface KindOption {
  kind: QuickAddKind;
  label: string;
  description: string;
  icon: LucideIcon;
}

export const OPTIONS: readonly KindOption[] = [
  { kind: 'project', label: 'Project', description: 'Start a new research project.', icon: FolderKanban },
  { kind: 'subject', label: 'Subject', description: 'Enrol a subject in a project.', icon: UserRound },
  { kind: 'protocol', label: 'Protocol', description: 'Design a subject protocol.', icon: FileText },
  { kind: 'event', label: 'Event', description: 'Record something that happened.', icon: CalendarPlus },
  { kind: 'note', label: 'Note', description: 'Add a note to a project.', icon: StickyNote },
  { kind: 'inventory', label: 'Inventory item', description: 'Add a supply record.', icon: Package },
  { kind: 'calculation', label: 'Calculation', description: 'Open the calculator.', icon: Calculator },
  { kind: 'document', label: 'Document', description: 'Attach a file to a project.', icon: Paperclip },
];

interface NamedRow {
  id: string;
  name?: string | null;
  research_id?: string | null;
  display_name?: string | null;
  archived?: number | null;
}

export interface QuickAddProps {
  open: boolean;
  onClose: () => void;
}

/** Creates a record of a common kind from any screen, or leads to where a kind is made. */
export function QuickAdd({ open, onClose }: QuickAddProps) {
  const navigate = useNavigate();
  const [kind, setKind] = useState<QuickAddKind | null>(null);
  const [form, setForm] = useState<QuickAddForm>({});
  const [busy, setBusy] = useState(false);
  // Set by a "Create" that found a required field empty: from then on the dialog says which.
  const [tried, setTried] = useState(false);
  const idFormat = useApp((s) => s.settings.idFormat);
  const identityDefault = useApp((s) => s.settings.identityDefault);

  const projects = useAsync(() => db.projects.list({ order: 'updated_at DESC' }) as Promise<NamedRow[]>, [open]);
  const projectId = form.projectId ?? onlyProject(projects.data ?? []) ?? '';
  // Archived subjects count for the identifiers in use, as in the subject dialog, but are not offered.
  // Read only once a form that shows them is open: the dialog sits, closed, on every screen.
  const wantsSubjects = open && (kind === 'subject' || kind === 'protocol' || kind === 'event');
  const subjects = useAsync(
    async () => ({
      projectId,
      read: wantsSubjects,
      rows:
        projectId && wantsSubjects
          ? ((await db.subjects.list({ where: { project_id: projectId }, order: 'research_id ASC', includeArchived: true })) as NamedRow[])
          : [],
    }),
    [projectId, wantsSubjects],
  );
  const projectSubjects = projectId && subjects.data?.projectId === projectId && subjects.data.read ? subjects.data.rows : null;

  // A new subject's identifier is proposed from the project's identifiers, into an untouched field.
  useEffect(() => {
    if (kind !== 'subject' || !projectSubjects) return;
    const proposal = nextResearchId(idFormat || 'SUB-000', projectSubjects.map((r) => r.research_id ?? ''));
    setForm((f) => (f.researchId === undefined || f.proposedId === f.researchId ? { ...f, researchId: proposal, proposedId: proposal } : f));
  }, [kind, projectSubjects, idFormat]);

  const forget = () => {
    setKind(null);
    setForm({});
    setTried(false);
  };
  const close = () => {
    forget();
    onClose();
  };
  const change = (patch: QuickAddForm) => setForm((f) => ({ ...f, ...patch }));

  const create = async () => {
    if (!kind) return;
    if (kind === 'protocol' || kind === 'calculation' || kind === 'document') {
      const to = destinationOf(kind, form);
      close();
      navigate(to);
      return;
    }
    if (missingFields(kind, form, projectId).length > 0) {
      setTried(true);
      return;
    }
    const today = isoToday();
    const researcher = useApp.getState().settings.researcherName;
    const { toast, reportError } = useApp.getState();
    setBusy(true);
    try {
      if (kind === 'project') {
        const row = await db.projects.create(projectValues(form, today));
        toast({ tone: 'success', title: 'Project created' });
        close();
        navigate(`/projects/${encodeURIComponent(row.id)}`);
      } else if (kind === 'subject') {
        const row = await db.subjects.create(subjectValues(form, projectId, today, identityDefault ?? 'research_id'));
        toast({ tone: 'success', title: 'Subject added' });
        close();
        navigate(`/subjects/${encodeURIComponent(row.id)}`);
      } else if (kind === 'event') {
        await db.events.create(eventValues(form, projectId, today, researcher));
        toast({ tone: 'success', title: 'Event recorded' });
        close();
      } else if (kind === 'note') {
        await db.notes.create(noteValues(form, projectId, researcher));
        toast({ tone: 'success', title: 'Note added' });
        close();
      } else if (kind === 'inventory') {
        await db.inventory.create(inventoryValues(form, projectId));
        toast({ tone: 'success', title: 'Inventory item added' });
        close();
        navigate('/inventory');
      }
    } catch (err) {
      reportError('Quick add failed', err);
    } finally {
      setBusy(false);
    }
  };

  const chosen = OPTIONS.find((o) => o.kind === kind);
  const projectField = (
    <Field label="Project" required>
      <Select
        value={projectId}
        placeholder="Select a project…"
        options={(projects.data ?? []).map((p) => ({ value: p.id, label: p.name ?? '' }))}
        onChange={(e) => change({ projectId: e.target.value, subjectId: '' })}
      />
    </Field>
  );
  // Only the chosen project's own subjects are offered, never the previous project's while its list loads or after it failed.
  const shownSubjects = (projectSubjects ?? []).filter((s) => !s.archived);
  const missing = kind && tried ? missingFields(kind, form, projectId) : [];
  const duplicate = kind === 'subject' && projectSubjects ? researchIdInUse(form.researchId ?? '', projectSubjects) : null;
  const subjectField = (
    <Field label="Subject">
      <Select
        value={form.subjectId ?? ''}
        placeholder="Project level (no subject)"
        options={shownSubjects.map((s) => ({ value: s.id, label: s.display_name || s.research_id || '' }))}
        onChange={(e) => change({ subjectId: e.target.value })}
      />
    </Field>
  );

  let body: ReactNode;
  if (!kind) {
    body = (
      <div className="mz-qa-kinds">
        {OPTIONS.map(({ kind: k, label, description, icon: Icon }) => (
          <button key={k} type="button" className="mz-qa-kind" data-kind={k} onClick={() => setKind(k)}>
            <Icon size={20} aria-hidden="true" className="mz-qa-kind-icon" />
            <strong>{label}</strong>
            <span className="mz-qa-kind-text">{description}</span>
          </button>
        ))}
      </div>
    );
  } else if (kind === 'project') {
    body = (
      <div className="mz-qa-form">
        <Field label="Project name" required>
          <Input autoFocus value={form.name ?? ''} onChange={(e) => change({ name: e.target.value })} />
        </Field>
        <Field label="Purpose">
          <Textarea rows={3} value={form.purpose ?? ''} onChange={(e) => change({ purpose: e.target.value })} />
        </Field>
      </div>
    );
  } else if (kind === 'subject') {
    body = (
      <div className="mz-qa-form">
        {projectField}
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
  } else if (kind === 'protocol') {
    body = (
      <div className="mz-qa-form">
        {projectField}
        {subjectField}
      </div>
    );
  } else if (kind === 'event') {
    body = (
      <div className="mz-qa-form">
        {projectField}
        {subjectField}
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
  } else if (kind === 'note') {
    body = (
      <div className="mz-qa-form">
        {projectField}
        <Field label="Title">
          <Input value={form.title ?? ''} onChange={(e) => change({ title: e.target.value })} />
        </Field>
        <Field label="Note">
          <Textarea rows={5} value={form.body ?? ''} onChange={(e) => change({ body: e.target.value })} />
        </Field>
      </div>
    );
  } else if (kind === 'inventory') {
    body = (
      <div className="mz-qa-form">
        {projectField}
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
  } else if (kind === 'calculation') {
    body = (
      <p className="mz-qa-note">
        The calculator opens with an empty worksheet. Any result can be attached to a project, subject or protocol from there.{' '}
        <Info size={13} aria-hidden="true" />
      </p>
    );
  } else {
    body = <div className="mz-qa-form">{projectField}</div>;
  }

  return (
    <Modal
      open={open}
      onClose={close}
      title={chosen ? `Quick add — ${chosen.label}` : 'Quick add'}
      footer={
        chosen ? (
          <>
            <Button onClick={forget}>Back</Button>
            <SaveButton busy={busy} onClick={() => void create()}>
              Create
            </SaveButton>
          </>
        ) : undefined
      }
    >
      {body}
      {missing.length > 0 && (
        <Callout tone="warning" title="Something required is missing">
          {missingText(missing)}
        </Callout>
      )}
    </Modal>
  );
}
