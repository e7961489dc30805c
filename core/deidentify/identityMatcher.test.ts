import { identityKey, identityMatcher } from './identityMatcher';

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
    expect(JSON.parse(cleaned)).toEqual({ 'Owl "the" <Second>': ['seen by Falcon', 3], nested: { who: 'S-009' } });
    expect(matcher.scrub('{not json Ada')).toBe('{not json S-009');
  });

  it('replaces field by field in CSV, never across fields, and keeps each field valid', () => {
    const csv = 'given,family,who\r\nAda,Lovelace,"Lovelace, Ada"\nx,y,Ada Lovelace\n';
    expect(matcher.scrub(csv, 'csv')).toBe('given,family,who\r\nS-009,Lovelace,"Falcon"\nx,y,Falcon\n');
    const quoting = identityMatcher([{ value: 'Ada Lovelace', replacement: 'Owl, "2nd"' }]);
    expect(quoting.scrub('a;Ada Lovelace;"Ada Lovelace"', 'csv')).toBe('a;Owl,  2nd ;"Owl, ""2nd"""');
    expect(quoting.scrub('a\tAda Lovelace', 'tsv')).toBe('a\tOwl,  2nd ');
  });

  it('reads a long text in stretches without losing a name across their ends', () => {
    const lines = Array.from({ length: 20_000 }, (_, i) => `${i}: seen ada\nLovelace today`);
    const cleaned = matcher.scrub(lines.join('\n'));
    expect(cleaned).toBe(lines.map((line) => line.replace('ada\nLovelace', 'Falcon')).join('\n'));
  });

  it('reads values as plain text, however they look', () => {
    expect(identityMatcher([{ value: '[12]', replacement: 'x' }, { value: '["Ada Lovelace"]', replacement: 'Falcon' }]).scrub('Ada Lovelace')).toBe('Falcon');
  });

  it('keeps an email address valid whatever stands in for the name', () => {
    const owl = identityMatcher([{ value: 'Ada Lovelace', replacement: 'Øwl "the" Ærnst' }]);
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
