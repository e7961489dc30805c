/*
 * Checks what each closing section builder returns for small contexts made by the report fixture.
 * Builders are called directly with a context, the template's options and a third argument that
 * the ones tested here do not read, and their blocks are compared as plain data. The data-quality
 * and notes cases also pin the order of the output, so moving a loop in a builder breaks them. The
 * template-driven cases share one context, which works because those builders only read it.
 */
import type { ProtocolPayload } from '../../protocol/payload';
import { DEFAULT_BRANDING } from '../branding';
import type { TableBlock } from '../reportDocument';
import { custom_image, custom_text, data_quality, disclaimer, notes, references, signatures } from './closingSections';
import type { ReportContext } from './context';
import { documentRow, groupRow, itemRow, link, loaded, makeContext, makeRequest, noteRow, projectRow, protocolRow, subjectRow } from './reportFixture';

/**
 * The one caller passes an empty amount, which is what leads to the "Incomplete protocol" finding
 * for fixed dosing.
 */
const fixed = (amount: string): Partial<ProtocolPayload> => ({ dosing: { mode: 'fixed', amount, unit: 'mg' } });

/**
 * Looks at the first block alone. A table is reduced to its rows, while any other block comes back
 * whole, so one helper serves both the callout case and the table case.
 */
function findings(ctx: ReportContext) {
  const [block] = data_quality(ctx, {}, 's');
  return block.type === 'table' ? (block as TableBlock).rows : block;
}

describe('data_quality', () => {
  it('reports nothing for a sound project', () => {
    // Both ids on the protocol matter: without subject_id the active subject would be reported as
    // having no protocol, and without substance_id the protocol would be reported as unresolved.
    const ctx = makeContext({ subjects: [subjectRow('s1')], protocols: [loaded(protocolRow('p1', { subject_id: 's1', substance_id: 'x' }))] });
    expect(findings(ctx)).toEqual({
      type: 'callout',
      tone: 'info',
      title: 'No data-quality findings',
      body: 'Nothing in this range triggered a data-quality check.',
    });
  });

  it('runs the checks in order and names objects by subject label, protocol name and item name', () => {
    // Three groups are needed because a conflict starts above two. S2 sits in A and B and is not
    // reported; S3 sits in all three and is. S3 is withdrawn, which spares it the "No protocol"
    // row but not the group check, since that loop ignores status.
    const groups = [groupRow('g1', { name: 'A' }), groupRow('g2', { name: 'B' }), groupRow('g3', { name: 'C' })];
    const ctx = makeContext({
      subjects: [subjectRow('s1', { baseline_date: null }), subjectRow('s2'), subjectRow('s3', { status: 'withdrawn' })],
      groups,
      links: [link('s2', 'g1'), link('s2', 'g2'), link('s3', 'g1'), link('s3', 'g2'), link('s3', 'g3')],
      protocols: [
        // A project-level protocol does not count as a subject's own.
        loaded(protocolRow('p1', { name: 'Alpha', blinded_name: 'Hidden', start_date: null, current_version: 3 }), [{ payload: fixed('') }]),
        loaded(protocolRow('p2', { name: 'Beta', substance_id: 'x', start_date: '2025-03-01', current_version: 3 }), [
          { payload: { dosing: { mode: 'titration_steps', steps: [] } } },
          { payload: { dosing: { mode: 'titration_steps', steps: [{ label: 'a', amount: '1', unit: 'mg', durationDays: 10 }, { label: 'b', amount: '500', unit: 'mcg', durationDays: null }] } } },
        ]),
        loaded(protocolRow('p3', { name: 'Gamma', substance_id: 'x', start_date: '2025-03-01' }), [{ payload: { dosing: { mode: 'titration_steps', steps: [] } } }]),
      ],
      inventory: [itemRow('i1', { name: 'Empty', packages_on_hand: '0', loose_units: '0' }), itemRow('i2', { name: 'Owed', packages_on_hand: '1', loose_units: '-12' }), itemRow('i3')],
      request: makeRequest({}, { identity: { showSubstanceIdentity: 'blinded' } }),
    });
    // All checks of one protocol come before those of the next, and group conflicts come last
    // because they have their own loop. Alpha shows its plain name despite the blinded request.
    // Beta has a counter of 3 but two recorded versions, so it is no undocumented revision; its
    // steps use mg and then mcg, hence the unit mismatch. Owed has a package on hand, yet its -12
    // loose units bring the total to zero or below.
    expect(findings(ctx)).toEqual([
      ['Missing baseline', 'S1', 'No baseline date recorded.'],
      ['No protocol', 'S1', 'Subject is active but has no protocol.'],
      ['No protocol', 'S2', 'Subject is active but has no protocol.'],
      ['Unresolved substance', 'Alpha', 'No substance linked to this protocol.'],
      ['Invalid dates', 'Alpha', 'No start date recorded.'],
      ['Incomplete protocol', 'Alpha', 'Fixed dosing selected but no amount entered.'],
      ['Undocumented revision', 'Alpha', 'Version counter is ahead of the recorded versions.'],
      ['Unit mismatch', 'Beta', 'More than one unit appears across this protocol: mg, mcg.'],
      ['Incomplete protocol', 'Gamma', 'Step titration selected but no phases defined.'],
      ['Inventory insufficient', 'Empty', 'No units on hand.'],
      ['Inventory insufficient', 'Owed', 'No units on hand.'],
      ['Conflicting group assignment', 'S3', 'Assigned to 3 groups: A, B, C.'],
    ]);
  });
});

describe('notes', () => {
  // Each row tests one rule: n2 repeats a heading, n3 has none, n4 is private and n5 is not
  // flagged for reports. Heading B belongs to n4 alone, so it must vanish along with that note.
  const list = [
    noteRow('n1', { heading: 'A', title: 'First' }),
    noteRow('n2', { heading: 'A' }),
    noteRow('n3', { heading: null }),
    noteRow('n4', { heading: 'B', private: 1 }),
    noteRow('n5', { heading: 'C', include_in_report: 0 }),
  ];

  it('groups flagged notes under their headings, leaving private ones out by default', () => {
    const blocks = notes(makeContext({ notes: list }), {}, 's');
    // The second note adds no second heading A, and n3, which has no heading, stays under A
    // instead of closing the group.
    expect(blocks).toEqual([
      { type: 'heading', level: 3, text: 'A' },
      { type: 'note', title: 'First', body: 'Body n1', format: 'text' },
      { type: 'note', body: 'Body n2', format: 'text' },
      { type: 'note', body: 'Body n3', format: 'text' },
    ]);
  });

  it.each([
    ['private notes included', { includePrivateNotes: true }, ['A', 'n1', 'n2', 'n3', 'B', 'n4']],
    ['report notes excluded', { includeReportNotes: false, includePrivateNotes: true }, []],
  ])('%s', (_name, identity, expected) => {
    const blocks = notes(makeContext({ notes: list, request: makeRequest({}, { identity }) }), {}, 's');
    // An empty expectation stands for the callout, because the builder gives a message and not an
    // empty list when nothing is chosen.
    if (expected.length === 0) {
      expect(blocks).toEqual([{ type: 'callout', tone: 'neutral', body: 'No notes were flagged for inclusion in reports.' }]);
    } else {
      // Flattens headings to their text and notes to their ids, so a single list checks both
      // grouping and order. Any other block shows up as its type name and fails the comparison.
      expect(blocks.map((b) => (b.type === 'heading' ? b.text : b.type === 'note' ? b.body.replace('Body ', '') : b.type))).toEqual(expected);
    }
  });
});

describe('references', () => {
  it.each([
    ['a list', JSON.stringify({ references: ['Ref one', 'Ref two'] })],
    ['a list stored as text', JSON.stringify({ references: JSON.stringify(['Ref one', 'Ref two']) })],
  ])('lists project references (%s) before distinct knowledge references', (_name, data) => {
    // Two protocols share one article and a third has an empty reference, so three protocols must
    // give a single knowledge row.
    const protocols = [
      loaded(protocolRow('p1', { knowledge_ref: 'kb/melatonin' })),
      loaded(protocolRow('p2', { knowledge_ref: 'kb/melatonin' })),
      loaded(protocolRow('p3', { knowledge_ref: '' })),
    ];
    const [block] = references(makeContext({ project: projectRow({ data }), protocols }), {}, 's');
    expect(block).toMatchObject({ exportName: 'References', compact: true });
    expect((block as TableBlock).rows).toEqual([
      ['Project reference', 'Ref one'],
      ['Project reference', 'Ref two'],
      ['Knowledge article', 'kb/melatonin'],
    ]);
  });

  // Each value fails at a different step: the first cannot be parsed, the second holds a number
  // where a list belongs, and the third is valid JSON but an array, so no property is read from
  // it.
  it.each(['not json', '{"references": 5}', '[]'])('treats unreadable data (%s) as no references', (data) => {
    expect(references(makeContext({ project: projectRow({ data }) }), {}, 's')).toEqual([
      { type: 'callout', tone: 'neutral', body: 'No references were recorded for this project.' },
    ]);
  });
});

describe('template-driven sections', () => {
  const ctx = makeContext({ documents: [documentRow('d1', { title: 'Vial photo' })] });

  // The body decides whether anything appears: a title alone gives no blocks, and a body without a
  // title gives no heading.
  it.each([
    [{ title: 'Notes', body: '' }, []],
    [{ title: '', body: '<p>Hi</p>' }, [{ type: 'richtext', html: '<p>Hi</p>' }]],
    [{ title: 'Remarks', body: '<p>Hi</p>' }, [{ type: 'heading', level: 3, text: 'Remarks' }, { type: 'richtext', html: '<p>Hi</p>' }]],
    [{}, []],
  ])('custom_text %j', (options, blocks) => {
    expect(custom_text(ctx, options, 's')).toEqual(blocks);
  });

  // An unknown document id and a missing one both give no blocks, so a template that names a
  // document outside the context still builds.
  it.each([
    [{ documentId: 'd1' }, [{ type: 'text', text: 'Image: Vial photo', small: true, muted: true }]],
    [{ documentId: 'missing' }, []],
    [{}, []],
  ])('custom_image %j', (options, blocks) => {
    expect(custom_image(ctx, options, 's')).toEqual(blocks);
  });

  // An empty list counts as no list and brings the default lines. A list with entries replaces the
  // defaults completely and is not merged with them.
  it.each([
    [{ lines: [] }, ['Investigator', 'Reviewed by', 'Date']],
    [{}, ['Investigator', 'Reviewed by', 'Date']],
    [{ lines: ['Principal', 'Witness'] }, ['Principal', 'Witness']],
  ])('signatures %j', (options, labels) => {
    expect(signatures(ctx, options, 's')).toEqual([{ type: 'signature', lines: labels.map((label) => ({ label })) }]);
  });

  // An empty branding text falls back to the default statement, so the section has a body in
  // either case.
  it.each([
    ['', DEFAULT_BRANDING.disclaimerText],
    ['Internal use only.', 'Internal use only.'],
  ])('disclaimer with branding text %j', (own, body) => {
    const request = makeRequest({}, { branding: { disclaimerText: own } });
    expect(disclaimer(makeContext({ request }), {}, 's')).toEqual([{ type: 'callout', tone: 'neutral', title: 'Research use statement', body }]);
  });
});
