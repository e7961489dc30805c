/*
 * Runs the scrub an export applies to stored text over five made-up subjects, whose names bring
 * accents, a double surname, Turkish letters, an apostrophe and very short identifiers. Each test
 * builds a scrub for one identity mode, passes it a text and compares the whole result, so text
 * that must stay is checked along with what is replaced. The table and the JSON test use mode
 * remove, where the identity put in is the research identifier, such as S-01.
 */
import type { DeidentifyOptions } from '../../core/bundle/bundleTypes.js';
import { identityScrubFor } from './deidentify.js';


// Subjects as a researcher registers them; each export replaces their identities by its own rules.
const SUBJECTS = [
  { research_id: 'S-01', real_name: 'Maria Lindqvist', display_name: 'Maria Lindqvist', alias: 'Cobalt Heron', blinded_id: 'B-17', identity_mode: 'real' },
  { research_id: 'S-02', real_name: 'Hans Ørsted-Ångström', display_name: 'Hans Ørsted-Ångström', alias: '', blinded_id: null, identity_mode: 'real' },
  { research_id: 'S-03', real_name: 'IŞIK YILMAZ', display_name: 'IŞIK YILMAZ', alias: null, blinded_id: null, identity_mode: 'real' },
  { research_id: 'S-04', real_name: 'Mark Lee', display_name: 'Mark Lee', alias: '12', blinded_id: 'A', identity_mode: 'real' },
  { research_id: 'S-05', real_name: "Seán O'Neill", display_name: "Seán O'Neill", alias: null, blinded_id: null, identity_mode: 'real' },
];

/**
 * The scrub is null when the mode is real or absent; throwing turns that into a plain failure and
 * lets the tests call the result.
 */
const cleanerFor = (options: DeidentifyOptions) => {
  const scrub = identityScrubFor(SUBJECTS, options);
  if (!scrub) throw new Error('no scrub');
  return scrub;
};
const removing = cleanerFor({ identityMode: 'remove' });

/**
 * NFD, used in the table, splits Å and ö into a letter and a combining mark; Ø has no such
 * decomposition and stays one character.
 */
const HANS = 'Hans Ørsted-Ångström';

describe('de-identifying carried text', () => {
  // Where markup splits a name, the identity stands where the name began and the tags stay, which
  // leaves an empty strong element.
  it.each([
    ['reversed with a comma', 'Lindqvist, Maria signed.', 'S-01 signed.'],
    ['reversed without one', 'lindqvist_maria_consent.csv', 'S-01_consent.csv'],
    ['surname of two parts first', 'Ørsted-Ångström, Hans', 'S-02'],
    ['accents dropped', 'Hans Orsted-Angstrom came', 'S-02 came'],
    ['decomposed accents', `${HANS.normalize('NFD')} came`, 'S-02 came'],
    ['a hyphen typed as a blank', 'Hans Ørsted Ångström', 'S-02'],
    ['an en dash', 'Hans Ørsted–Ångström', 'S-02'],
    ['a soft hyphen between parts', 'Hans Ørsted\u00adÅngström', 'S-02'],
    ['a soft hyphen inside a word', 'Maria Lind\u00adqvist', 'S-01'],
    ['a line break', 'Maria\r\nLindqvist', 'S-01'],
    ['a curly apostrophe', 'Seen by Sean O’Neill.', 'Seen by S-05.'],
    ['markup inside the name', '<p>Maria <strong>Lindqvist</strong> came</p>', '<p>S-01<strong></strong> came</p>'],
    ['named character references', '<p>Hans &Oslash;rsted-&Aring;ngstr&ouml;m</p>', '<p>S-02</p>'],
    ['numeric character references', '<p>Hans &#216;rsted&#8209;&#xC5;ngstr&#246;m</p>', '<p>S-02</p>'],
    ['URL-encoded in a link', '<a href="https://example.org/find?q=Maria%20Lindqvist&amp;x=1">link</a>', '<a href="https://example.org/find?q=S-01&amp;x=1">link</a>'],
    ['URL-encoded UTF-8', 'https://example.org/Hans%20%C3%98rsted-%C3%85ngstr%C3%B6m', 'https://example.org/S-02'],
    ['Turkish dotless i', 'Işık Yılmaz came', 'S-03 came'],
    ['Turkish capitals', 'IŞIK YILMAZ came', 'S-03 came'],
    ['short identifiers and numbers untouched', 'Gave a dose of 12 mg to Mark Lee at a quarter past 8; group A.', 'Gave a dose of 12 mg to S-04 at a quarter past 8; group A.'],
    ['a code as a whole token with its own case', 'B-17 twice: B-17; not B-170, b-17 or AB-17', 'S-01 twice: S-01; not B-170, b-17 or AB-17'],
    ['no part of a longer word', 'Marialindqvist and Maria Lindqvistson stay', 'Marialindqvist and S-01 Lindqvistson stay'],
  ])('%s', (_, text, expected) => {
    expect(removing(text)).toBe(expected);
  });

  it('keeps JSON text valid and its other bytes as they were, escaped names included', () => {
    // The doubled backslashes put real JSON escapes into the text. The uneven blanks and the
    // escaped slash would be lost if the scrub parsed the text and wrote it anew.
    const stored = '{"who": "Hans \\u00d8rsted-\\u00c5ngstr\\u00f6m", "pair":"Maria\\nLindqvist", "dose": "12 mg",\n "html":"<b>Maria<\\/b> Lindqvist"}';
    const cleaned = removing(stored);
    expect(cleaned).toBe('{"who": "S-02", "pair":"S-01", "dose": "12 mg",\n "html":"<b>S-01<\\/b>"}');
    expect(JSON.parse(cleaned)).toEqual({ who: 'S-02', pair: 'S-01', dose: '12 mg', html: '<b>S-01</b>' });
  });

  it('keeps an email address valid when its local part is replaced', () => {
    // This alias holds a blank, which an unquoted local part cannot, so it has to arrive as
    // Cobalt.Heron.
    const alias = cleanerFor({ identityMode: 'alias' });
    expect(alias('Write to maria.lindqvist@example.org or <a href="mailto:Maria.Lindqvist@example.org">her</a>.')).toBe(
      'Write to Cobalt.Heron@example.org or <a href="mailto:Cobalt.Heron@example.org">her</a>.',
    );
  });

  // S-04 has the alias 12 and the blinded identifier A, so a scrub that searched for such short
  // values would damage doses and group names.
  it.each<DeidentifyOptions['identityMode']>(['research_id', 'alias', 'blinded', 'remove'])('leaves "12 mg" and the article "a" alone in mode %s', (identityMode) => {
    const clean = cleanerFor({ identityMode });
    expect(clean('a dose of 12 mg, group A')).toBe('a dose of 12 mg, group A');
  });
});
