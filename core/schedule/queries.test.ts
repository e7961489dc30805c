/*
 * Checks the planning queries against hand-written dates and, for the shortcuts, against slower
 * ways to the same answer. Small payloads become loaded protocols or bare plans through the
 * fixtures, the queries expand them into events, segments or counts, and the results are compared
 * as text or objects. The first suites pin how versions share out the days and what holds or comes
 * next around a given day. The later ones require the short first look, the bounded questions and
 * the counting to agree with a full expansion.
 */
import type { ProtocolPayload } from '../protocol/payload';
import { makeLoaded, makePlan, mixedProtocols, staircase } from './planFixture';
import { addEventCounts, currentDose, eventsForRange, nextDoseChange, nextDoseChangeBefore, nextEvent, nextEventBefore, segmentsForRange, totalAdministrations } from './queries';
import type { DoseSegment } from './segments';
import { addDays, daysBetween, iso, parseDate } from './calendar';

/**
 * The times are stored out of clock order, so tests using this payload can tell the stored order,
 * which sets `sequence`, from the sorted order.
 */
const fixed10: Partial<ProtocolPayload> = {
  schedule: { kind: 'daily', times: ['20:00', '08:00'] },
  dosing: { mode: 'fixed', amount: '10', unit: 'mg' },
};
/**
 * Seven days a step: counted from the start, days 0-6 give 100, 7-13 give 200, 14-20 give 300,
 * 21-27 give 400, and maintenance holds 400 from day 28.
 */
const stairs: Partial<ProtocolPayload> = {
  schedule: { kind: 'daily', times: ['08:00'] },
  dosing: staircase({ everyDays: 7 }),
};
/**
 * Leaves out unit, state and cycle index, so a difference in those alone does not fail a
 * comparison made through it.
 */
const short = (s: DoseSegment) => `${s.startDate}..${s.endDate} ${s.amount ?? '-'} ${s.label}`;

describe('version history', () => {
  const loaded = makeLoaded({ start_date: '2025-03-01' }, [
    { effective_date: '2025-03-01', payload: fixed10 },
    { effective_date: '2025-03-15', payload: stairs },
  ]);

  // 15 March is day 14 after the start, and 14 / 7 = 2 whole steps are already done, so the new
  // version opens at step 3 with 300. Counting from its own effective date would give 100 here.
  it('lets each version govern from its effective date, progress still counting from the start', () => {
    expect(segmentsForRange(loaded, '2025-03-01', '2025-03-31', { useHistory: true }).map(short)).toEqual([
      '2025-03-01..2025-03-14 10 Fixed',
      '2025-03-15..2025-03-21 300 Titration step 3',
      '2025-03-22..2025-03-28 400 Titration step 4',
      '2025-03-29..2025-03-31 400 Maintenance',
    ]);
  });

  it('uses the latest version alone without history', () => {
    expect(segmentsForRange(loaded, '2025-03-01', '2025-03-31').map(short)[0]).toBe('2025-03-01..2025-03-07 100 Titration start');
    expect(eventsForRange(loaded, '2025-03-01', '2025-03-02', { useHistory: false }).map((e) => e.amount)).toEqual(['100', '100']);
  });

  // `expandProtocol` numbers events as it pushes them, in stored time order, and `eventsForRange`
  // sorts afterwards without renumbering. A sequence number therefore repeats across spans and
  // cannot serve as a key or a sort order for the merged list.
  it('sorts events of all spans by time and numbers each span afresh', () => {
    const events = eventsForRange(loaded, '2025-03-14', '2025-03-15', { useHistory: true });
    expect(events.map((e) => `${e.datetime} ${e.amount} #${e.sequence}`)).toEqual([
      '2025-03-14T08:00:00 10 #1', // stored after 20:00, sorted before it
      '2025-03-14T20:00:00 10 #0',
      '2025-03-15T08:00:00 300 #0',
    ]);
  });

  // Each case exercises a rule of `governedDays`: a span ends the day before the next version's
  // date. With two versions on 1 March the first would end on 28 February, before it begins, so it
  // is dropped. A date that cannot be parsed falls back to the range start.
  it.each<[string, Parameters<typeof makeLoaded>[1], string[]]>([
    [
      'the later of two versions with one effective date governs',
      [
        { effective_date: '2025-03-01', payload: fixed10 },
        { effective_date: '2025-03-01', payload: stairs },
        { effective_date: '2025-03-20', payload: { ...fixed10, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } } },
      ],
      ['2025-03-01..2025-03-07 100 Titration start', '2025-03-08..2025-03-14 200 Titration step 2', '2025-03-15..2025-03-19 300 Titration step 3', '2025-03-20..2025-03-25 5 Fixed'],
    ],
    [
      'days before the first effective date get nothing',
      [
        { effective_date: '2025-03-10', payload: fixed10 },
        { effective_date: '2025-03-20', payload: stairs },
      ],
      ['2025-03-10..2025-03-19 10 Fixed', '2025-03-20..2025-03-21 300 Titration step 3', '2025-03-22..2025-03-25 400 Titration step 4'],
    ],
    [
      'an unreadable effective date governs from the range start',
      [
        { effective_date: '', payload: fixed10 },
        { effective_date: '2025-03-05', payload: stairs },
      ],
      ['2025-03-01..2025-03-04 10 Fixed', '2025-03-05..2025-03-07 100 Titration start', '2025-03-08..2025-03-14 200 Titration step 2', '2025-03-15..2025-03-21 300 Titration step 3', '2025-03-22..2025-03-25 400 Titration step 4'],
    ],
    [
      'versions are ordered by effective date, not number',
      [
        { effective_date: '2025-03-12', payload: fixed10 },
        { effective_date: '2025-03-01', payload: stairs },
      ],
      ['2025-03-01..2025-03-07 100 Titration start', '2025-03-08..2025-03-11 200 Titration step 2', '2025-03-12..2025-03-25 10 Fixed'],
    ],
  ])('%s', (_name, versions, expected) => {
    // The range opens nine days before the protocol starts, yet no expected list has a segment
    // before 1 March: a version governing those days still plans nothing ahead of the start date.
    const l = makeLoaded({ start_date: '2025-03-01' }, versions);
    expect(segmentsForRange(l, '2025-02-20', '2025-03-25', { useHistory: true }).map(short)).toEqual(expected);
  });

  it('plans nothing under history before the first effective date of a protocol already started', () => {
    const l = makeLoaded({ start_date: '2025-02-01' }, [
      { effective_date: '2025-02-10', payload: fixed10 },
      { effective_date: '2025-02-20', payload: fixed10 },
    ]);
    expect(eventsForRange(l, '2025-02-01', '2025-02-28', { useHistory: true })[0].date).toBe('2025-02-10');
    expect(segmentsForRange(l, '2025-02-01', '2025-02-28', { useHistory: true })[0].startDate).toBe('2025-02-10');
    expect(eventsForRange(l, '2025-02-01', '2025-02-28')[0].date).toBe('2025-02-01');
  });

  // `segmentsForRange` concatenates the segments of each span and never merges across the seam.
  // Joining equal neighbours is left to the dose change query, which would otherwise report a
  // revision that changes nothing.
  it('keeps segments of neighbouring versions apart even when their doses agree', () => {
    const l = makeLoaded({ start_date: '2025-03-01' }, [
      { effective_date: '2025-03-01', payload: fixed10 },
      { effective_date: '2025-03-05', payload: fixed10 },
    ]);
    expect(segmentsForRange(l, '2025-03-01', '2025-03-09', { useHistory: true }).map(short)).toEqual([
      '2025-03-01..2025-03-04 10 Fixed',
      '2025-03-05..2025-03-09 10 Fixed',
    ]);
  });

});

// Questions about now answer from the version in effect that day, as the calendar plans it.
describe('questions about now across a revision', () => {
  const daily = (amount: string): Partial<ProtocolPayload> => ({ schedule: { kind: 'daily', times: ['20:00'] }, dosing: { mode: 'fixed', amount, unit: 'mg' } });
  const revised = makeLoaded({ start_date: '2027-01-01' }, [
    { effective_date: '2027-01-01', payload: daily('5') },
    { effective_date: '2027-01-15', payload: daily('7.5') },
  ]);

  // The dose now and the next event may come from different versions. At 21:00 on 14 January the
  // day's 20:00 dose is past, so the next one falls on the 15th under the new version with 7.5,
  // while the current dose is still 5.
  it.each<[string, Date, string, string]>([
    ['before the revision', new Date(2027, 0, 10, 12, 0), '5', '2027-01-10T20:00:00 5'],
    ['on the eve of the revision, after the dose', new Date(2027, 0, 14, 21, 0), '5', '2027-01-15T20:00:00 7.5'],
    ['from the revision on', new Date(2027, 0, 15, 9, 0), '7.5', '2027-01-15T20:00:00 7.5'],
  ])('%s', (_name, now, amount, next) => {
    expect(currentDose(revised, now).amount).toBe(amount);
    const event = nextEvent(revised, now);
    expect(`${event?.datetime} ${event?.amount}`).toBe(next);
  });

  // The search window opens one day before the asked day. From 16 January it opens on the 15th,
  // already at 7.5, so there is only one segment and nothing to compare it with.
  it('lists the revision as the next dose change, and none once it is in force', () => {
    expect(nextDoseChange(revised, new Date(2027, 0, 10, 12, 0))).toEqual({ date: '2027-01-15', from: '5', to: '7.5', unit: 'mg', label: 'Fixed' });
    expect(nextDoseChange(revised, '2027-01-16')).toBeNull();
  });

  // Only the time of day differs between the versions. Segments are compared by state, amount,
  // unit, label and cycle, so the seam at 15 January is joined and no change remains.
  it('sees no change where a revision keeps the dose', () => {
    const same = makeLoaded({ start_date: '2027-01-01' }, [
      { effective_date: '2027-01-01', payload: daily('5') },
      { effective_date: '2027-01-15', payload: { ...daily('5'), schedule: { kind: 'daily', times: ['08:00'] } } },
    ]);
    expect(nextDoseChange(same, '2027-01-10')).toBeNull();
  });

  it('leaves a version dated after today out of today', () => {
    const l = makeLoaded({ start_date: '2025-03-01' }, [
      { effective_date: '2025-03-01', payload: fixed10 },
      { effective_date: '2030-01-01', payload: stairs },
    ]);
    expect(currentDose(l, '2025-03-02')).toEqual({ amount: '10', unit: 'mg', label: 'Fixed', state: 'on' });
  });
});

describe('currentDose', () => {
  const loaded = makeLoaded({ start_date: '2025-05-03', end_date: '2025-06-30' }, [{ effective_date: '2025-05-03', payload: stairs }]);

  // `currentDose` plans the day with one neighbour on each side and falls back to the first
  // segment found when none covers the day itself. Hence 2 May already reports the dose of 3 May,
  // and 1 July still reports that of 30 June, while two days before the start there is nothing to
  // fall back on.
  it.each<[string, string | Date, object]>([
    ['on a day in force', '2025-05-10', { amount: '200', label: 'Titration step 2', state: 'on' }],
    ['at 00:30 local time', new Date(2025, 4, 10, 0, 30), { amount: '200', label: 'Titration step 2', state: 'on' }],
    ['at 00:30 local time, as text', '2025-05-10T00:30:00', { amount: '200', label: 'Titration step 2', state: 'on' }],
    ['late on the day before a change', new Date(2025, 4, 9, 23, 59), { amount: '100', label: 'Titration start', state: 'on' }],
    ['the day before the start', '2025-05-02', { amount: '100', unit: 'mg', label: 'Titration start', state: 'on' }],
    ['two days before the start', '2025-05-01', { amount: null, unit: null, label: 'Not started', state: 'before' }],
    ['three days before the start', '2025-04-30', { amount: null, unit: null, label: 'Not started', state: 'before' }],
    ['the day after the end', '2025-07-01', { amount: '400', label: 'Maintenance', state: 'on' }],
    ['long after the end', '2025-09-01', { amount: null, unit: null, label: 'Complete', state: 'after' }],
  ])('%s', (_name, on, expected) => {
    expect(currentDose(loaded, on)).toMatchObject(expected);
  });

  it('reports a plan without a start as not started', () => {
    expect(currentDose({ plan: makePlan({ startDate: '' }) }, '2025-05-01').state).toBe('before');
  });
});

describe('nextEvent', () => {
  const plan = makePlan({ schedule: { kind: 'daily', times: ['20:00', '08:00'] } });

  // Within a day the events come in stored order, so at 07:00 the 20:00 one is met first and then
  // replaced by 08:00; stopping at the first match would be wrong. The bound is inclusive, and a
  // horizon of 10 days from 1 December ends well before the start on 1 January.
  it.each<[string, string | Date, string | null, number?]>([
    ['passes over an earlier administration on the same day', '2025-01-05T09:00:00', '2025-01-05T20:00:00'],
    ['takes one due at that very second', '2025-01-05T08:00:00', '2025-01-05T08:00:00'],
    ['takes the earliest due even when stored after a later time', '2025-01-05T07:00:00', '2025-01-05T08:00:00'],
    ['rolls over to the next day', new Date(2025, 0, 5, 21, 0), '2025-01-06T08:00:00'],
    ['reads a bare date as local midnight', '2025-01-05', '2025-01-05T08:00:00'],
    ['waits for a plan that starts later', '2024-12-01T12:00:00', '2025-01-01T08:00:00'],
    ['finds nothing beyond the horizon', '2024-12-01T12:00:00', null, 10],
  ])('%s', (_name, from, datetime, horizon) => {
    expect(nextEvent({ plan }, from, horizon)?.datetime ?? null).toBe(datetime);
  });
});

describe('nextDoseChange', () => {
  const plan = makePlan({ dosing: staircase({ everyDays: 7 }) });

  // The first segment in the window has no predecessor and is never reported. Asked on 8 January,
  // the window opens on the 7th, which makes the 100 segment the predecessor and lets that day's
  // own change count. Entering maintenance counts by its label alone.
  it.each<[string, string, object | null]>([
    ['from the start', '2025-01-01', { date: '2025-01-08', from: '100', to: '200', unit: 'mg', label: 'Titration step 2' }],
    ['from before the start, never the first segment', '2024-12-20', { date: '2025-01-08', from: '100', to: '200' }],
    ['from the day of a change', '2025-01-08', { date: '2025-01-08', from: '100', to: '200' }],
    ['from within a phase', '2025-01-10', { date: '2025-01-15', from: '200', to: '300', label: 'Titration step 3' }],
    ['into maintenance at an equal amount', '2025-01-23', { date: '2025-01-29', from: '400', to: '400', label: 'Maintenance' }],
  ])('%s', (_name, from, expected) => {
    expect(nextDoseChange({ plan }, from)).toMatchObject(expected!);
  });

  it('finds none for a fixed daily design without cycles', () => {
    expect(nextDoseChange({ plan: makePlan() }, '2025-01-01')).toBeNull();
  });

  // Three days on and two off give on for 1-3 January, rest for 4-5 and on again from the 6th.
  // Rest has no unit, so the change into it borrows "mg" from the segment before.
  it('counts a change of state, keeping the previous unit when the new segment has none', () => {
    const cycling = makePlan({ cycle: { enabled: true, onDays: 3, offDays: 2, repeats: null, washoutDays: 0, onLabel: '', offLabel: 'Rest' } });
    expect(nextDoseChange({ plan: cycling }, '2025-01-01')).toEqual({ date: '2025-01-04', from: '10', to: null, unit: 'mg', label: 'Rest' });
    expect(nextDoseChange({ plan: cycling }, '2025-01-05', 30)).toEqual({ date: '2025-01-06', from: null, to: '10', unit: 'mg', label: 'Fixed' });
  });

  it('looks no further than the horizon', () => {
    expect(nextDoseChange({ plan }, '2025-01-01', 5)).toBeNull();
  });
});

describe('the first look ahead', () => {
  type Source = Parameters<typeof segmentsForRange>[0];
  const day = (offset: number) => new Date(2025, 0, 1 + offset);

  // What the engine answered before it looked at the first days alone: the whole horizon at once.
  function wholeNextEvent(loaded: Source, from: Date, horizon: number) {
    const threshold = `${iso(from)}T${String(from.getHours()).padStart(2, '0')}:${String(from.getMinutes()).padStart(2, '0')}:00`;
    let best: ReturnType<typeof nextEvent> = null;
    for (const event of eventsForRange(loaded, from, new Date(from.getFullYear(), from.getMonth(), from.getDate() + horizon), { useHistory: true })) {
      if (best && event.date !== best.date) break;
      if (event.datetime >= threshold && (!best || event.datetime < best.datetime)) best = event;
    }
    return best;
  }
  function wholeNextChange(loaded: Source, from: Date, horizon: number) {
    const joined: DoseSegment[] = [];
    const start = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
    for (const s of segmentsForRange(loaded, start, new Date(from.getFullYear(), from.getMonth(), from.getDate() + horizon), { useHistory: true })) {
      const last = joined.at(-1);
      // Adding 36 hours to local midnight lands around noon of the next day, so a clock change of
      // an hour cannot shift the resulting date.
      const next = last && iso(new Date(new Date(`${last.endDate}T00:00`).getTime() + 36 * 3600_000));
      const same = last && last.state === s.state && last.amount === s.amount && last.unit === s.unit && last.label === s.label && last.cycleIndex === s.cycleIndex;
      if (last && same && next === s.startDate) last.endDate = s.endDate;
      else joined.push({ ...s });
    }
    const i = joined.findIndex((s, k) => k > 0 && s.startDate >= iso(from));
    return i < 0 ? null : { date: joined[i].startDate, from: joined[i - 1].amount, to: joined[i].amount, unit: joined[i].unit ?? joined[i - 1].unit, label: joined[i].label };
  }

  // Both periods last at least as long as the 14-day first look, so from some starting days the
  // short look finds no change and the whole horizon has to be searched.
  const cycle = { enabled: true, onDays: 21, offDays: 14, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Rest' };
  const only = (plan: ReturnType<typeof makePlan>): Source => ({ plan, protocol: { id: '' }, versions: [] });
  it.each<[string, Source]>([
    ['twice daily', only(makePlan({ schedule: { kind: 'daily', times: ['20:00', '08:00'] } }))],
    ['every third day', only(makePlan({ schedule: { kind: 'every_n_days', times: ['09:00'], everyDays: 3 } as never }))],
    ['a staircase every 28 days', only(makePlan({ dosing: staircase({ everyDays: 28 }) }))],
    ['long on and off periods', only(makePlan({ cycle }))],
    ['an interruption of three weeks', only(makePlan({ pauses: [{ start: '2025-02-01', end: '2025-02-21' }] as never }))],
    ['a revision that takes effect later', makeLoaded({ start_date: '2025-01-01' }, [{ effective_date: '2025-01-01', payload: fixed10 }, { effective_date: '2025-03-10', payload: stairs }])],
  ])('%s: finds what the whole horizon finds, from every day before, during and after', (_name, loaded) => {
    // Steps through 47 starting days from 12 December to 29 April. Both horizons, 60 and 180,
    // exceed 14 days, so the short look runs first in each query.
    for (let offset = -20; offset < 120; offset += 3) {
      const from = new Date(2025, 0, 1 + offset, 13, 30);
      expect(nextEvent(loaded, from, 60)).toEqual(wholeNextEvent(loaded, from, 60));
      expect(nextDoseChange(loaded, day(offset), 180)).toEqual(wholeNextChange(loaded, day(offset), 180));
    }
  });
});

describe('totalAdministrations', () => {
  // Both end days count, so a cap of 10 gives 11 days and the default of 1500 gives 1501. Hourly
  // administrations over 3001 days would come to 72,024, and the expansion stops at 40,000.
  it.each<[string, Parameters<typeof makePlan>[0], number | undefined, number]>([
    ['from the start to the end date', { endDate: '2025-01-10', schedule: { kind: 'daily', times: ['08:00', '20:00'] } }, undefined, 20],
    ['to the start plus 1500 days without an end', {}, undefined, 1501],
    ['to the start plus the given cap', {}, 10, 11],
    ['within the 40,000 events of one expansion', { schedule: { kind: 'every_n_hours', intervalHours: 1 } }, 3000, 40000],
    ['none without a start date', { startDate: '' }, undefined, 0],
  ])('%s', (_name, plan, cap, total) => {
    expect(totalAdministrations(makePlan(plan), cap)).toBe(total);
  });
});

describe('questions bounded to what can still count', () => {
  const mix = mixedProtocols(28);

  // Moments before, between and after the mix's times of day, a revision and an end included.
  const moments = ['2026-03-10T05:00:00', '2026-03-10T12:31:00', '2026-03-12T21:00:00', '2026-02-20T07:15:00', '2026-02-05T10:00:00', '2026-04-30T23:59:00'];
  // The first bound equals the moment and must give null, since the end is exclusive. The bounds
  // up to the next day can take the time-of-day shortcut; the one nine days on always goes through
  // the full search.
  const bounds = (moment: string) => [moment, `${moment.slice(0, 10)}T13:00:00`, `${moment.slice(0, 10)}T21:00:01`, `${iso(addDays(new Date(moment), 1))}T07:15:00`, `${iso(addDays(new Date(moment), 9))}T00:00:00`];

  it.each(moments)('at %s the next administration before a bound is the next one when it comes before it', (moment) => {
    for (const loaded of mix) {
      for (const before of bounds(moment)) {
        const next = nextEvent(loaded, moment, 60);
        expect(nextEventBefore(loaded, moment, before, 60), `${loaded.protocol.id} before ${before}`).toEqual(next && next.datetime < before ? next : null);
      }
    }
  });

  // Cut to days, the first three bounds are the moment's own day and leave no day to search. The
  // next day's bound leaves just the moment's day.
  it.each(moments)('at %s the next dose change before a day is the next one when it comes before it', (moment) => {
    for (const loaded of mix) {
      for (const before of bounds(moment).map((b) => b.slice(0, 10))) {
        const next = nextDoseChange(loaded, moment, 180);
        expect(nextDoseChangeBefore(loaded, moment, before, 180), `${loaded.protocol.id} before ${before}`).toEqual(next && next.date < before ? next : null);
      }
    }
  });

  it.each([
    ['a month around the revisions', '2026-02-22', '2026-04-04'],
    ['one day', '2026-03-10', '2026-03-10'],
    ['days before any start', '2025-12-01', '2026-01-05'],
  ])('counts over %s what the administrations of each day number, without making them', (_, from, to) => {
    for (const loaded of mix) {
      for (const options of [{ useHistory: true }, {}]) {
        // Counts are added in place, so the array needs a zero for each day, both ends included:
        // 22 February to 4 April takes 42 places. An unfilled place would turn into NaN.
        const counts = new Array<number>(daysBetween(parseDate(from)!, parseDate(to)!) + 1).fill(0);
        addEventCounts(loaded, from, to, counts, options);
        const expected = counts.map(() => 0);
        for (const e of eventsForRange(loaded, from, to, options)) expected[daysBetween(parseDate(from)!, parseDate(e.date)!)]++;
        expect(counts, loaded.protocol.id).toEqual(expected);
      }
    }
  });
});
