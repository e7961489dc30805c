/*
 * Checks the schedule-based section builders by building small contexts from fixture rows and
 * comparing the blocks that come back. Most cases use three days, 1 to 3 March 2025, so the
 * planned counts can be worked out by hand from a protocol's start date and its times per day. The
 * builders are called directly with a context, empty options and a section id; that id is what
 * links a section to the images and charts carried by the request. Expected rows are compared
 * whole, so the order of protocols, days and blocks is checked along with the values.
 */
import type { ProtocolPayload } from '../../protocol/payload';
import type { ReportBlock, TableBlock } from '../reportDocument';
import type { ReportContext } from './context';
import { calendar, dose_chart, plan_vs_actual, protocol_card, subject_instructions, timeline } from './scheduleSections';
import { eventRow, loaded, makeContext, makeRequest, noteRow, protocolRow, subjectRow, substanceRow } from './reportFixture';

/**
 * Each time given is one administration a day, so the number of arguments sets the planned count:
 * `at('06:00', '12:00', '18:00')` plans three a day at 10 mg each.
 */
const at = (...times: string[]): Partial<ProtocolPayload> => ({
  schedule: { kind: 'daily', times },
  dosing: { mode: 'fixed', amount: '10', unit: 'mg' },
});

/**
 * The assertion hides a missing table from the type checker only; with no table block this gives
 * undefined and the expectation that uses it fails.
 */
const tableOf = (blocks: ReportBlock[]) => blocks.find((b): b is TableBlock => b.type === 'table')!;

// Range 1–3 March 2025.
function ctx(over: Partial<ReportContext> = {}, request = makeRequest({ rangeStart: '2025-03-01', rangeEnd: '2025-03-03' })): ReportContext {
  // `over` is spread last, so a case can replace the subjects or the request as well as add
  // protocols, events or notes.
  return makeContext({ subjects: [subjectRow('s1'), subjectRow('s2')], request, ...over });
}

describe('timeline, dose_chart and calendar', () => {
  // The first version governs 1 and 2 March and the second takes over on 3 March, changing both
  // the number of times and the amount, so a builder that used one version for the whole range
  // would show wrong rows.
  const revised = loaded(protocolRow('r', { subject_id: 's1', start_date: '2025-03-01' }), [
    { payload: at('08:00'), effective_date: '2025-03-01' },
    { payload: { ...at('08:00', '20:00'), dosing: { mode: 'fixed', amount: '20', unit: 'mg' } }, effective_date: '2025-03-03' },
  ]);
  // Without a start date nothing can be placed on a day, so this protocol must add no rows to the
  // timeline or the calendar.
  const undated = loaded(protocolRow('u', { start_date: null }));

  it('lists each version’s segments for the days it governed, and nothing for an undated protocol', () => {
    const table = tableOf(timeline(ctx({ protocols: [revised, undated] }), {}, 'sec'));
    expect(table).toMatchObject({ exportName: 'Timeline segments', compact: true });
    // The first segment ends on 2 March, the day before the second version takes effect, so the
    // two never overlap.
    expect(table.rows).toEqual([
      ['Protocol r', '1 Mar 2025', '2 Mar 2025', 'on', '10 mg', 'Fixed'],
      ['Protocol r', '3 Mar 2025', '3 Mar 2025', 'on', '20 mg', 'Fixed'],
    ]);
  });

  it('lists planned administrations per day under the governing version', () => {
    // 3 March has two entries because the second version has two times; each administration is
    // listed, not summed to 40 mg.
    expect(tableOf(calendar(ctx({ protocols: [revised, undated] }), {}, 'sec')).rows).toEqual([
      ['1 Mar 2025', 'Protocol r 10 mg'],
      ['2 Mar 2025', 'Protocol r 10 mg'],
      ['3 Mar 2025', 'Protocol r 20 mg; Protocol r 20 mg'],
    ]);
  });

  it.each([
    [timeline, 'Protocol timeline across the report range.'],
    [dose_chart, 'Planned amount over time.'],
    [calendar, 'Calendar of planned and recorded events.'],
  ])('takes the section image when the request carries one (%#)', (builder, caption) => {
    const request = makeRequest({ images: { sec: 'data:image/png;base64,AAAA' } });
    // Comparing the whole array shows that the image stands in for everything else the section
    // would hold.
    expect(builder(ctx({}, request), {}, 'sec')).toEqual([{ type: 'image', dataUrl: 'data:image/png;base64,AAAA', caption }]);
    // The image is filed under `sec`, so a section with another id must build its ordinary blocks.
    expect(builder(ctx({}, request), {}, 'other')[0].type).not.toBe('image');
  });

  it('draws the charts the request carries for the timeline and the dose chart, before the segment table', () => {
    const request = makeRequest({ rangeStart: '2025-03-01', rangeEnd: '2025-03-03', charts: { sec: ['<svg>a</svg>', '<svg>b</svg>'] } });
    const blocks = timeline(ctx({ protocols: [revised] }, request), {}, 'sec');
    expect(blocks.map((b) => b.type)).toEqual(['timeline', 'timeline', 'table']);
    expect(blocks[0]).toEqual({ type: 'timeline', svg: '<svg>a</svg>', caption: 'Protocol timeline across the report range.' });
    expect(tableOf(blocks).caption).toBe('Timeline segments.');
    // This context is given no protocols of its own, so the limit on dose charts does not come
    // into play and the charts are returned alone.
    expect(dose_chart(ctx({}, request), {}, 'sec')).toEqual([
      { type: 'timeline', svg: '<svg>a</svg>', caption: 'Planned amount over time.' },
      { type: 'timeline', svg: '<svg>b</svg>', caption: 'Planned amount over time.' },
    ]);
  });

  it.each([
    [13, 'Showing the dose charts of the first 12 of 13 protocols; the rest are not in this report.'],
    [12, null],
  ])('says how many protocols the dose charts leave out, when they do (%i protocols)', (count, note) => {
    // Every protocol starts inside the range and has a daily dose, so each one counts as one that
    // could be charted.
    const protocols = Array.from({ length: count }, (_, i) => loaded(protocolRow(`p${i}`, { start_date: '2025-03-01' }), [{ payload: at('08:00') }]));
    // Twelve charts are passed in both cases, so the note can depend only on the number of
    // protocols and not on the number of charts.
    const charts = { sec: Array.from({ length: 12 }, (_, i) => `<svg>${i}</svg>`) };
    const request = makeRequest({ rangeStart: '2025-03-01', rangeEnd: '2025-03-03', charts });
    const blocks = dose_chart(ctx({ protocols }, request), {}, 'sec');
    expect(blocks.filter((b) => b.type === 'timeline')).toHaveLength(12);
    // Both sides become null in the case of 12: the first block is then a chart, not a callout,
    // and `note &&` stops at the null note.
    expect(blocks[0].type === 'callout' ? blocks[0] : null).toEqual(note && { type: 'callout', tone: 'warning', title: 'Incomplete section', body: note });
  });

  it('falls back to a note for the dose chart', () => {
    expect(dose_chart(ctx(), {}, 'sec')).toEqual([
      { type: 'text', text: 'The dose chart is rendered in the PDF and printed editions.', small: true, muted: true },
    ]);
  });
});

describe('plan_vs_actual', () => {
  it('counts planned against recorded and rounds the completion rate half up', () => {
    // Planned counts over the range: a has 2 days of 1, b has 1 day of 3, c has 2 days of 4, and d
    // has no start date and so 0.
    const protocols = [
      loaded(protocolRow('a', { subject_id: 's1', start_date: '2025-03-02' }), [{ payload: at('08:00') }]),
      loaded(protocolRow('b', { subject_id: 's2', start_date: '2025-03-03' }), [{ payload: at('06:00', '12:00', '18:00') }]),
      loaded(protocolRow('c', { start_date: '2025-03-02' }), [{ payload: at('06:00', '12:00', '18:00', '22:00') }]),
      loaded(protocolRow('d', { start_date: null })),
    ];
    const ev = (id: string, protocol: string, status: string) => eventRow(id, { protocol_id: protocol, status });
    // Event 7 still has the status `planned`, so it raises b's recorded count to 4 without
    // counting as completed or missed.
    const events = [
      ev('1', 'a', 'completed'),
      ev('2', 'a', 'completed'),
      ev('3', 'a', 'completed'),
      ev('4', 'b', 'completed'),
      ev('5', 'b', 'missed'),
      ev('6', 'b', 'omitted'),
      ev('7', 'b', 'planned'),
      ev('8', 'c', 'completed'),
    ];
    const table = tableOf(plan_vs_actual(ctx({ protocols, events }), {}, 's'));
    // 3 of 2 gives 150%, so the rate is not capped; 1 of 8 is 12.5 and rounds up to 13%; nothing
    // planned gives a dash, not a division by zero.
    expect(table.rows).toEqual([
      ['S1', 'Protocol a', 2, 3, 3, 0, '150%'],
      ['S2', 'Protocol b', 3, 4, 1, 2, '33%'],
      ['Project level', 'Protocol c', 8, 1, 1, 0, '13%'],
      ['Project level', 'Protocol d', 0, 0, 0, 0, '—'],
    ]);
  });
});

describe('protocol_card and subject_instructions', () => {
  // Three days on from 1 March covers 1 to 3 March, so the first day off, and the next planned
  // change, is 4 March.
  const cycled = loaded(
    protocolRow('p1', { subject_id: 's1', substance_id: 'x', start_date: '2025-03-01', route: 'oral', monitoring_notes: 'Check sleep log' }),
    [{ payload: { ...at('08:00', '20:00'), cycle: { enabled: true, onDays: 3, offDays: 2, repeats: null, washoutDays: 0, onLabel: '', offLabel: '' } } }],
    substanceRow('x', { name: 'Melatonin' }),
  );
  const paused = loaded(protocolRow('p2', { subject_id: 's2', status: 'paused' }));

  it('gives a card per subject with an active protocol, the change into an off period as "end"', () => {
    const blocks = protocol_card(ctx({ protocols: [cycled, paused] }), {}, 's');
    // The second subject has only a paused protocol, so neither a heading nor a divider may appear
    // for them.
    expect(blocks).toEqual([
      { type: 'heading', level: 3, text: 'S1' },
      {
        type: 'keyvalue',
        columns: 2,
        items: [
          { label: 'Substance', value: 'Melatonin' },
          { label: 'Amount as entered', value: '10 mg' },
          { label: 'Schedule', value: 'Daily at 08:00, 20:00' },
          { label: 'Route', value: 'Oral' },
          { label: 'Phase', value: 'Fixed' },
          { label: 'Next planned change', value: '4 Mar 2025 → end mg' },
        ],
      },
      { type: 'text', text: 'Check sleep log', small: true },
      { type: 'divider' },
    ]);
  });

  it('is the callout alone when no subject has an active protocol', () => {
    expect(protocol_card(ctx({ protocols: [paused] }), {}, 's')).toEqual([
      { type: 'callout', tone: 'neutral', body: 'No active protocols to summarise.' },
    ]);
  });

  it('restates the protocol in sentences and adds the subject-sheet notes after it', () => {
    // Only the subject-sheet flag decides here: n1 is shown although it is private and kept out of
    // the report, and n2 is dropped because its flag is 0.
    const notes = [
      noteRow('n1', { entity_id: 's2', include_in_subject_sheet: 1, private: 1, include_in_report: 0 }),
      noteRow('n2', { entity_id: 's1', include_in_subject_sheet: 0 }),
      noteRow('n3', { entity_id: 's1', include_in_subject_sheet: 1, title: 'Bedtime', format: 'html', body: '<p>Lights out</p>' }),
    ];
    const blocks = subject_instructions(ctx({ protocols: [cycled, paused], notes }), {}, 's');
    expect(blocks[0]).toMatchObject({ type: 'callout', tone: 'info', title: 'About this sheet' });
    // Blocks follow the order of the subjects, so n3 for s1 comes before n1 for s2 although n1 is
    // first in the list. The second subject gets a note even without an active protocol, and the
    // HTML body is passed on unchanged with its format.
    expect(blocks.slice(1)).toEqual([
      { type: 'heading', level: 3, text: 'Melatonin' },
      {
        type: 'text',
        text:
          'Melatonin: the amount recorded for you at present is 10 mg. It is scheduled daily at 08:00, 20:00, at 08:00 and 20:00. ' +
          'It is recorded as being given by the oral route. This protocol runs in cycles: 3 days on, then 2 days off. ' +
          'The next planned change is on 4 Mar 2025, to the end of the schedule mg.',
      },
      { type: 'note', title: 'Bedtime', body: '<p>Lights out</p>', format: 'html' },
      { type: 'note', title: 'Note from your researcher', body: 'Body n1', format: 'text' },
    ]);
  });
});
