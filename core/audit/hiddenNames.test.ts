/*
 * Checks that real names are masked in stored audit values for subjects whose mode hides them. One
 * masker, built from the subjects and entries below, serves both tests: the first covers a
 * subject's own row, where the name columns are replaced, and the second covers names in free
 * text.
 */
import { HIDDEN_NAME, hiddenNames } from './hiddenNames';

/**
 * Only s3 has the mode real, so its name is not collected for masking and must come through
 * unchanged.
 */
const SUBJECTS = [
  { id: 's1', research_id: 'SUB-001', real_name: 'Élodie Marchetti-Nørgaard', alias: 'Cobalt Heron', blinded_id: 'BX-0042', identity_mode: 'alias' },
  { id: 's2', research_id: 'S-02', real_name: 'Hans Ørsted', blinded_id: 'B-2', identity_mode: 'blinded' },
  { id: 's3', research_id: 'S-03', real_name: 'Ada Lovelace', identity_mode: 'real' },
];

// The trail as the host writes it: a rename of s1, and a subject deleted since, whose row the entry keeps.
const ENTRIES = [
  { entity_kind: 'subject', entity_id: 's1', previous_value: '{"real_name":"Élodie Marchetti"}', new_value: '{"real_name":"Élodie Marchetti-Nørgaard"}' },
  {
    entity_kind: 'subject',
    entity_id: 'gone',
    previous_value: JSON.stringify({ id: 'gone', research_id: 'S-09', real_name: 'Jo Quist', display_name: 'Jo Quist', alias: 'Amber Finch', identity_mode: 'alias' }),
    new_value: null,
  },
];

/**
 * The subject gone is absent from SUBJECTS, so its name and its alias mode are read from the
 * previous_value of its entry.
 */
const hidden = hiddenNames(SUBJECTS, ENTRIES);

describe('real names hidden in audit values', () => {
  it.each([
    ['the current name of an alias subject', 's1', '{"real_name":"Élodie Marchetti-Nørgaard"}', { real_name: HIDDEN_NAME }],
    ['a former name', 's1', '{"real_name":"Élodie Marchetti"}', { real_name: HIDDEN_NAME }],
    ['a name too short to search for, in its column', 'gone', '{"real_name":"Jo Quist","display_name":"Jo Quist","alias":"Amber Finch"}', { real_name: HIDDEN_NAME, display_name: HIDDEN_NAME, alias: 'Amber Finch' }],
    ['a display name that is the alias', 's1', '{"display_name":"Cobalt Heron","alias":"Cobalt Heron"}', { display_name: 'Cobalt Heron', alias: 'Cobalt Heron' }],
    ['a subject shown by its real name', 's3', '{"real_name":"Ada Lovelace"}', { real_name: 'Ada Lovelace' }],
  ])('shows %s as hidden, never as another name', (_, id, value, shown) => {
    // Masked rows come back re-indented, so parsed objects are compared instead of strings.
    expect(JSON.parse(hidden.maskedValue({ entity_kind: 'subject', entity_id: id }, value))).toEqual(shown);
  });

  it('hides every hidden name, former ones and their parts, in any other text', () => {
    const note = '{"body":"Called É. Marchetti and Hans Orsted; Jo Quist too; Ada Lovelace stays"}';
    expect(hidden.names(note)).toBe(true);
    // A note isn't a subject row, so its whole text is scrubbed rather than its name columns. An
    // initial with the surname, and Orsted for Ørsted, must match too.
    expect(JSON.parse(hidden.maskedValue({ entity_kind: 'note', entity_id: 'n1' }, note)).body).toBe(`Called ${HIDDEN_NAME} and ${HIDDEN_NAME}; ${HIDDEN_NAME} too; Ada Lovelace stays`);
    expect(hidden.masked('Created note "Call with Élodie"')).toBe(`Created note "Call with ${HIDDEN_NAME}"`);
    expect(hidden.names('{"real_name":"Ada Lovelace"}')).toBe(false);
  });
});
