/*
 * Exercises the path from stored rows to a report context: reading the records, narrowing them to
 * a scope and date range, writing them as text and back, and cutting lists at their limits. An
 * in-memory source stands in for the data channels and answers the same list queries, so the real
 * loader runs against plain arrays. Later cases feed the loaded context to buildReport to see that
 * cut lists are announced in the right sections. Identity labels are tested on contexts made
 * directly by the fixture. Expected orders of ids matter throughout, because the rows are often
 * given in another order than the loader must return.
 */
import type { ListQuery } from '../../ipc/recordQuery';
import { CONTEXT_LIMITS, contextOf, inRange, loadReportContext, readReportRecords, recordExtent, type ReportSource } from './context';
import { recordsOfText, recordsText, recordsTextPieces } from './recordsText';
import { buildReport } from './buildReport';
import { config, section } from '../templates';
import { groupsFor, identityLabel, identityOf, substanceOf } from './identity';
import {
  auditRow,
  deviationRow,
  eventRow,
  groupRow,
  itemRow,
  labRow,
  link,
  logbookRow,
  logEntryRow,
  loaded,
  lotRow,
  makeContext,
  makeRequest,
  projectRow,
  protocolRow,
  safetyRow,
  subjectRow,
  substanceRow,
} from './reportFixture';

/**
 * Lets the store look up columns by the names a query carries at run time, which the typed rows
 * would not allow.
 */
type AnyRow = Record<string, unknown>;

// A store in memory that answers list queries the way the data channels do.
function lister<T>(rows: T[]) {
  // Steps run in the order filter, sort, limit. Cutting before sorting would keep the first rows
  // as given instead of the first in the requested order.
  return {
    async list(query: ListQuery = {}): Promise<T[]> {
      // Archived rows are hidden unless the query asks for them, so a loader that forgets
      // includeArchived loses the archived subject s3 and fails the project scope case.
      let out = (rows as AnyRow[]).filter((r) => query.includeArchived || !r.archived);
      // Compares strictly, so a query value of "1" does not match a stored 1.
      for (const [k, v] of Object.entries(query.where ?? {})) out = out.filter((r) => r[k] === v);
      for (const [k, vs] of Object.entries(query.whereIn ?? {})) out = out.filter((r) => vs.includes(r[k]));
      if (query.order) {
        // Understands a single column with an optional direction; anything but DESC sorts upward.
        const [col, dir] = query.order.split(' ');
        const sign = dir === 'DESC' ? -1 : 1;
        // Compares as text with null as an empty string, so missing values come first going up.
        // Numbers follow text order too, where 10 would precede 2; the sort_order values in use
        // here are single digits. The copy leaves the caller's rows in their given order.
        out = [...out].sort((a, b) => (String(a[col] ?? '') < String(b[col] ?? '') ? -sign : String(a[col] ?? '') > String(b[col] ?? '') ? sign : 0));
      }
      // A limit of undefined or 0 means no cut.
      if (query.limit) out = out.slice(0, query.limit);
      return out as T[];
    },
    async get(id: string): Promise<T | null> {
      // Finds archived rows as well, unlike list, and gives null for an unknown id.
      return ((rows as AnyRow[]).find((r) => r.id === id) as T) ?? null;
    },
    async count(query: ListQuery = {}): Promise<number> {
      // Drops the limit but keeps the filters, so the count covers all matching rows. With the
      // limit kept, the total could never exceed the number shown.
      return (await this.list({ ...query, limit: undefined })).length;
    },
  };
}

function source(over: Partial<Record<keyof ReportSource, unknown[]>> = {}): ReportSource {
  // An overridden key replaces its default rows completely. Without overrides only the projects
  // have rows, the second of them there to catch records that leak across projects.
  const t = <T,>(key: keyof ReportSource, fallback: T[] = []) => lister<T>((over[key] as T[]) ?? fallback);
  return {
    projects: t('projects', [projectRow(), projectRow({ id: 'other', name: 'Other' })]),
    subjects: t('subjects'),
    groups: t('groups'),
    subjectGroups: t('subjectGroups'),
    protocols: t('protocols'),
    versions: t('versions'),
    substances: t('substances'),
    events: t('events'),
    measurements: t('measurements'),
    measurementDefs: t('measurementDefs'),
    labs: t('labs'),
    safety: t('safety'),
    deviations: t('deviations'),
    inventory: t('inventory'),
    lots: t('lots'),
    notes: t('notes'),
    documents: t('documents'),
    logbooks: t('logbooks'),
    logEntries: t('logEntries'),
    calculations: t('calculations'),
    audit: {
      // The audit trail takes projectId and limit directly instead of a where clause, and offers
      // no count. Tests that need a total pass their own trail.
      list: async (q) =>
        ((over.audit as ReturnType<typeof auditRow>[]) ?? []).filter((a) => a.project_id === q?.projectId).slice(0, q?.limit),
    },
  } as ReportSource;
}

describe('inRange', () => {
  // The end day counts in full, so 23:59:59 on 31 March is inside and midnight on 1 April is
  // outside. The two ends differ when empty: an empty start is open, an empty end admits nothing.
  // A missing or empty value is never in range, even with an open start.
  it.each([
    ['2025-03-31T23:59:59', '2025-03-01', '2025-03-31', true],
    ['2025-03-31', '2025-03-01', '2025-03-31', true],
    ['2025-04-01T00:00:00', '2025-03-01', '2025-03-31', false],
    ['2025-03-01T00:00:00', '2025-03-01', '2025-03-31', true],
    ['2025-03-10', '', '2025-03-31', true],
    ['2025-03-10', '2025-03-01', '', false],
    ['2025-03-10', '2025-03-31', '2025-03-01', false],
    ['', '', '2025-03-31', false],
    [null, '2025-03-01', '2025-03-31', false],
  ])('%s in %s…%s is %s', (value, from, to, expected) => {
    expect(inRange(value as string | null, from, to)).toBe(expected);
  });
});

describe('loadReportContext', () => {
  // Subject s2 is listed before s1 to show that the loader sorts, s3 is archived, and x belongs to
  // the other project and must not appear.
  const subjects = [subjectRow('s2'), subjectRow('s1'), subjectRow('s3', { archived: 1 }), subjectRow('x', { project_id: 'other' })];
  const groups = [groupRow('g2', { sort_order: 2 }), groupRow('g1', { sort_order: 1 }), groupRow('g3', { sort_order: 3 })];
  // The third link joins a foreign subject to g1. It stays among the links, so group scope has to
  // check members against the project's own subjects or x would slip in.
  const links = [link('s1', 'g1'), link('s2', 'g2'), link('x', 'g1')];
  // Start dates run against the listed order: the expected result is newest first, giving p1, p2,
  // pLevel. The last has no subject and so applies to the whole project.
  const protocols = [
    protocolRow('pLevel', { start_date: '2025-01-01' }),
    protocolRow('p1', { subject_id: 's1', start_date: '2025-02-01' }),
    protocolRow('p2', { subject_id: 's2', start_date: '2025-01-15', substance_id: 'sub1' }),
  ];
  // One event has no subject but names a protocol of s1, which tells narrowing by subject apart
  // from narrowing by protocol. The two events around midnight on 31 March mark the end of the
  // range.
  const events = [
    eventRow('e-none', { occurred_at: '2025-03-05T10:00:00', protocol_id: 'p1' }),
    eventRow('e1', { subject_id: 's1', occurred_at: '2025-03-31T23:59:59' }),
    eventRow('e2', { subject_id: 's2', occurred_at: '2025-03-02T08:00:00' }),
    eventRow('e-late', { subject_id: 's1', occurred_at: '2025-04-01T00:00:00' }),
  ];
  // Most lists pair a row that belongs with one that must be dropped: undated, outside the range,
  // or tied to an item, logbook or project that is not loaded. The archived substance is the
  // opposite case: a protocol still refers to it, so it must be found.
  const data = {
    subjects,
    groups,
    subjectGroups: links,
    protocols,
    substances: [substanceRow('sub1', { archived: 1 })],
    events,
    labs: [labRow('l1', { subject_id: 's1' }), labRow('l-nodate', { subject_id: 's1', collected_at: null })],
    safety: [safetyRow('sf-none'), safetyRow('sf2', { subject_id: 's2' }), safetyRow('sf-nodate', { onset_date: null })],
    inventory: [itemRow('i1')],
    lots: [lotRow('lot1', 'i1'), lotRow('lot-foreign', 'elsewhere')],
    logbooks: [logbookRow('b1')],
    logEntries: [logEntryRow('le1', 'b1'), logEntryRow('le-out', 'b1', { occurred_at: '2025-02-01T08:00:00' }), logEntryRow('le-foreign', 'b9')],
    audit: [auditRow('a1'), auditRow('a-out', { occurred_at: '2024-12-31T10:00:00' }), auditRow('a-other', { project_id: 'other' })],
  };

  it('gives nothing for a missing project', async () => {
    expect(await loadReportContext(makeRequest({ projectId: 'nope' }), source(data))).toBeNull();
  });

  it('reads the project scope whole, archived subjects included, dated records narrowed to the range', async () => {
    const ctx = (await loadReportContext(makeRequest(), source(data)))!;
    expect(ctx.subjects.map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    expect(ctx.groups.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    expect(ctx.links).toHaveLength(3);
    // The order comes from the start dates, and the substance of p2 resolves although its row is
    // archived.
    expect(ctx.protocols.map((p) => p.protocol.id)).toEqual(['p1', 'p2', 'pLevel']);
    expect(ctx.protocols[1].substance?.id).toBe('sub1');
    expect(ctx.events.map((e) => e.id)).toEqual(['e2', 'e-none', 'e1']);
    expect(ctx.labs.map((l) => l.id)).toEqual(['l1']);
    expect(ctx.safety.map((s) => s.id)).toEqual(['sf-none', 'sf2']);
    expect(ctx.lots.map((l) => l.id)).toEqual(['lot1']);
    expect(ctx.logEntries.map((e) => e.id)).toEqual(['le1']);
    expect(ctx.audit.map((a) => a.id)).toEqual(['a1']);
    // Both ends are midnight in local time, and month index 2 is March. The last day counts in
    // full for records because those are tested with inRange on the request's text and not against
    // this date.
    expect(ctx.from).toEqual(new Date(2025, 2, 1));
    expect(ctx.to).toEqual(new Date(2025, 2, 31));
  });

  it('narrows subjects, protocols and subject records in subject scope, keeping project-level ones', async () => {
    // Choosing s2 removes the event and the lab result of s1, while all three groups stay because
    // subject scope does not narrow the group list.
    const ctx = (await loadReportContext(makeRequest({ scope: 'subject', subjectIds: ['s2'] }), source(data)))!;
    expect(ctx.subjects.map((s) => s.id)).toEqual(['s2']);
    expect(ctx.protocols.map((p) => p.protocol.id)).toEqual(['p2', 'pLevel']);
    // An event without a subject stays, even though its protocol is out of scope.
    expect(ctx.events.map((e) => e.id)).toEqual(['e2', 'e-none']);
    expect(ctx.labs).toEqual([]);
    expect(ctx.groups).toHaveLength(3);
  });

  // An empty choice of subjects means all of them, but a choice that matches nobody covers none.
  // Group scope also cuts the group list to the chosen groups, even when a group has no members.
  // Inventory scope ignores the group ids it is given.
  it.each([
    ['subject scope without chosen ids covers every subject', { scope: 'subject', subjectIds: [] }, ['s1', 's2', 's3'], 3],
    ['subject scope with foreign ids covers none', { scope: 'subject', subjectIds: ['x'] }, [], 3],
    ['group scope covers the members of the chosen groups', { scope: 'group', groupIds: ['g1'] }, ['s1'], 1],
    ['group scope with an empty group covers none', { scope: 'group', groupIds: ['g3'] }, [], 1],
    ['inventory scope is the project scope', { scope: 'inventory', groupIds: ['g1'] }, ['s1', 's2', 's3'], 3],
  ])('%s', async (_name, over, subjectIds, groupCount) => {
    const ctx = (await loadReportContext(makeRequest(over as never), source(data)))!;
    expect(ctx.subjects.map((s) => s.id)).toEqual(subjectIds);
    expect(ctx.groups).toHaveLength(groupCount);
    // Project-level protocols survive every scope, even one that covers no subject.
    expect(ctx.protocols.some((p) => p.protocol.id === 'pLevel')).toBe(true);
  });

  it('narrows the whole project’s records to any level as a read at that level would give them', async () => {
    // The records are read once for the whole project, then narrowed in memory to each level. Each
    // result must equal a fresh load at that level, so a rule changed in one path has to hold in
    // the other.
    const whole = (await readReportRecords(makeRequest(), source(data)))!;
    for (const over of [{ scope: 'subject', subjectIds: ['s2'] }, { scope: 'group', groupIds: ['g1'] }, { scope: 'subject', subjectIds: [] }]) {
      const request = makeRequest(over as never);
      expect(contextOf(whole, request)).toEqual(await loadReportContext(request, source(data)));
    }
    // One level's narrowing is made once and the project level is the records themselves.
    const one = makeRequest({ scope: 'subject', subjectIds: ['s1'] });
    // These compare identity, not content: repeated narrowing with the same request returns the
    // same array. At project level the context holds the records' own arrays, so changing one in
    // place would change the records as well.
    expect(contextOf(whole, one).events).toBe(contextOf(whole, one).events);
    expect(contextOf(whole, makeRequest()).events).toBe(whole.events);
  });

  it('admits no dated record with an empty range end and falls back to the current moment for the schedule', async () => {
    // With no range, the schedule ends at the given moment and starts 90 days earlier: 15 June
    // back to 17 March at the same time of day. The events stay empty because an empty range end
    // admits no dated record.
    const now = new Date(2025, 5, 15, 12, 30);
    const ctx = (await loadReportContext(makeRequest({ rangeStart: '', rangeEnd: '' }), source(data), now))!;
    expect(ctx.events).toEqual([]);
    expect(ctx.to).toEqual(now);
    expect(ctx.from).toEqual(new Date(2025, 2, 17, 12, 30));
  });

  it('reads only the lists asked for, leaving the others empty, and takes protocols the caller keeps', async () => {
    const src = source(data);
    const asked: string[] = [];
    // Wraps each reader to note its key before passing the query on. The original is bound to its
    // reader so that it keeps its own this.
    for (const key of ['events', 'labs', 'inventory', 'lots', 'logbooks', 'logEntries', 'protocols', 'versions'] as const) {
      const reader = src[key] as { list: (q?: unknown) => Promise<unknown[]> };
      const list = reader.list.bind(reader);
      reader.list = (q) => (asked.push(key), list(q));
    }
    // A rejecting trail makes any read of it fail the whole load, so success shows that it was
    // left alone.
    src.audit = { list: () => Promise.reject(new Error('the audit trail is not wanted')) };
    // Loaded from a separate source, so that these reads are not noted in asked.
    const kept = (await loadReportContext(makeRequest(), source(data)))!.protocols.filter((p) => p.protocol.id === 'p2');
    // The caller supplies the protocols although that list is requested, so neither the protocols
    // nor their versions may be read from the store.
    const records = (await readReportRecords(makeRequest(), src, { lists: new Set(['events', 'protocols', 'inventory']), protocols: async () => kept }))!;
    // Sorted because the order of the reads is no part of what is tested.
    expect(asked.sort()).toEqual(['events', 'inventory']);
    expect(records.events.map((e) => e.id)).toEqual(['e2', 'e-none', 'e1']);
    expect(records.protocols.map((p) => p.protocol.id)).toEqual(['p2']);
    // Lots stay empty even though inventory was requested: each list has to be named for itself.
    // Subjects are the exception, loaded below without being named.
    expect([records.labs, records.lots, records.logEntries, records.audit]).toEqual([[], [], [], []]);
    expect(records.subjects).toHaveLength(3);
  });

  it('gives the same context through its records as text as it read', async () => {
    // The payload is JSON text, as a stored version holds it. The amount of 7 read back below
    // shows that the loader decoded it and attached it to p2.
    const version = { ...loaded(protocolRow('p2')).versions[0], payload: JSON.stringify({ dosing: { mode: 'fixed', amount: '7', unit: 'mg' } }) };
    // Two protocols share one substance, which the text holds once.
    const sharing = [...protocols, protocolRow('p3', { subject_id: 's1', start_date: '2025-01-10', substance_id: 'sub1' })];
    // Includes accents, an emoji and half of a surrogate pair. The lone half cannot be encoded in
    // UTF-8 and would be replaced, so it survives only if written as an escape.
    const named = [...subjects, subjectRow('s4', { display_name: 'Zoë — 5 µg 😀', alias: '\ud800 lone' })];
    const read = (await loadReportContext(makeRequest(), source({ ...data, subjects: named, protocols: sharing, versions: [version] })))!;
    expect(read.protocols.map((p) => [p.protocol.id, p.substance?.id ?? null])).toEqual([['p1', null], ['p2', 'sub1'], ['p3', 'sub1'], ['pLevel', null]]);
    expect(read.protocols[1].payload.dosing.amount).toBe('7');
    // Splitting at the substance's JSON gives one part more than there are occurrences, so two
    // parts mean it is written once for both protocols.
    expect(recordsText(read).split(JSON.stringify(read.protocols[1].substance)).length).toBe(2);
    // The text is ASCII alone, every other character written as its escape.
    expect(/^[\x20-\x7e]*$/.test(recordsText(read))).toBe(true);
    // The range ends are left out because contextOf works them out again from the request. The
    // request and asOf are passed beside the text, so the text carries records alone.
    const { request, from: _from, to: _to, asOf, ...records } = read;
    // Goes the whole way from records to text to records to context. The result must equal the
    // first context, shared substances and odd characters included.
    const again = contextOf(recordsOfText(recordsText(records)), request, asOf);
    expect(again).toEqual(read);
  });

  it('writes lists longer than one piece of the text whole, in their order', async () => {
    // Enough rows that the subject list has to be spread over several pieces; together with the
    // three subjects of the project it holds 1206.
    const many = Array.from({ length: 1203 }, (_, i) => subjectRow(`m${i}`, { display_name: `Zoë ${i}` }));
    const read = (await loadReportContext(makeRequest(), source({ ...data, subjects: [...subjects, ...many] })))!;
    const { request, from: _from, to: _to, asOf, ...records } = read;
    expect(records.subjects.length).toBeGreaterThan(1203);
    const pieces = [...recordsTextPieces(records)];
    const text = pieces.join('');
    // Joining the pieces must give exactly the text written in one go, so a lost separator between
    // pieces shows here.
    expect(text).toBe(recordsText(records));
    // No piece may reach half of the text, which would fail if the long list were written as a
    // single piece.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThan(text.length / 2);
    expect(contextOf(recordsOfText(text), request, asOf)).toEqual(read);
  });

  it('ends with the error of a failing read', async () => {
    // A single failing list rejects the whole load with its own error; the caller does not get a
    // context that lacks its notes.
    const src = source(data);
    src.notes = { list: () => Promise.reject(new Error('no such table: note')) };
    await expect(loadReportContext(makeRequest(), src)).rejects.toThrow('no such table: note');
  });
});

describe('recordExtent', () => {
  it('spans the first and last dated record of the project, passing over undated rows and other projects', async () => {
    // The earliest and latest dates come from different lists, safety and deviations, so the
    // extent must be taken over all of them together. The event from 2020 belongs to another
    // project and would move the start if it were counted.
    const src = source({
      events: [eventRow('e1', { occurred_at: '2025-01-03T08:00' }), eventRow('e2', { occurred_at: '2025-02-01T08:00' }), eventRow('e3', { project_id: 'other', occurred_at: '2020-01-01T08:00' })],
      safety: [safetyRow('s1', { onset_date: null }), safetyRow('s2', { onset_date: '2024-12-30' })],
      deviations: [deviationRow('d1', { occurred_on: '2026-07-01' })],
    });
    expect(await recordExtent('proj1', src)).toEqual({ first: '2024-12-30', last: '2026-07-01' });
    // A project without records gives null at both ends instead of failing.
    expect(await recordExtent('nothing', src)).toEqual({ first: null, last: null });
  });
});

describe('identity through the report', () => {
  // The subject's own identity_mode says alias, yet the label follows the mode of the request:
  // asking for real gives Ada. Both research_id and remove give S1.
  const subject = subjectRow('s1', { real_name: 'Ada', alias: 'Falcon', blinded_id: 'B-7', identity_mode: 'alias' });
  it.each([
    ['research_id', 'S1'],
    ['real', 'Ada'],
    ['alias', 'Falcon'],
    ['blinded', 'B-7'],
    ['remove', 'S1'],
  ])('mode %s labels the subject %s', (mode, label) => {
    const ctx = makeContext({ request: makeRequest({}, { identity: { mode: mode as never } }) });
    expect(identityOf(ctx, subject)).toBe(label);
  });

  // The blinded name comes from the protocol and the real name from the substance, so substanceOf
  // needs both.
  it.each([
    ['true', 'Real name'],
    ['blinded', 'Agent X'],
    ['hidden', 'Identity withheld'],
  ])('substance identity %s gives %s', (mode, label) => {
    const ctx = makeContext({ request: makeRequest({}, { identity: { showSubstanceIdentity: mode as never } }) });
    expect(substanceOf(ctx, { protocol: protocolRow('p', { blinded_name: 'Agent X' }), substance: substanceRow('x', { name: 'Real name' }) })).toBe(label);
  });

  it('names groups in membership order, blinded labels only in blinded mode, outside groups dropped', () => {
    // Beta has an empty blinded label and falls back to its name, so blinded mode can mix names
    // and labels.
    const groups = [groupRow('g1', { name: 'Alpha', blinded_label: 'Arm A' }), groupRow('g2', { name: 'Beta', blinded_label: '' })];
    // The links are in the order the names must follow, which is not the order of the groups. The
    // link to g9 points to no group in the context and is skipped; the last link belongs to
    // another subject.
    const links = [link('s1', 'g2'), link('s1', 'g9'), link('s1', 'g1'), link('s2', 'g1')];
    const plain = makeContext({ groups, links });
    const blinded = makeContext({ groups, links, request: makeRequest({}, { identity: { mode: 'blinded' } }) });
    expect(groupsFor(plain, 's1')).toEqual(['Beta', 'Alpha']);
    expect(groupsFor(blinded, 's1')).toEqual(['Beta', 'Arm A']);
  });

  // A mode that is not known is described as research identifiers instead of being printed as it
  // is.
  it.each([
    ['real', 'Real names'],
    ['alias', 'Aliases'],
    ['blinded', 'Blinded identifiers'],
    ['remove', 'Identity removed'],
    ['research_id', 'Research identifiers'],
    ['anything', 'Research identifiers'],
  ])('identityLabel(%s) is %s', (mode, label) => {
    expect(identityLabel(mode)).toBe(label);
  });
});

describe('lists cut at their limit', () => {
  it('tell the sections that read them which records were left out and of how many, and only those', async () => {
    // Three events above the limit and two audit entries above theirs. The differing excess shows
    // that each total comes from its own list.
    const events = Array.from({ length: CONTEXT_LIMITS.events + 3 }, (_, i) => eventRow(`e${i}`, { occurred_at: '2025-03-10T09:00:00' }));
    const audit = Array.from({ length: CONTEXT_LIMITS.audit + 2 }, (_, i) => auditRow(`a${i}`, { occurred_at: '2025-03-10T09:00:00' }));
    // Two of the sections read events, so one cut has to be announced twice. Measurements are not
    // cut and must stay without a notice.
    const request = makeRequest({ config: config([section('events'), section('plan_vs_actual'), section('audit'), section('measurements')]) });
    // The trail answers as many entries as it is asked for, newest first, and can count them.
    const trail = { list: async (q: { limit?: number } = {}) => audit.slice(0, q.limit), count: async () => audit.length };
    const context = await loadReportContext(request, { ...source({ events, audit }), audit: trail });
    // Each cut holds the number shown and the true total, here 20,000 of 20,003 events. Lists that
    // fit have no entry at all.
    expect(context!.cuts).toEqual({ events: { shown: CONTEXT_LIMITS.events, total: CONTEXT_LIMITS.events + 3 }, audit: { shown: CONTEXT_LIMITS.audit, total: CONTEXT_LIMITS.audit + 2 } });
    expect(context!.events).toHaveLength(CONTEXT_LIMITS.events);
    expect(context!.audit).toHaveLength(CONTEXT_LIMITS.audit);
    // The notice must be the first block of its section; one placed further down would read as
    // null here.
    const notes = buildReport(context!).sections.map((s) => (s.blocks[0].type === 'callout' && s.blocks[0].title === 'Incomplete section' ? s.blocks[0].body : null));
    expect(notes).toEqual([
      'Showing the first 20,000 of 20,003 events; the rest are not in this report.',
      'Showing the first 20,000 of 20,003 events; the rest are not in this report.',
      'Showing the newest 1,500 of 1,502 audit entries; the older ones are not in this report.',
      null,
    ]);
  });

  it('count a list that holds exactly its limit as whole', async () => {
    // Holding exactly the limit is the boundary: nothing is left out, so a full list alone must
    // not count as a cut.
    const events = Array.from({ length: CONTEXT_LIMITS.events }, (_, i) => eventRow(`e${i}`, { occurred_at: '2025-03-10T09:00:00' }));
    const audit = Array.from({ length: CONTEXT_LIMITS.audit }, (_, i) => auditRow(`a${i}`, { occurred_at: '2025-03-10T09:00:00' }));
    const trail = { list: async (q: { limit?: number } = {}) => audit.slice(0, q.limit), count: async () => audit.length };
    const request = makeRequest({ config: config([section('subject_matrix'), section('group_matrix'), section('plan_vs_actual'), section('events'), section('audit')]) });
    const context = await loadReportContext(request, { ...source({ events, audit }), audit: trail });
    // With nothing cut, the property is undefined and not an empty object.
    expect(context!.cuts).toBeUndefined();
    expect(context!.events).toHaveLength(CONTEXT_LIMITS.events);
    // Collects the callouts of all blocks and not just the first, so a notice anywhere in a
    // section would be found.
    const titles = buildReport(context!).sections.flatMap((s) => s.blocks.filter((b) => b.type === 'callout').map((b) => (b as { title?: string }).title));
    expect(titles).not.toContain('Incomplete section');
  });

  it('say how many there are when the source cannot count them only as "more than"', async () => {
    // One entry above the limit is enough. To know of it without a count, the loader has to ask
    // for more than the 1,500 it shows.
    const audit = Array.from({ length: CONTEXT_LIMITS.audit + 1 }, (_, i) => auditRow(`a${i}`, { occurred_at: '2025-03-10T09:00:00' }));
    const request = makeRequest({ config: config([section('audit')]) });
    const context = await loadReportContext(request, { ...source({ audit }), audit: { list: async (q: { limit?: number } = {}) => audit.slice(0, q.limit) } });
    // A null total marks that more exist but that their number is unknown, which the message turns
    // into "more than 1,500".
    expect(context!.cuts).toEqual({ audit: { shown: CONTEXT_LIMITS.audit, total: null } });
    const [callout] = buildReport(context!).sections[0].blocks;
    expect(callout).toMatchObject({ title: 'Incomplete section', body: 'Showing the newest 1,500 of more than 1,500 audit entries; the older ones are not in this report.' });
  });

  it('leave a context read whole without cuts', async () => {
    // Covers the usual case of a list far below its limit.
    const context = await loadReportContext(makeRequest(), source({ events: [eventRow('e1', { occurred_at: '2025-03-10T09:00:00' })] }));
    expect(context!.cuts).toBeUndefined();
  });
});
