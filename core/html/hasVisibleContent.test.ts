/*
 * Separates emptied editor markup from real content: blanks count as nothing however they are
 * written, while a picture or rule counts without text.
 */
import { hasVisibleContent } from './hasVisibleContent';

describe('hasVisibleContent', () => {
  it.each([
    ['', false],
    [null, false],
    ['<p></p>', false],
    ['<p>     </p>', false],
    ['<p></p><p></p><p></p>', false],
    ['<p> &nbsp; &#160;</p><p><br></p>', false],
    ['<p>\u00a0\u2003</p>', false],
    ['<p>Fed at 8</p>', true],
    ['<p><img src="data:image/png;base64,AA"></p>', true],
    ['<hr>', true],
  ])('%j shows something: %s', (html, shown) => {
    expect(hasVisibleContent(html)).toBe(shown);
  });
});
