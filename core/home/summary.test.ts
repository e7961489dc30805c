/*
 * Tests the home screen's summary against in-memory tables and fixture protocols, with a fixed
 * clock so that windows and limits have exact edges. The first part loads the whole summary and
 * inspects both its contents and the log of requests. The next parts take the pure helpers one at
 * a time: lots, stock, administrations and dose changes. The last ones run homeSchedule, which
 * combines those helpers over many protocols, and compare it with the helpers applied directly.
 */
import type { ListQuery, Row } from '../ipc/recordQuery';
import { makeLoaded, makePlan, mixedProtocols } from '../schedule/planFixture';
import type { LoadedProtocol } from '../protocol/loaders';
import { expiringLots, homeSchedule, isLowStock, loadHomeSummary, upcomingChanges, upcomingEvents, withSubjects, type HomeSource } from './summary';

// Noon on a Wednesday, local time.
const NOW = new Date(2026, 5, 10, 12, 0, 0);

/**
 * Rows by reader name, such as 'lots' or 'events'; a name left out reads as an empty table.
 */
type Tables = Record<string, Row[]>;

/** In-memory accessors that filter archived rows like the host, record each request, and can fail. */
function memorySource(tables: Tables, fail?: string) {
  const calls: string[] = [];
  const reader = (name: string) => ({
    async list(query: ListQuery = {}) {
      // Logged before anything is awaited or thrown, so the log keeps the order in which requests
      // were issued. Trimming leaves a bare 'subjects.list' when neither order nor limit is given.
      calls.push(`${name}.list ${query.order ?? ''} ${query.limit ?? ''}`.trim());
      if (fail === name) throw new Error(`${name} unavailable`);
      // A row without an archived field counts as unarchived, which lets most test rows omit it.
      let rows = (tables[name] ?? []).filter((r) => query.includeArchived || !r.archived);
      for (const [col, value] of Object.entries(query.where ?? {})) rows = rows.filter((r) => r[col] === value);
      for (const [col, values] of Object.entries(query.whereIn ?? {})) rows = rows.filter((r) => values.includes(r[col]));
      // The order is logged but not applied, so a test must supply its rows already in the order
      // it wants back.
      return query.limit ? rows.slice(0, query.limit) : rows;
    },
    async count() {
      calls.push(`${name}.count`);
      return (tables[name] ?? []).filter((r) => !r.archived).length;
    },
    async countByDay(column: string, from: string, to: string) {
      calls.push(`${name}.countByDay ${column} ${from} ${to}`);
      const counts: Record<string, number> = {};
      for (const r of (tables[name] ?? []).filter((row) => !row.archived)) {
        // The day is the first ten characters of the stored text, so '2026-06-01T08:00' counts
        // under '2026-06-01'. ISO days compare correctly as strings; both ends are included, and a
        // day without rows gets no key.
        const day = String(r[column]).slice(0, 10);
        if (day >= from && day <= to) counts[day] = (counts[day] ?? 0) + 1;
      }
      return counts;
    },
    async get(id: string) {
      return (tables[name] ?? []).find((r) => r.id === id) ?? null;
    },
  });
  const keys = ['projects', 'subjects', 'events', 'inventory', 'notes', 'savedReports', 'safety', 'lots'];
  const source = Object.fromEntries(keys.map((k) => [k, reader(k)])) as unknown as HomeSource;
  // The schedule has no table behind it; planning from no protocols yields its empty parts. The
  // subjects reader is the logged one, so a lookup would appear in the calls.
  source.schedule = (now) => homeSchedule([], now, source.subjects);
  return { source, calls };
}

describe('loadHomeSummary', () => {
  it('builds an empty summary from an empty database', async () => {
    const { source } = memorySource({});
    const summary = await loadHomeSummary(source, NOW);
    expect(summary).toEqual({
      activeProtocols: 0,
      timeline: [],
      projects: [],
      subjects: [],
      events: [],
      inventory: [],
      expiring: [],
      low: [],
      notes: [],
      reports: [],
      safety: [],
      upcoming: [],
      changes: [],
      counts: {},
      projectTotal: 0,
    });
  });

  it('sends the bounded reads, the lots and the heat map year of day counts after the rest', async () => {
    const { source, calls } = memorySource({});
    await loadHomeSummary(source, NOW);
    // The range is 365 days with both ends counted, ending on the day of NOW.
    expect(calls.slice(-2)).toEqual(['lots.list expiry_date ASC 400', 'events.countByDay occurred_at 2025-06-11 2026-06-10']);
    expect(calls).toEqual(
      expect.arrayContaining([
        'projects.list updated_at DESC 40',
        'subjects.list updated_at DESC 400',
        'events.list occurred_at DESC 60',
        'inventory.list name ASC 300',
        'notes.list created_at DESC 8',
        'savedReports.list created_at DESC 8',
        'safety.list onset_date DESC 8',
        'projects.count',
      ]),
    );
  });

  it('keeps 40 projects but counts all unarchived ones', async () => {
    // Only p45 is archived, so 45 remain; the list stops at 40 while the count has no limit.
    const projects = Array.from({ length: 46 }, (_, i) => ({ id: `p${i}`, status: 'active', archived: i === 45 ? 1 : 0 }));
    const { source } = memorySource({ projects });
    const summary = await loadHomeSummary(source, NOW);
    expect(summary.projects).toHaveLength(40);
    expect(summary.projectTotal).toBe(45);
  });

  it('takes the heat map from the store counts over the year, not from the 60 events listed', async () => {
    // 65 events fall on 1 June and five lie after the range. A heat map built from the listed rows
    // could reach 60 at most, so 65 proves that the counts come from the store.
    const events = Array.from({ length: 70 }, (_, i) => ({ id: `e${i}`, occurred_at: i < 65 ? '2026-06-01T08:00' : '2027-01-02' }));
    const { source } = memorySource({ events });
    const summary = await loadHomeSummary(source, NOW);
    expect(summary.events).toHaveLength(60);
    expect(summary.counts).toEqual({ '2026-06-01': 65 });
  });

  it('rejects as a whole when one read fails', async () => {
    const { source } = memorySource({}, 'lots');
    await expect(loadHomeSummary(source, NOW)).rejects.toThrow('lots unavailable');
  });
});

describe('expiringLots', () => {
  // The cast lets a row with just three fields stand in for a full lot.
  const lot = (id: string, expiry_date: string | null, status = 'sealed') => ({ id, expiry_date, status }) as never;
  // Counted from 10 June, the 30-day limit is 10 July and is inclusive. There is no lower limit,
  // so past lots count, and of the statuses tried here only 'consumed' takes a lot out.
  it.each([
    ['a sealed lot that expired yesterday', true, lot('a', '2026-06-09')],
    ['a consumed lot that expires tomorrow', false, lot('b', '2026-06-11', 'consumed')],
    ['a discarded lot that expires tomorrow', true, lot('c', '2026-06-11', 'discarded')],
    ['an expired-status lot', true, lot('d', '2026-06-11', 'expired')],
    ['a lot expiring exactly 30 days ahead', true, lot('e', '2026-07-10')],
    ['a lot expiring 31 days ahead', false, lot('f', '2026-07-11')],
    ['a lot without an expiry date', false, lot('g', null)],
    ['a lot with an empty expiry date', false, lot('h', '')],
  ])('%s → %s', (_, expected, row) => {
    expect(expiringLots([row], NOW).length === 1).toBe(expected);
  });

  it('keeps the read order, so past lots come first', () => {
    const rows = [lot('x', '2026-01-01'), lot('y', '2026-06-20'), lot('z', '2026-12-01')];
    expect(expiringLots(rows, NOW).map((l) => l.id)).toEqual(['x', 'y']);
  });
});

describe('isLowStock', () => {
  // Stock is 5 × 2 = 10 units, the empty loose units adding nothing. An item is low when its stock
  // is at or below the level, and a level of zero, or a value that cannot be read as a number,
  // gives false.
  const item = (reorder_level: string | null | undefined, units_per_package = '5') =>
    ({ units_per_package, packages_on_hand: '2', loose_units: '', reorder_level }) as never;
  it.each([
    ['10 units against a level of 10', true, item('10')],
    ['10 units against a level of 9', false, item('9')],
    ['a level of 0', false, item('0')],
    ['no level', false, item(null)],
    ['a missing level', false, item(undefined)],
    ['letters as the package size', false, item('10', 'five')],
    ['a level with blanks around it', true, item(' 12 ')],
    ['a level that is not a number', false, item('ten')],
  ])('%s → %s', (_, expected, row) => {
    expect(isLowStock(row)).toBe(expected);
  });
});

describe('upcoming administrations and dose changes', () => {
  const named = (id: string, loaded: LoadedProtocol): LoadedProtocol => ({ ...loaded, protocol: { ...loaded.protocol, id, name: id } });
  const daily = (id: string, start: string) =>
    named(id, makeLoaded({ start_date: start }, [{ effective_date: start, payload: { schedule: { kind: 'daily', times: ['08:00'] } } }]) as LoadedProtocol);

  // Each protocol contributes only its next administration, not all that follow.
  it.each([
    ['at 09:00 the next is tomorrow', new Date(2026, 5, 10, 9, 0), '2026-06-11T08:00:00'],
    ['at 07:00 the next is today', new Date(2026, 5, 10, 7, 0), '2026-06-10T08:00:00'],
  ])('%s', (_, now, expected) => {
    expect(upcomingEvents([daily('p', '2026-01-01')], now).map((e) => e.event.datetime)).toEqual([expected]);
  });

  it('sorts by date and time, equal ones staying in the protocols order, at most 10', () => {
    // Only the plan is replaced here; the version still says 08:00. At noon the next times are
    // tomorrow at 08:00, 08:00 and 10:00, so 'later' comes last although it is listed first.
    const later = named('later', { ...daily('x', '2026-01-01'), plan: makePlan({ startDate: '2026-01-01', schedule: { kind: 'daily', times: ['10:00'] } }) });
    const protocols = [later, daily('first', '2026-01-01'), daily('second', '2026-01-01')];
    expect(upcomingEvents(protocols, NOW).map((e) => e.protocol.id)).toEqual(['first', 'second', 'later']);
    const many = Array.from({ length: 12 }, (_, i) => daily(`p${i}`, '2026-01-01'));
    expect(upcomingEvents(many, NOW)).toHaveLength(10);
  });

  it('names each event’s subject, reading only those the summary’s list lacks, archived ones included', async () => {
    const of = (id: string, subject: string | null) => {
      const loaded = daily(id, '2026-01-01');
      return { ...loaded, protocol: { ...loaded.protocol, subject_id: subject } } as LoadedProtocol;
    };
    // The reader hides archived rows unless asked for them, so finding R-09 shows that the lookup
    // includes them.
    const { source, calls } = memorySource({ subjects: [{ id: 'far', research_id: 'R-09', archived: 1 }] });
    const known = [{ id: 'near', research_id: 'R-01' }] as never[];
    const entries = await withSubjects(upcomingEvents([of('a', 'near'), of('b', 'far'), of('c', null)], NOW), known, source.subjects);
    expect(entries.map((e) => `${e.protocol.id} ${e.subject?.research_id ?? 'project'}`)).toEqual(['a R-01', 'b R-09', 'c project']);
    // One request serves the unknown subject, and the protocol without a subject causes none; the
    // second lookup below finds its subject in the known list and adds no call.
    expect(calls).toEqual(['subjects.list']);
    await withSubjects(upcomingEvents([of('a', 'near')], NOW), known, source.subjects);
    expect(calls).toHaveLength(1);
  });

  it('leaves out a protocol without administrations within 60 days, which may still have a change', () => {
    const cycle = { enabled: true, onDays: 5, offDays: 2, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Rest' };
    // The start is 90 days after NOW, beyond the 60-day window for administrations. Five days on,
    // 8 to 12 September, put the first change on 13 September, which is still reported.
    const far = named('far', { ...daily('far', '2026-09-08'), plan: makePlan({ startDate: '2026-09-08', cycle }) });
    expect(upcomingEvents([far], NOW)).toEqual([]);
    expect(upcomingChanges([far], NOW).map((c) => c.change.date)).toEqual(['2026-09-13']);
  });

  it('finds the next cycle change and keeps at most 8, sorted by date', () => {
    const cycling = (id: string, start: string) =>
      named(id, {
        ...daily(id, start),
        plan: makePlan({ startDate: start, cycle: { enabled: true, onDays: 5, offDays: 2, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Rest' } }),
      });
    // Starting on 7 June, 'a' is on until the 11th and rests from the 12th; 'b' runs one day
    // later. The result is sorted by date, against the order given. A rest period has no amount to
    // change to, shown here as 'end'.
    const changes = upcomingChanges([cycling('b', '2026-06-08'), cycling('a', '2026-06-07')], NOW);
    expect(changes.map((c) => `${c.protocol.id} ${c.change.date} ${c.change.to ?? 'end'} ${c.change.label}`)).toEqual([
      'a 2026-06-12 end Rest',
      'b 2026-06-13 end Rest',
    ]);
    const many = Array.from({ length: 9 }, (_, i) => cycling(`p${i}`, '2026-06-08'));
    expect(upcomingChanges(many, NOW)).toHaveLength(8);
  });
});

describe('homeSchedule', () => {
  const daily = (id: string, status: string, archived = 0) => {
    const loaded = makeLoaded({ start_date: '2026-01-01' }, [{ effective_date: '2026-01-01', payload: { schedule: { kind: 'daily', times: ['08:00'] } } }]) as LoadedProtocol;
    return { ...loaded, protocol: { ...loaded.protocol, id, name: id, status, archived } } as LoadedProtocol;
  };
  const noSubjects = { list: async () => [] };

  it('plans from the active protocols alone, in their order, and draws the first ten on the timeline', async () => {
    // Of 14 protocols one is paused and one archived, leaving 12; the count covers them all, while
    // both lists stop at ten.
    const protocols = [daily('a', 'active'), daily('b', 'paused'), daily('c', 'active', 1), ...Array.from({ length: 11 }, (_, i) => daily(`n${i}`, 'active'))];
    const schedule = await homeSchedule(protocols, NOW, noSubjects);
    expect(schedule.activeProtocols).toBe(12);
    expect(schedule.upcoming.map((e) => e.protocol.id)).toEqual(['a', 'n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8']);
    expect(schedule.timeline.map((r) => r.id)).toEqual(['a', 'n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8']);
    expect(schedule.timeline[0].segments.length).toBeGreaterThan(0);
  });

  it('pauses between turns of the work over many protocols', async () => {
    let pauses = 0;
    // The last argument replaces the real pause, so the test counts turns without waiting. The
    // expected 4 depends on how the work is split and must follow a change to that.
    await homeSchedule(Array.from({ length: 600 }, (_, i) => daily(`p${i}`, 'active')), NOW, noSubjects, async () => void pauses++);
    expect(pauses).toBe(4);
  });
});

describe('the schedule part of the summary over many protocols', () => {
  // Indexes 8, 17, 26 and so on become paused, so homeSchedule has to filter them out itself,
  // while the helpers below are given the active ones already picked.
  const named = (loaded: LoadedProtocol, i: number): LoadedProtocol => ({ ...loaded, protocol: { ...loaded.protocol, name: `P${i}`, status: i % 9 === 8 ? 'paused' : 'active' } });
  const protocols = (mixedProtocols(60) as unknown as LoadedProtocol[]).map(named);
  const active = protocols.filter((p) => p.protocol.status === 'active');
  const { source } = memorySource({});

  // The clock times fall early, around midday and just before midnight, on different dates, so the
  // next administration is sought from different points of the day.
  it.each([new Date(2026, 2, 10, 5, 0), new Date(2026, 2, 10, 12, 31), new Date(2026, 2, 12, 21, 0), new Date(2026, 1, 20, 7, 15), new Date(2026, 3, 30, 23, 59)])(
    'at %s names the same first administrations and dose changes as planning every protocol whole',
    async (now) => {
      const schedule = await homeSchedule(protocols, now, source.subjects, async () => undefined);
      // The direct helpers serve as the reference: splitting the work may change neither the
      // entries nor their order.
      expect(schedule.upcoming).toEqual(await withSubjects(upcomingEvents(active, now), [], source.subjects));
      expect(schedule.changes).toEqual(upcomingChanges(active, now));
      // Guards against two empty lists passing as equal.
      expect(schedule.upcoming).toHaveLength(10);
    },
  );
});
