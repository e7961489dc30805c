/*
 * Proves that the lists named for each section kind are enough to build it. Every catalogue
 * section is built twice, once from a context with every list filled and once from a copy holding
 * only the named lists, and the two results must be equal. The comparison means something only if
 * each list holds a record that shows, which is why the fixture is large and has a check of its
 * own. The remaining cases cover how those lists are gathered for a whole configuration and for
 * its first enabled section.
 */
import { assembleProtocol } from '../../protocol/loaders';
import { SECTION_CATALOG, section } from '../templates';
import { buildSection } from './buildReport';
import { RECORD_LISTS, type ReportContext } from './context';
import { SECTION_READS, firstListsRead, listsRead } from './sectionReads';
import {
  auditRow,
  calculationRow,
  definitionRow,
  deviationRow,
  documentRow,
  eventRow,
  groupRow,
  itemRow,
  labRow,
  link,
  loaded,
  logbookRow,
  logEntryRow,
  lotRow,
  makeContext,
  makeRequest,
  measurementRow,
  noteRow,
  projectRow,
  protocolRow,
  safetyRow,
  subjectRow,
  substanceRow,
} from './reportFixture';

// Every list holds a record that some section shows, so a list a section reads but is not told it does changes what it builds.
const substance = substanceRow('x', { name: 'Velutide' });
const full = makeContext({
  project: projectRow({ data: JSON.stringify({ references: ['Ref A'] }) }),
  subjects: [subjectRow('s1', { baseline_date: null }), subjectRow('s2')],
  groups: [groupRow('g1')],
  links: [link('s1', 'g1')],
  protocols: [
    // Twice a day, where a protocol without a version plans once.
    loaded(
      protocolRow('p1', { subject_id: 's1', substance_id: 'x', knowledge_ref: 'kb-1', monitoring_notes: 'Watch' }),
      [{ payload: { schedule: { kind: 'daily', times: ['08:00', '20:00'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' } } }],
      substance,
    ),
    loaded(protocolRow('p2', { substance_id: null })),
  ],
  events: [eventRow('e1', { subject_id: 's1', protocol_id: 'p1', title: 'Dose' })],
  measurements: [measurementRow('m1', { value_num: '70' })],
  definitions: [definitionRow('d1', { name: 'Body weight' })],
  labs: [labRow('l1', { value: '5' })],
  safety: [safetyRow('se1', { subject_id: 's1' })],
  deviations: [deviationRow('dv1', { description: 'Late' })],
  inventory: [itemRow('i1', { substance_id: 'x' }), itemRow('i2', { packages_on_hand: '0' })],
  lots: [lotRow('lot1', 'i1')],
  notes: [noteRow('n1', { entity_kind: 'subject', entity_id: 's1', include_in_subject_sheet: 1, title: 'Sheet note' })],
  documents: [documentRow('doc1', { title: 'Scan' })],
  logbooks: [logbookRow('b1', { name: 'Lab book' })],
  logEntries: [logEntryRow('le1', 'b1', { title: 'Entry' })],
  calculations: [calculationRow('c1', { steps: JSON.stringify([{ label: 'Step', expression: '1+1', result: '2' }]) })],
  audit: [auditRow('a1')],
  request: makeRequest({ scope: 'subject', subjectIds: ['s1', 's2'] }),
});

/** The context with every list the kind does not read left empty, and its protocols without their versions unless it reads those. */
function narrowed(context: ReportContext, kind: keyof typeof SECTION_READS): ReportContext {
  // Versions are not a list on the context but part of each protocol, so they are left out of the
  // emptied lists and removed by assembling the protocol again with none.
  const reads = new Set<string>(SECTION_READS[kind]);
  const lists = RECORD_LISTS.filter((list) => list !== 'versions' && !reads.has(list));
  const protocols = reads.has('versions') ? context.protocols : context.protocols.map((p) => assembleProtocol(p.protocol, [], p.substance));
  // The emptied lists are spread last, so a kind that does not read protocols ends up with an
  // empty list in place of the ones just mapped. The full context is copied and stays unchanged
  // for the other kinds.
  return { ...context, protocols, ...Object.fromEntries(lists.map((list) => [list, []])) };
}

describe('what each section reads', () => {
  it('holds a record in every list of the fixture, and protocols with designs of their own', () => {
    // An empty list here would let a section that reads it without naming it pass unnoticed.
    expect(RECORD_LISTS.filter((list) => list !== 'versions' && (full[list] as unknown[]).length === 0)).toEqual([]);
    expect(full.protocols.every((p) => p.versions.length > 0)).toBe(true);
  });

  it.each(SECTION_CATALOG.map((e) => e.kind))('%s builds the same from the lists it names alone as from every list', (kind) => {
    // A custom image shows nothing to compare unless its options name a document, so it is pointed
    // at the one in the fixture.
    const ts = { ...section(kind), options: kind === 'custom_image' ? { documentId: 'doc1' } : { ...section(kind).options } };
    const whole = buildSection(full, ts);
    // Catches a list that is read but not named; a list named without need would still pass.
    expect(buildSection(narrowed(full, kind), ts)).toEqual(whole);
  });

  it('gathers the lists of the enabled sections only, and none for a kind the catalogue lacks', () => {
    const sections = [section('labs'), { ...section('audit'), enabled: false }, section('logbook'), { ...section('labs'), kind: 'no_such_kind' }];
    // Sorted so that the order of sections does not matter; capitals sort before small letters,
    // hence `logEntries` before `logbooks`.
    expect([...listsRead({ sections })].sort()).toEqual(['labs', 'logEntries', 'logbooks']);
    expect(listsRead({ sections: [] }).size).toBe(0);
  });

  it.each([
    ['the first enabled section’s lists', ['logbook', 'labs'], ['logbooks', 'logEntries']],
    ['none for a first section that reads none', ['custom_text', 'labs'], []],
    ['those of the first section the catalogue knows', ['no_such_kind', 'labs'], ['labs']],
    ['none without sections', [], []],
  ])('waits on the first page for %s', (_name, kinds, lists) => {
    // Every case begins with a disabled audit section, so its list turning up in a result would
    // mean that disabled sections are not skipped.
    const sections = [{ ...section('audit'), enabled: false }, ...kinds.map((kind) => ({ ...section('labs'), kind }))];
    // Not sorted, so the lists must come in the order in which the section's entry names them. A
    // first section that reads nothing gives an empty set and does not pass the turn to `labs`
    // after it, whereas an unknown kind does.
    expect([...firstListsRead({ sections })]).toEqual(lists);
  });
});
