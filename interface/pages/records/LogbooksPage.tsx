// Chronological records per project: the logbooks of one project or all, their entries
// newest first, and the two dialogs that create a logbook and write an entry.
import { useId, useMemo, useState } from 'react';
import { BookOpen, Pencil, Plus, Trash2 } from 'lucide-react';
import type { LogbookRow, LogEntryRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Card, EmptyState, Field, Input, Loading, Modal, SaveButton, Select, useAsync, useConfirm, useGrowingCount } from '../../components/kit';
import { RichText } from '../../components/richText/RichText';
import { RichTextView } from '../../components/RichTextView';
import { db } from '../../lib/data';
import { fmtDateTime } from '../../../core/format';
import { subjectName } from '../../../core/identity';
import { KINDS } from '../../../core/logbooks/kinds';
import {
  blankLogbookForm,
  canCreateLogbook,
  DELETE_ENTRY_REASON,
  ENTRY_LIMIT,
  entriesShown,
  entryDraftOf,
  entryValues,
  hasBody,
  LOGBOOK_LIMIT,
  logbooksShown,
  logbooksSubtitle,
  logbookValues,
  newEntryDraft,
  occurredAtFromField,
  SUBJECT_LIMIT,
  whenFieldValue,
  withLogbook,
  type EntryDraft,
  type LogbookForm,
} from '../../../core/logbooks/logbookView';
import { reportError } from '../../lib/store';
import { useApp } from '../../lib/store/useApp';
import './logbooks.css';

interface Loaded {
  projects: ProjectRow[];
  logbooks: LogbookRow[];
  entries: LogEntryRow[];
  subjects: SubjectRow[];
}

/** Entries drawn at first, and added each time the end of the drawn ones comes near. */
const ENTRIES_STEP = 30;

const NOTHING: Loaded = { projects: [], logbooks: [], entries: [], subjects: [] };

const EMPTY_BODY =
  'A logbook is a chronological record: general project activity, laboratory work, observations, safety, or anything else you want kept in order.';

function Dot({ color }: { color: string | null | undefined }) {
  return <span className="mz-logbook-dot" style={{ background: color || 'var(--mz-accent)' }} aria-hidden="true" />;
}

export function LogbooksPage() {
  const confirm = useConfirm();
  const researcherName = useApp((s) => s.settings.researcherName);
  const [projectId, setProjectId] = useState('');
  const [logbookId, setLogbookId] = useState('');
  const [form, setForm] = useState<LogbookForm>(blankLogbookForm);
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<EntryDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const bodyLabelId = useId();

  const state = useAsync(async (): Promise<Loaded> => {
    const [projects, logbooks, entries, subjects] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      db.logbooks.list({ order: 'sort_order ASC', limit: LOGBOOK_LIMIT }),
      db.logEntries.list({ order: 'occurred_at DESC', limit: ENTRY_LIMIT }),
      db.subjects.list({ limit: SUBJECT_LIMIT }),
    ]);
    return { projects, logbooks, entries, subjects };
  }, []);
  const loaded = state.data ?? NOTHING;

  const books = useMemo(() => logbooksShown(loaded.logbooks, projectId), [loaded.logbooks, projectId]);
  const entries = useMemo(() => entriesShown(loaded.entries, projectId, logbookId), [loaded.entries, projectId, logbookId]);
  // Entries drawn in steps as the screen is scrolled: a book of hundreds opens with its newest.
  const { count: drawnEntries, end: entriesEnd } = useGrowingCount(entries.length, ENTRIES_STEP);
  const bookById = useMemo(() => new Map(loaded.logbooks.map((b) => [b.id, b])), [loaded.logbooks]);
  const subjectById = useMemo(() => new Map(loaded.subjects.map((s) => [s.id, s])), [loaded.subjects]);
  const noProject = loaded.projects.length === 0;

  if (state.loading) {
    return (
      <Layout title="Logbooks">
        <Loading />
      </Layout>
    );
  }

  const chooseProject = (id: string) => {
    setProjectId(id);
    setLogbookId('');
  };

  const createLogbook = async () => {
    if (!canCreateLogbook(form)) return;
    setBusy(true);
    try {
      await db.logbooks.create(logbookValues(form, books.length));
      setForm(blankLogbookForm());
      setFormOpen(false);
      state.reload();
    } catch (err) {
      reportError('Logbook could not be created', err);
    } finally {
      setBusy(false);
    }
  };

  const saveEntry = async () => {
    if (!draft) return;
    const values = entryValues(draft, loaded.logbooks, researcherName);
    if (!values) return;
    setBusy(true);
    try {
      if (draft.id) await db.logEntries.update(draft.id, values);
      else await db.logEntries.create(values);
      setDraft(null);
      state.reload();
    } catch (err) {
      reportError('Entry could not be saved', err);
    } finally {
      setBusy(false);
    }
  };

  const deleteEntry = async (entry: LogEntryRow) => {
    if (!(await confirm({ title: 'Delete this entry?', tone: 'danger', confirmLabel: 'Delete' }))) return;
    try {
      await db.logEntries.remove(entry.id, DELETE_ENTRY_REASON);
      state.reload();
    } catch (err) {
      reportError('Entry could not be deleted', err);
    }
  };

  const actions = (
    <>
      <Select
        aria-label="Project"
        className="mz-logbooks-project"
        placeholder="All projects"
        options={loaded.projects.map((p) => ({ value: p.id, label: p.name }))}
        value={projectId}
        onChange={(e) => chooseProject(e.target.value)}
      />
      <Button disabled={noProject} onClick={() => setFormOpen(true)}>
        New logbook
      </Button>
      <Button variant="primary" disabled={books.length === 0} onClick={() => setDraft(newEntryDraft(logbookId, books))}>
        <Plus size={15} aria-hidden="true" /> New entry
      </Button>
    </>
  );

  const draftProject = draft ? bookById.get(draft.logbook_id)?.project_id : undefined;
  const draftSubjects = draftProject ? loaded.subjects.filter((s) => s.project_id === draftProject) : [];

  return (
    <Layout title="Logbooks" subtitle={logbooksSubtitle(books.length, entries.length)} actions={actions}>
      {books.length === 0 ? (
        <EmptyState
          icon={<BookOpen size={28} aria-hidden="true" />}
          title="No logbooks yet"
          body={EMPTY_BODY}
          action={
            <Button variant="primary" disabled={noProject} onClick={() => setFormOpen(true)}>
              Create a logbook
            </Button>
          }
        />
      ) : (
        <div className="mz-logbooks">
          <div className="mz-logbook-choices" role="group" aria-label="Logbooks">
            <Button size="sm" variant={logbookId === '' ? 'primary' : 'default'} onClick={() => setLogbookId('')}>
              All logbooks
            </Button>
            {books.map((b) => (
              <Button key={b.id} size="sm" variant={logbookId === b.id ? 'primary' : 'default'} onClick={() => setLogbookId(b.id)}>
                <Dot color={b.color} />
                {b.name}
              </Button>
            ))}
          </div>
          {entries.length === 0 ? (
            <EmptyState title="No entries" body="Record what happened, when, and who recorded it." />
          ) : (
            entries.slice(0, drawnEntries).map((entry) => {
              const book = bookById.get(entry.logbook_id);
              const subject = entry.subject_id ? subjectById.get(entry.subject_id) : undefined;
              return (
                <Card
                  key={entry.id}
                  className="mz-log-entry"
                  title={entry.title || fmtDateTime(entry.occurred_at)}
                  subtitle={
                    <span className="mz-log-entry-meta">
                      <Dot color={book?.color} />
                      <span>{book?.name}</span>
                      {subject && <Badge>{subjectName(subject)}</Badge>}
                      <span>{fmtDateTime(entry.occurred_at)}</span>
                      {entry.author && <span>· {entry.author}</span>}
                    </span>
                  }
                  actions={
                    <>
                      <Button size="sm" variant="ghost" onClick={() => setDraft(entryDraftOf(entry))}>
                        <Pencil size={14} aria-hidden="true" /> Edit
                      </Button>
                      <Button size="sm" variant="ghost" icon title="Delete entry" aria-label="Delete entry" onClick={() => void deleteEntry(entry)}>
                        <Trash2 size={14} aria-hidden="true" />
                      </Button>
                    </>
                  }
                >
                  <RichTextView html={entry.body} />
                </Card>
              );
            })
          )}
          {drawnEntries < entries.length && <div ref={entriesEnd} aria-hidden="true" />}
        </div>
      )}

      <Modal
        open={formOpen}
        onClose={() => setFormOpen(false)}
        title="New logbook"
        footer={
          <>
            <Button onClick={() => setFormOpen(false)}>Cancel</Button>
            <Button variant="primary" busy={busy} disabled={!canCreateLogbook(form)} onClick={() => void createLogbook()}>
              Create
            </Button>
          </>
        }
      >
        <div className="mz-form-grid">
          <Field label="Project" required>
            <Select
              placeholder="Select…"
              options={loaded.projects.map((p) => ({ value: p.id, label: p.name }))}
              value={form.project_id}
              onChange={(e) => setForm({ ...form, project_id: e.target.value })}
            />
          </Field>
          <Field label="Name" required>
            <Input autoFocus value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
          </Field>
          <Field label="Kind">
            <Select options={KINDS} value={form.kind} onChange={(e) => setForm({ ...form, kind: e.target.value })} />
          </Field>
          <Field label="Colour">
            <Input type="color" value={form.color} onChange={(e) => setForm({ ...form, color: e.target.value })} />
          </Field>
          <Field label="Description" span="full">
            <Input value={form.description} onChange={(e) => setForm({ ...form, description: e.target.value })} />
          </Field>
        </div>
      </Modal>

      <Modal
        open={draft !== null}
        onClose={() => setDraft(null)}
        width="wide"
        title={draft?.id ? 'Edit entry' : 'New log entry'}
        footer={
          <>
            <Button onClick={() => setDraft(null)}>Cancel</Button>
            <SaveButton busy={busy} disabled={!draft || !hasBody(draft.body)} onClick={() => void saveEntry()}>
              Save
            </SaveButton>
          </>
        }
      >
        {draft && (
          <div className="mz-form-grid">
            <Field label="Logbook" required>
              <Select
                options={books.map((b) => ({ value: b.id, label: b.name }))}
                value={draft.logbook_id}
                onChange={(e) => setDraft(withLogbook(draft, e.target.value, loaded.logbooks, loaded.subjects))}
              />
            </Field>
            <Field label="Subject">
              <Select
                placeholder="Not subject-specific"
                options={draftSubjects.map((s) => ({ value: s.id, label: subjectName(s) }))}
                value={draft.subject_id}
                onChange={(e) => setDraft({ ...draft, subject_id: e.target.value })}
              />
            </Field>
            <Field label="When">
              <Input
                type="datetime-local"
                value={whenFieldValue(draft.occurred_at)}
                onChange={(e) => setDraft({ ...draft, occurred_at: occurredAtFromField(e.target.value) })}
              />
            </Field>
            <Field label="Title">
              <Input value={draft.title} onChange={(e) => setDraft({ ...draft, title: e.target.value })} />
            </Field>
            {/* Not a label element: a click in the writing area would otherwise press the first toolbar button. */}
            <div className="mz-field mz-span-full" role="group" aria-labelledby={bodyLabelId}>
              <span className="mz-field-label" id={bodyLabelId}>
                Entry<span className="mz-required"> *</span>
              </span>
              <RichText key={draft.id ?? 'new'} label="Entry" value={draft.body} minHeight={180} placeholder="What happened?" onChange={(body) => setDraft((d) => (d ? { ...d, body } : d))} />
            </div>
          </div>
        )}
      </Modal>
    </Layout>
  );
}
