/*
 * Covers the path of a note from the list to a save: grouping by section, turning a stored or new
 * note into a draft, changing the draft's flags, and building the row from note, draft and
 * context. The draft holds flags as booleans and the row as 0 or 1. A last group checks that
 * unreadable tag lists come out empty.
 */
import type { NoteRow } from '../schema/rows';
import { draftOf, groupNotes, noteValues, tagsOf, withFlag, type NoteSaveContext } from './noteRules';

function note(values: Partial<NoteRow> = {}): NoteRow {
  // The overrides are spread last, so a case names only the columns it depends on; the rest
  // describe an unpinned, public note that is included in reports.
  return {
    id: 'n1',
    created_at: '2024-05-01T10:00:00',
    updated_at: '2024-05-01T10:00:00',
    archived: 0,
    project_id: 'p1',
    entity_kind: 'protocol',
    entity_id: 'r1',
    title: null,
    body: '',
    format: 'html',
    author: null,
    pinned: 0,
    private: 0,
    collapsed: 0,
    include_in_report: 1,
    include_in_subject_sheet: 0,
    tags: '[]',
    sort_order: 0,
    heading: null,
    data: '{}',
    ...values,
  };
}

describe('groupNotes', () => {
  // The heading '2' is the telling one: a plain object would list such an integer-like key before
  // the others, while the Map keeps the order of insertion. Notes c and e share a group because
  // null and '' both become ''.
  it('orders sections by their first note, whatever their names, and keeps list order inside', () => {
    const listed = [
      note({ id: 'a', heading: 'Design rationale' }),
      note({ id: 'b', heading: '2' }),
      note({ id: 'c', heading: null }),
      note({ id: 'd', heading: 'Design rationale' }),
      note({ id: 'e', heading: '' }),
      note({ id: 'f', heading: '2' }),
    ];
    expect(groupNotes(listed).map((g) => [g.heading, g.notes.map((n) => n.id)])).toEqual([
      ['Design rationale', ['a', 'd']],
      ['2', ['b', 'f']],
      ['', ['c', 'e']],
    ]);
    expect(groupNotes([])).toEqual([]);
  });
});

describe('the editor draft', () => {
  it('starts a new note in reports and with every other flag off', () => {
    expect(draftOf(null)).toEqual({
      title: null,
      heading: null,
      body: '',
      pinned: false,
      private: false,
      collapsed: false,
      include_in_report: true,
      include_in_subject_sheet: false,
    });
  });

  it('takes a private note out of reports, and lets it back in by hand', () => {
    const privateOne = withFlag(draftOf(note()), 'private', true);
    expect(privateOne).toMatchObject({ private: true, include_in_report: false });
    expect(withFlag(privateOne, 'include_in_report', true)).toMatchObject({ private: true, include_in_report: true });
    // Clearing "private" leaves the report flag as it is.
    expect(withFlag(privateOne, 'private', false)).toMatchObject({ private: false, include_in_report: false });
    // Only switching "private" on touches the report flag; any other flag changes itself alone.
    expect(withFlag(withFlag(draftOf(note()), 'include_in_report', true), 'collapsed', true)).toMatchObject({ collapsed: true, include_in_report: true });
  });
});

describe('noteValues', () => {
  const context: NoteSaveContext = { entityKind: 'protocol', entityId: 'r1', projectId: 'p1', researcherName: 'Dr. Ode', listedCount: 5 };

  it('writes a new note at the end of the list, by the researcher, with an empty tag list', () => {
    // The five listed notes give sort_order 5, which places the new note after orders 0 to 4.
    expect(noteValues(null, draftOf(null), context)).toEqual({
      project_id: 'p1',
      entity_kind: 'protocol',
      entity_id: 'r1',
      title: null,
      heading: null,
      body: '',
      format: 'html',
      author: 'Dr. Ode',
      pinned: 0,
      private: 0,
      collapsed: 0,
      include_in_report: 1,
      include_in_subject_sheet: 0,
      tags: '[]',
      sort_order: 5,
    });
  });

  it('keeps a stored note’s author, tags, order and hidden section', () => {
    const stored = note({ author: 'A. Former', tags: '["dose"]', sort_order: 2, heading: 'Design', title: 'Old' });
    // A cleared title is saved as '', since the draft's text is written as it stands. Author, tags
    // and order come from the stored note, so neither "Dr. Ode" nor the listed count of 5 replaces
    // them; the project comes from the context, not from the note.
    const draft = { ...draftOf(stored), title: '' };
    expect(noteValues(stored, draft, { ...context, projectId: undefined })).toMatchObject({
      project_id: null,
      title: '',
      heading: 'Design',
      author: 'A. Former',
      tags: '["dose"]',
      sort_order: 2,
    });
  });

  it.each([
    ['an empty name as stored', '', ''],
    ['no name at all', null, null],
  ])('takes the researcher from the setting: %s', (_label, researcherName, author) => {
    // The stored author is null, so the setting decides. An empty string is still a string and is
    // kept; a value that is not a string gives null.
    expect(noteValues(note({ author: null }), draftOf(null), { ...context, researcherName }).author).toBe(author);
  });

  it('saves a note made private outside reports even when it was in them', () => {
    const stored = note({ include_in_report: 1 });
    expect(noteValues(stored, withFlag(draftOf(stored), 'private', true), context)).toMatchObject({ private: 1, include_in_report: 0 });
  });
});

describe('tagsOf', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [['decoded'], ['decoded']],
  ])('%j gives %j', (stored, tags) => {
    expect(tagsOf(stored)).toEqual(tags);
  });
});
