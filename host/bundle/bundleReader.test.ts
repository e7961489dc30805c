/*
 * Checks the piecewise JSON reader against the runtime's own JSON.parse and JSON.stringify, using
 * real files in a temporary folder made for each test. Input goes to disk, is read through one
 * shared helper that remembers the open document, and is then compared as a value or as text
 * joined from pieces. Very small read sizes push the piece boundaries into the middle of
 * characters, escapes and numbers. Later groups cover strings diverted to the scratch file and the
 * limits on what stays in memory.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JsonTooLarge, jsonPieces, NotJson, readBundleFile, StringSpan, type BundleDocument, type ReadJsonOptions } from './bundleReader.js';

let folder: string;
let scratchFolder: string;
let counter = 0;
/**
 * Only reads that succeed are listed here; a failed read closes its own scratch file before it
 * throws.
 */
const open: BundleDocument[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-json-'));
  // Only a name at this point: the reader makes the folder when the first span is written, so
  // tests without spans never create it.
  scratchFolder = join(folder, 'scratch');
});

// Documents are closed before their folder is deleted, because an open one still holds its scratch
// handle. Emptying the list with splice keeps the next test from closing them again.
afterEach(async () => {
  for (const doc of open.splice(0)) await doc.close();
  rmSync(folder, { recursive: true, force: true });
});

function fileWith(content: string | Buffer): string {
  const file = join(folder, `f${counter++}.json`);
  writeFileSync(file, content);
  return file;
}

async function read(content: string | Buffer, options: Partial<ReadJsonOptions> = {}): Promise<BundleDocument> {
  const doc = await readBundleFile(fileWith(content), { scratchFolder, ...options });
  open.push(doc);
  return doc;
}

/** The text the reader's pieces make, spans read back from the scratch file. */
async function textOf(doc: BundleDocument, value: unknown): Promise<string> {
  let text = '';
  for (const piece of jsonPieces(doc, value)) {
    if (piece instanceof StringSpan) {
      // The bytes are joined before decoding, since a read may end in the middle of a UTF-8
      // character. The quotes are added here because a span holds only the escaped text between
      // them.
      const parts: Buffer[] = [];
      for await (const part of doc.spanJson(piece)) parts.push(part);
      text += `"${Buffer.concat(parts).toString('utf8')}"`;
    } else {
      text += piece;
    }
  }
  return text;
}

/**
 * Some cases pin down less obvious results: integer-like keys move to the front in ascending
 * order, a repeated key keeps its first position with its last value ({"k":3,"j":2}), and 1e400
 * becomes Infinity, which is written back as null.
 */
const VALID = [
  '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
  ' \n\t{ "spaced" : [ 1 , 2 ] }\r\n',
  '{"b":1,"2":"two","1":"one","a":{}}',
  '{"k":1,"j":2,"k":3}',
  '{"__proto__":{"polluted":true},"x":1}',
  '["\\"\\\\\\/\\b\\f\\n\\r\\t","\\u00e9\\u20AC","\\ud83d\\ude00","\\udc00 lone",""]',
  '["é€ 😀 ✓","mixed \\n é\\u0041","' + 'long '.repeat(100) + '"]',
  '[0,-0,1.5e-3,-12.25,1E+2,1e400,123456789012345678901234567890]',
  '"top-level string"',
  '42',
  'null',
  '[[],{},[[{}]]]',
];

describe('reading JSON in pieces', () => {
  it.each(VALID)('gives what JSON.parse gives, in every piece size: %s', async (text) => {
    // Sizes 1 to 3 split the two-, three- and four-byte characters as well as the escapes; 1024
    // takes each of these texts in a single read.
    for (const readBytes of [1, 2, 3, 7, 1024]) {
      const doc = await read(text, { readBytes });
      expect(doc.value).toStrictEqual(JSON.parse(text));
      expect(await textOf(doc, doc.value)).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it('keeps "__proto__" an ordinary key rather than a prototype', async () => {
    const doc = await read('{"__proto__":{"polluted":true}}');
    const value = doc.value as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['', 'line 1, column 1 (expected a value)'],
    ['{"a":1,}', "line 1, column 8 (unexpected token '}')"],
    ['[1,]', "line 1, column 4 (unexpected token ']')"],
    ['[01]', "line 1, column 3 (expected ',')"],
    ['[1.]', 'line 1, column 4 (expected a fractional part of a number)'],
    ['{"a" 1}', "line 1, column 6 (expected ':')"],
    ['{a:1}', 'line 1, column 2 (expected an object key)'],
    ['"unterminated', 'line 1, column 14 (expected a string value)'],
    ['"tab\there"', 'line 1, column 5 (escaped characters)'],
    ['"bad \\x escape"', 'line 1, column 6 (escaped characters)'],
    ['tru', 'line 1, column 1 (expected a value)'],
    ['[1]\n[2]', 'line 2, column 1 (unexpected characters)'],
    ['\ufeff{}', 'line 1, column 1 (expected a value)'],
    ['{"a":[1}', "line 1, column 8 (expected ']')"],
  ])('refuses %j as JSON.parse does, saying where', async (text, where) => {
    // Proves first that the runtime refuses the text too, so the table cannot demand more
    // strictness than JSON.parse has.
    expect(() => JSON.parse(text)).toThrow();
    const failure = await read(text, { readBytes: 2 }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(NotJson);
    expect((failure as Error).message).toBe(`not valid JSON at ${where}`);
  });

  it('refuses nesting deeper than it can serialise', async () => {
    // With a maximum depth of 512, the first 512 brackets are accepted and the one in column 513
    // fails.
    await expect(read('['.repeat(600) + ']'.repeat(600))).rejects.toThrow('not valid JSON at line 1, column 513 (JSON nesting depth exceeds maxDepth (512))');
  });
});

describe('strings kept in the scratch file', () => {
  const spanPath = ['payload', 'attachments', '*', 'base64'];
  // The second base64, directly under payload, has the right key at the wrong depth, so it must
  // stay an ordinary string.
  const bundle = (b64: string[]) =>
    JSON.stringify({
      checksum: 'c',
      payload: { format: 'f', attachments: b64.map((base64, i) => ({ key: `k${i}`, base64, checksum: 'x' })), base64: 'not here' },
    });
  const spanText = async (doc: BundleDocument, span: unknown) => {
    let joined = '';
    for await (const piece of doc.spanText(span as StringSpan)) joined += piece;
    return joined;
  };

  it('keeps only the strings at the chosen place as spans, and gives the same text back', async () => {
    const text = bundle(['QUJD', 'REVG'.repeat(100)]);
    const doc = await read(text, { readBytes: 5, spanPath });
    const payload = (doc.value as { payload: { attachments: { base64: unknown }[]; base64: unknown } }).payload;
    expect(payload.attachments.map((a) => a.base64 instanceof StringSpan)).toEqual([true, true]);
    expect(payload.base64).toBe('not here');
    expect(await textOf(doc, payload)).toBe(JSON.stringify(JSON.parse(text).payload));
    expect(await spanText(doc, payload.attachments[1].base64)).toBe('REVG'.repeat(100));
  });

  it('reads escapes and characters split between reads back as they were', async () => {
    // Written by hand: an escaped letter and slash, a raw four-byte character, an escaped pair,
    // a lone surrogate, escaped backslashes before a letter, and control characters.
    const content = 'QU\\u004aD\\/é😀x\\ud83d\\ude00y\\udc00z\\\\\\\\n\\\\\\"\\n\\u0001';
    // The second attachment is an empty string, which gives a span whose start equals its end and
    // which must read back as ''.
    const text = `{"payload":{"attachments":[{"base64":"${content}"},{"base64":""}]}}`;
    for (const readBytes of [1, 2, 3, 4, 5, 7]) {
      const doc = await read(text, { readBytes, spanPath });
      const payload = (doc.value as { payload: { attachments: { base64: unknown }[] } }).payload;
      expect(await textOf(doc, payload)).toBe(JSON.stringify(JSON.parse(text).payload));
      expect(await spanText(doc, payload.attachments[0].base64)).toBe(JSON.parse(`"${content}"`));
      expect(await spanText(doc, payload.attachments[1].base64)).toBe('');
    }
  });

  it('still checks what a span holds', async () => {
    // An unknown escape and a raw line break. The text before the string's content is 38
    // characters and QU takes columns 39 and 40, so both break at column 41.
    for (const base64 of ['QU\\qJD', 'QU\nJD']) {
      const failure = await read(`{"payload":{"attachments":[{"base64":"${base64}"}]}}`, { readBytes: 4, spanPath }).catch((err: unknown) => err);
      expect((failure as Error).message).toBe('not valid JSON at line 1, column 41 (escaped characters)');
    }
  });

  it('leaves the scratch file in no folder, while the document is open and after', async () => {
    const doc = await read(bundle(['QUJD'.repeat(1000)]), { readBytes: 64, spanPath });
    // Listing a folder that does not exist would throw, so this also shows that the scratch folder
    // was really made.
    expect(readdirSync(scratchFolder)).toEqual([]);
    await doc.close();
    expect(readdirSync(scratchFolder)).toEqual([]);
  });
});

describe('bounds on what is held', () => {
  const spanPath = ['payload', 'attachments', '*', 'base64'];
  // Bounds small enough to cross by hand. Seven é are only 7 characters but 14 bytes, over the 12
  // allowed. The rows case is 120 bytes without spans: after five reads 80 is still within the
  // bound, and the sixth brings it to 96 and is refused.
  const limits = { spanPath, readBytes: 16, maxStringBytes: 12, tooLong: (place: string) => `long at ${place}`, maxHeldBytes: 80, tooMuch: 'too much' };

  it.each([
    ['a value longer than the bound', '{"a":[1,"' + 'x'.repeat(13) + '"]}', 'long at a[1]'],
    ['a value of characters longer than the bound in UTF-8', '{"a":"' + 'é'.repeat(7) + '"}', 'long at a'],
    ['a key longer than the bound', '{"' + 'k'.repeat(30) + '":1}', 'long at the top level'],
    ['a key longer than the bound, read whole', '{"a":1,"' + 'k'.repeat(13) + '":1}', 'long at the top level'],
    ['a key longer than the bound, deeper', '{"b":{"' + 'k'.repeat(30) + '":1}}', 'long at b'],
    ['more held than the bound', JSON.stringify({ rows: Array.from({ length: 20 }, (_, i) => `r${i}`) }), 'too much'],
  ])('refuses %s', async (_case, text, message) => {
    const failure = await read(text, limits).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(JsonTooLarge);
    expect((failure as Error).message).toBe(message);
  });

  it('counts neither bound against the strings kept in the scratch file', async () => {
    // The file is 444 bytes, of which 400 go to the scratch file, leaving 44 counted against the
    // bound of 80. The 400-byte string would also break the 12-byte limit if it were held in
    // memory.
    const doc = await read(JSON.stringify({ payload: { attachments: [{ base64: 'QUJD'.repeat(100) }] } }), limits);
    expect((doc.value as { payload: { attachments: { base64: unknown }[] } }).payload.attachments[0].base64).toBeInstanceOf(StringSpan);
  });
});
