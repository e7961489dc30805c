/*
 * Checks how loaded rows become chart data: the choices offered for a subject, the points of the
 * chosen one, the laboratory reference interval and the protocol bands. Measurements go from
 * measuresOf through shownChoice to measurePoints, while labResultsOf picks the results that
 * labPoints and referenceInterval both take. Bands come from plans built with makeLoaded and tied
 * to a subject by onSubject.
 */
import { makeLoaded, staircase } from '../schedule/planFixture';
import {
  analytesOf,
  labPoints,
  labResultsOf,
  measurePoints,
  measuresOf,
  protocolBands,
  referenceInterval,
  shownChoice,
  type BandSource,
} from './chartSeries';
import { labRow, measurementRow } from './measurementFixtures';

describe('choices and points', () => {
  // The odd rows each test one thing: e is listed after b but measured before it, c has a value
  // that is no number, f has an unreadable time, and d belongs to another subject.
  const measurements = [
    measurementRow({ id: 'a', definition_id: 'weight', value_num: '70', measured_at: '2026-01-02T08:00:00' }),
    measurementRow({ id: 'b', definition_id: 'pulse', value_num: '61', measured_at: '2026-01-05T08:00:00' }),
    measurementRow({ id: 'e', definition_id: 'weight', value_num: '71', measured_at: '2026-01-02T20:00:00' }),
    measurementRow({ id: 'c', definition_id: 'weight', value_num: 'n/a', measured_at: '2026-01-09' }),
    measurementRow({ id: 'f', definition_id: 'weight', value_num: '72', measured_at: 'sometime' }),
    measurementRow({ id: 'd', subject_id: 's2', definition_id: 'temp', value_num: '37' }),
  ];

  it('offers the measure measured first first, and shows it until another is chosen', () => {
    const offered = measuresOf(measurements, 's1');
    // The order is by time: weight was first measured on 2 January and pulse on 5 January, while
    // alphabetical order would put pulse first.
    expect(offered).toEqual(['weight', 'pulse']);
    expect(shownChoice(null, offered)).toBe('weight');
    expect(shownChoice('pulse', offered)).toBe('pulse');
    expect(shownChoice(null, [])).toBeNull();
  });

  it('places each measurement at its moment with the value read as a number', () => {
    // Two readings on one day stay two points. The "n/a" row keeps its place with a null value,
    // but the row dated "sometime" gives no point. A date without a time means local midnight
    // here, whereas JavaScript's own parsing of such a string would take it as UTC.
    expect(measurePoints(measurements, 's1', 'weight')).toEqual([
      { x: '2026-01-02T08:00:00', t: new Date(2026, 0, 2, 8).getTime(), value: 70 },
      { x: '2026-01-02T20:00:00', t: new Date(2026, 0, 2, 20).getTime(), value: 71 },
      { x: '2026-01-09', t: new Date(2026, 0, 9).getTime(), value: null },
    ]);
  });

  it('takes the earliest result’s interval alone', () => {
    const labs = [
      labRow({ id: 'l1', analyte: 'Sodium', value: '140', collected_at: '2026-01-01', ref_low: '135', ref_high: '145', unit: 'mmol/L' }),
      labRow({ id: 'l2', analyte: 'Potassium', value: '4', collected_at: '2026-01-02' }),
      labRow({ id: 'l3', analyte: 'Sodium', value: '', collected_at: null, ref_low: '1', ref_high: '2' }),
    ];
    expect(analytesOf(labs, 's1')).toEqual(['Sodium', 'Potassium']);
    const sodium = labResultsOf(labs, 's1', 'Sodium');
    // A result without a date or value still gives a point. Its value must be null, because
    // Number('') would plot it as 0.
    expect(labPoints(sodium)).toEqual([
      { x: '2026-01-01', value: 140 },
      { x: '', value: null },
    ]);
    // The later sodium row has bounds 1 and 2, so using it or merging the two intervals would show
    // here.
    expect(referenceInterval(sodium)).toEqual({ low: 135, high: 145, subtitle: 'Laboratory reference interval 135 – 145 mmol/L' });
  });

  // The first result decides even when it has no interval, so later bounds are not borrowed. A
  // single bound is kept but gets no subtitle, and a missing unit leaves the trailing space.
  it.each([
    ['no interval first, one later', [labRow({ id: 'a' }), labRow({ id: 'b', ref_low: '1', ref_high: '2' })], { low: null, high: null, subtitle: null }],
    ['only a low bound', [labRow({ id: 'a', ref_low: '3.5' })], { low: 3.5, high: null, subtitle: null }],
    ['no unit', [labRow({ id: 'a', ref_low: '1', ref_high: '2' })], { low: 1, high: 2, subtitle: 'Laboratory reference interval 1 – 2 ' }],
  ])('reference interval with %s', (_name, results, expected) => {
    expect(referenceInterval(results)).toEqual(expected);
  });
});

function onSubject(subjectId: string | null, loaded: ReturnType<typeof makeLoaded>): BandSource {
  // Copies the plan and its protocol, so one shared plan can be given to different subjects
  // without being changed.
  return { ...loaded, protocol: { ...loaded.protocol, subject_id: subjectId } };
}

describe('protocol bands', () => {
  // Five days on and five off over 20 days give on-runs on days 1–5 and 11–15; the second off-run
  // ends on day 20.
  const cycled = makeLoaded({ start_date: '2025-01-01', end_date: '2025-01-20' }, [
    {
      effective_date: '2025-01-01',
      payload: {
        schedule: { kind: 'daily', times: ['08:00'] },
        dosing: { mode: 'fixed', amount: '5', unit: 'mg' },
        cycle: { enabled: true, onDays: 5, offDays: 5, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Off' },
      },
    },
  ]);
  const titration = makeLoaded({ start_date: '2025-03-01', end_date: '2025-04-30' }, [
    { effective_date: '2025-03-01', payload: { schedule: { kind: 'daily', times: ['08:00'] }, dosing: staircase({ unit: 'mcg' }) } },
  ]);

  it('gives one band per on-run and one per dose step, labelled with the amount and unit', () => {
    const bands = protocolBands([onSubject('s1', titration), onSubject('s1', cycled)], 's1');
    // Each step adds 100 mcg after 7 days. The last two bands are both 400 mcg yet stay separate,
    // the final one running to the protocol's end.
    expect(bands.slice(0, 5).map((b) => `${b.from}..${b.to} ${b.label}`)).toEqual([
      '2025-03-01..2025-03-07 100 mcg',
      '2025-03-08..2025-03-14 200 mcg',
      '2025-03-15..2025-03-21 300 mcg',
      '2025-03-22..2025-03-28 400 mcg',
      '2025-03-29..2025-04-30 400 mcg',
    ]);
    // These January bands come after the March ones because bands follow the order of the
    // protocols, not their dates.
    expect(bands.slice(5).map((b) => `${b.from}..${b.to}`)).toEqual(['2025-01-01..2025-01-05', '2025-01-11..2025-01-15']);
  });

  it('gives none for other subjects, protocols without a subject, or no subject chosen', () => {
    expect(protocolBands([onSubject(null, cycled), onSubject('s2', cycled)], 's1')).toEqual([]);
    expect(protocolBands([onSubject('s1', cycled)], null)).toEqual([]);
  });

  it('keeps the first 30 bands, the first protocol’s before the next', () => {
    // A cycle of two days on and one off lasts 3 days, and 1 January to 31 March 2025 is 90 days,
    // so this plan alone yields 30 bands and fills the limit.
    const many = makeLoaded({ start_date: '2025-01-01', end_date: '2025-03-31' }, [
      {
        effective_date: '2025-01-01',
        payload: {
          schedule: { kind: 'daily', times: ['08:00'] },
          dosing: { mode: 'fixed', amount: '1', unit: 'mg' },
          cycle: { enabled: true, onDays: 2, offDays: 1, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Off' },
        },
      },
    ]);
    const bands = protocolBands([onSubject('s1', many), onSubject('s1', cycled)], 's1');
    expect(bands).toHaveLength(30);
    // The other plan doses 5 mg and its dates would pass too, so the label is what shows that none
    // of its bands got in.
    expect(bands.every((b) => b.from < '2025-04-01' && b.label === '1 mg')).toBe(true);
  });
});
