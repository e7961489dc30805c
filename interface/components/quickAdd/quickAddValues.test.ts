/*
 * Pins down the pure functions behind quick add: the values written for each kind, the required
 * fields, the preselected project and the addresses of kinds that write nothing. Plain form
 * objects go in and exact results are compared, with no dialog or database involved. Much of it
 * guards one distinction, between a field never touched, a field emptied and a field typed.
 */
import { destinationOf, eventValues, inventoryValues, missingFields, missingText, noteValues, onlyProject, projectValues, subjectValues } from './quickAddValues';

/**
 * A fixed day passed in as an argument keeps the expected dates independent of the clock.
 */
const today = '2026-03-14';

describe('quick add values', () => {
  it('fills the defaults of an untouched form', () => {
    // An absent purpose becomes null, whereas the next case keeps an emptied one as ''.
    expect(projectValues({ name: 'Pilot' }, today)).toEqual({ name: 'Pilot', purpose: null, status: 'planning', start_date: today });
    expect(projectValues({ name: 'Pilot', purpose: '' }, today)).toMatchObject({ purpose: '' });
    // The blank displayed name gives a null real_name, and under 'research_id' the shown name is
    // the identifier.
    expect(subjectValues({ researchId: 'R-7', displayName: '' }, 'p1', today, 'research_id')).toEqual({
      project_id: 'p1',
      research_id: 'R-7',
      real_name: null,
      identity_mode: 'research_id',
      export_identity_mode: 'research_id',
      display_name: 'R-7',
      kind: 'human',
      status: 'active',
      enrollment_date: today,
    });
    // An empty researcher name is stored as null, not as ''.
    expect(eventValues({}, 'p1', today, '')).toEqual({
      project_id: 'p1',
      subject_id: null,
      kind: 'observation',
      status: 'completed',
      occurred_at: `${today}T08:00:00`,
      title: null,
      notes: null,
      recorded_by: null,
    });
    // The emptied unit label returns to 'each', just like the fields left out.
    expect(inventoryValues({ unitLabel: '' }, 'p1')).toEqual({
      project_id: 'p1',
      name: 'New supply item',
      category: null,
      unit_label: 'each',
      units_per_package: '1',
      packages_on_hand: '0',
      loose_units: '0',
    });
  });

  // The form is the same in each row and only the identity mode differs. The spaces around the
  // typed name also check that it is trimmed before being stored.
  it.each([
    ['research_id', 'S-2'],
    ['alias', 'S-2'],
    ['blinded', 'S-2'],
    ['real', 'Maria Lindqvist'],
  ])('stores a typed name as the real name and shows it only under %s identities that show real names', (mode, shown) => {
    expect(subjectValues({ researchId: 'S-2', displayName: ' Maria Lindqvist ' }, 'p1', today, mode)).toMatchObject({
      research_id: 'S-2',
      real_name: 'Maria Lindqvist',
      identity_mode: mode,
      display_name: shown,
    });
  });

  // The identifier ' ' counts as missing because it is trimmed first. An event lacks only its
  // project, and a calculation lacks nothing even without one.
  it.each([
    ['project', {}, '', ['Project name']],
    ['subject', { researchId: ' ' }, '', ['Project', 'Research identifier']],
    ['subject', { researchId: 'S-1' }, 'p1', []],
    ['event', {}, '', ['Project']],
    ['event', {}, 'p1', []],
    ['inventory', {}, 'p1', ['Item name']],
    ['calculation', {}, '', []],
  ] as const)('%s with %o in project %j misses %o', (kind, form, project, missing) => {
    expect(missingFields(kind, form, project)).toEqual(missing);
  });

  // With two projects the result is undefined, so neither is preselected.
  it('says what is missing and starts with the only project there is', () => {
    expect(missingText(['Project', 'Research identifier'])).toBe('Fill in Project and Research identifier to create it.');
    expect([onlyProject([{ id: 'p1' }]), onlyProject([]), onlyProject([{ id: 'a' }, { id: 'b' }])]).toEqual(['p1', undefined, undefined]);
  });

  it('keeps what was typed, escaping a typed tag in a note', () => {
    expect(eventValues({ subjectId: 's1', eventType: 'visit', date: '2026-01-02', time: '13:45', title: 'T' }, 'p1', today, 'Ana')).toMatchObject({
      subject_id: 's1',
      kind: 'visit',
      occurred_at: '2026-01-02T13:45:00',
      title: 'T',
      recorded_by: 'Ana',
    });
    // In the expected body each left angle bracket is escaped, while '>' and '&' stay as typed.
    expect(noteValues({ body: '<b>bold</b> & co' }, 'p1', 'Ana')).toEqual({
      project_id: 'p1',
      entity_kind: 'project',
      entity_id: 'p1',
      title: null,
      body: '<p>&lt;b>bold&lt;/b> & co</p>',
      format: 'html',
      author: 'Ana',
      include_in_report: 1,
    });
    // Compared as text, so passing the values through a number would fail: '03' must not become 3.
    expect(inventoryValues({ unitsPerPackage: '2.50', packagesOnHand: '03' }, 'p1')).toMatchObject({ units_per_package: '2.50', packages_on_hand: '03' });
  });

  // The first row shows that a project alone does not reach the protocol address; only a subject
  // does.
  it.each([
    ['protocol', { projectId: 'p1' }, '/protocols?new=1'],
    ['protocol', { projectId: 'p1', subjectId: 's1' }, '/protocols/new?subject=s1'],
    ['document', { projectId: 'p1' }, '/projects/p1?tab=documents'],
    ['document', {}, '/documents'],
    ['calculation', { projectId: 'p1' }, '/calculator'],
  ] as const)('%s with %o leads to %s', (kind, form, address) => {
    expect(destinationOf(kind, form)).toBe(address);
  });
});
