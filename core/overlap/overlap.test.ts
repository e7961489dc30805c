/*
 * Exercises findOverlaps on small protocols built in memory, with the clock fixed so that today
 * and the window around it do not move. A helper turns dates and one or more designs into a
 * protocol row, its versions, the payload and the plan, and each case compares the findings for a
 * list of these. Some cases compare whole findings, wording included, and others only kind and
 * subject. Between them they cover shared days and times, substances, routes, subject labels and
 * designs that change between versions.
 */
import { payloadOf, toPlan, type ProtocolPayload } from '../protocol/payload';
import { findOverlaps, type OverlapProtocol } from './overlap';

/**
 * Months count from 0, so 5 is June. The window runs from 30 days before this day to 180 days
 * after it.
 */
const NOW = new Date(2025, 5, 1, 12, 0); // window 2 May .. 28 Nov 2025

interface Fields {
  subject_id?: string | null;
  substance_id?: string | null;
  route?: string | null;
  start_date: string;
  end_date?: string | null;
}

/**
 * Versions are numbered from 1 in the order the designs are given, and a design without an
 * effective date of its own starts with the protocol. `payload` and `plan` come from the last
 * design even if it takes effect later, so the design of an earlier day can only be found through
 * `versions`. Without designs there is a single version with an empty payload.
 */
function protocol(name: string, fields: Fields, ...designs: Array<{ effective_date?: string; payload: Partial<ProtocolPayload> }>): OverlapProtocol {
  const row = { id: name, name, subject_id: 'subj-1', substance_id: null, route: null, end_date: null, ...fields };
  const list = designs.length ? designs : [{ payload: {} }];
  const versions = list.map((d, i) => ({
    id: `${name}-v${i + 1}`,
    protocol_id: name,
    version: i + 1,
    effective_date: d.effective_date ?? fields.start_date,
    payload: JSON.stringify(d.payload),
  }));
  const payload = payloadOf(versions[versions.length - 1]);
  return { protocol: row, versions, payload, plan: toPlan(row, payload) };
}

const daily = (times: string[]): Partial<ProtocolPayload> => ({ schedule: { kind: 'daily', times } });
const SUBJECTS = [{ id: 'subj-1', display_name: 'Rat 4', research_id: 'R-04' }, { id: 'subj-2', display_name: null, research_id: 'R-05' }];

/**
 * Leaves out wording and severity, for cases about which findings appear and in what order.
 */
const kinds = (list: OverlapProtocol[], subjects = SUBJECTS) => findOverlaps(list, subjects, NOW).map((f) => `${f.kind}|${f.subject}`);

describe('findOverlaps', () => {
  it('counts on-periods touching on one day as overlapping, consecutive days not', () => {
    // End dates are inclusive: A's last day, 10 June, is also B's first, while C starts a day
    // later and shares none. The times differ, so no shared-time finding joins in, and two null
    // substances do not count as the same one.
    const a = protocol('A', { start_date: '2025-06-01', end_date: '2025-06-10' }, { payload: daily(['08:00']) });
    const touching = protocol('B', { start_date: '2025-06-10', end_date: '2025-06-20' }, { payload: daily(['09:00']) });
    const next = protocol('C', { start_date: '2025-06-11', end_date: '2025-06-20' }, { payload: daily(['09:00']) });
    expect(findOverlaps([a, touching], SUBJECTS, NOW)).toEqual([
      { kind: 'Concurrent protocols', subject: 'Rat 4', detail: '"A" and "B" are both active during overlapping periods from 10 Jun 2025.', severity: 'info' },
    ]);
    expect(findOverlaps([a, next], SUBJECTS, NOW)).toEqual([]);
  });

  it('reports the same substance at the same times as a warning and names the shared times', () => {
    // The duplicate finding takes the place of the general "Concurrent protocols" one. 12:00 is
    // missing from B and so from the detail, and the shared times come out as 08:00, 20:00
    // although B lists 20:00 first. Both run together from B's start on 15 June.
    const a = protocol('A', { start_date: '2025-05-01', substance_id: 'sub-9' }, { payload: daily(['08:00', '12:00', '20:00']) });
    const b = protocol('B', { start_date: '2025-06-15', substance_id: 'sub-9' }, { payload: daily(['20:00', '08:00']) });
    expect(findOverlaps([a, b], SUBJECTS, NOW)).toEqual([
      { kind: 'Duplicate substance', subject: 'Rat 4', detail: '"A" and "B" both administer the same substance during overlapping periods from 15 Jun 2025.', severity: 'warning' },
      { kind: 'Same administration time', subject: 'Rat 4', detail: 'Both protocols are scheduled at 08:00, 20:00 from 15 Jun 2025.', severity: 'info' },
    ]);
  });

  it('gives nothing for shared times whose on-periods never meet in the window', () => {
    // All four are given at 08:00, which alone is not enough: A ends on 20 May, B starts on 1
    // July, C starts after the window closes on 28 November and D ends two days before it opens.
    const a = protocol('A', { start_date: '2025-05-05', end_date: '2025-05-20' }, { payload: daily(['08:00']) });
    const b = protocol('B', { start_date: '2025-07-01', end_date: '2025-07-20' }, { payload: daily(['08:00']) });
    // Both run on later days too, but outside the window.
    const late = protocol('C', { start_date: '2025-12-01' }, { payload: daily(['08:00']) });
    const early = protocol('D', { start_date: '2024-01-01', end_date: '2025-04-30' }, { payload: daily(['08:00']) });
    expect(kinds([a, b, late, early])).toEqual([]);
  });

  it('reports more than two routes even without overlap; two routes give nothing', () => {
    // Each protocol lasts one day and no two share it. Four protocols with "oral" twice make three
    // distinct routes, and D counts although its day lies beyond the window.
    const p = (name: string, route: string, start: string) => protocol(name, { start_date: start, end_date: start, route });
    expect(findOverlaps([p('A', 'oral', '2025-06-01'), p('B', 'subcutaneous', '2025-06-03'), p('C', 'oral', '2025-06-05'), p('D', 'topical', '2026-03-01')], SUBJECTS, NOW)).toEqual([
      { kind: 'Multiple routes', subject: 'Rat 4', detail: 'This subject has protocols across 3 different routes: oral, subcutaneous, topical.', severity: 'info' },
    ]);
    expect(kinds([p('A', 'oral', '2025-06-01'), p('B', 'subcutaneous', '2025-06-03')])).toEqual([]);
  });

  it('leaves project-level protocols out and labels subjects by display name, research id or id, in first-seen order', () => {
    const p = (name: string, subject: string | null) => protocol(name, { start_date: '2025-06-01', subject_id: subject });
    // Subjects follow their first protocol in the list, not their place in SUBJECTS. subj-2 has no
    // display name and shows its research id; subj-9 is not in SUBJECTS and shows its bare id. The
    // empty payloads still share an administration time, so each pair gives two findings.
    expect(kinds([p('A', 'subj-2'), p('B', 'subj-9'), p('C', null), p('D', 'subj-1'), p('E', 'subj-2'), p('F', 'subj-9'), p('G', null), p('H', 'subj-1')])).toEqual([
      'Concurrent protocols|R-05',
      'Same administration time|R-05',
      'Concurrent protocols|subj-9',
      'Same administration time|subj-9',
      'Concurrent protocols|Rat 4',
      'Same administration time|Rat 4',
    ]);
  });

  it('never overlaps a protocol that is off, in washout or paused for the whole window', () => {
    const active = protocol('A', { start_date: '2025-04-01' });
    // Five days on from 1 April end on 5 April, and the 400 days off that follow last into May
    // 2026, past the end of the window.
    const cycle = { enabled: true, onDays: 5, offDays: 400, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Off' };
    const off = protocol('Off', { start_date: '2025-04-01' }, { payload: { cycle } });
    // One round of 5 days on and 2 off ends on 7 April; the 400 days of washout then cover the
    // whole window.
    const washout = protocol('Wash', { start_date: '2025-04-01' }, { payload: { cycle: { ...cycle, offDays: 2, repeats: 1, washoutDays: 400 } } });
    const paused = protocol('Paused', { start_date: '2025-04-01' }, { payload: { pauses: [{ start: '2025-04-10', end: '2025-12-31', reason: 'x' }] } });
    expect(kinds([active, off])).toEqual([]);
    expect(kinds([active, washout])).toEqual([]);
    expect(kinds([active, paused])).toEqual([]);
  });

  it('reads each day under the version in effect on it, as the calendar does', () => {
    const active = protocol('A', { start_date: '2025-04-01' }, { payload: daily(['07:00']) });
    // The first version runs until September and meets A; the revision pauses only from then on.
    const revised = protocol(
      'B',
      { start_date: '2025-04-01' },
      { payload: daily(['07:00']) },
      { effective_date: '2025-09-01', payload: { ...daily(['07:00']), pauses: [{ start: '2025-04-01', end: '2026-12-31', reason: 'hold' }] } },
    );
    expect(kinds([active, revised])).toEqual(['Concurrent protocols|Rat 4', 'Same administration time|Rat 4']);
    // Both versions take effect on the same day, so the later one applies from the start and its
    // pause covers every day of the window. In the case before, the same pause left the days until
    // September alone, because they are read under the first version.
    const revisedAtOnce = protocol(
      'C',
      { start_date: '2025-04-01' },
      { payload: daily(['07:00']) },
      { effective_date: '2025-04-01', payload: { ...daily(['07:00']), pauses: [{ start: '2025-04-01', end: '2026-12-31', reason: 'hold' }] } },
    );
    expect(kinds([active, revisedAtOnce])).toEqual([]);
  });
  it('names the times shared today although a future version moves them, and times shared only later', () => {
    // A stays at 08:00 throughout, so what is shared depends on the other protocol's version on
    // each day. The details are looked up with toContain because the list also holds the
    // concurrent finding.
    const a = protocol('A', { start_date: '2025-04-01' }, { payload: daily(['08:00']) });
    // From 1 July B moves to 09:00: 08:00 is still shared today.
    const moved = protocol('B', { start_date: '2025-04-01' }, { payload: daily(['08:00']) }, { effective_date: '2025-07-01', payload: daily(['09:00']) });
    expect(findOverlaps([a, moved], SUBJECTS, NOW).map((f) => f.detail)).toContain('Both protocols are scheduled at 08:00.');
    // From 1 July C moves to 08:00: shared from then on, within the window.
    const joins = protocol('C', { start_date: '2025-04-01' }, { payload: daily(['10:00']) }, { effective_date: '2025-07-01', payload: daily(['08:00']) });
    expect(findOverlaps([a, joins], SUBJECTS, NOW).map((f) => f.detail)).toContain('Both protocols are scheduled at 08:00 from 1 Jul 2025.');
    // D is paused until its revision to 08:00 would begin, and ends before: 08:00 is never shared.
    const never = protocol('D', { start_date: '2025-04-01', end_date: '2025-06-30' }, { payload: daily(['10:00']) }, { effective_date: '2025-07-01', payload: daily(['08:00']) });
    // Both are active until 30 June, which keeps the concurrent finding, but D is at 10:00 on all
    // of those days.
    expect(kinds([a, never])).toEqual(['Concurrent protocols|Rat 4']);
  });

  // A finding that begins after today names the day it begins; one that holds today needs none.
  it.each([
    [
      'a time shared from a later version on',
      protocol('B', { start_date: '2025-04-01' }, { payload: daily(['08:00']) }, { effective_date: '2025-06-02', payload: daily(['08:00', '21:00']) }),
      ['"A" and "B" are both active during overlapping periods.', 'Both protocols are scheduled at 08:00, and at 21:00 from 2 Jun 2025.'],
    ],
    [
      'a protocol that starts later',
      protocol('B', { start_date: '2025-07-15' }, { payload: daily(['21:00']) }),
      ['"A" and "B" are both active during overlapping periods from 15 Jul 2025.', 'Both protocols are scheduled at 21:00 from 15 Jul 2025.'],
    ],
    [
      'times shared from two later days',
      protocol('B', { start_date: '2025-04-01' }, { payload: daily(['07:00']) }, { effective_date: '2025-06-10', payload: daily(['08:00']) }, { effective_date: '2025-06-20', payload: daily(['08:00', '21:00']) }),
      ['"A" and "B" are both active during overlapping periods.', 'Both protocols are scheduled at 08:00 from 10 Jun 2025, and at 21:00 from 20 Jun 2025.'],
    ],
  ])('names the day a finding begins: %s', (_name, b, details) => {
    // A offers 08:00 and 21:00 all along, so each date in the details comes from B. In the third
    // row B's 07:00 matches nothing, 08:00 joins on 10 June and 21:00 on 20 June, and each time
    // gets its own date; the concurrent finding has none, since both already run on 1 June.
    const a = protocol('A', { start_date: '2025-04-01' }, { payload: daily(['08:00', '21:00']) });
    expect(findOverlaps([a, b], SUBJECTS, NOW).map((f) => f.detail)).toEqual(details);
  });
});
