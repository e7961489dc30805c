/*
 * Covers the register's filters and labels, then the integrity check over a list of documents. The
 * check takes its verifier as an argument, so a mock answers by path here, and the counts it
 * returns are passed on to the toast text. The mock is shared between tests, so its calls are
 * cleared before each one.
 */
import type { FileCheckResult } from '../files/fileTypes';
import { attachedToLabel, categoryChoices, integrityToast, listedDocuments, verifyAll } from './documentRegister';

/**
 * Scan appears twice and two records have no category, one null and one empty, so both duplicates
 * and blanks are exercised below.
 */
const docs = [
  { id: '1', project_id: 'p1', category: 'Scan' },
  { id: '2', project_id: 'p2', category: null },
  { id: '3', project_id: 'p2', category: 'Report' },
  { id: '4', project_id: 'p1', category: 'Scan' },
  { id: '5', project_id: 'gone', category: '' },
];

describe('listing', () => {
  // An empty project or category means no filter; when both are given a record must match both, so
  // p2 with Scan finds nothing.
  it.each([
    ['', '', ['1', '2', '3', '4', '5']],
    ['p1', '', ['1', '4']],
    ['', 'Scan', ['1', '4']],
    ['p2', 'Scan', []],
  ])('project "%s", category "%s"', (projectId, category, ids) => {
    expect(listedDocuments(docs, { projectId, category }).map((d) => d.id)).toEqual(ids);
  });

  it('category choices come from every record, first appearance first, empty ones left out', () => {
    expect(categoryChoices(docs)).toEqual(['Scan', 'Report']);
  });

  it('only the first underscore of the entity kind becomes a blank', () => {
    expect(attachedToLabel('inventory_item')).toBe('inventory item');
    expect(attachedToLabel('a_b_c')).toBe('a b_c');
  });
});

describe('verifyAll', () => {
  // An Error in this table is thrown by the mock, so the verifier's promise rejects as a failed
  // read would.
  const answers: Record<string, FileCheckResult | Error> = {
    '/ok': { ok: true, reason: 'match' },
    '/gone': { ok: false, reason: 'missing' },
    '/edited': { ok: false, reason: 'changed' },
    '/locked': new Error('EACCES'),
  };
  const verify = vi.fn(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer;
  });

  // Clears the recorded calls but keeps the implementation; otherwise the calls of the first test
  // would break the "not called" check in the next.
  beforeEach(() => verify.mockClear());

  it('counts each outcome, in list order, passing over records without a checksum', async () => {
    const list = [
      { file_path: '/ok', checksum: 'c' },
      { file_path: '/gone', checksum: 'c' },
      { file_path: '/edited', checksum: 'c' },
      { file_path: '/ok', checksum: '' },
      { file_path: '/ok', checksum: null },
      { file_path: '', checksum: 'c' },
      { file_path: '/locked', checksum: 'c' },
    ];
    const counts = await verifyAll(list, verify);
    // Of seven records, the two without a checksum are not counted. The one with an empty path
    // counts as missing without a call, which with "/gone" makes two. The rejected read is counted
    // as unreadable and does not end the run.
    expect(counts).toEqual({ verified: 1, changed: 1, missing: 2, unreadable: 1 });
    expect(verify.mock.calls.map((c) => c[0])).toEqual(['/ok', '/gone', '/edited', '/locked']);
    expect(integrityToast(counts)).toEqual({
      tone: 'warning',
      title: 'Integrity check complete',
      body: '1 verified, 1 changed since attachment, 2 missing. 1 could not be read.',
    });
  });

  it('with no checksum anywhere nothing is sent and the result is a success', async () => {
    const counts = await verifyAll([{ file_path: '/ok', checksum: null }], verify);
    expect(verify).not.toHaveBeenCalled();
    // With nothing unreadable, the sentence about unread files is left out of the body.
    expect(integrityToast(counts)).toMatchObject({ tone: 'success', body: '0 verified, 0 changed since attachment, 0 missing.' });
  });

  it('waits for each answer before sending the next', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = async () => {
      // The count rises before the wait and falls after it, so two overlapping calls would push
      // the peak to 2.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight -= 1;
      return { ok: true, reason: 'match' } as FileCheckResult;
    };
    await verifyAll([{ file_path: '/a', checksum: 'c' }, { file_path: '/b', checksum: 'c' }], slow);
    expect(most).toBe(1);
  });
});
