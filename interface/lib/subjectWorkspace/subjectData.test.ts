/*
 * Runs `loadSubjectData` against an in-memory source that logs every list query. One test covers
 * the early exit for an unknown subject; the other compares the logged queries with the expected
 * filters, orders and limits, and checks the joined groups.
 */
import type { ListQuery } from '../../../core/ipc/api';
import { loadSubjectData, type SubjectSource } from './subjectData';

function fakeSource(rows: Partial<Record<keyof SubjectSource, unknown[]>>) {
  const queries: Array<[string, ListQuery | undefined]> = [];
  const reader = (name: keyof SubjectSource) => ({
    list: async (q?: ListQuery) => {
      // Only `list` is logged. The subject itself is read through `get`, which is why the
      // unknown-subject test can expect an empty log.
      queries.push([name, q]);
      // Filters, order and limit are ignored and the rows come back as given, so what the loader
      // asks for has to be checked through the log.
      return (rows[name] ?? []) as never[];
    },
    get: async (id: string) => ((rows[name] ?? []) as Array<{ id: string }>).find((r) => r.id === id) ?? null,
  });
  const keys: Array<keyof SubjectSource> = ['subjects', 'protocols', 'versions', 'substances', 'events', 'measurements', 'measurementDefs', 'labs', 'safety', 'subjectGroups', 'groups'];
  const source = Object.fromEntries(keys.map((k) => [k, reader(k)])) as unknown as SubjectSource;
  return { source, queries };
}

describe('loadSubjectData', () => {
  it('answers null for an unknown subject without further reads', async () => {
    const { source, queries } = fakeSource({});
    expect(await loadSubjectData('nope', source)).toBeNull();
    expect(queries).toEqual([]);
  });

  it('reads the subject’s records within their limits and keeps only its project’s groups', async () => {
    const { source, queries } = fakeSource({
      subjects: [{ id: 's1', project_id: 'p1' }],
      subjectGroups: [
        { id: 'l1', subject_id: 's1', group_id: 'g2' },
        { id: 'l2', subject_id: 's1', group_id: 'elsewhere' },
        { id: 'l3', subject_id: 's1', group_id: 'g1' },
      ],
      groups: [
        { id: 'g1', name: 'Control', color: null },
        { id: 'g2', name: 'Arm B', color: '#123456' },
      ],
    });
    const data = await loadSubjectData('s1', source);
    // Follows the membership rows, g2 before g1, not the order of the group rows. The link to
    // "elsewhere" matches no group and drops out.
    expect(data?.groups).toEqual([
      { id: 'g2', name: 'Arm B', color: '#123456' },
      { id: 'g1', name: 'Control', color: null },
    ]);
    // Keyed by table name, so a second query to the same table would replace the first.
    const q = Object.fromEntries(queries);
    expect(q.events).toEqual({ where: { subject_id: 's1' }, order: 'occurred_at DESC', limit: 800 });
    expect(q.measurements).toEqual({ where: { subject_id: 's1' }, order: 'measured_at ASC', limit: 2000 });
    expect(q.measurementDefs).toEqual({ limit: 500 });
    expect(q.safety).toEqual({ where: { subject_id: 's1' }, order: 'onset_date DESC' });
    expect(q.labs).toEqual({ where: { subject_id: 's1' }, order: 'collected_at ASC', limit: 2000 });
    expect(q.groups).toEqual({ where: { project_id: 'p1' } });
    // A looser match than the others: further fields in the protocol query do not fail it.
    expect(q.protocols).toMatchObject({ where: { subject_id: 's1' }, order: 'start_date DESC' });
  });
});
