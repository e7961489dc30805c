/*
 * Follows the new-protocol wizard from its automatic fills and step checks to the rows it writes,
 * the review it shows and the window it previews. The metadata starts from initialMeta with a
 * fixed date, and the design from payloadOf(null), so every expected value is known in advance.
 * The same two inputs feed protocolValues, initialVersionValues and reviewRows, which must
 * therefore agree on name, route and dates.
 */
import type { SubstanceRow } from '../schema/rows';
import { payloadOf, type ProtocolPayload } from '../protocol/payload';
import { autofillMeta, canContinue, initialMeta, initialVersionValues, protocolValues, reviewRows, subjectLabel, subjectsOf } from './newProtocol';
import { previewWindow } from './previewWindow';

/**
 * The routes column is a JSON list held as text, and its first entry is the one that gets filled
 * in.
 */
const substance = (over: Partial<SubstanceRow> = {}) => ({ name: 'Compound K', routes: '["subcutaneous","intramuscular"]', ...over });
/**
 * Unless overridden, the name and route are empty, the end is open and the start is 2 March 2026.
 */
const meta = (over = {}) => ({ ...initialMeta('2026-03-02'), ...over });

describe('automatic fills', () => {
  it('names an unnamed protocol after the substance and takes its first route', () => {
    expect(autofillMeta(meta(), substance())).toMatchObject({ name: 'Compound K', route: 'subcutaneous' });
  });

  it('keeps a typed name and a chosen route', () => {
    // A typed name also holds back the route: it stays empty although the substance lists two.
    expect(autofillMeta(meta({ name: 'Mine' }), substance())).toMatchObject({ name: 'Mine', route: '' });
    // The two fields are not symmetrical: a chosen route is kept, yet the empty name is still
    // filled.
    expect(autofillMeta(meta({ route: 'oral' }), substance())).toMatchObject({ name: 'Compound K', route: 'oral' });
  });

  // An empty list, text that is no JSON, no text and a JSON object all yield no first route, and
  // none of them may throw.
  it.each(['[]', 'not json', '', '{"a":1}'])('leaves the route alone for a routes column of %j', (routes) => {
    expect(autofillMeta(meta(), substance({ routes })).route).toBe('');
  });
});

describe('steps', () => {
  // Step 0 needs a project and step 1 a substance. Steps 2 and 3 pass without either here, and
  // step 4 never continues, even with both chosen.
  it.each([
    [0, '', null, false],
    [0, 'p1', null, true],
    [1, 'p1', null, false],
    [1, 'p1', 's1', true],
    [2, '', null, true],
    [3, '', null, true],
    [4, 'p1', 's1', false],
  ])('step %i with project %j and substance %j continues: %s', (step, project, sub, ok) => {
    expect(canContinue(step, project, sub)).toBe(ok);
  });

  // Only an end before the start blocks the details step. A one-day protocol is allowed, and an
  // empty end means open ended.
  it.each([
    ['2026-03-02', '2026-03-01', false],
    ['2026-03-02', '2026-03-02', true],
    ['2026-03-02', '', true],
  ])('the details from %s to %j continue: %s', (start_date, end_date, ok) => {
    expect(canContinue(3, 'p1', 's1', meta({ start_date, end_date }))).toBe(ok);
  });

  it('lists the chosen project’s subjects, or all while none is chosen, by display name and research id', () => {
    const subjects = [
      { id: 'a', project_id: 'p1', research_id: 'A-01', display_name: 'Ann', identity_mode: 'real', real_name: 'Ann Ray' },
      { id: 'b', project_id: 'p2', research_id: 'B-01', identity_mode: 'research_id' },
    ];
    expect(subjectsOf(subjects, 'p1').map((s) => s.id)).toEqual(['a']);
    expect(subjectsOf(subjects, '').map((s) => s.id)).toEqual(['a', 'b']);
    // The first subject is in real-name mode, so the label uses the real name over the display
    // name Ann. The second has no display name, and its research id stands in both places.
    expect(subjects.map(subjectLabel)).toEqual(['Ann Ray (A-01)', 'B-01 (B-01)']);
  });
});

describe('the rows the wizard writes', () => {
  // The default design, shared by the tests below, which therefore must not change it.
  const untouched = payloadOf(null);
  const input = (over: Partial<Parameters<typeof protocolValues>[0]> = {}) => ({
    projectId: 'p1',
    subjectId: '',
    substanceId: 's1',
    substance: substance(),
    meta: meta(),
    payload: untouched,
    ...over,
  });

  it('falls back to the substance’s name, then to "Protocol", and leaves empty texts null', () => {
    // The one entered start date fills the start, planned start and actual start columns, while an
    // empty subject or text is stored as null.
    expect(protocolValues(input())).toEqual({
      project_id: 'p1',
      subject_id: null,
      substance_id: 's1',
      name: 'Compound K',
      display_name: 'Compound K',
      blinded_name: null,
      description: null,
      purpose: null,
      route: null,
      status: 'active',
      start_date: '2026-03-02',
      planned_start_date: '2026-03-02',
      actual_start_date: '2026-03-02',
      end_date: null,
      current_version: 1,
    });
    // Without a substance the required name still gets a text, but display_name stays null instead
    // of repeating the fallback.
    expect(protocolValues(input({ substance: null }))).toMatchObject({ name: 'Protocol', display_name: null });
    expect(
      protocolValues(input({ subjectId: 'x', meta: meta({ name: 'Ramp', blinded_name: 'Study A', route: 'oral', end_date: '2026-06-01', status: 'planned' }) })),
    ).toMatchObject({ subject_id: 'x', name: 'Ramp', display_name: 'Ramp', blinded_name: 'Study A', route: 'oral', end_date: '2026-06-01', status: 'planned' });
  });

  it('writes version 1 with the chosen route in its design, and an untouched design as daily at 08:00, fixed empty mg', () => {
    // The design's own route is null here; the route chosen in the metadata is what ends up in the
    // stored payload.
    const row = initialVersionValues('pr1', meta({ route: 'intramuscular' }), untouched, 'Ana');
    expect(row).toMatchObject({
      protocol_id: 'pr1',
      version: 1,
      effective_date: '2026-03-02',
      author: 'Ana',
      change_description: 'Initial protocol as entered.',
      previous_payload: null,
    });
    // The payload column is text, so it is parsed back to compare the design as a later reader
    // would get it.
    const stored = JSON.parse(String(row.payload)) as ProtocolPayload;
    expect(stored).toEqual({
      schedule: { kind: 'daily', times: ['08:00'] },
      dosing: { mode: 'fixed', amount: '', unit: 'mg' },
      cycle: null,
      route: 'intramuscular',
      pauses: [],
      presentation: null,
      reconstitution: null,
      notes: null,
    });
    expect(initialVersionValues('pr1', meta(), untouched, '').author).toBeNull();
  });
});

describe('review', () => {
  // Rows are keyed by label, so the expectations do not depend on their order.
  const rows = (over: Partial<Parameters<typeof reviewRows>[0]> = {}) =>
    Object.fromEntries(
      reviewRows({ project: { name: 'Alpha' }, subject: null, substance: substance(), meta: meta(), payload: payloadOf(null), ...over }).map((r) => [r.label, r.value]),
    );

  it('lists the choices and counts the planned administrations of the entered dates', () => {
    // Both end dates count: 2 to 11 March is 10 days, and one time a day gives 10 administrations.
    expect(rows({ meta: meta({ end_date: '2026-03-11', route: 'subcutaneous' }) })).toEqual({
      Project: 'Alpha',
      Subject: 'Project level',
      Substance: 'Compound K',
      'Blinded as': '—',
      Route: 'Subcutaneous',
      Dose: 'No amount entered',
      Schedule: 'Daily at 08:00',
      Cycles: 'Continuous (no cycling)',
      Start: '2 Mar 2026',
      End: '11 Mar 2026',
      'Planned administrations': '10',
    });
  });

  it('counts 1,500 days for an open end and none without a start date', () => {
    // The open window runs 1,500 days past the start and includes the start day, so a once-daily
    // schedule counts 1,501.
    expect(rows()).toMatchObject({ End: 'Open ended', 'Planned administrations': '1501' });
    expect(rows({ meta: meta({ start_date: '' }) })).toMatchObject({ Start: '—', 'Planned administrations': '0' });
  });
});

describe('preview window', () => {
  it('runs from the start to the end date, or 180 days on, or from today for an unreadable start', () => {
    // Compares local calendar days and ignores the time. getMonth counts from 0, hence the added
    // 1.
    const at = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const open = previewWindow('2026-01-01', null);
    // 1 January is day 1 of the year, and 180 days on is day 181, which is 30 June in 2026.
    expect([at(open.from), at(open.to)]).toEqual(['2026-1-1', '2026-6-30']);
    const closed = previewWindow('2026-01-01', '2026-02-10');
    expect(at(closed.to)).toBe('2026-2-10');
    // The start text is no date, so the passed clock is used: month 4 is May, and 3 May plus 180
    // days is 30 October.
    const today = previewWindow('soon', '', new Date(2026, 4, 3, 15, 0));
    expect([at(today.from), at(today.to)]).toEqual(['2026-5-3', '2026-10-30']);
  });
});
