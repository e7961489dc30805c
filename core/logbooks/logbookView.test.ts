/*
 * Checks the path from loaded rows to stored values: which logbooks and entries are listed, how a
 * form or draft starts, and what record it becomes on saving. A draft comes from newEntryDraft for
 * a fresh entry or from entryDraftOf for a stored one, and entryValues turns it into a row or
 * refuses it with null. The cases share two small row lists and one fixed moment, so expected
 * times are exact.
 */
import {
  entriesShown,
  entryDraftOf,
  entryStamp,
  entryValues,
  hasBody,
  logbooksShown,
  logbooksSubtitle,
  logbookValues,
  newEntryDraft,
  occurredAtFromField,
  whenFieldValue,
  withLogbook,
  blankLogbookForm,
  canCreateLogbook,
  type EntryDraft,
} from './logbookView';
import type { LogEntryRow } from '../schema/rows';

/**
 * b1 and b3 share a project and b2 has another, so a draft can be moved both within a project and
 * across projects.
 */
const books = [
  { id: 'b1', project_id: 'p1' },
  { id: 'b2', project_id: 'p2' },
  { id: 'b3', project_id: 'p1' },
];
const entries = [
  { id: 'e1', logbook_id: 'b1', project_id: 'p1' },
  { id: 'e2', logbook_id: 'b2', project_id: 'p2' },
  { id: 'e3', logbook_id: 'b3', project_id: 'p1' },
];
/**
 * Months count from zero, so this is 29 March, in local time as entryStamp reads it. The 41
 * seconds are there to show that the stamp drops them.
 */
const at = new Date(2026, 2, 29, 9, 5, 41);

/**
 * A test names only the columns it cares about; they are spread last, so they replace the
 * defaults.
 */
function entryRow(values: Partial<LogEntryRow> = {}): LogEntryRow {
  return {
    id: 'e1', created_at: '', updated_at: '', archived: 0, logbook_id: 'b1', project_id: 'p1', subject_id: null, group_id: null,
    protocol_id: null, occurred_at: '2026-01-02T10:30:00', title: null, body: '<p>Stored</p>', format: 'html', author: null, tags: '[]', data: '{}',
    ...values,
  };
}

describe('filters and header', () => {
  it('narrows logbooks and entries by project, then by logbook, keeping load order', () => {
    expect(logbooksShown(books, '').map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    expect(logbooksShown(books, 'p1').map((b) => b.id)).toEqual(['b1', 'b3']);
    expect(entriesShown(entries, '', '').map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    expect(entriesShown(entries, 'p1', '').map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(entriesShown(entries, 'p1', 'b3').map((e) => e.id)).toEqual(['e3']);
    // e3 is in b3 but belongs to p1, so both filters together leave nothing: choosing a logbook
    // does not override the project.
    expect(entriesShown(entries, 'p2', 'b3')).toEqual([]);
  });

  it.each([
    [2, 0, '2 logbook(s) · 0 entries'],
    [1, 1, '1 logbook(s) · 1 entry'],
    [3, 7, '3 logbook(s) · 7 entries'],
  ])('subtitle for %i logbooks and %i entries', (n, m, text) => {
    expect(logbooksSubtitle(n, m)).toBe(text);
  });
});

describe('new logbook', () => {
  it('needs a project and a name that is not blank', () => {
    expect(canCreateLogbook(blankLogbookForm())).toBe(false);
    // The project is set here, so the blank name alone causes the refusal.
    expect(canCreateLogbook({ ...blankLogbookForm(), project_id: 'p1', name: '  ' })).toBe(false);
    expect(canCreateLogbook({ ...blankLogbookForm(), project_id: 'p1', name: 'Lab' })).toBe(true);
  });

  it('writes the trimmed name, the shown count as sort order, and a description only when typed', () => {
    const form = { ...blankLogbookForm(), project_id: 'p2', name: '  Bench work ' };
    // The expected row has no description, so storing an empty string for it would fail here. The
    // count passed in becomes the sort order unchanged.
    expect(logbookValues(form, 3)).toEqual({ project_id: 'p2', name: 'Bench work', kind: 'general', color: '#0C4361', sort_order: 3 });
    expect(logbookValues({ ...form, description: 'Daily', kind: 'laboratory' }, 1)).toMatchObject({ kind: 'laboratory', description: 'Daily', sort_order: 1 });
  });
});

describe('entries', () => {
  it('starts in the chosen logbook, else the first shown, at the present minute', () => {
    expect(entryStamp(at)).toBe('2026-03-29T09:05:00');
    expect(newEntryDraft('b3', books, at)).toMatchObject({ logbook_id: 'b3', occurred_at: '2026-03-29T09:05:00', author: null });
    // With no choice the first shown logbook is taken; with none shown the id stays empty, and
    // entryValues would then refuse the draft.
    expect(newEntryDraft('', books, at).logbook_id).toBe('b1');
    expect(newEntryDraft('', [], at).logbook_id).toBe('');
  });

  it('shows and stores the When field to the minute, empty when cleared', () => {
    // The field gets the first 16 characters, which cuts the seconds, and the way back appends
    // ":00". A cleared field must stay empty rather than become ":00", because entryValues fills
    // in the time only when it is empty.
    expect(whenFieldValue('2026-01-02T10:30:00')).toBe('2026-01-02T10:30');
    expect(occurredAtFromField('2026-01-02T11:45')).toBe('2026-01-02T11:45:00');
    expect(occurredAtFromField('')).toBe('');
  });

  it.each([
    ['<p></p>', false],
    ['<p> &nbsp; </p><p><br></p>', false],
    ['', false],
    ['<p>Fed at 8</p>', true],
    ['<p><img src="data:image/png;base64,AA"></p>', true],
  ])('body %j counts as written: %s', (html, written) => {
    expect(hasBody(html)).toBe(written);
  });

  it('saves a new entry in its logbook project with the researcher as author', () => {
    const draft: EntryDraft = { ...newEntryDraft('b2', books, at), body: '<p>Fed</p>', subject_id: '' };
    // The project is read from the row of b2, since a draft holds none. The empty subject and
    // title are stored as null.
    expect(entryValues(draft, books, 'Ana Lind', at)).toEqual({
      logbook_id: 'b2', project_id: 'p2', subject_id: null, occurred_at: '2026-03-29T09:05:00', title: null,
      body: '<p>Fed</p>', format: 'html', author: 'Ana Lind', tags: '[]',
    });
    expect(entryValues(draft, books, '', at)?.author).toBeNull();
  });

  it('keeps an edited entry its own author and time, and stamps the time of saving when When was cleared', () => {
    const stored = entryDraftOf(entryRow({ author: 'Bo Ek', title: 'Morning', subject_id: 's1' }));
    // The draft's own author and time win; the researcher's name and the clock passed in are only
    // fallbacks.
    expect(entryValues(stored, books, 'Ana Lind', at)).toMatchObject({ author: 'Bo Ek', occurred_at: '2026-01-02T10:30:00', title: 'Morning', subject_id: 's1' });
    expect(entryValues({ ...stored, occurred_at: '' }, books, 'Ana Lind', at)?.occurred_at).toBe('2026-03-29T09:05:00');
  });

  it('saves nothing without a logbook, without a body or for a logbook that is not loaded', () => {
    // This draft could be saved as it stands, so each line below is refused for the one thing it
    // changes. The id "gone" passes the first check and fails at the lookup, where no project can
    // be found for it.
    const draft = { ...newEntryDraft('b1', books, at), body: '<p>x</p>' };
    expect(entryValues({ ...draft, logbook_id: '' }, books, 'A')).toBeNull();
    expect(entryValues({ ...draft, body: '<p></p>' }, books, 'A')).toBeNull();
    expect(entryValues({ ...draft, logbook_id: 'gone' }, books, 'A')).toBeNull();
  });

  it('lets a subject go when the entry moves to a logbook of another project', () => {
    const subjects = [{ id: 's1', project_id: 'p1' }];
    const draft = { ...newEntryDraft('b1', books, at), subject_id: 's1' };
    // b3 is in p1 like the subject, so the subject stays. b2 is in p2, so the subject is emptied.
    expect(withLogbook(draft, 'b3', books, subjects).subject_id).toBe('s1');
    expect(withLogbook(draft, 'b2', books, subjects)).toMatchObject({ logbook_id: 'b2', subject_id: '' });
  });
});
