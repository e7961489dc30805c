/*
 * Sets out what applying an assignment should leave in the memberships, the run records and the
 * audit entries, using a writer that lives in memory. A test fills the writer with memberships,
 * passes a request with a few fields overridden, and compares what was recorded. Each test makes
 * its own writer, so ids and logs start afresh.
 */
import type { Row } from '../ipc/api';
import { applyAssignment, type ApplyRequest, type AssignmentWriter, type MembershipRecord } from './applyAssignment';

/**
 * The caller's array is the store itself: create and remove change it in place, so the returned
 * rows show the final memberships.
 */
function fakeWriter(rows: MembershipRecord[], refuseCreate = false) {
  const log: string[] = [];
  const runs: Row[] = [];
  const audits: unknown[] = [];
  let next = 0;
  const writer: AssignmentWriter = {
    subjectGroups: {
      // Hands out every row whatever the query, memberships of foreign groups included, and copies
      // them so that the reader cannot alter the store.
      list: async () => rows.map((r) => ({ ...r })),
      create: async (values) => {
        // Throws before anything is stored or logged, so a refused create leaves no trace.
        if (refuseCreate) throw new Error('refused');
        const row = { id: `new-${++next}`, subject_id: String(values.subject_id), group_id: String(values.group_id) };
        rows.push(row);
        log.push(`create ${row.subject_id}>${row.group_id} by ${String(values.assigned_by)}`);
        return row;
      },
      remove: async (id) => {
        rows.splice(rows.findIndex((r) => r.id === id), 1);
        log.push(`remove ${id}`);
        return true;
      },
    },
    randomization: { create: async (values) => runs.push(values) },
    audit: { record: async (input) => audits.push(input) > 0 },
  };
  return { writer, log, runs, audits, rows };
}

/**
 * The pairs are written out rather than computed, so the expectations do not depend on the seeded
 * draws. The blanks around the seed show that it is recorded exactly as typed.
 */
const request = (over: Partial<ApplyRequest> = {}): ApplyRequest => ({
  projectId: 'p',
  groupIds: ['ctl', 'int'],
  pairs: [
    { subject: { id: 'a', research_id: 'SUB-001' }, group: { id: 'ctl', name: 'Control' } },
    { subject: { id: 'b', research_id: 'SUB-002' }, group: { id: 'int', name: 'Intervention' } },
  ],
  method: 'block',
  seed: ' 42 ',
  blockSize: 5,
  replace: false,
  researcherName: '',
  today: '2026-12-31',
  ...over,
});

describe('applyAssignment', () => {
  it('without replace keeps existing memberships and skips a subject already in its group', async () => {
    // Subject a already sits in its assigned group; b sits in ctl but is assigned int, so only b's
    // pair is new.
    const f = fakeWriter([
      { id: 'm1', subject_id: 'a', group_id: 'ctl' },
      { id: 'm2', subject_id: 'b', group_id: 'ctl' },
    ]);
    await applyAssignment(f.writer, request());
    expect(f.log).toEqual(['create b>int by Randomisation tool']);
    // The run lists both pairs, not just the newly written one, by research identifier and group
    // name. An empty researcher name becomes null here, whereas the membership names the default
    // assigner.
    expect(f.runs).toEqual([
      {
        project_id: 'p',
        method: 'block',
        seed: ' 42 ',
        block_size: 5,
        assignments: '[{"subject":"SUB-001","group":"Control"},{"subject":"SUB-002","group":"Intervention"}]',
        performed_by: null,
        notes: 'Assignment performed on 2026-12-31 using the block method.',
      },
    ]);
    expect(f.audits).toEqual([
      {
        action: 'randomise',
        entityKind: 'project',
        entityId: 'p',
        projectId: 'p',
        summary: 'Group assignment performed (block, seed  42 ) for 2 subjects',
        severity: 'notice',
      },
    ]);
  });

  it('with replace removes the project memberships only and writes each assignment anew', async () => {
    const f = fakeWriter([
      { id: 'm1', subject_id: 'a', group_id: 'ctl' },
      { id: 'm2', subject_id: 'a', group_id: 'int' },
      { id: 'm3', subject_id: 'a', group_id: 'elsewhere' },
    ]);
    await applyAssignment(f.writer, request({ replace: true, researcherName: 'Dr. Ives', method: 'equal', pairs: request().pairs.slice(0, 1) }));
    // m1 already had the right group, yet it is removed and written again, so the new row names
    // the present assigner.
    expect(f.log).toEqual(['remove m1', 'remove m2', 'create a>ctl by Dr. Ives']);
    expect(f.rows.map((r) => r.group_id)).toEqual(['elsewhere', 'ctl']);
    expect(f.runs[0]).toMatchObject({ block_size: null, performed_by: 'Dr. Ives' });
    expect(f.audits).toEqual([expect.objectContaining({ summary: 'Group assignment performed (equal, seed  42 ) for 1 subjects' })]);
  });

  it('stops at a refused write: no run record and no audit entry', async () => {
    const f = fakeWriter([], true);
    await expect(applyAssignment(f.writer, request())).rejects.toThrow('refused');
    expect(f.runs).toEqual([]);
    expect(f.audits).toEqual([]);
  });
});
