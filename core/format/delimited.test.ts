/*
 * Checks the splitting of delimited text into rows and the choice of its delimiter. The parser is
 * told which delimiter to use, so the two are tested apart, each with quoting or line-end cases of
 * its own.
 */
import { detectDelimiter, parseDelimited } from './delimited';

describe('parseDelimited', () => {
  it.each([
    ['a quoted cell holding the delimiter', 'a,"b,c",d', ',', [['a', 'b,c', 'd']]],
    ['doubled quotes inside quotes', '"say ""hi""",x', ',', [['say "hi"', 'x']]],
    ['a quoted line break', '"line1\nline2",x\ny,z', ',', [['line1\nline2', 'x'], ['y', 'z']]],
    ['CR LF line ends', 'a,b\r\nc,d\r\n', ',', [['a', 'b'], ['c', 'd']]],
    ['LF line ends', 'a,b\nc,d\n', ',', [['a', 'b'], ['c', 'd']]],
    ['CR line ends alone', 'a,b\rc,d\r', ',', [['a', 'b'], ['c', 'd']]],
    ['a quoted carriage return stays in its cell', '"x\ry",z\rc,d', ',', [['x\ry', 'z'], ['c', 'd']]],
    ['a trailing delimiter', 'a,b,', ',', [['a', 'b', '']]],
    ['a line of delimiters only is dropped', 'a,b\n,,,\n  , \nc,d', ',', [['a', 'b'], ['c', 'd']]],
    ['a quote opening mid-cell', 'ab"c,d"e,f', ',', [['abc,de', 'f']]],
    ['rows keep their own lengths, cells untrimmed', ' a ;b\nc', ';', [[' a ', 'b'], ['c']]],
    ['tabs', 'a\tb\tc', '\t', [['a', 'b', 'c']]],
    ['empty text', '', ',', []],
  ])('%s', (_name, text, delimiter, expected) => {
    // Quotes only switch the delimiter's meaning off and on: `ab"c,d"e` stays one cell, `abc,de`.
    expect(parseDelimited(text, delimiter)).toEqual(expected);
  });
});

describe('detectDelimiter', () => {
  it.each([
    ['a;b;c,d\n1,2,3,4,5', ';'],
    ['a\tb|c', '\t'],
    ['a|b|c', '|'],
    ['a,b;c', ','],
    ['word', ','],
    ['', ','],
    ['x|y\r\n1,2,3,4', '|'],
    ['x|y\r1,2,3,4', '|'],
  ])('%j gives %j', (sample, expected) => {
    // Only the first line counts: two semicolons beat its one comma, despite four commas below.
    // With one tab and one pipe, the tab wins as the earlier candidate.
    expect(detectDelimiter(sample)).toBe(expected);
  });
});
