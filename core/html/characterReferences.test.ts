import { decodeCharacterReferences } from './characterReferences';

describe('decodeCharacterReferences', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;x&quot; &#39;y&#39; a&nbsp;b', '<b> "x" \'y\' a\u00a0b'],
    ['&#38; &#x26; &#X41;', '& & A'],
    ['&amp;amp; stays one level', '&amp; stays one level'],
    ['&copy; &unknown; & alone &#xD800; &#0;', '&copy; &unknown; & alone &#xD800; &#0;'],
  ])('%s', (input, expected) => {
    expect(decodeCharacterReferences(input)).toBe(expected);
  });
});
