/*
 * Follows a project from its stored row to the values a save sends. The cases build a row with
 * stored, open it through projectFormOf, and read it back through listFieldText or
 * projectSaveValues. A form keeps the row's JSON texts in values and typed text in lists, and a
 * list is parsed and written again only when its field is present in lists.
 */
import type { ProjectRow } from '../schema/rows';
import { listFieldText, newProjectForm, projectFormOf, projectSaveValues } from './projectForm';
import { parseList } from './listField';

/**
 * over is spread last, so a case can replace tags or data with text that does not parse.
 */
const stored = (over: Record<string, unknown>) =>
  ({ id: 'p1', created_at: 'c', updated_at: 'u', name: 'Pilot', status: 'active', tags: '["a","b"]', data: '{"links":[],"references":["R1"]}', ...over }) as unknown as ProjectRow;

describe('project form', () => {
  it.each([
    ['a, b', ['a', 'b']],
    [' a ,, b ,', ['a', 'b']],
    ['', []],
  ])('comma list %j stores %j', (text, list) => {
    expect(parseList(text)).toEqual(list);
  });

  it('splits references at line breaks and drops empty lines', () => {
    expect(parseList('One\n\r\nTwo\n', 'line')).toEqual(['One', 'Two']);
  });

  it('starts a new project with the defaults', () => {
    expect(newProjectForm('2026-01-02').values).toMatchObject({ status: 'planning', start_date: '2026-01-02', color: '#0C4361', tags: '[]', data: '{}', name: '' });
  });

  it('shows stored lists joined and treats unreadable JSON as empty', () => {
    const form = projectFormOf(stored({ data: '{"additionalResearchers":["X","Y"]}' }), '');
    expect(listFieldText(form, 'tags')).toBe('a, b');
    expect(listFieldText(form, 'additionalResearchers')).toBe('X, Y');
    expect(listFieldText(projectFormOf(stored({ tags: 'nope', data: 'nope' }), ''), 'references')).toBe('');
  });

  it('trims the name, keeps other texts as typed and leaves untouched lists alone', () => {
    const form = projectFormOf(stored({ name: '  Pilot  ', location: ' Lab 2 ' }), '');
    // lists is empty here, so tags and data come back as the very texts that were stored. The id
    // and time stamps were already dropped when the form opened.
    expect(projectSaveValues(form)).toEqual({ name: 'Pilot', location: ' Lab 2 ', status: 'active', tags: '["a","b"]', data: '{"links":[],"references":["R1"]}' });
  });

  it('writes edited lists and keeps the other keys of data', () => {
    const form = { ...projectFormOf(stored({}), ''), lists: { tags: 'x,y, ', additionalResearchers: 'Ann, Bo', references: 'One\n\nTwo' } };
    const values = projectSaveValues(form);
    expect(JSON.parse(values.tags as string)).toEqual(['x', 'y']);
    // links survives because the save copies the parsed data object first and then sets only the
    // two list keys on it.
    expect(JSON.parse(values.data as string)).toEqual({ links: [], references: ['One', 'Two'], additionalResearchers: ['Ann', 'Bo'] });
  });
});
