import { encodingProblem } from './importValues';

describe('encodingProblem', () => {
  it.each([
    ['Subject;Value\nAL-01;70,5', null],
    ['S\u0000u\u0000b\u0000', /UTF-16 text without a byte order mark/],
    ['Caf\ufffd', /not UTF-8 text/],
  ])('%j', (text, expected) => {
    if (expected === null) expect(encodingProblem(text)).toBeNull();
    else expect(encodingProblem(text)).toMatch(expected);
  });
});
