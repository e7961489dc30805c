// The audit trail as the host wrote it: read once per visit, narrowed in memory, shown and
// exported. Nothing here edits or removes an entry.
import { useMemo, useState } from 'react';
import { History, ShieldAlert } from 'lucide-react';
import type { AuditEventRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Callout, EmptyState, Field, Loading, Modal, Select, Stat, useAsync } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { api, db } from '../../lib/data';
import { fmtDateTime } from '../../../core/format';
import {
  AUDIT_LOAD_LIMIT,
  auditExportRequest,
  auditSubtitle,
  criticalCount,
  filterEntries,
  kindLabel,
  NO_FILTERS,
  objectTypes,
  pretty,
  SEVERITY_CHOICES,
  type AuditFilters,
} from '../../../core/audit/auditTrail';
import { HIDDEN_NAME, hiddenNames, subjectEntryIds, type HiddenNames } from '../../../core/audit/hiddenNames';
import type { ExportResult } from '../../../core/reports/exportTypes';
import { failureMessage, reportError, toast } from '../../lib/store';
import './admin.css';

/**
 * What one visit reads, kept as one value so that the entries and the mask for their names come
 * from the same read and are replaced together.
 */
interface Loaded {
  entries: AuditEventRow[];
  projects: ProjectRow[];
  /** Real names that subjects' identity modes keep off the screen. */
  hidden: HiddenNames;
}

/**
 * Kept outside the component so that it is the same object on every render. A fresh literal would
 * give the useMemo calls in AuditPage new dependencies each time and make them work again for
 * nothing.
 */
const NOTHING: Loaded = { entries: [], projects: [], hidden: hiddenNames([]) };

/**
 * The severity is given as a title and an accessible label too, since the marker is only an icon
 * or a dot and its column has no heading.
 */
function SeverityMarker({ severity }: { severity: string }) {
  if (severity === 'critical') {
    return (
      <span className="mz-audit-marker" title="critical">
        <ShieldAlert size={14} className="mz-audit-critical" aria-label="critical" />
      </span>
    );
  }
  // Only "notice" gets a dot of its own; every remaining severity, an unknown one included, shares
  // the plain dot and is told apart by its label.
  return (
    <span className="mz-audit-marker" title={severity}>
      <span className={severity === 'notice' ? 'mz-audit-dot mz-audit-dot-notice' : 'mz-audit-dot'} role="img" aria-label={severity} />
    </span>
  );
}

/** The table's columns; a summary that names a hidden real name is shown with it hidden, and found by what is shown. */
const columnsFor = (hidden: HiddenNames): TableColumn<AuditEventRow>[] => [
  { key: 'occurred_at', label: 'When', width: 150, render: (r) => fmtDateTime(r.occurred_at), value: (r) => r.occurred_at },
  { key: 'severity', label: '', width: 28, sortable: false, render: (r) => <SeverityMarker severity={r.severity} />, value: (r) => r.severity },
  { key: 'action', label: 'Action', width: 110, render: (r) => <Badge>{r.action}</Badge>, value: (r) => r.action },
  { key: 'entity_kind', label: 'Object', width: 140, value: (r) => kindLabel(r.entity_kind) },
  { key: 'summary', label: 'Summary', value: (r) => hidden.masked(r.summary ?? '') },
  { key: 'actor', label: 'By', width: 140, render: (r) => r.actor ?? '', value: (r) => r.actor },
];

/**
 * One side of a change. With nothing to show, the label is left out as well, so an entry that has
 * only a new value shows a single block. Text such as "0" or "false" is not empty and is shown.
 */
function ValueBlock({ label, value }: { label: string; value: string | null }) {
  if (value === null || value === undefined || value === '') return null;
  return (
    <>
      <div className="mz-audit-field-label">{label}</div>
      {/* A long value scrolls, so it can take the focus to be scrolled from the keyboard. */}
      <pre className="mz-audit-value" tabIndex={0} aria-label={label}>
        {value}
      </pre>
    </>
  );
}

/**
 * Stays mounted while the page is shown; a null entry means closed. That is why revealed holds the
 * id of an entry and not a plain flag: permission to show names given for one entry does not carry
 * over to the next.
 */
function EntryDialog({ entry, hidden, onClose }: { entry: AuditEventRow | null; hidden: HiddenNames; onClose: () => void }) {
  // Every entry opens with hidden names hidden; only the button shows them.
  const [revealed, setRevealed] = useState<string | null>(null);
  // Index 0 is the value before and index 1 the value after, here and in the masked list. An empty
  // value becomes null, which ValueBlock leaves out.
  const values = [entry?.previous_value, entry?.new_value].map((v) => (v ? pretty(v) : null));
  // Masking works on the text after pretty, so both lists share one layout and a difference
  // between them comes from masking alone.
  const masked = values.map((v) => (v !== null && entry ? hidden.maskedValue(entry, v) : v));
  const summary = entry ? hidden.masked(entry.summary ?? '') : '';
  // True only when masking really changed something and this entry has not been revealed. If the
  // summary and the value before stay the same but the value after differs, some finds index 1 and
  // hiding is true, so all three appear masked. After the button is pressed revealed equals
  // entry.id, hiding turns false, and the stored text is shown. An entry without hidden names
  // never gets the callout.
  const hiding = entry !== null && revealed !== entry.id && (masked.some((v, i) => v !== values[i]) || summary !== (entry.summary ?? ''));
  const shown = (i: number) => (hiding ? masked[i] : values[i]);
  // Both ways of closing, the button and the modal's own, go through here. Clearing revealed makes
  // the same entry open masked again the next time.
  const close = () => {
    setRevealed(null);
    onClose();
  };
  return (
    <Modal open={entry !== null} onClose={close} title="Audit entry" width="wide" footer={<Button onClick={close}>Close</Button>}>
      {entry && (
        <>
          <div className="mz-audit-fields">
            {(
              [
                ['When', fmtDateTime(entry.occurred_at)],
                ['Action', entry.action],
                ['Object', kindLabel(entry.entity_kind)],
                ['Severity', entry.severity],
                ['Actor', entry.actor || '—'],
              ] as const
            ).map(([label, value]) => (
              <div key={label}>
                <div className="mz-audit-field-label">{label}</div>
                <div>{value}</div>
              </div>
            ))}
            <div>
              <div className="mz-audit-field-label">Object identifier</div>
              <div className={entry.entity_id ? 'mz-admin-mono' : undefined}>{entry.entity_id || '—'}</div>
            </div>
          </div>
          <div className="mz-audit-field-label">Summary</div>
          <p style={{ marginTop: 4 }}>{hiding ? summary : entry.summary}</p>
          {hiding && (
            <Callout
              tone="info"
              className="mz-audit-hidden"
              title="Real names hidden"
              actions={
                <Button size="sm" onClick={() => setRevealed(entry.id)}>
                  Show real names
                </Button>
              }
            >
              This entry holds real names of subjects whose identity mode hides them, former names and those of deleted subjects included;
              each is shown as {HIDDEN_NAME}. The entry is stored as it was written.
            </Callout>
          )}
          <ValueBlock label="Value before" value={shown(0)} />
          <ValueBlock label="Value after" value={shown(1)} />
        </>
      )}
    </Modal>
  );
}

/**
 * Filters act on the entries already in memory and never start a new read. The filtered list feeds
 * the table, the first two figures and the export, so these agree with each other.
 */
export function AuditPage() {
  const [filters, setFilters] = useState<AuditFilters>(NO_FILTERS);
  const [open, setOpen] = useState<AuditEventRow | null>(null);

  // The trail and the projects are read side by side, but the subject names must wait for the
  // entries, since the ids to ask for are taken from them. If any of the three reads fails, the
  // whole load fails and NOTHING is used. At most AUDIT_LOAD_LIMIT entries are requested, so the
  // figures and filters cover what was loaded, not necessarily the whole trail.
  const state = useAsync(async (): Promise<Loaded> => {
    const [{ entries, subjects }, projects] = await Promise.all([
      api.audit.list<AuditEventRow>({ limit: AUDIT_LOAD_LIMIT }).then(async (entries) => ({
        entries,
        // Only what tells a hidden real name and the name shown in its place, of the subjects that can add one.
        subjects: await api.audit.subjectNames<SubjectRow>(subjectEntryIds(entries)),
      })),
      db.projects.list({ order: 'name ASC' }) as Promise<ProjectRow[]>,
    ]);
    // The mask is built before the entries are handed over, so no row is drawn without it.
    return { entries, projects, hidden: hiddenNames(subjects, entries) };
  }, []);
  // A failed read shows an empty trail rather than a half-loaded one.
  const loaded = state.error ? NOTHING : (state.data ?? NOTHING);

  // The object types are taken from all loaded entries, not the filtered ones. Otherwise choosing
  // one type would empty the list of the others, and the user would have to go back to "All"
  // before switching.
  const shown = useMemo(() => filterEntries(loaded.entries, filters), [loaded.entries, filters]);
  const kinds = useMemo(() => objectTypes(loaded.entries), [loaded.entries]);
  const columns = useMemo(() => columnsFor(loaded.hidden), [loaded.hidden]);

  // Only a first load without data shows the loading view. After a failed read, loading is over
  // and the page itself is drawn, with the empty trail.
  if (state.loading && !state.data) {
    return (
      <Layout title="History & audit">
        <Loading />
      </Layout>
    );
  }

  // Exports the entries left by the current filters, not everything that was loaded.
  const exportCsv = async () => {
    try {
      const result = (await api.exports.run(auditExportRequest(shown))) as ExportResult;
      // Failure arrives in two ways: as an answer whose ok is false, handled here with its own
      // error text, or as a throw, handled in the catch below. A missing answer counts as a
      // failure too.
      if (!result || !result.ok) {
        toast({ tone: 'error', title: 'Export failed', body: result && !result.ok ? result.error : 'No answer from the export.' });
        return;
      }
      // Held in a constant so that the check for a path still holds inside the callback, which
      // runs later. Without a path the toast has no "Show file" action.
      const path = result.path;
      toast({
        tone: 'success',
        title: 'Audit trail exported',
        body: path,
        action: path ? { label: 'Show file', run: () => void api.app.showItem(path).catch((err) => reportError('Show file', err)) } : undefined,
      });
    } catch (err) {
      toast({ tone: 'error', title: 'Export failed', body: failureMessage(err) });
    }
  };

  // Counted over the filtered entries, so choosing a project or a type changes this figure, while
  // the number of object types stays the same.
  const critical = criticalCount(shown);
  const actions = (
    <>
      <Select
        aria-label="Project"
        className="mz-admin-project"
        placeholder="All projects"
        options={loaded.projects.map((p) => ({ value: p.id, label: p.name }))}
        value={filters.projectId}
        onChange={(e) => setFilters({ ...filters, projectId: e.target.value })}
      />
      <Button onClick={() => void exportCsv()}>Export CSV</Button>
    </>
  );

  // Each filter change copies the other filters, so the choices add up instead of replacing one
  // another. "All" has the empty string as its value. A click on a row puts that entry in open,
  // which opens the dialog, and closing sets it back to null. The empty state also appears when
  // entries exist but the filters match none.
  return (
    <Layout title="History & audit" subtitle={auditSubtitle(shown.length)} actions={actions}>
      <div className="mz-admin mz-audit">
        <Callout tone="info" title="Append-only">
          Morvanta writes an audit entry whenever a record is created, changed, archived, deleted, imported, exported or reported on. Nothing in the
          application edits or removes an audit entry.
        </Callout>
        <div className="mz-admin-tiles">
          <Stat label="Total entries" value={shown.length} />
          <Stat label="Critical entries" value={critical} tone={critical > 0 ? 'warning' : undefined} note="identity changes, deletions, restores" />
          <Stat label="Object types" value={kinds.length} />
        </div>
        <div className="mz-admin-choices">
          <Field label="Severity">
            <Select options={SEVERITY_CHOICES} value={filters.severity} onChange={(e) => setFilters({ ...filters, severity: e.target.value })} />
          </Field>
          <Field label="Object type">
            <Select
              options={[{ value: '', label: 'All' }, ...kinds.map((k) => ({ value: k, label: kindLabel(k) }))]}
              value={filters.entityKind}
              onChange={(e) => setFilters({ ...filters, entityKind: e.target.value })}
            />
          </Field>
        </div>
        {shown.length === 0 ? (
          <EmptyState
            icon={<History size={28} aria-hidden="true" />}
            title="No audit entries"
            body="Activity appears here as soon as you create or change something."
          />
        ) : (
          <DataTable compact rows={shown} keyOf={(r) => r.id} columns={columns} storageKey="audit" onRowClick={setOpen} />
        )}
      </div>
      <EntryDialog entry={open} hidden={loaded.hidden} onClose={() => setOpen(null)} />
    </Layout>
  );
}
