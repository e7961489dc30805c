/*
 * Checks a streaming JSON reader against the platform's own `JSON.parse` and `JSON.stringify`. The
 * helpers write each text to a file in a per-test temporary folder, read it in pieces of a chosen
 * size, and turn the result back into text through `jsonPieces`. Strings at a chosen path stay in
 * the file as spans, so those cases also read them back through the document while it is still
 * open. Documents opened through `read` are closed after the test; the last group opens its own,
 * with size limits.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escapedSpanText, JsonTooLarge, jsonPieces, readJsonFile, StringSpan, type JsonDocument } from './jsonFileReader.js';

let folder: string;
let counter = 0;
const open: JsonDocument[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-json-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Closing
  // comes before the removal because some systems refuse to delete a file that is still open.
  for (const doc of open.splice(0)) await doc.close();
  rmSync(folder, { recursive: true, force: true });
});

function fileWith(content: string | Buffer): string {
  // The counter is never reset, so a test that reads one text at five sizes gets five separate
  // files.
  const file = join(folder, `f${counter++}.json`);
  writeFileSync(file, content);
  return file;
}

async function read(content: string | Buffer, readBytes?: number, spanPath?: string[]): Promise<JsonDocument> {
  const doc = await readJsonFile(fileWith(content), { readBytes, spanPath });
  open.push(doc);
  return doc;
}

/** The text the reader's pieces make, spans read back from the file. */
async function textOf(doc: JsonDocument, value: unknown): Promise<string> {
  let text = '';
  for (const piece of jsonPieces(doc, value)) {
    if (piece instanceof StringSpan) {
      // A span yields only the inside of the string, so the quotes are added here.
      text += '"';
      for await (const part of escapedSpanText(doc, piece)) text += part;
      text += '"';
    } else {
      text += piece;
    }
  }
  return text;
}

/**
 * Several entries pin down less obvious results: `{"k":1,"j":2,"k":3}` becomes `{"k":3,"j":2}`,
 * keys such as "1" and "2" move ahead of "b", and 1e400 parses to Infinity, which is written back
 * as null.
 */
const VALID = [
  '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
  ' \n\t{ "spaced" : [ 1 , 2 ] }\r\n',
  '{"b":1,"2":"two","1":"one","a":{}}',
  '{"k":1,"j":2,"k":3}',
  '{"__proto__":{"polluted":true},"x":1}',
  '["\\"\\\\\\/\\b\\f\\n\\r\\t","\\u00e9\\u20AC","\\ud83d\\ude00","\\udc00 lone"]',
  '["é€ 😀 ✓","mixed \\n é\\u0041"]',
  '[0,-0,1.5e-3,-12.25,1E+2,1e400,123456789012345678901234567890]',
  '"top-level string"',
  '42',
  'null',
  '[[],{},[[{}]]]',
];

describe('reading JSON in pieces', () => {
  it.each(VALID)('gives what JSON.parse gives, in every piece size: %s', async (text) => {
    // Size 1 splits multi-byte characters and escapes at each byte; 1024 takes any of these texts
    // in one read.
    for (const size of [1, 2, 3, 7, 1024]) {
      const doc = await read(text, size);
      expect(doc.value).toStrictEqual(JSON.parse(text));
      // Comparing the text also checks key order, which the equality above ignores.
      expect(await textOf(doc, doc.value)).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it('keeps "__proto__" an ordinary key rather than a prototype', async () => {
    const doc = await read('{"__proto__":{"polluted":true}}');
    const value = doc.value as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the object's prototype and leave no key of its
    // own.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The patterns match the reader's own wording, not the engine's. A byte order mark is reported
  // as 0xef, its first byte in UTF-8.
  it.each([
    ['', /end of JSON input/],
    ['{"a":1,}', /Unexpected token }/],
    ['[1,]', /Unexpected token ]/],
    ['[01]', /Bad number 01/],
    ['[1.]', /Bad number/],
    ['[.5]', /Unexpected token \./],
    ['[-]', /Bad number -/],
    ['{"a" 1}', /Unexpected token 1/],
    ['{a:1}', /Unexpected token a/],
    ['"unterminated', /end of JSON input/],
    ['"tab\there"', /Bad control character/],
    ['"bad \\x escape"', /Bad escaped character/],
    ['"\\u12G4"', /Bad Unicode escape/],
    ['tru', /end of JSON input/],
    ['nul1', /Unexpected token 1/],
    ['[1] [2]', /Unexpected token \[/],
    ['\ufeff{}', /Unexpected byte 0xef/],
    ['{"a":[1}', /Unexpected token }/],
  ])('refuses %j as JSON.parse does', async (text, message) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(read(text, 2)).rejects.toThrow(message);
  });

  it('refuses nesting deeper than it can serialise', async () => {
    // The brackets balance, so depth is the only reason to refuse.
    await expect(read('['.repeat(600) + ']'.repeat(600))).rejects.toThrow(/nested too deeply/);
  });
});

describe('strings left in the file', () => {
  const spanPath = ['payload', 'attachments', '*', 'base64'];
  // The outer `base64` shares the key but not the path, so it must stay an ordinary string.
  const bundle = (b64: string[]) =>
    JSON.stringify({
      checksum: 'c',
      payload: { format: 'f', attachments: b64.map((base64, i) => ({ key: `k${i}`, base64, checksum: 'x' })), base64: 'not here' },
    });

  it('keeps only the strings at the chosen place as spans, and gives the same text back', async () => {
    const text = bundle(['QUJD', 'REVG'.repeat(100)]);
    const doc = await read(text, 5, spanPath);
    const payload = (doc.value as { payload: { attachments: { base64: unknown }[]; base64: unknown } }).payload;
    expect(payload.attachments.map((a) => a.base64 instanceof StringSpan)).toEqual([true, true]);
    expect(payload.base64).toBe('not here');
    expect(await textOf(doc, payload)).toBe(JSON.stringify(JSON.parse(text).payload));
    let joined = '';
    for await (const piece of doc.spanText(payload.attachments[1].base64 as StringSpan)) joined += piece;
    expect(joined).toBe('REVG'.repeat(100));
  });

  it('reads escapes and characters split between reads back as they were', async () => {
    // Written by hand: an escaped letter and slash, a raw four-byte character, an escaped pair.
    const text = '{"payload":{"attachments":[{"base64":"QU\\u004aD\\/é😀x\\ud83d\\ude00y"}]}}';
    for (const size of [1, 2, 3, 4, 5]) {
      const doc = await read(text, size, spanPath);
      const payload = (doc.value as { payload: unknown }).payload;
      expect(await textOf(doc, payload)).toBe(JSON.stringify(JSON.parse(text).payload));
    }
  });

  it('still checks what a span holds', async () => {
    await expect(read('{"payload":{"attachments":[{"base64":"QU\\qJD"}]}}', 4, spanPath)).rejects.toThrow(/Bad escaped character/);
    await expect(read('{"payload":{"attachments":[{"base64":"QU\nJD"}]}}', 4, spanPath)).rejects.toThrow(/Bad control character/);
  });
});

describe('bounds on what is held', () => {
  const spanPath = ['payload', 'attachments', '*', 'base64'];
  const limits = { spanPath, readBytes: 16, maxStringBytes: 12, tooLong: (at: number) => `long at ${at}`, maxHeldBytes: 80, tooMuch: 'too much' };
  // Hides the outer `open` list and bypasses `read`, so a document opened here must be closed by
  // its test.
  const open = (text: string) => readJsonFile(fileWith(text), limits);

  // Positions point just past the opening quote: `{"a":"` is six bytes, hence 6. In the last case
  // no string exceeds 12 and their characters total only 50, so the total bound must count more
  // than characters.
  it.each([
    ['a value longer than the bound', '{"a":"' + 'x'.repeat(13) + '"}', 'long at 6'],
    ['a key longer than the bound', '{"' + 'k'.repeat(30) + '":1}', 'long at 2'],
    ['more held than the bound', JSON.stringify({ rows: Array.from({ length: 20 }, (_, i) => `r${i}`) }), 'too much'],
  ])('refuses %s', async (_case, text, message) => {
    // Turning the rejection into a value lets both class and message be checked; a read that
    // succeeded would fail the class check.
    const failure = await open(text).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(JsonTooLarge);
    expect((failure as Error).message).toBe(message);
  });

  it('counts neither bound against the strings left in the file', async () => {
    // The string's 400 characters exceed both bounds, while the longest key, `attachments`, has 11
    // and fits within 12.
    const doc = await open(JSON.stringify({ payload: { attachments: [{ base64: 'QUJD'.repeat(100) }] } }));
    expect((doc.value as { payload: { attachments: { base64: unknown }[] } }).payload.attachments[0].base64).toBeInstanceOf(StringSpan);
    await doc.close();
  });
});
