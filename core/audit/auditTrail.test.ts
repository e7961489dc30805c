/*
 * Exercises the audit screen's filters, critical count, JSON re-indenting and CSV export on
 * hand-built rows. The entry helper supplies a full row and the tests override just the columns
 * they are about, so the expectations follow from values visible here.
 */
import type { AuditEventRow } from '../schema/rows';
import { auditExportRequest, criticalCount, filterEntries, NO_FILTERS, objectTypes, pretty } from './auditTrail';

const entry = (id: string, over: Partial<AuditEventRow> = {}): AuditEventRow => ({
  id,
  occurred_at: '2026-03-02 10:00:00',
  action: 'update',
  entity_kind: 'subject',
  entity_id: null,
  project_id: null,
  summary: `Entry ${id}`,
  previous_value: null,
  new_value: null,
  actor: null,
  severity: 'info',
  ...over,
});

/**
 * Entry c keeps the null project_id, so it shows only while no project is chosen.
 */
const entries = [
  entry('a', { project_id: 'p1', severity: 'critical', entity_kind: 'subject' }),
  entry('b', { project_id: 'p2', severity: 'warning', entity_kind: 'protocol' }),
  entry('c', { severity: 'notice', entity_kind: 'database' }),
  entry('d', { project_id: 'p1', severity: 'info', entity_kind: 'research_event' }),
];

describe('audit filters', () => {
  // The filters must all hold at once: in the last row p1 leaves a and d, info leaves d, and
  // subject removes d, whose kind is research_event.
  it.each([
    [NO_FILTERS, ['a', 'b', 'c', 'd']],
    [{ ...NO_FILTERS, projectId: 'p1' }, ['a', 'd']],
    [{ ...NO_FILTERS, severity: 'critical' }, ['a']],
    [{ ...NO_FILTERS, severity: 'info' }, ['d']],
    [{ ...NO_FILTERS, entityKind: 'protocol' }, ['b']],
    [{ projectId: 'p1', severity: 'info', entityKind: 'subject' }, []],
  ])('%o keeps %o in load order', (filters, ids) => {
    expect(filterEntries(entries, filters).map((e) => e.id)).toEqual(ids);
  });

  it('derives object types from every loaded entry, sorted by character code', () => {
    // Character codes put capitals first, so Zeta (Z is 90) precedes database (d is 100). The
    // added subject entry merges with the kind of entry a.
    expect(objectTypes([...entries, entry('e', { entity_kind: 'Zeta' }), entry('f', { entity_kind: 'subject' })])).toEqual([
      'Zeta',
      'database',
      'protocol',
      'research_event',
      'subject',
    ]);
    expect(criticalCount(entries)).toBe(1);
  });
});

describe('pretty', () => {
  // Text that fails to parse, such as a value cut before its closing quote, comes back unchanged.
  it.each([
    ['{"a":1,"b":[2,3]}', '{\n  "a": 1,\n  "b": [\n    2,\n    3\n  ]\n}'],
    ['42', '42'],
    ['"text"', '"text"'],
    ['{"a":"cut…[truncated]', '{"a":"cut…[truncated]'],
    ['plain words', 'plain words'],
  ])('%s', (input, output) => {
    expect(pretty(input)).toBe(output);
  });
});

describe('audit export', () => {
  it('writes one row per shown entry with the stored values, and a heading line alone when none', () => {
    // Month 0 is January and the time is local. In a zone well behind UTC the UTC date is already
    // 6 January, so the expected file name pins the local day.
    const now = new Date(2026, 0, 5, 23, 30);
    const request = auditExportRequest([entry('x', { entity_kind: 'research_event', actor: 'Ana', severity: 'notice', action: 'backup' }), entry('y')], now);
    expect(request.format).toBe('csv');
    expect(request.fileName).toBe('Morvanta audit 2026-01-05');
    expect(request.sheets).toEqual([
      {
        name: 'Audit trail',
        columns: ['When', 'Severity', 'Action', 'Object', 'Summary', 'Actor'],
        rows: [
          ['2026-03-02 10:00:00', 'notice', 'backup', 'research_event', 'Entry x', 'Ana'],
          ['2026-03-02 10:00:00', 'info', 'update', 'subject', 'Entry y', ''],
        ],
      },
    ]);
    expect(auditExportRequest([], now).sheets![0].rows).toEqual([]);
  });
});
