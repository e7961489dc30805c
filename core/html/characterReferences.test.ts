/*
 * Checks that known references are decoded in a single pass and others stay as written.
 */
import { decodeCharacterReferences } from './characterReferences';

describe('decodeCharacterReferences', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;x&quot; &#39;y&#39; a&nbsp;b', '<b> "x" \'y\' a\u00a0b'],
    ['&#38; &#x26; &#X41;', '& & A'],
    ['&amp;amp; stays one level', '&amp; stays one level'],
    ['Hans &Oslash;rsted-&Aring;ngstr&ouml;m, Chlo&eacute;, &Ccedil;a&shy;va', 'Hans Ørsted-Ångström, Chloé, Ça\u00adva'],
    ['&copy; &unknown; &qacute; & alone &#xD800; &#0;', '&copy; &unknown; &qacute; & alone &#xD800; &#0;'],
  ])('%s', (input, expected) => {
    // A "q" with an acute has no composed form, and surrogates and zero are refused, so those
    // references survive.
    expect(decodeCharacterReferences(input)).toBe(expected);
  });
});
