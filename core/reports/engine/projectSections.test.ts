/*
 * Runs the section builders on small in-memory report contexts and checks the blocks they return.
 * `small` builds the shared project, and its second argument replaces whole context fields;
 * `tableOf`, `kvOf` and `items` then pick the wanted block out of a result. Many expectations
 * depend on row order, which follows the order of subjects, groups and protocols in the context.
 * The last group uses its own context, in which the report's today lies before the end of the
 * range.
 */
import type { KeyValueBlock, ReportBlock, TableBlock } from '../reportDocument';
import type { ReportContext } from './context';
import {
  group_comparison,
  group_matrix,
  project_summary,
  protocol_detail,
  protocol_history,
  protocol_table,
  subject_matrix,
  subject_summary,
  substance_table,
} from './projectSections';
import { eventRow, groupRow, link, loaded, makeContext, makeRequest, projectRow, protocolRow, subjectRow, substanceRow } from './reportFixture';
import type { ConfigOverrides } from '../templates';

/**
 * Started on 1 March, 35 days on run through 4 April, so the first off day is 5 April. That is the
 * change the subject matrix test expects.
 */
const CYCLED = {
  schedule: { kind: 'daily' as const, times: ['08:00'] },
  dosing: { mode: 'fixed' as const, amount: '10', unit: 'mg' },
  cycle: { enabled: true, onDays: 35, offDays: 10, repeats: null, washoutDays: 0, onLabel: '', offLabel: '' },
};

// Two subjects in two groups, a cycled protocol for s1, a project-level protocol and a
// paused step design for s2; range March 2025.
function small(identity: ConfigOverrides['identity'] = {}, over: Partial<ReportContext> = {}): ReportContext {
  // The list columns hold JSON text, as in a stored row, so the substance table has to parse them
  // before joining.
  const sub = substanceRow('sub1', { name: 'Melatonin', structural_types: '["small_molecule","other"]', routes: '["oral"]', research_code: 'MEL-1' });
  // Subject s1 belongs to both groups, and the link for "outside" names a subject that is not in
  // the context. Alpha therefore has two memberships but one subject in scope. Protocol p2 has no
  // subject, and p3 has neither an active status nor a substance; several tests below rely on
  // these gaps.
  return makeContext({
    subjects: [subjectRow('s1', { kind: 'cell_culture', alias: 'Falcon' }), subjectRow('s2', { kind: 'in_silico', study_arm: 'B' })],
    groups: [groupRow('g1', { name: 'Alpha', blinded_label: 'Arm A', purpose: 'Treatment arm' }), groupRow('g2', { name: 'Beta' })],
    links: [link('s1', 'g1'), link('s2', 'g2'), link('s1', 'g2'), link('outside', 'g1')],
    protocols: [
      loaded(protocolRow('p1', { subject_id: 's1', substance_id: 'sub1', start_date: '2025-03-01', blinded_name: 'Agent X' }), [{ payload: CYCLED }], sub),
      loaded(protocolRow('p2', { name: 'Shared', start_date: '2025-02-01', end_date: '2025-06-30', current_version: 2 }), [
        { payload: { dosing: { mode: 'fixed', amount: '1', unit: 'g' } } },
        { payload: { dosing: { mode: 'fixed', amount: '2', unit: 'g' } }, effective_date: '2025-03-10' },
      ]),
      loaded(protocolRow('p3', { subject_id: 's2', status: 'paused', start_date: '2025-01-01', purpose: 'Dose finding' }), [
        {
          payload: {
            dosing: {
              mode: 'titration_steps',
              steps: [
                { label: 'Start', amount: '5', unit: 'mg', durationDays: 7 },
                { label: '', amount: '10', unit: 'mg', durationDays: null },
              ],
            },
            presentation: {},
          },
        },
      ]),
    ],
    events: [
      eventRow('e1', { subject_id: 's1', protocol_id: 'p1', occurred_at: '2025-03-02T08:00:00' }),
      eventRow('e2', { subject_id: 's1', protocol_id: 'p1', occurred_at: '2025-03-20T08:00:00' }),
      eventRow('e3', { subject_id: 's2', protocol_id: 'p3', occurred_at: '2025-03-05T08:00:00' }),
    ],
    request: makeRequest({}, { identity }),
    ...over,
  });
}

/**
 * Picks the table at position `i` counted among tables only, so headings and texts in between do
 * not shift the index. The result is undefined when there are fewer tables.
 */
const tableOf = (blocks: ReportBlock[], i = 0) => blocks.filter((b): b is TableBlock => b.type === 'table')[i];
const kvOf = (blocks: ReportBlock[], i = 0) => blocks.filter((b): b is KeyValueBlock => b.type === 'keyvalue')[i];
/**
 * Turns the items into a label-to-value object, so a test can name the fields it cares about. If a
 * label occurred twice, the later value would win.
 */
const items = (block: KeyValueBlock) => Object.fromEntries(block.items.map((it) => [it.label, it.value]));

describe('project_summary', () => {
  it('lists the project with its texts and leaves out the governance block when none is set', () => {
    const ctx = small({}, { project: projectRow({ purpose: 'Why', methodology: 'How', identifier: null }) });
    const blocks = project_summary(ctx, {}, 's');
    expect(items(kvOf(blocks))).toMatchObject({
      Project: 'Sleep Study',
      Identifier: '—',
      'Start date': '1 Jan 2025',
      'Expected end': '—',
      'Subjects in scope': '2',
      'Protocols in scope': '3',
      'Report range': '1 Mar 2025 – 31 Mar 2025',
      'Project version': '—',
    });
    // Comparing everything after the first block also proves that no second key-value block was
    // added and that empty texts leave no heading behind.
    expect(blocks.slice(1)).toEqual([
      { type: 'heading', level: 3, text: 'Purpose' },
      { type: 'text', text: 'Why' },
      { type: 'heading', level: 3, text: 'Methodology' },
      { type: 'text', text: 'How' },
    ]);
  });

  // The sponsor alone is enough to open the block; the fields without a value then show a dash
  // instead of being dropped.
  it('adds the governance block when a sponsor is recorded', () => {
    const blocks = project_summary(small({}, { project: projectRow({ sponsor: 'Fund', irb_approval_date: '2025-01-02' }) }), {}, 's');
    expect(items(kvOf(blocks, 1))).toEqual({
      'Ethics / IRB': '—',
      Approved: '2 Jan 2025',
      'Approval expires': '—',
      Registration: '—',
      Sponsor: 'Fund',
      'Consent status': '—',
    });
  });
});

describe('subject_summary', () => {
  it('gives key-values for one subject, with the first underscore of its kind as a blank', () => {
    const ctx = small({ mode: 'alias' });
    // Cutting the context down to one subject selects the key-value layout; any other number gives
    // the table. Alias mode changes the Subject field but leaves the research identifier as
    // stored.
    const blocks = subject_summary({ ...ctx, subjects: [ctx.subjects[0]] }, {}, 's');
    expect(items(kvOf(blocks))).toMatchObject({ Subject: 'Falcon', 'Research identifier': 'S1', Kind: 'cell culture', Groups: 'Alpha, Beta', Weight: '—' });
  });

  // With no subjects the table is still returned, just without rows. A missing study arm is an
  // empty cell here, whereas the key-value layout would show a dash.
  it.each([
    [0, []],
    [2, [['S1', 'S1', 'cell culture', '', 'Alpha, Beta', 'active', '—'], ['S2', 'S2', 'in silico', 'B', 'Beta', 'active', '—']]],
  ])('gives the Subjects table for %s subjects', (count, rows) => {
    const ctx = small();
    const table = tableOf(subject_summary({ ...ctx, subjects: ctx.subjects.slice(0, count) }, {}, 's'));
    expect(table.exportName).toBe('Subjects');
    expect(table.rows).toEqual(rows);
  });
});

describe('subject_matrix', () => {
  // S2 has only a paused protocol, so its dose columns are dashes, yet its event is still counted.
  // The project-level protocol p2 appears in neither row. For S1 the change on 5 April falls after
  // the range, because the search looks ahead from the as-of day.
  it('shows the state at the range end and a change into an off period as "end"', () => {
    const table = tableOf(subject_matrix(small(), {}, 's'));
    expect(table.columns.filter((c) => c.numeric).map((c) => c.label)).toEqual(['Events']);
    expect(table.rows).toEqual([
      ['S1', 'Alpha, Beta', 'Melatonin', '10 mg', 'Fixed', '5 Apr 2025 → end mg', 2, '20 Mar 2025', 'active'],
      ['S2', 'Beta', '—', '—', '—', '—', 1, '5 Mar 2025', 'active'],
    ]);
  });
});

describe('group_matrix and group_comparison', () => {
  it('counts every member of a group but only the scoped protocols and events', () => {
    const ctx = small({ mode: 'blinded' });
    // Keeps s2, the protocols p2 and p3 and the event e3. Alpha then still counts two members but
    // has no protocol or event. Beta names p3 under its substances although it counts no active
    // protocol, since p3 is paused.
    const scoped = { ...ctx, subjects: [ctx.subjects[1]], protocols: ctx.protocols.filter((p) => p.protocol.subject_id !== 's1'), events: [ctx.events[2]] };
    expect(tableOf(group_matrix(scoped, {}, 's')).rows).toEqual([
      ['Alpha', 'intervention', 2, 0, '', 0, 'Treatment arm'],
      ['Beta', 'intervention', 2, 0, 'Protocol p3', 1, ''],
    ]);
  });

  it('shows group names as stored while subject rows stay blinded, and leaves out project-level protocols', () => {
    const blocks = group_comparison(small({ mode: 'blinded', showSubstanceIdentity: 'blinded' }), {}, 's');
    // Alpha has a purpose and so gets a text between heading and table; Beta has none and goes
    // straight to its table.
    expect(blocks.map((b) => b.type)).toEqual(['heading', 'text', 'table', 'heading', 'table']);
    expect(blocks[0]).toEqual({ type: 'heading', level: 3, text: 'Alpha' });
    expect(blocks[1]).toEqual({ type: 'text', text: 'Treatment arm', small: true, muted: true });
    expect(tableOf(blocks)).toMatchObject({ exportName: 'Group Alpha', compact: true, rows: [['S1', 'Agent X', '10 mg · Daily at 08:00', '10 mg', 2]] });
    // Subject s1 is in both groups, so its protocol is listed under Beta as well. Protocol p3 has
    // no substance and shows the general blinded wording.
    expect(tableOf(blocks, 1).rows.map((r) => r[1])).toEqual(['Agent X', 'Blinded agent']);
  });

  it('is left out without groups', () => {
    expect(group_comparison(small({}, { groups: [] }), {}, 's')).toEqual([]);
  });
});

describe('protocol sections', () => {
  it('protocol_table names project-level protocols and open ends', () => {
    const rows = tableOf(protocol_table(small(), {}, 's')).rows;
    // The picked columns are subject, substance, route, end and version. Shared is at version 2
    // because that version took effect on 10 March.
    expect(rows.map((r) => [r[0], r[1], r[2], r[7], r[8]])).toEqual([
      ['S1', 'Melatonin', 'Oral', 'Open ended', 1],
      ['Project level', 'Shared', 'Oral', '30 Jun 2025', 2],
      ['S2', 'Protocol p3', 'Oral', 'Open ended', 1],
    ]);
    expect(rows[0][5]).toBe('35d on / 10d off, repeating');
  });

  it('protocol_detail gives headings, the step table, an all-dash presentation and the purpose', () => {
    const blocks = protocol_detail(small(), {}, 's');
    const headings = blocks.filter((b) => b.type === 'heading').map((b) => (b as { text: string }).text);
    expect(headings).toEqual(['Melatonin — S1', 'Shared', 'Protocol p3 — S2']);
    expect(items(kvOf(blocks))['Amount at end of range']).toBe('10 mg (Fixed)');
    expect(items(kvOf(blocks))['Version']).toBe('v1');
    // The second step has an empty label and no duration, so it is named after its position, index
    // 1 plus 1, and its duration reads "Indefinite".
    expect(tableOf(blocks)).toMatchObject({
      exportName: 'Titration steps',
      compact: true,
      rows: [
        ['Start', '5 mg', 7],
        ['Phase 2', '10 mg', 'Indefinite'],
      ],
    });
    // Index 3 is the presentation of p3, after the main block of each of the three protocols. Its
    // payload holds an empty presentation object, which still produces the block.
    const presentation = kvOf(blocks, 3);
    expect(presentation.items.map((i) => i.label)[0]).toBe('Container');
    expect(presentation.items.every((i) => i.value === '—')).toBe(true);
    expect(blocks.slice(-2)).toEqual([{ type: 'text', text: 'Dose finding', small: true }, { type: 'spacer', size: 'md' }]);
    expect(protocol_detail(small({}, { protocols: [] }), {}, 's')).toEqual([]);
  });

  it('protocol_history lists each version with the design of its own payload', () => {
    const rows = tableOf(protocol_history(small(), {}, 's')).rows;
    // The saved payloads of Shared contain a dosing but no schedule, so the design is the bare
    // amount. A default schedule showing up here would mean that the history had stopped reading
    // the payload as saved.
    expect(rows.filter((r) => r[0] === 'Shared')).toEqual([
      ['Shared', 1, '1 Feb 2025', '1 g', '', ''],
      ['Shared', 2, '10 Mar 2025', '2 g', '', ''],
    ]);
    expect(rows[0][3]).toBe('10 mg · Daily at 08:00');
  });

  // Any setting other than "true" withholds the name; the research code and the other columns
  // stay. One row is expected, as p1 is the only protocol with a substance.
  it.each([
    ['true', 'Melatonin'],
    ['blinded', 'Identity withheld'],
    ['hidden', 'Identity withheld'],
  ])('substance_table under substance identity %s names the substance %s', (mode, name) => {
    const table = tableOf(substance_table(small({ showSubstanceIdentity: mode as never }), {}, 's'));
    expect(table.rows).toEqual([[name, 'MEL-1', 'small_molecule, other', '', 'oral', '']]);
  });
});

describe('questions about now in a range that runs past today', () => {
  // Today is 31 Mar 2025; version 2 (3 tablet at 20:00) takes effect on 5 Apr, within the range.
  const tabs = loaded(protocolRow('t', { subject_id: 's1', substance_id: 'sub1', start_date: '2025-03-01', current_version: 2 }), [
    { payload: { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '1', unit: 'tablet' } } },
    { payload: { schedule: { kind: 'daily', times: ['20:00'] }, dosing: { mode: 'fixed', amount: '3', unit: 'tablet' } }, effective_date: '2025-04-05' },
  ], substanceRow('sub1', { name: 'Melatonin' }));
  // The range ends in December but `asOf` is 31 March, so a builder that used the range end for
  // its current columns would pick version 2 and fail below.
  const ctx = makeContext({
    subjects: [subjectRow('s1')],
    protocols: [tabs],
    request: makeRequest({ rangeStart: '2025-03-01', rangeEnd: '2025-12-31' }),
    asOf: new Date(2025, 2, 31),
  });

  it('answers with the version in effect today and shows the next as upcoming', () => {
    expect(tableOf(subject_matrix(ctx, {}, 's')).rows[0].slice(3, 6)).toEqual(['1 tablet', 'Fixed', '5 Apr 2025 → 3 tablet']);
    const row = tableOf(protocol_table(ctx, {}, 's')).rows[0];
    // The version column gives 1 although `current_version` is 2, because it follows the as-of
    // day.
    expect([row[3], row[4], row[8]]).toEqual(['1 tablet', 'Daily at 08:00', 1]);
    expect(items(kvOf(protocol_detail(ctx, {}, 's')))).toMatchObject({ 'Dose design': '1 tablet', Schedule: 'Daily at 08:00', Version: 'v1 (v2 upcoming from 5 Apr 2025)' });
    expect(tableOf(protocol_history(ctx, {}, 's')).rows.map((r) => r[2])).toEqual(['1 Mar 2025', '5 Apr 2025 (upcoming)']);
  });
});
