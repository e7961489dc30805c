/*
 * Pins down the pure rules behind the documents panel: the title taken from a file name, the
 * record an attachment makes, the patch a details save sends, and the wording of verification and
 * removal. Record-based cases start from one complete default record and override just the columns
 * they are about. The functions are called directly and their results compared by value, so no
 * file, dialog or host takes part.
 */
import type { DocumentRow } from '../schema/rows';
import { attachedDocumentValues, checksumPreview, detailsPatch, draftOf, removalBody, titleFromFileName, verificationToast } from './documentRules';

function documentRow(values: Partial<DocumentRow> = {}): DocumentRow {
  // The overrides are spread last, so they win even when they are null. The null category,
  // description, caption and date below are what the untouched-record case relies on.
  return {
    id: 'd1',
    created_at: '2026-01-01T10:00:00',
    updated_at: '2026-01-01T10:00:00',
    archived: 0,
    project_id: 'p1',
    entity_kind: 'project',
    entity_id: 'p1',
    title: 'Scan',
    category: null,
    description: null,
    file_name: 'scan.png',
    file_path: '/data/Attachments/p1/scan-1234abcd.png',
    linked: 0,
    mime_type: 'image/png',
    size_bytes: 10,
    checksum: 'a'.repeat(64),
    captured_on: null,
    caption: null,
    tags: '[]',
    data: '{}',
    ...values,
  };
}

describe('titleFromFileName', () => {
  // The pattern needs a full stop with at least one other character after it at the very end.
  // "notes." has nothing after its stop and stays whole, while ".env" matches from its first
  // character and leaves nothing.
  it.each([
    ['scan.final.PDF', 'scan.final'],
    ['archive.tar.gz', 'archive.tar'],
    ['README', 'README'],
    ['notes.', 'notes.'],
    ['.env', ''],
  ])('%s gives "%s"', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });
});

it('an attachment records the picked name as title source and the host answer as the file columns', () => {
  // `as const` keeps `linked` at the literal 0; a plain 0 here would widen to number and no longer
  // fit the 0 | 1 of `AttachedFile`.
  const file = { filePath: '/A/p1/scan-1234abcd.pdf', fileName: 'Scan.final.PDF', linked: 0 as const, size: 42, checksum: 'f'.repeat(64), mime: 'application/pdf' };
  expect(attachedDocumentValues('Scan.final.PDF', file, { entityKind: 'subject', entityId: 's1', projectId: 'p1' })).toEqual({
    project_id: 'p1',
    entity_kind: 'subject',
    entity_id: 's1',
    title: 'Scan.final',
    category: null,
    description: null,
    file_name: 'Scan.final.PDF',
    file_path: '/A/p1/scan-1234abcd.pdf',
    linked: 0,
    mime_type: 'application/pdf',
    size_bytes: 42,
    checksum: 'f'.repeat(64),
    captured_on: null,
    tags: '[]',
  });
});

describe('detailsPatch', () => {
  it('an untouched record keeps its nulls; only the dialog fields are sent', () => {
    // `toEqual` also fails on an extra column with a value, so a file column slipping into the
    // patch would show here.
    expect(detailsPatch(draftOf(documentRow()))).toEqual({ title: 'Scan', category: null, description: null, caption: null, captured_on: null, tags: '[]' });
  });

  it('"Uncategorised" stores the empty text, a cleared date null, an empty title and emptied texts stay empty', () => {
    // The emptied fields come after the spread so that they replace the filled ones. An empty
    // category survives because `??` replaces only null and undefined, whereas the date is tested
    // for truthiness and turns null.
    const draft = { ...draftOf(documentRow({ category: 'Scan', captured_on: '2026-02-01', caption: 'x' })), category: '', captured_on: '', title: '', caption: '' };
    expect(detailsPatch(draft)).toMatchObject({ category: '', captured_on: null, title: '', caption: '' });
  });

  it('absent tags become an empty list', () => {
    expect(detailsPatch({ title: 'T' }).tags).toBe('[]');
  });
});

it('verification toasts by outcome, the file name as body', () => {
  expect(verificationToast({ ok: true, reason: 'match' }, 'a.png')).toEqual({ tone: 'success', title: 'Checksum matches', body: 'a.png' });
  expect(verificationToast({ ok: false, reason: 'missing' }, 'a.png')).toEqual({ tone: 'error', title: 'File is missing', body: 'a.png' });
  expect(verificationToast({ ok: false, reason: 'changed' }, 'a.png').title).toBe('File has changed since it was attached');
});

it('the removal text tells a link from a copy, and the checksum note shows 24 digits', () => {
  expect(removalBody({ linked: 1 })).toMatch(/original file on disk is not touched/);
  expect(removalBody({ linked: 0 })).toMatch(/remains in the attachment store/);
  // 32 digits go in and the first 24 come out: the sixteen from 0 to f, then 01234567. An empty
  // checksum gives null rather than a label with no digits.
  expect(checksumPreview('0123456789abcdef0123456789abcdef')).toBe('SHA-256 0123456789abcdef01234567…');
  expect(checksumPreview('')).toBeNull();
});
