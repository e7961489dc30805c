/*
 * Runs one scrub over plain, rich and JSON text and compares whole results, so both what is
 * replaced and what must stay are fixed.
 */
import { identityScrub, scrubStoredText } from './identityScrub.js';

/**
 * "Ada" and "Ada Lovelace" share their first word and land in one pattern, where the longer goes
 * first. The blank value has no letter or digit, so it is passed over.
 */
const scrub = identityScrub([
  { value: 'Ada', replacement: 'S-009' },
  { value: 'Ada Lovelace', replacement: 'Falcon' },
  { value: "Seán O'Neill", replacement: 'Owl "the" <Second>' },
  { value: '  ', replacement: 'never' },
]);

describe('identity scrub', () => {
  it.each([
    ['Ada Lovelace came', 'Falcon came'],
    ['ada\n  LOVELACE came', 'Falcon came'],
    ['Ada_Lovelace-2024.pdf', 'Falcon-2024.pdf'],
    ['Ada alone; Adam and Canada stay', 'S-009 alone; Adam and Canada stay'],
    ["Seán O'Neill and Seán O’Neill", 'Owl "the" <Second> and Owl "the" <Second>'],
    ['<p>Seán O&#39;Neill &amp; ada&nbsp;lovelace</p>', '<p>Owl &quot;the&quot; &lt;Second&gt; &amp; Falcon</p>'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(scrub(text)).toBe(expected);
  });

  it('keeps JSON text valid JSON, keys included', () => {
    const stored = JSON.stringify({ "Seán O'Neill": ['seen by Ada Lovelace', 3], nested: { who: "Seán O'Neill" } });
    expect(JSON.parse(scrubStoredText(stored, scrub))).toEqual({ 'Owl "the" <Second>': ['seen by Falcon', 3], nested: { who: 'Owl "the" <Second>' } });
    expect(scrubStoredText('{not json Ada', scrub)).toBe('{not json S-009');
    const untouched = '{ "spaced": true }';
    // Nothing was replaced, so the text comes back before any parsing and keeps its spacing.
    expect(scrubStoredText(untouched, scrub)).toBe(untouched);
  });

  it('changes nothing without values', () => {
    expect(identityScrub([{ value: '', replacement: 'x' }])('Ada')).toBe('Ada');
  });
});
