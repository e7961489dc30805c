/*
 * Scrubs short texts with matchers built from values and their replacements, and compares the
 * whole output, so what must stay is checked along with what is replaced. The first group uses
 * plain values in text, markup, JSON, CSV and email addresses; the second uses legal names, which
 * are found by their parts and initials too. A scrub changes nothing in its matcher but the
 * counts, so tests share matchers, and the one that reads counts builds its own.
 */
import { identityKey, identityMatcher } from './identityMatcher';

/**
 * Three values begin with "Ada", so the longest one found at a word has to win. The last four
 * yield no pattern: they are blank, too short or hold no letter.
 */
const matcher = identityMatcher([
  { value: 'Ada', replacement: 'S-009' },
  { value: 'Ada Lovelace', replacement: 'Falcon' },
  { value: 'Ada L.', replacement: 'Falcon' },
  { value: "Seán O'Neill", replacement: 'Owl "the" <Second>' },
  { value: 'B-17', replacement: 'S-001' },
  { value: '  ', replacement: 'never' },
  { value: 'A', replacement: 'never' },
  { value: '12', replacement: 'never' },
  { value: '2024-03', replacement: 'never' },
]);

describe('identity matcher', () => {
  it.each([
    ['Ada Lovelace came', 'Falcon came'],
    ['ada\n  LOVELACE came', 'Falcon came'],
    ['Ada_Lovelace-2024.pdf', 'Falcon-2024.pdf'],
    ['Ada alone; Adam and Canada stay', 'S-009 alone; Adam and Canada stay'],
    ['Ada L. came; Ada L came', 'Falcon came; Falcon came'],
    ["Seán O'Neill and Seán O’Neill", 'Owl "the" <Second> and Owl "the" <Second>'],
    ['<p>Seán O&#39;Neill &amp; ada&nbsp;lovelace</p>', '<p>Owl &quot;the&quot; &lt;Second&gt; &amp; Falcon</p>'],
    ['<p>Hello</p><p>Ada Lovelace</p>', '<p>Hello</p><p>Falcon</p>'],
    ['<b>Ada</b> <i>Love</i>lace', '<b>Falcon</b><i></i>'],
    ['<img alt="Ada Lovelace" src="a.png"> Ada', '<img alt="Falcon" src="a.png"> S-009'],
    ['Ada Love\u00adlace and Ada\u00adm', 'Falcon and Ada\u00adm'],
    ['A 12 mg dose in 2024-03 for B-17', 'A 12 mg dose in 2024-03 for S-001'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(matcher.scrub(text)).toBe(expected);
  });

  // A name allows its own gaps besides plain separators, so the brackets around "Mia" match, but a
  // semicolon does not.
  it.each([
    ['Lindqvist, Maria', 'Lindqvist, Maria and Maria Lindqvist and Lindqvist Maria', 'S-01 and S-01 and S-01'],
    ['Maria (Mia) Lindqvist', 'Maria (Mia) Lindqvist and Maria Mia Lindqvist, not Maria; Mia Lindqvist', 'S-01 and S-01, not Maria; Mia Lindqvist'],
    ['Maria Lindqvist', '\u200bMaria Lindqvist\u00ad', '\u200bS-01\u00ad'],
  ])('finds %j as it is written', (value, text, expected) => {
    expect(identityMatcher([{ value, replacement: 'S-01' }]).scrub(text)).toBe(expected);
  });

  it('replaces inside JSON strings, keys included, and leaves other bytes as written', () => {
    const stored = '{ "Se\\u00e1n O\'Neill": ["seen by Ada Lovelace", 3],\n  "nested": {"who": "Ada"} }';
    const cleaned = matcher.scrub(stored);
    expect(cleaned).toBe('{ "Owl \\"the\\" <Second>": ["seen by Falcon", 3],\n  "nested": {"who": "S-009"} }');
    // The replacement's quotes are escaped for the string they land in, so the document still
    // parses.
    expect(JSON.parse(cleaned)).toEqual({ 'Owl "the" <Second>': ['seen by Falcon', 3], nested: { who: 'S-009' } });
    expect(matcher.scrub('{not json Ada')).toBe('{not json S-009');
  });

  it('replaces field by field in CSV, never across fields, and keeps each field valid', () => {
    const csv = 'given,family,who\r\nAda,Lovelace,"Lovelace, Ada"\nx,y,Ada Lovelace\n';
    // "Ada" and "Lovelace" in neighbouring fields are separate segments: the first is a value by
    // itself, the second is not. Inside one quoted field the comma belongs to the reversed name.
    expect(matcher.scrub(csv, 'csv')).toBe('given,family,who\r\nS-009,Lovelace,"Falcon"\nx,y,Falcon\n');
    const quoting = identityMatcher([{ value: 'Ada Lovelace', replacement: 'Owl, "2nd"' }]);
    // Two semicolons against no comma in the first line make the semicolon the delimiter. In the
    // unquoted field each quote becomes a blank; in the quoted one it is doubled.
    expect(quoting.scrub('a;Ada Lovelace;"Ada Lovelace"', 'csv')).toBe('a;Owl,  2nd ;"Owl, ""2nd"""');
    expect(quoting.scrub('a\tAda Lovelace', 'tsv')).toBe('a\tOwl,  2nd ');
  });

  it('reads a long text in stretches without losing a name across their ends', () => {
    // The name itself holds a line break, and stretches end at line breaks, so one can end between
    // "ada" and "Lovelace". The overlap lets the earlier stretch finish the name.
    const lines = Array.from({ length: 20_000 }, (_, i) => `${i}: seen ada\nLovelace today`);
    const cleaned = matcher.scrub(lines.join('\n'));
    expect(cleaned).toBe(lines.map((line) => line.replace('ada\nLovelace', 'Falcon')).join('\n'));
  });

  it('reads values as plain text, however they look', () => {
    expect(identityMatcher([{ value: '[12]', replacement: 'x' }, { value: '["Ada Lovelace"]', replacement: 'Falcon' }]).scrub('Ada Lovelace')).toBe('Falcon');
  });

  it('keeps an email address valid whatever stands in for the name', () => {
    const owl = identityMatcher([{ value: 'Ada Lovelace', replacement: 'Øwl "the" Ærnst' }]);
    // The part before the "@" gets dots between words, the domain lower case and hyphens.
    expect(owl.scrub('ada.lovelace@example.org, info@ada-lovelace.org')).toBe('owl.the.aernst@example.org, info@owl-the-aernst.org');
  });

  it('tells whether a text names a value in any of its forms', () => {
    expect(matcher.finds('{"text":"Lovelace, \\u0041da"}')).toBe(true);
    expect(matcher.finds('Group A got 12 mg')).toBe(false);
  });

  it('compares values in the same form', () => {
    expect(identityKey(' Işık  YILMAZ ')).toBe(identityKey('IŞIK Yilmaz'));
    expect(identityMatcher([{ value: '', replacement: 'x' }]).scrub('Ada')).toBe('Ada');
  });
});

describe('parts of legal names', () => {
  const legal = (value: string, replacement: string) => ({ value, replacement, legal: true });
  // "Heron" is also a word of a replacement, so it is never searched for alone; otherwise "Cobalt
  // Heron" in a text would be spoiled.
  const parts = identityMatcher([
    legal('Élodie Marchetti-Nørgaard', 'SUB-001'),
    legal('Hope', 'SUB-010'),
    legal('May', 'SUB-011'),
    legal('Will Mark', 'SUB-013'),
    legal('Anna van Dijk', 'SUB-020'),
    legal('Heron Stone', 'Cobalt Heron'),
  ]);

  // A single part counts only when capitalised, so "may we" stays, while two parts in a row count
  // in any case, so "will mark" goes. In "emarchetti2" the letters split into the initial "e" and
  // the part "marchetti", and digits are allowed; "lab" is no piece of the name, so that address
  // stays whole.
  it.each([
    ['initial and whole surname', 'É. Marchetti-Nørgaard signed', 'SUB-001 signed'],
    ['initial and one part of the surname', 'Seen by É. Marchetti; E Nørgaard too', 'Seen by SUB-001; SUB-001 too'],
    ['the compound surname alone, in capitals', 'MARCHETTI-NØRGAARD utf16.txt', 'SUB-001 utf16.txt'],
    ['a surname with a possessive', "Marchetti's chart", "SUB-001's chart"],
    ['the given name alone', 'Élodie came; so did Elodie', 'SUB-001 came; so did SUB-001'],
    ['parts in another order', 'Nørgaard Élodie, Marchetti Élodie', 'SUB-001, SUB-001'],
    ['an email address made of parts', 'elodie.marchetti@clinic.example', 'SUB-001@clinic.example'],
    ['an email address of an initial and a surname run together', 'Write to emarchetti2@clinic.example.', 'Write to SUB-001@clinic.example.'],
    ['parts joined by punctuation in lower case', 'marchetti_elodie_consent.csv', 'SUB-001_consent.csv'],
    ['ordinary words that are names', 'We hope to finish in May; may we?', 'We hope to finish in SUB-011; may we?'],
    ['a two-part name in any case, ordinary words or not', 'I will mark the sample; WILL MARK; Will Mark', 'I SUB-013 the sample; SUB-013; SUB-013'],
    ['a particle alone', 'the van arrived; Anna van Dijk and Dijk', 'the van arrived; SUB-020 and SUB-020'],
    ['a part that is a word of a kept identity', 'Cobalt Heron met Heron Stone and Stone', 'Cobalt Heron met Cobalt Heron and Cobalt Heron'],
    ['numbers and short words', 'Gave a dose of 12 mg at a quarter past 8; group A.', 'Gave a dose of 12 mg at a quarter past 8; group A.'],
    ['an email address not made of parts', 'lab.marchetti@clinic.example', 'lab.marchetti@clinic.example'],
  ])('%s', (_, text, expected) => {
    expect(parts.scrub(text)).toBe(expected);
  });

  it('counts each kind of replacement it makes', () => {
    const counting = identityMatcher([legal('Élodie Marchetti-Nørgaard', 'SUB-001'), { value: 'BX-0042', replacement: 'SUB-001' }]);
    counting.scrub('Élodie Marchetti-Nørgaard, É. Marchetti, Nørgaard and Élodie wrote from elodie.m@clinic.example about BX-0042.');
    // "Nørgaard" and "Élodie" are the two parts, and "elodie.m" is a part with the initial of
    // "Marchetti".
    expect(counting.counts()).toEqual({ name: 1, part: 2, initial: 1, email: 1, identifier: 1 });
  });
});
