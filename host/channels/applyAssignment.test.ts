/*
 * Runs the core's `applyAssignment` against a real store through the data channels. A small writer
 * turns its two needs, listing memberships and running a transaction, into channel calls and notes
 * their order in `sent`. Each test starts from the same three memberships beside a much larger
 * unrelated project, applies a request, then reads the tables directly with SQL to see what was
 * written.
 */
import type { Row, TransactionOp } from '../../core/ipc/contract.js';
import type { AuditInput } from '../../core/ipc/auditTypes.js';
import { applyAssignment, type ApplyRequest, type AssignmentWriter, type MembershipRecord } from '../../core/randomization/applyAssignment.js';
import { log } from '../log.js';
import { openChannels, type ChannelHarness } from './testHost.fixture.js';

let h: ChannelHarness;
let sent: string[];
/**
 * Filled again before each test, so ids must be read inside a test or a function called from one,
 * not while the tests are being declared.
 */
const ids: Record<string, string> = {};
const all = (sql: string, ...params: unknown[]) => h.store.database.all(sql, params);

/**
 * The comma expressions note the call before returning its promise, so `sent` shows the order in
 * which calls were started.
 */
const writer = (): AssignmentWriter => ({
  subjectGroups: { list: (query) => (sent.push('list'), h.value<MembershipRecord[]>('data:list', 'subject_group', query)) },
  transaction: (ops: TransactionOp[], entry?: AuditInput) => (sent.push('transaction'), h.value('data:transaction', ops, entry)),
});

const create = async (table: string, values: Row) => String((await h.value<Row>('data:create', table, values)).id);

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  h = await openChannels();
  sent = [];
  ids.p = await create('project', { name: 'Alpha' });
  ids.ctl = await create('project_group', { project_id: ids.p, name: 'Control', sort_order: 0 });
  ids.int = await create('project_group', { project_id: ids.p, name: 'Intervention', sort_order: 1 });
  ids.a = await create('subject', { project_id: ids.p, research_id: 'SUB-001' });
  ids.b = await create('subject', { project_id: ids.p, research_id: 'SUB-002' });
  // Another project whose memberships come first in the store and outnumber any read limit.
  const other = await create('project', { name: 'Older' });
  const group = await create('project_group', { project_id: other, name: 'Cohort' });
  // These 5001 subjects each get one membership in the other project, so a listing that was cut
  // short before being narrowed to this project would miss the three rows below.
  const subjects = await h.value<Row[]>('data:bulkCreate', 'subject', Array.from({ length: 5001 }, (_, i) => ({ project_id: other, research_id: `OLD-${i}` })));
  await h.value('data:bulkCreate', 'subject_group', subjects.map((s) => ({ subject_id: s.id, group_id: group })));
  // SUB-001 starts in both groups and SUB-002 in Control only, which gives both modes something to
  // keep, add or remove.
  await create('subject_group', { subject_id: ids.a, group_id: ids.ctl });
  await create('subject_group', { subject_id: ids.a, group_id: ids.int });
  await create('subject_group', { subject_id: ids.b, group_id: ids.ctl });
  // Clears whatever the setup recorded, so the audit checks see only entries made by the
  // assignment.
  h.store.database.run('DELETE FROM audit_event');
});

afterEach(() => {
  h.close();
  vi.restoreAllMocks();
});

/**
 * The defaults hold edge cases on purpose for the checks below: a seed with spaces around it, a
 * block size that two groups do not divide, and an empty researcher name. Fields in `over` win
 * because they are spread last.
 */
const request = (over: Partial<ApplyRequest> = {}): ApplyRequest => ({
  projectId: ids.p,
  groupIds: [ids.ctl, ids.int],
  pairs: [
    { subject: { id: ids.a, research_id: 'SUB-001' }, group: { id: ids.ctl, name: 'Control' } },
    { subject: { id: ids.b, research_id: 'SUB-002' }, group: { id: ids.int, name: 'Intervention' } },
  ],
  method: 'block',
  seed: ' 42 ',
  blockSize: 5,
  replace: false,
  researcherName: '',
  today: '2026-12-31',
  ...over,
});

/**
 * Sorted by subject, then group name, so the expected lists do not depend on the order of storage.
 */
const memberships = () =>
  all(`SELECT s.research_id AS subject, g.name AS grp, m.assigned_by AS by FROM subject_group m JOIN subject s ON s.id = m.subject_id JOIN project_group g ON g.id = m.group_id WHERE g.project_id = ? ORDER BY 1, 2`, ids.p);

describe('applying an assignment', () => {
  it('with replace leaves each subject exactly its assigned group, in one transaction, whatever the store holds', async () => {
    await applyAssignment(writer(), request({ replace: true, researcherName: 'Dr. Ives' }));
    // One read and one write: removals, additions, run record and audit entry must share the
    // single transaction to stand or fall together.
    expect(sent).toEqual(['list', 'transaction']);
    expect(memberships()).toEqual([
      { subject: 'SUB-001', grp: 'Control', by: 'Dr. Ives' },
      { subject: 'SUB-002', grp: 'Intervention', by: 'Dr. Ives' },
    ]);
    // The other project's 5001 memberships are untouched; 5001 plus the 2 assigned here is 5003.
    expect(all('SELECT COUNT(*) AS n FROM subject_group')).toEqual([{ n: 5003 }]);
    expect(all('SELECT action, entity_kind, summary, severity FROM audit_event')).toEqual([
      { action: 'randomise', entity_kind: 'project', summary: 'Group assignment performed (block, seed  42 ) for 2 subjects', severity: 'notice' },
    ]);
  });

  it('without replace keeps memberships and adds only the missing ones; the run record holds the block size used', async () => {
    await applyAssignment(writer(), request());
    // The SUB-001 pair already existed and keeps its empty `assigned_by`; only SUB-002 in
    // Intervention is new. With no researcher named, that row is credited to the tool.
    expect(memberships()).toEqual([
      { subject: 'SUB-001', grp: 'Control', by: null },
      { subject: 'SUB-001', grp: 'Intervention', by: null },
      { subject: 'SUB-002', grp: 'Control', by: null },
      { subject: 'SUB-002', grp: 'Intervention', by: 'Randomisation tool' },
    ]);
    // The requested block size of 5 is recorded as 4, a multiple of the two groups. The empty
    // researcher name becomes null here, although the membership row names the tool.
    expect(all('SELECT method, seed, block_size, assignments, performed_by, notes FROM randomization_run')).toEqual([
      {
        method: 'block',
        seed: ' 42 ',
        block_size: 4,
        assignments: '[{"subject":"SUB-001","group":"Control"},{"subject":"SUB-002","group":"Intervention"}]',
        performed_by: null,
        notes: 'Assignment performed on 2026-12-31 using the block method.',
      },
    ]);
  });

  it('a refused write changes nothing: no membership removed, no run record, no audit entry', async () => {
    // The first two pairs are valid and the third names a subject that does not exist, so the
    // foreign key fails a transaction that also holds good writes.
    const pairs = [...request().pairs, { subject: { id: 'gone', research_id: 'SUB-404' }, group: { id: ids.ctl, name: 'Control' } }];
    await expect(applyAssignment(writer(), request({ replace: true, pairs }))).rejects.toThrow(/FOREIGN KEY/);
    // All three starting memberships are back, including those that replacing would have removed.
    expect(memberships()).toHaveLength(3);
    expect(all('SELECT * FROM randomization_run')).toEqual([]);
    expect(all('SELECT * FROM audit_event')).toEqual([]);
  });
});
