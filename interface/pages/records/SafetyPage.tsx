// Safety events and protocol deviations as the researcher records them. The screen stores
// what is entered and judges nothing; the relationship field is the researcher's own view.
import { useMemo, useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Plus, ShieldExclamationPoint, Trash2, TriangleExclamationPoint } from 'lucide-react';
import type { ProjectRow, ProtocolDeviationRow, ProtocolRow, ProtocolVersionRow, SafetyEventRow, SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, EmptyState, Field, Input, Loading, Modal, SaveButton, Select, Stat, Tabs, Textarea, useAsync, useConfirm } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data';
import { fmtDate, isoToday } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import { DEVIATION_KINDS, EMPTY_LABEL, OUTCOME, RELATIONSHIP, SERIOUSNESS, SEVERITY, selectChoices } from '../../../core/safety/options';
import {
  DELETE_EVENT_REASON,
  deviationValues,
  eventValues,
  inProject,
  newDeviation,
  newEvent,
  OPTION_LIMIT,
  protocolVersionFromField,
  RECORD_LIMIT,
  safetyStats,
  safetySubtitle,
  severityColor,
  showsEmergencyNotice,
  startProjectId,
  withProject,
  withDeviationDate,
  withProtocol,
  type DeviationDraft,
  type EventDraft,
} from '../../../core/safety/safetyView';
import { reportError } from '../../lib/store';
import { useApp } from '../../lib/store/useApp';
import './safety.css';

interface Loaded {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  protocols: ProtocolRow[];
  versions: ProtocolVersionRow[];
  substances: SubstanceRow[];
  events: SafetyEventRow[];
  deviations: ProtocolDeviationRow[];
}

const NOTHING: Loaded = { projects: [], subjects: [], protocols: [], versions: [], substances: [], events: [], deviations: [] };

type TabId = 'events' | 'deviations';

const EMERGENCY_BODY =
  'Morvanta is a record-keeping tool. It does not assess urgency and cannot help in an emergency. For a medical emergency contact your local emergency number. For a suspected adverse reaction involving an approved medicine, report it through the pharmacovigilance system in your jurisdiction. If your study has an ethics committee or sponsor, follow their reporting requirements — Morvanta does not report anything on your behalf.';

const EVENTS_EMPTY =
  'Record events with severity, seriousness, outcome and your own relationship assessment. Morvanta stores what you enter; it makes no determination of its own.';

const text = (value: string | null | undefined) => value ?? '';

export function SafetyPage() {
  const confirm = useConfirm();
  const [params] = useSearchParams();
  const researcherName = useApp((s) => s.settings.researcherName);
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<TabId>('events');
  const [event, setEvent] = useState<EventDraft | null>(null);
  const [deviation, setDeviation] = useState<DeviationDraft | null>(null);
  const [busy, setBusy] = useState(false);

  const state = useAsync(async (): Promise<Loaded> => {
    // A deviation carries the version in effect on its own day, so the versions' dates are read too.
    const [projects, subjects, protocols, versions, substances, events, deviations] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      db.subjects.list({ limit: OPTION_LIMIT }),
      db.protocols.list({ limit: OPTION_LIMIT }),
      db.versions.list({ limit: OPTION_LIMIT }),
      db.substances.list({ order: 'name ASC', limit: OPTION_LIMIT }),
      db.safety.list({ order: 'onset_date DESC', limit: RECORD_LIMIT }),
      db.deviations.list({ order: 'occurred_on DESC', limit: RECORD_LIMIT }),
    ]);
    return { projects, subjects, protocols, versions, substances, events, deviations };
  }, []);
  const loaded = state.data ?? NOTHING;

  const subjectById = useMemo(() => new Map(loaded.subjects.map((s) => [s.id, s])), [loaded.subjects]);
  const events = useMemo(() => inProject(loaded.events, projectId), [loaded.events, projectId]);
  const deviations = useMemo(() => inProject(loaded.deviations, projectId), [loaded.deviations, projectId]);
  const stats = safetyStats(events, deviations);
  const subjectOf = (id: string | null) => subjectName(id ? subjectById.get(id) : undefined);

  const removeEvent = async (row: SafetyEventRow) => {
    if (!(await confirm({ title: 'Delete this safety event?', tone: 'danger', confirmLabel: 'Delete' }))) return;
    try {
      await db.safety.remove(row.id, DELETE_EVENT_REASON);
      state.reload();
    } catch (err) {
      reportError('Safety event could not be deleted', err);
    }
  };

  const eventColumns: TableColumn<SafetyEventRow>[] = [
    { key: 'onset_date', label: 'Onset', width: 118, render: (r) => fmtDate(r.onset_date), value: (r) => text(r.onset_date) },
    { key: 'title', label: 'Event' },
    { key: 'subject', label: 'Subject', value: (r) => subjectOf(r.subject_id) },
    {
      key: 'severity',
      label: 'Severity',
      width: 110,
      render: (r) => (r.severity ? <Badge color={severityColor(r.severity)}>{r.severity}</Badge> : '—'),
      value: (r) => text(r.severity),
    },
    { key: 'seriousness', label: 'Seriousness', width: 124, render: (r) => r.seriousness ?? '—', value: (r) => text(r.seriousness) },
    { key: 'outcome', label: 'Outcome', width: 130, render: (r) => r.outcome ?? '—', value: (r) => text(r.outcome) },
    { key: 'relationship', label: 'Relationship (as entered)', width: 190, render: (r) => r.relationship ?? '—', value: (r) => text(r.relationship) },
    {
      key: 'delete',
      label: '',
      width: 46,
      sortable: false,
      value: () => '',
      render: (r) => (
        <Button
          size="sm"
          variant="ghost"
          icon
          title="Delete safety event"
          aria-label={`Delete ${r.title}`}
          onClick={(e) => {
            e.stopPropagation();
            void removeEvent(r);
          }}
        >
          <Trash2 size={14} aria-hidden="true" />
        </Button>
      ),
    },
  ];

  const deviationColumns: TableColumn<ProtocolDeviationRow>[] = [
    { key: 'occurred_on', label: 'Date', width: 118, render: (r) => fmtDate(r.occurred_on), value: (r) => text(r.occurred_on) },
    { key: 'subject', label: 'Subject', value: (r) => subjectOf(r.subject_id) },
    { key: 'kind', label: 'Type', width: 160 },
    { key: 'description', label: 'Description' },
    { key: 'reason', label: 'Reason' },
    { key: 'corrective_action', label: 'Corrective action' },
    { key: 'protocol_version', label: 'Ver.', numeric: true, width: 62, value: (r) => r.protocol_version ?? 0 },
  ];

  if (state.loading) {
    return (
      <Layout title="Safety">
        <Loading />
      </Layout>
    );
  }

  const startRecord = () => {
    const project = startProjectId(loaded.projects, projectId);
    if (tab === 'deviations') setDeviation(newDeviation(project, isoToday()));
    else setEvent(newEvent(project, isoToday()));
  };

  const saveEvent = async () => {
    if (!event) return;
    const values = eventValues(event, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (event.id) await db.safety.update(event.id, values);
      else await db.safety.create(values);
      setEvent(null);
      state.reload();
    } catch (err) {
      reportError('Safety event could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  const saveDeviation = async () => {
    if (!deviation) return;
    const values = deviationValues(deviation, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (deviation.id) await db.deviations.update(deviation.id, values);
      else await db.deviations.create(values);
      setDeviation(null);
      state.reload();
    } catch (err) {
      reportError('Deviation could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  const projectOptions = loaded.projects.map((p) => ({ value: p.id, label: p.name }));
  const subjectOptions = (project: string) => loaded.subjects.filter((s) => s.project_id === project).map((s) => ({ value: s.id, label: subjectName(s) }));
  const protocolOptions = (project: string) => loaded.protocols.filter((p) => p.project_id === project).map((p) => ({ value: p.id, label: p.name }));

  const actions = (
    <>
      <Select
        aria-label="Project"
        className="mz-safety-project"
        placeholder="All projects"
        options={projectOptions}
        value={projectId}
        onChange={(e) => setProjectId(e.target.value)}
      />
      <Button variant="primary" onClick={startRecord}>
        <Plus size={15} aria-hidden="true" /> Record
      </Button>
    </>
  );

  const footer = (onCancel: () => void, onSave: () => void, canSave: boolean): ReactNode => (
    <>
      <Button onClick={onCancel}>Cancel</Button>
      <SaveButton busy={busy} disabled={!canSave} onClick={onSave}>
        Save
      </SaveButton>
    </>
  );

  return (
    <Layout title="Safety" subtitle={safetySubtitle(events.length, deviations.length)} actions={actions}>
      <div className="mz-safety">
        {showsEmergencyNotice(loaded.subjects, projectId) && (
          <Callout tone="danger" title="If someone needs help now, this software is not the right place">
            {EMERGENCY_BODY}
          </Callout>
        )}
        <div className="mz-safety-stats">
          <Stat label="Safety events" value={stats.events} />
          <Stat label="Recorded as serious" value={stats.serious} tone={stats.serious > 0 ? 'danger' : undefined} />
          <Stat label="Ongoing" value={stats.ongoing} />
          <Stat label="Protocol deviations" value={stats.deviations} />
        </div>
        <Tabs
          tabs={[
            { id: 'events', label: 'Safety events', count: events.length },
            { id: 'deviations', label: 'Protocol deviations', count: deviations.length },
          ]}
          active={tab}
          onChange={(id) => setTab(id as TabId)}
        />
        {tab === 'events' ? (
          events.length === 0 ? (
            <EmptyState icon={<ShieldExclamationPoint size={28} aria-hidden="true" />} title="No safety events recorded" body={EVENTS_EMPTY} />
          ) : (
            <DataTable rows={events} keyOf={(r) => r.id} columns={eventColumns} storageKey="safety-events" onRowClick={(r) => setEvent({ ...r })} />
          )
        ) : deviations.length === 0 ? (
          <EmptyState
            icon={<TriangleExclamationPoint size={28} aria-hidden="true" />}
            title="No deviations recorded"
            body="Record where practice departed from the protocol, why, and what was done about it."
          />
        ) : (
          <DataTable rows={deviations} keyOf={(r) => r.id} columns={deviationColumns} storageKey="deviations" onRowClick={(r) => setDeviation({ ...r })} />
        )}
      </div>

      <Modal
        open={event !== null}
        onClose={() => setEvent(null)}
        width="wide"
        title={event?.id ? 'Safety event' : 'Record a safety event'}
        footer={footer(() => setEvent(null), () => void saveEvent(), (event?.title ?? '').trim() !== '')}
      >
        {event && (
          <>
            <Callout tone="info">
              The relationship field records <em>your</em> assessment. Morvanta does not compute causality and does not suggest one.
            </Callout>
            <div className="mz-form-grid mz-safety-form">
              <Field label="Project" required>
                <Select options={projectOptions} value={event.project_id} onChange={(e) => setEvent(withProject(event, e.target.value))} />
              </Field>
              <Field label="Subject">
                <Select
                  placeholder="Project level"
                  options={subjectOptions(event.project_id)}
                  value={text(event.subject_id)}
                  onChange={(e) => setEvent({ ...event, subject_id: e.target.value || null })}
                />
              </Field>
              <Field label="Event" required span="full">
                <Input autoFocus value={event.title} onChange={(e) => setEvent({ ...event, title: e.target.value })} />
              </Field>
              <Field label="Onset date">
                <Input type="date" value={text(event.onset_date)} onChange={(e) => setEvent({ ...event, onset_date: e.target.value })} />
              </Field>
              <Field label="End date">
                <Input type="date" value={text(event.end_date)} onChange={(e) => setEvent({ ...event, end_date: e.target.value })} />
              </Field>
              <Field label="Severity">
                <Select {...selectChoices(SEVERITY, EMPTY_LABEL.severity, text(event.severity))} onChange={(e) => setEvent({ ...event, severity: e.target.value })} />
              </Field>
              <Field label="Seriousness">
                <Select
                  {...selectChoices(SERIOUSNESS, EMPTY_LABEL.seriousness, text(event.seriousness))}
                  onChange={(e) => setEvent({ ...event, seriousness: e.target.value })}
                />
              </Field>
              <Field label="Outcome">
                <Select {...selectChoices(OUTCOME, EMPTY_LABEL.outcome, text(event.outcome))} onChange={(e) => setEvent({ ...event, outcome: e.target.value })} />
              </Field>
              <Field label="Relationship (your assessment)">
                <Select
                  {...selectChoices(RELATIONSHIP, EMPTY_LABEL.relationship, text(event.relationship))}
                  onChange={(e) => setEvent({ ...event, relationship: e.target.value })}
                />
              </Field>
              <Field label="Related protocol">
                <Select
                  placeholder="None"
                  options={protocolOptions(event.project_id)}
                  value={text(event.protocol_id)}
                  onChange={(e) => setEvent({ ...event, protocol_id: e.target.value || null })}
                />
              </Field>
              <Field label="Related substance">
                <Select
                  placeholder="None"
                  options={loaded.substances.map((s) => ({ value: s.id, label: s.name }))}
                  value={text(event.substance_id)}
                  onChange={(e) => setEvent({ ...event, substance_id: e.target.value || null })}
                />
              </Field>
              <Field label="Action taken" span="full">
                <Textarea rows={3} value={text(event.action_taken)} onChange={(e) => setEvent({ ...event, action_taken: e.target.value })} />
              </Field>
              <Field label="Investigator notes" span="full">
                <Textarea rows={3} value={text(event.investigator_notes)} onChange={(e) => setEvent({ ...event, investigator_notes: e.target.value })} />
              </Field>
            </div>
          </>
        )}
      </Modal>

      <Modal
        open={deviation !== null}
        onClose={() => setDeviation(null)}
        width="wide"
        title={deviation?.id ? 'Protocol deviation' : 'Record a protocol deviation'}
        footer={footer(() => setDeviation(null), () => void saveDeviation(), true)}
      >
        {deviation && (
          <div className="mz-form-grid">
            <Field label="Project" required>
              <Select options={projectOptions} value={deviation.project_id} onChange={(e) => setDeviation(withProject(deviation, e.target.value))} />
            </Field>
            <Field label="Subject">
              <Select
                placeholder="Project level"
                options={subjectOptions(deviation.project_id)}
                value={text(deviation.subject_id)}
                onChange={(e) => setDeviation({ ...deviation, subject_id: e.target.value || null })}
              />
            </Field>
            <Field label="Date">
              <Input type="date" value={text(deviation.occurred_on)} onChange={(e) => setDeviation(withDeviationDate(deviation, e.target.value, loaded.versions, isoToday()))} />
            </Field>
            <Field label="Deviation type">
              <Select {...selectChoices(DEVIATION_KINDS, EMPTY_LABEL.kind, text(deviation.kind))} onChange={(e) => setDeviation({ ...deviation, kind: e.target.value })} />
            </Field>
            <Field label="Protocol">
              <Select
                placeholder="None"
                options={protocolOptions(deviation.project_id)}
                value={text(deviation.protocol_id)}
                onChange={(e) => setDeviation(withProtocol(deviation, e.target.value, loaded.versions, isoToday()))}
              />
            </Field>
            <Field label="Protocol version">
              <Input
                type="number"
                min={1}
                step={1}
                value={deviation.protocol_version ?? ''}
                onChange={(e) => setDeviation({ ...deviation, protocol_version: protocolVersionFromField(e.target.value) })}
              />
            </Field>
            <Field label="Description" span="full">
              <Textarea rows={3} value={text(deviation.description)} onChange={(e) => setDeviation({ ...deviation, description: e.target.value })} />
            </Field>
            <Field label="Reason" span="full">
              <Textarea rows={3} value={text(deviation.reason)} onChange={(e) => setDeviation({ ...deviation, reason: e.target.value })} />
            </Field>
            <Field label="Corrective action" span="full">
              <Textarea rows={3} value={text(deviation.corrective_action)} onChange={(e) => setDeviation({ ...deviation, corrective_action: e.target.value })} />
            </Field>
            <Field label="Impact assessment" span="full">
              <Textarea rows={3} value={text(deviation.impact)} onChange={(e) => setDeviation({ ...deviation, impact: e.target.value })} />
            </Field>
          </div>
        )}
      </Modal>
    </Layout>
  );
}
