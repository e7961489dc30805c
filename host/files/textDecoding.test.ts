/*
 * Decodes one text from several byte layouts and expects the same string back each time, its Ü
 * being encoded differently in UTF-8 and UTF-16.
 */
import { decodeText } from './textDecoding.js';

describe('decodeText', () => {
  const text = 'Subject;Value\nSÜB-1;70,5\n';
  it.each([
    ['UTF-8', Buffer.from(text, 'utf8')],
    ['UTF-8 with its mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])],
    ['UTF-16 little-endian with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')])],
    ['UTF-16 big-endian with its mark', Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, 'utf16le').swap16()])],
    ['UTF-16 cut at an odd byte', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${text}x`, 'utf16le').subarray(0, -1)])],
  ])('reads %s', (_name, bytes) => {
    // In the cut case half of the added x remains, and dropping that odd byte leaves exactly the
    // text.
    expect(decodeText(bytes)).toBe(text);
  });
});
