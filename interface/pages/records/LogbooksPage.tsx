// Chronological records per project: the logbooks of one project or all, their entries
// newest first, and the two dialogs that create a logbook and write an entry.
import { useMemo, useState } from 'react';
import { BookOpen, Plus } from 'lucide-react';
import type { LogbookRow, LogEntryRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Button, Callout, EmptyState, Loading, Select, useAsync, useGrowingCount } from '../../components/kit';
import { db } from '../../lib/data';
import {
  ENTRY_LIMIT,
  entriesShown,
  entryDraftOf,
  LOGBOOK_LIMIT,
  logbooksShown,
  logbooksSubtitle,
  newEntryDraft,
  SUBJECT_LIMIT,
} from '../../../core/logbooks/logbookView';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { LogbookDialog, LogEntryDialog } from './LogbookDialogs';
import { LogbookEntries } from './LogbookEntries';
import { useLogbookWrites } from './useLogbookWrites';
import './logbooks.css';

/**
 * Loads projects, logbooks, entries and subjects together, narrows them by the chosen project and
 * logbook, and passes the result to the entry list and the two dialogs. The choices live in this
 * component, while the drafts, the open flag and the writes come from useLogbookWrites, which is
 * given the reload function. Two kinds of list run side by side: the narrowed ones for what is
 * shown, and the full loaded ones for looking things up by id. Limits on the reads are reported
 * through notices built from the rows read and the totals held.
 */
interface Loaded {
  projects: ProjectRow[];
  logbooks: LogbookRow[];
  entries: LogEntryRow[];
  subjects: SubjectRow[];
  /** The entries the store holds, read or not. */
  entryTotal: number;
  /** What the entry dialog says when the store holds more subjects than were read. */
  subjectsCut: string | null;
}

/** Entries drawn at first, and added each time the end of the drawn ones comes near. */
const ENTRIES_STEP = 30;

/**
 * One shared object rather than a new literal per render, so the memos below see the same arrays
 * while there is no data.
 */
const NOTHING: Loaded = { projects: [], logbooks: [], entries: [], subjects: [], entryTotal: 0, subjectsCut: null };

const EMPTY_BODY =
  'A logbook is a chronological record: general project activity, laboratory work, observations, safety, or anything else you want kept in order.';

export function LogbooksPage() {
  // The empty text means all projects, and in logbookId all logbooks.
  const [projectId, setProjectId] = useState('');
  const [logbookId, setLogbookId] = useState('');

  // The four reads start at once and succeed or fail as one: if any rejects, no partial result is
  // returned. The empty dependency list means that changing project does not read again; the
  // filtering happens on what is loaded.
  const state = useAsync(async (): Promise<Loaded> => {
    // Entries are read newest first, so the limit drops the oldest ones. Entries and subjects go
    // through listCapped, which gives a total beside the rows for the notices to compare.
    const [projects, logbooks, entries, subjects] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      db.logbooks.list({ order: 'sort_order ASC', limit: LOGBOOK_LIMIT }),
      listCapped(db.logEntries, { order: 'occurred_at DESC', limit: ENTRY_LIMIT }),
      listCapped(db.subjects, { limit: SUBJECT_LIMIT }),
    ]);
    const subjectsCut = cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered');
    return { projects, logbooks, entries: entries.rows, subjects: subjects.rows, entryTotal: entries.total, subjectsCut };
  }, []);
  const loaded = state.data ?? NOTHING;

  const books = useMemo(() => logbooksShown(loaded.logbooks, projectId), [loaded.logbooks, projectId]);
  // Filters only the loaded entries, so one older than the read limit does not turn up by choosing
  // its logbook.
  const entries = useMemo(() => entriesShown(loaded.entries, projectId, logbookId), [loaded.entries, projectId, logbookId]);
  // Entries drawn in steps as the screen is scrolled: a book of hundreds opens with its newest.
  const { count: drawnEntries, end: entriesEnd } = useGrowingCount(entries.length, ENTRIES_STEP);
  // Built from every loaded logbook, not just those shown, so a lookup does not depend on the
  // project filter.
  const bookById = useMemo(() => new Map(loaded.logbooks.map((b) => [b.id, b])), [loaded.logbooks]);
  // Holds only the subjects that were read; an entry about one beyond the limit is drawn without
  // its badge.
  const subjectById = useMemo(() => new Map(loaded.subjects.map((s) => [s.id, s])), [loaded.subjects]);
  // Receives both the logbooks shown and all those loaded, and the reload that brings the lists up
  // to date.
  const writes = useLogbookWrites(books, loaded.logbooks, state.reload);
  const { draft, setDraft } = writes;
  const noProject = loaded.projects.length === 0;
  // Compares what was read with what the store holds, before any filtering, so a narrow project
  // choice does not by itself raise the notice.
  const entriesCut = cutNotice(loaded.entries.length, loaded.entryTotal, 'log entries', 'listed', true);

  // Placed after the last hook: an earlier return would change the number of hooks between
  // renders, which React does not allow.
  if (state.loading) {
    return (
      <Layout title="Logbooks">
        <Loading />
      </Layout>
    );
  }

  // The logbook is cleared along with the project, because the one chosen may belong to another
  // project and would have no button to show it as selected.
  const chooseProject = (id: string) => {
    setProjectId(id);
    setLogbookId('');
  };

  // A new logbook needs some project to exist, and a new entry needs a logbook among those shown,
  // hence the two different disabled tests. The entry draft starts from the current logbook choice
  // and the shown books.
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
      <Button disabled={noProject} onClick={() => writes.setFormOpen(true)}>
        New logbook
      </Button>
      <Button variant="primary" disabled={books.length === 0} onClick={() => setDraft(newEntryDraft(logbookId, books))}>
        <Plus size={15} aria-hidden="true" /> New entry
      </Button>
    </>
  );

  // Taken from the draft's logbook and not from the project filter, which may be empty. With all
  // projects shown, a draft in a logbook of project A gets the subjects of A, and moving it to a
  // logbook of B changes the list on the next render.
  const draftProject = draft ? bookById.get(draft.logbook_id)?.project_id : undefined;
  // Without a draft, or with a logbook that is not found, no subjects are offered.
  const draftSubjects = draftProject ? loaded.subjects.filter((s) => s.project_id === draftProject) : [];

  return (
    <Layout title="Logbooks" subtitle={logbooksSubtitle(books.length, entries.length)} actions={actions}>
      {entriesCut && books.length > 0 && <Callout tone="warning">{entriesCut}</Callout>}
      {books.length === 0 ? (
        <EmptyState
          icon={<BookOpen size={28} aria-hidden="true" />}
          title="No logbooks yet"
          body={EMPTY_BODY}
          action={
            <Button variant="primary" disabled={noProject} onClick={() => writes.setFormOpen(true)}>
              Create a logbook
            </Button>
          }
        />
      ) : (
        <LogbookEntries
          books={books}
          logbookId={logbookId}
          onLogbook={setLogbookId}
          entries={entries}
          drawn={drawnEntries}
          end={entriesEnd}
          bookById={bookById}
          subjectById={subjectById}
          onEdit={(entry) => setDraft(entryDraftOf(entry))}
          onDelete={(entry) => void writes.deleteEntry(entry)}
        />
      )}

      <LogbookDialog
        open={writes.formOpen}
        projects={loaded.projects}
        form={writes.form}
        onForm={writes.setForm}
        busy={writes.busy}
        onClose={() => writes.setFormOpen(false)}
        onCreate={() => void writes.createLogbook()}
      />

      <LogEntryDialog
        draft={draft}
        onDraft={setDraft}
        books={books}
        logbooks={loaded.logbooks}
        subjects={loaded.subjects}
        draftSubjects={draftSubjects}
        subjectsCut={loaded.subjectsCut}
        busy={writes.busy}
        onSave={() => void writes.saveEntry()}
      />
    </Layout>
  );
}
