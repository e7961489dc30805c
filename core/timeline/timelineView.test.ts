/*
 * Exercises the timeline screen's logic from protocol fixtures to finished rows, columns and
 * cells. `protocol` builds a loaded protocol, and `screenRows` sends it through `screenRowPlan`
 * and `timelineRow` together, so labels, colours and segments are checked as the chart receives
 * them. Matrix cells, window ranges and the subject notice are called directly.
 */
import { makeLoaded } from '../schedule/planFixture';
import type { LoadedProtocol } from '../protocol/loaders';
import {
  matrixSubjectsNotice,
  WINDOWS,
  cellProtocol,
  matrixCell,
  matrixColumns,
  screenRowPlan,
  substanceKey,
  windowById,
  windowRange,
  type RowInputs,
} from './timelineView';
import { revisionMarkers, timelineRow } from './timelineRows';

const screenRows = (protocols: LoadedProtocol[], input: RowInputs) => protocols.map((loaded) => timelineRow(loaded, screenRowPlan(input)));

/**
 * The amount is text and stays text: segments give back '5', and the matrix cell shows '5 mg'.
 */
const daily = (amount: string) => ({
  schedule: { kind: 'daily', times: ['08:00'] },
  dosing: { mode: 'fixed', amount, unit: 'mg' },
});

/**
 * `fields` is spread last, so a case can override the name, project or status set here as well as
 * add a subject or blinded name. Without `versions` there is a single plan of 5 mg a day from
 * 2026-01-01.
 */
function protocol(id: string, fields: Record<string, unknown>, versions = [{ effective_date: '2026-01-01', payload: daily('5') }]) {
  const loaded = makeLoaded({ start_date: '2026-01-01' }, versions as never) as unknown as LoadedProtocol;
  return { ...loaded, protocol: { ...loaded.protocol, id, name: `P ${id}`, project_id: 'pr1', status: 'active', ...fields } } as LoadedProtocol;
}

/**
 * Adds 1 because both ends are drawn: 2026-01-01 to 2026-01-10 is 9 days apart and counts as 10.
 */
const days = (from: string, to: string) => (new Date(to).getTime() - new Date(from).getTime()) / 86_400_000 + 1;

describe('timeline view', () => {
  it.each([
    ['180', 181],
    ['730', 731],
    ['nope', 181],
  ])('window %s draws %i days, both ends included', (id, count) => {
    // Month 5 is June, as `Date` counts months from 0. The unknown id 'nope' gives the same 181
    // days as '180'.
    const { from, to } = windowRange(windowById(id), new Date(2026, 5, 15, 22, 30));
    expect(Math.round(days(from, to))).toBe(count);
    expect(WINDOWS.map((w) => w.label)).toEqual(['90 days', '6 months', '1 year', '2 years']);
  });

  it('keys a protocol by its substance, else its blinded name, else its name', () => {
    // Has a substance, a blinded name and a name at once, so the key 'Saline' shows that the
    // substance wins.
    const a = { ...protocol('a', { blinded_name: 'Compound A' }), substance: { id: 's', name: 'Saline' } } as LoadedProtocol;
    expect([substanceKey(a), substanceKey(protocol('b', { blinded_name: 'Compound B' })), substanceKey(protocol('c', {}))]).toEqual([
      'Saline',
      'Compound B',
      'P c',
    ]);
    // Protocols c and d share the name 'P c' and so one column. The expected order is that of the
    // protocols, not alphabetical.
    expect(matrixColumns([a, protocol('c', {}), protocol('d', { name: 'P c' })])).toEqual(['Saline', 'P c']);
  });

  it('labels rows by subject, substance or group, taking the group read first', () => {
    const withSubject = protocol('a', { subject_id: 's1', blinded_name: 'Compound A' });
    const wholeProject = protocol('b', { subject_id: null });
    const protocols = [withSubject, wholeProject];
    // The two lists disagree on purpose: `groups` starts with g2, `memberships` with g1. Rows of
    // s1 are expected to show Control and '#222', so the order of `groups` decides.
    const input = {
      subjects: [{ id: 's1', research_id: 'SUB-001', identity_mode: 'research_id' }],
      groups: [
        { id: 'g2', name: 'Control', color: '#222' },
        { id: 'g1', name: 'Arm A', color: '#111' },
      ],
      memberships: [
        { subject_id: 's1', group_id: 'g1' },
        { subject_id: 's1', group_id: 'g2' },
      ],
      history: true,
      from: '2026-01-01',
      to: '2026-01-10',
    };
    const bySubject = screenRows(protocols, { ...input, rowLabel: 'subject' });
    // The group's colour applies even when rows are labelled by subject. A protocol without a
    // subject falls back to its own name and has no second line or colour.
    expect(bySubject.map((r) => [r.label, r.sublabel, r.color])).toEqual([
      ['SUB-001', 'Compound A', '#222'],
      ['P b', undefined, undefined],
    ]);
    expect(screenRows(protocols, { ...input, rowLabel: 'group' }).map((r) => [r.label, r.sublabel])).toEqual([
      ['Control', 'SUB-001'],
      ['Unassigned', undefined],
    ]);
    expect(screenRows(protocols, { ...input, rowLabel: 'substance' }).map((r) => [r.label, r.sublabel])).toEqual([
      ['Compound A', 'SUB-001'],
      ['P b', undefined],
    ]);
    expect(bySubject[0].segments.length).toBeGreaterThan(0);
  });

  it('marks every version after the first, "Revision" when it has no description', () => {
    const p = protocol('a', {}, [
      { effective_date: '2026-01-01', payload: daily('5') },
      { effective_date: '2026-02-01', payload: daily('6'), change_description: 'Raised' },
      { effective_date: '2026-03-01', payload: daily('7') },
    ] as never);
    // Sets the description on the loaded version itself, so the expected label does not depend on
    // `makeLoaded` carrying that field over.
    (p.versions[1] as { change_description?: string }).change_description = 'Raised';
    expect(revisionMarkers(p, 'Revision')).toEqual([
      { date: '2026-02-01', label: 'Raised', kind: 'change' },
      { date: '2026-03-01', label: 'Revision', kind: 'change' },
    ]);
  });

  it('fills a matrix cell from the latest protocol of the subject, "·" when no dose is in force', () => {
    const later = protocol('new', { subject_id: 's1' });
    const earlier = protocol('old', { subject_id: 's1' });
    expect(cellProtocol([later, earlier], 's1', 'P new')?.protocol.id).toBe('new');
    expect(cellProtocol([later], 's2', 'P new')).toBeNull();
    expect(matrixCell(later, '2026-06-30')).toMatchObject({ text: '5 mg', color: 'var(--mz-accent)', title: expect.stringMatching(/ — active$/) });
    const paused = { ...later, protocol: { ...later.protocol, status: 'paused' } } as LoadedProtocol;
    expect(matrixCell(paused, '2026-06-30')?.color).toBe('var(--mz-state-done)');
    // This date lies before the protocol's start, so there is a cell without a dose. With no
    // protocol at all, the next check expects no cell.
    expect(matrixCell(later, '2025-06-30')).toMatchObject({ text: '·', color: 'var(--mz-state-off)' });
    expect(matrixCell(null, '2026-06-30')).toBeNull();
  });

  it('follows each version from its effective date with history on, and the current plan throughout with it off', () => {
    const revised = protocol('a', {}, [
      { effective_date: '2026-01-01', payload: daily('5') },
      { effective_date: '2026-01-06', payload: daily('6') },
    ] as never);
    const amounts = (history: boolean) =>
      screenRows([revised], { subjects: [], groups: [], memberships: [], rowLabel: 'subject', history, from: '2026-01-01', to: '2026-01-10' })[0].segments.map((s) => [
        s.startDate,
        s.endDate,
        s.amount,
      ]);
    // The first version ends on the day before the second takes effect, and the last segment is
    // cut at the window's end.
    expect(amounts(true)).toEqual([
      ['2026-01-01', '2026-01-05', '5'],
      ['2026-01-06', '2026-01-10', '6'],
    ]);
    // With history off, the latest plan's 6 mg also covers the days before its effective date,
    // 2026-01-06.
    expect(amounts(false)).toEqual([['2026-01-01', '2026-01-10', '6']]);
  });
});

describe('matrixSubjectsNotice', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, label: `S${i}` }));
  it.each([
    [5000, 20_000, 'Showing the first 5,000 of 20,000 subjects; the others are not in the matrix.'],
    [3, 3, null],
    [3, undefined, null],
  ])('%i rows of %s subjects: %s', (shown, total, notice) => {
    // The notice needs a known total above the number of rows shown; an equal or undefined total
    // gives null.
    expect(matrixSubjectsNotice({ rows: rows(shown), subjectTotal: total })).toBe(notice);
  });
});
