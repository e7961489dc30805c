/*
 * Covers what the viewer and the gallery derive from a document record or its text: the kind of
 * preview, the table cut from delimited text, the footer facts, the tags and the tile line.
 */
import { fileFacts, previewKind, sheetPreview, tagsOf } from './documentPreview';
import { galleryImages, tileLine } from './galleryRules';

describe('previewKind', () => {
  // The PDF named a.csv pins the order of the tests: its type is asked before its file name, or it
  // would be read as a table.
  it.each([
    ['image/svg+xml', 'a.svg', 'image'],
    ['application/pdf', 'a.csv', 'pdf'],
    ['text/csv', 'a.csv', 'sheet'],
    ['application/octet-stream', 'data.csv', 'sheet'],
    ['text/markdown', 'a.md', 'text'],
    ['application/json', 'a.json', 'text'],
    ['application/msword', 'a.doc', 'none'],
    [null, 'a', 'none'],
  ])('%s %s → %s', (mime_type, file_name, kind) => {
    expect(previewKind({ mime_type, file_name })).toBe(kind);
  });
});

describe('sheetPreview', () => {
  it('draws the header and the next 399 rows, each with its own cells', () => {
    // This makes 1 + 2 + 997 = 1000 lines; the cut at 400 includes the header, which leaves 399
    // body rows. The uneven second and third lines show that rows are neither padded nor trimmed.
    const text = ['a,b,c', '1,2', '3,4,5,6', ...Array.from({ length: 997 }, (_, i) => `${i},x`)].join('\n');
    const sheet = sheetPreview(text);
    expect(sheet.head).toEqual(['a', 'b', 'c']);
    expect(sheet.body).toHaveLength(399);
    expect(sheet.body.slice(0, 2)).toEqual([['1', '2'], ['3', '4', '5', '6']]);
  });

  it('splits at semicolons when the first line has more of them', () => {
    // The first line has two semicolons against one comma, so "c,d" stays one cell. The quoted
    // semicolon does not split, and the final line break adds no row.
    expect(sheetPreview('a;b;c,d\r\n1;"2;x";3\r\n')).toEqual({ head: ['a', 'b', 'c,d'], body: [['1', '2;x', '3']] });
  });

  it('empty text gives an empty table', () => {
    expect(sheetPreview('')).toEqual({ head: [], body: [] });
  });
});

it('footer facts and tags', () => {
  expect(fileFacts({ file_name: 'a.bin', size_bytes: 2048, mime_type: null })).toBe('a.bin · 2.0 KB · unknown type');
  expect(tagsOf({ tags: '["x","y"]' })).toEqual(['x', 'y']);
  // Text that does not parse falls back to an empty list instead of throwing.
  expect(tagsOf({ tags: 'not json' })).toEqual([]);
});

it('gallery keeps pictures only and marks undated ones', () => {
  expect(galleryImages([{ mime_type: 'image/png' }, { mime_type: 'application/pdf' }, { mime_type: 'text/csv' }])).toHaveLength(1);
  expect(tileLine({ captured_on: null, title: 'Week 1' })).toBe('— · Week 1');
  expect(tileLine({ captured_on: '2026-03-04', title: 'Week 2' })).toBe('4 Mar 2026 · Week 2');
});
