/*
 * Checks how a subject's loaded records become the texts, cards, lines and chart points of the
 * workspace panels. Small builders make protocols and subject data with only the fields a test
 * cares about, and the view functions turn them into plain values that are compared directly. Most
 * protocol views depend on the current moment, so a fixed one is passed in. Several tests run the
 * same data through two panels, because their rules on status, number and time range differ on
 * purpose.
 */
import type { LoadedProtocol } from '../../../core/protocol/loaders';
import { makeLoaded, type VersionFixture } from '../../../core/schedule/planFixture';
import {
  subjectCalendarEntries,
  chartedProtocol,
  historyLines,
  labView,
  longName,
  measurementView,
  protocolCards,
  shortName,
  subjectSubtitle,
  summaryPairs,
  subjectRowPlan,
  upcomingLines,
  displayWindow,
} from './panelViews';
import type { SubjectData } from './subjectData';
import { timelineRow } from '../../../core/timeline/timelineRows';

/**
 * Months count from zero, so this is 15 June 2026 at 09:00. It is built from local parts, like the
 * schedule times, so the hour differences hold in any zone.
 */
const NOW = new Date(2026, 5, 15, 9, 0, 0);
/**
 * One row per protocol whatever its status, over the window that belongs to the fixed moment.
 */
const timelineRows = (d: SubjectData) => d.protocols.map((loaded) => timelineRow(loaded, subjectRowPlan(displayWindow(NOW))));
const daily = { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' } } as VersionFixture['payload'];

/**
 * Without other fields the protocol is active, named after its id and has no substance, blinded
 * name or route. Its single version takes effect on the start date, so changing start_date moves
 * both together unless versions are given.
 */
function protocol(
  id: string,
  fields: { status?: string; name?: string; blinded_name?: string | null; route?: string | null; start_date?: string; substance?: string },
  versions: VersionFixture[] = [{ effective_date: fields.start_date ?? '2026-06-01', payload: daily }],
): LoadedProtocol {
  const base = makeLoaded({ start_date: fields.start_date ?? '2026-06-01' }, versions);
  return {
    ...base,
    protocol: { ...base.protocol, id, status: fields.status ?? 'active', name: fields.name ?? id, blinded_name: fields.blinded_name ?? null, route: fields.route ?? null },
    substance: fields.substance ? { id: `s-${id}`, name: fields.substance } : null,
  } as unknown as LoadedProtocol;
}

/**
 * Every list starts empty, so a test names only the records it is about. The cast hides absent
 * fields: a view that reads a further subject field gets undefined here.
 */
const data = (patch: Partial<SubjectData>): SubjectData =>
  ({ subject: {}, protocols: [], events: [], measurements: [], definitions: [], labs: [], safety: [], groups: [], ...patch }) as SubjectData;

describe('protocol panels', () => {
  // Cards, upcoming lines and phase starts require an active protocol; the timeline and the chart
  // do not. The charted protocol is therefore 'a', even though it is only planned.
  it('gives planned or completed protocols no card, no upcoming line and no phase start, yet charts and lists them', () => {
    const d = data({ protocols: [protocol('a', { status: 'planned' }), protocol('b', { status: 'completed' })] });
    expect(protocolCards(d, NOW)).toEqual([]);
    expect(upcomingLines(d, NOW)).toEqual([]);
    expect(subjectCalendarEntries(d, NOW)).toEqual([]);
    expect(timelineRows(d)).toHaveLength(2);
    expect(chartedProtocol(d)?.protocol.id).toBe('a');
  });

  // The limit of three applies to the cards alone and keeps the given order, so d is missing there
  // but not from the upcoming lines.
  it('draws three cards of four active protocols while the upcoming panel lists all four', () => {
    const d = data({ protocols: ['a', 'b', 'c', 'd'].map((id) => protocol(id, {})) });
    expect(protocolCards(d, NOW).map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(upcomingLines(d, NOW).map((l) => l.protocolId)).toEqual(['a', 'b', 'c', 'd']);
  });

  // From 15 June to 23 September is 100 days, beyond what a card looks ahead. The card is still
  // drawn, with no next administration and a dash for the dose, while the upcoming panel reaches
  // far enough to list it.
  it('leaves an administration 100 days ahead off the card but in the upcoming panel', () => {
    const d = data({ protocols: [protocol('far', { start_date: '2026-09-23' }, [{ effective_date: '2026-09-23', payload: daily }])] });
    const [card] = protocolCards(d, NOW);
    expect(card.next).toBeNull();
    expect(card.dose).toBe('—');
    expect(upcomingLines(d, NOW)).toEqual([{ protocolId: 'far', day: '23 Sep', name: 'far', detail: '08:00 · 10 mg' }]);
  });

  // At 09:00 today's 08:00 administration has passed, so the next is tomorrow's, 23 hours away.
  // The other two cases stay on the same day: 07:00 to 08:00 is one hour, and 12:00 to 20:00 is
  // eight.
  it('writes the card’s dose and next planned administration', () => {
    const [card] = protocolCards(data({ protocols: [protocol('a', { route: 'oral' })] }), NOW);
    expect(card).toMatchObject({ route: 'oral', dose: '10 mg' });
    // The relative text is taken from the administration's date and time, not its day's midnight.
    expect(card.next).toBe('Next planned: 16 Jun 2026 at 08:00 (in 23 hours)');
    const early = protocolCards(data({ protocols: [protocol('a', {})] }), new Date(2026, 5, 15, 7, 0, 0))[0];
    expect(early.next).toBe('Next planned: 15 Jun 2026 at 08:00 (in 1 hour)');
    const evening = { schedule: { kind: 'daily', times: ['20:00'] }, dosing: { mode: 'fixed', amount: '10', unit: 'mg' } } as VersionFixture['payload'];
    const tonight = protocolCards(data({ protocols: [protocol('a', {}, [{ effective_date: '2026-06-01', payload: evening }])] }), new Date(2026, 5, 15, 12, 0, 0))[0];
    expect(tonight.next).toBe('Next planned: 15 Jun 2026 at 20:00 (in 8 hours)');
  });

  // The 30 mg version starts on 20 June, five days after the fixed moment, so the card must still
  // show 10 mg at 08:00. Taking simply the latest version would announce a dose too early.
  it('describes the card by the version in effect today, not one still to come', () => {
    const later = { schedule: { kind: 'daily', times: ['20:00'] }, dosing: { mode: 'fixed', amount: '30', unit: 'mg' } } as VersionFixture['payload'];
    const d = data({ protocols: [protocol('a', {}, [{ effective_date: '2026-06-01', payload: daily }, { effective_date: '2026-06-20', payload: later }])] });
    expect(protocolCards(d, NOW)[0]).toMatchObject({ dose: '10 mg', line: 'Fixed · 10 mg · Daily at 08:00' });
  });

  // A known substance wins in both forms. Without one the two differ: the long form shows the
  // blinded name and the short form the protocol's own name, so they cannot be swapped freely.
  it('names a protocol by substance, else blinded name for the long form and name for the short one', () => {
    const blinded = protocol('x', { name: 'Trial A', blinded_name: 'Compound X' });
    expect([longName(blinded), shortName(blinded)]).toEqual(['Compound X', 'Trial A']);
    const named = protocol('y', { name: 'Trial B', blinded_name: 'Compound Y', substance: 'Alpha' });
    expect([longName(named), shortName(named)]).toEqual(['Alpha', 'Alpha']);
  });

  // Three versions give two markers, because the first is the start of the protocol and not a
  // revision. The history lists all three and turns the order round, while the timeline keeps them
  // by rising date.
  it('marks every revision on the timeline and lists every version in the history, latest first', () => {
    const p = protocol('p', { start_date: '2026-05-01' }, [
      { effective_date: '2026-05-01', payload: daily },
      { effective_date: '2026-05-20', payload: daily },
      { effective_date: '2026-06-10', payload: daily },
    ]);
    // The fixture has no field for a description, so it is set on the newest version after
    // building. That text must then appear in both the marker and the history line.
    (p.versions[2] as { change_description?: string }).change_description = 'Raised dose';
    const [row] = timelineRows(data({ protocols: [p] }));
    expect(row.markers).toEqual([
      { date: '2026-05-20', kind: 'change', label: 'Protocol revised' },
      { date: '2026-06-10', kind: 'change', label: 'Raised dose' },
    ]);
    expect(historyLines(data({ protocols: [p] })).map((h) => [h.date, h.change, h.version])).toEqual([
      ['2026-06-10', 'Raised dose', 'v3'],
      ['2026-05-20', 'Initial version', 'v2'],
      ['2026-05-01', 'Initial version', 'v1'],
    ]);
    // Seen on 1 June, the revision of 10 June has not yet taken effect.
    expect(historyLines(data({ protocols: [p] }), new Date(2026, 5, 1)).map((h) => h.version)).toEqual(['v3 upcoming', 'v2', 'v1']);
  });

  // The single letters stand in for theme colours, so the expected rows show which status took
  // which colour: completed takes success, missed takes danger and a phase start takes accent.
  // Recorded events come first in their given order, with phase starts after them, and the result
  // is not sorted by date.
  it('colours recorded events by status and adds one phase start per active protocol', () => {
    const d = data({
      protocols: [protocol('a', { start_date: '2026-06-20' }, [{ effective_date: '2026-06-20', payload: daily }])],
      events: [
        { occurred_at: '2026-06-14T08:00:00', title: '', kind: 'dose_given', status: 'completed' },
        { occurred_at: '2026-06-13T08:00:00', title: 'Missed', kind: 'administration', status: 'missed' },
      ] as SubjectData['events'],
    });
    expect(subjectCalendarEntries(d, NOW, { success: 'S', danger: 'D', warning: 'W', accent: 'A' }).map((e) => [e.date, e.label, e.color])).toEqual([
      ['2026-06-14', 'dose_given', 'S'],
      ['2026-06-13', 'Missed', 'D'],
      ['2026-06-20', 'Phase start', 'A'],
    ]);
  });
});

describe('record panels', () => {
  // The first row decides the measure, here w, and rows of other measures are not charted. The
  // header counts distinct measures, not rows: three rows of w and bp make 2. Values arrive as
  // text and are charted as numbers, and each date is cut from its timestamp.
  it('charts only the measure recorded first and counts the others', () => {
    const d = data({
      measurements: [
        { definition_id: 'w', measured_at: '2026-06-01T08:00:00', value_num: '70.5' },
        { definition_id: 'bp', measured_at: '2026-06-02T08:00:00', value_num: '120' },
        { definition_id: 'w', measured_at: '2026-06-03T08:00:00', value_num: null },
      ] as SubjectData['measurements'],
      definitions: [{ id: 'w', name: 'Weight', unit: 'kg' }] as SubjectData['definitions'],
    });
    expect(measurementView(d)).toEqual({
      header: 'Weight (kg) · 2 measure(s) recorded',
      label: 'Weight',
      points: [
        { x: '2026-06-01', value: 70.5 },
        { x: '2026-06-03', value: 0 },
      ],
    });
    // Without a matching definition there is no name or unit to show, so general words take their
    // place and the chart is still drawn.
    expect(measurementView({ ...d, definitions: [] })).toMatchObject({ header: 'Measurement · 2 measure(s) recorded', label: 'Value' });
  });

  // The analyte of the first row is charted. ALT has only a lower bound, so its header names no
  // range, yet the 7 is still handed to the chart with null for the other side. Dropping the first
  // row makes AST the charted one, with both bounds in its header.
  it('shows a lab reference only with both bounds, yet charts a single bound', () => {
    const labs = [
      { analyte: 'ALT', unit: 'U/L', value: '30', ref_low: '7', ref_high: '', collected_at: '2026-06-01' },
      { analyte: 'AST', unit: 'U/L', value: '25', ref_low: '8', ref_high: '33', collected_at: '2026-06-02' },
    ] as SubjectData['labs'];
    expect(labView(data({ labs }))).toMatchObject({ header: 'ALT (U/L)', low: 7, high: null, points: [{ x: '2026-06-01', value: 30 }] });
    expect(labView(data({ labs: labs.slice(1) }))?.header).toBe('AST (U/L) · laboratory reference 8–33');
  });
});

describe('subject facts', () => {
  // The height is held in inches even when the unit is ft_in: 70 is 5 times 12 plus 10, shown as 5
  // ft 10 in.
  const subject = {
    research_id: 'SUB-001',
    status: 'active',
    kind: 'cell_culture',
    study_arm: null,
    weight_value: '70',
    weight_unit: 'kg',
    height_value: '70',
    height_unit: 'ft_in',
    purpose: 'Baseline',
    enrollment_date: '2026-03-02',
    baseline_date: '',
  } as unknown as SubjectData['subject'];

  // The pairs are compared as a list, so their order is part of the rule. A fact without a value,
  // such as the null study arm, gets no pair at all rather than an empty one. The compact form
  // keeps three of these seven.
  it('lists filled facts in order, fewer in the compact form', () => {
    expect(summaryPairs(subject)).toEqual([
      ['Research ID', 'SUB-001'],
      ['Status', 'active'],
      ['Kind', 'cell culture'],
      ['Weight', '70 kg'],
      ['Height', '5 ft 10 in'],
      ['Enrolled', '2 Mar 2026'],
      ['Purpose', 'Baseline'],
    ]);
    expect(summaryPairs(subject, true).map((p) => p[0])).toEqual(['Research ID', 'Status', 'Weight']);
  });

  // A missing arm must take its separator with it, or two dots would stand side by side between
  // the id and the kind.
  it('writes the subtitle with one separator when no study arm is set', () => {
    expect(subjectSubtitle(subject)).toBe('SUB-001 · cell culture');
    expect(subjectSubtitle({ ...subject, study_arm: 'B' })).toBe('SUB-001 · B · cell culture');
  });
});
