/*
 * Checks the figures derived for each group from lists of subjects, links, protocols and events.
 * Links decide whose records a group gets, and the subject list only decides who counts as a
 * member. One set of figures is computed up front and shared by several cases, which only read it;
 * the coverage and project filter cases work on that result.
 */
import { coverageColumns, coverageCount, groupFigures, shownFigures } from './groupsOverview';

const group = (id: string, project_id = 'p1') => ({ id, project_id, name: id.toUpperCase() });
/**
 * With no `substance` the field is null, which lets the label fall back to the blinded name and
 * then to the protocol's name.
 */
const protocol = (subject_id: string | null, status: string, name: string, substance?: string, blinded_name?: string) => ({
  protocol: { subject_id, status, name, blinded_name },
  substance: substance ? { name: substance } : null,
});
const event = (subject_id: string | null, status: string) => ({ subject_id, status });

describe('groupFigures', () => {
  const groups = [group('a'), group('b', 'p2'), group('c')];
  const subjects = [{ id: 's2' }, { id: 's1' }];
  const links = [
    { subject_id: 's1', group_id: 'a' },
    { subject_id: 's1', group_id: 'b' },
    { subject_id: 's2', group_id: 'a' },
    { subject_id: 's1', group_id: 'a' },
    // A member that is not among the loaded subjects still brings its records.
    { subject_id: 'ghost', group_id: 'b' },
  ];
  const protocols = [
    protocol('s1', 'active', 'P1', 'Velutide'),
    protocol('s2', 'planned', 'P2', undefined, 'Compound X'),
    protocol('ghost', 'active', 'P3'),
    protocol(null, 'active', 'Unassigned', 'Velutide'),
    protocol('s1', 'completed', 'P4', 'Velutide'),
  ];
  const events = [event('s1', 'completed'), event('s2', 'missed'), event('s2', 'omitted'), event('ghost', 'completed'), event('s1', 'planned'), event(null, 'completed')];
  const figures = groupFigures(groups, subjects, links, protocols, events);

  it('counts a subject in each of its groups, each member once', () => {
    const [a, b, c] = figures;
    // Three links lead to group a, but s1 is linked twice and its second link adds nothing.
    expect(a.members).toBe(2);
    // Only s1 counts; ghost is linked but not among the subjects.
    expect(b.members).toBe(1);
    // P1, P2 and P4 make the three protocols, with P1 alone active. Omitted counts as missed,
    // which gives s2 two; the planned event of s1 adds to `events` only.
    expect([a.protocols, a.active, a.completed, a.missed, a.events]).toEqual([3, 1, 1, 2, 4]);
    // Ghost brings P3 and a completed event, so b has P1, P3 and P4, two of them active, and two
    // completed events with the one of s1.
    expect([b.protocols, b.substances, b.active, b.completed, b.missed]).toEqual([3, ['Velutide', 'P3'], 2, 2, 0]);
    expect([c.members, c.protocols, c.substances, c.completed, c.missed]).toEqual([0, 0, [], 0, 0]);
  });

  it('labels substances by name, blinded name or protocol name, in order of first occurrence', () => {
    expect(figures[0].substances).toEqual(['Velutide', 'Compound X']);
    expect(figures[1].substances).toEqual(['Velutide', 'P3']);
    expect(coverageColumns(figures)).toEqual(['Velutide', 'Compound X', 'P3']);
    // P1 and P4 both carry this label: coverage counts protocols of whatever status, and the one
    // without a subject belongs to no group.
    expect(coverageCount(figures[0], 'Velutide')).toBe(2);
    expect(coverageCount(figures[0], 'P3')).toBe(0);
    expect(coverageCount(figures[1], 'P3')).toBe(1);
  });

  it('counts a label that names a property of every object like any other', () => {
    const [only] = groupFigures([group('a')], subjects, links, [protocol('s1', 'active', 'constructor'), protocol('s2', 'active', '__proto__')], []);
    expect(only.substances).toEqual(['constructor', '__proto__']);
    // No protocol is labelled "toString", so its 0 shows that an inherited property is not taken
    // for a count.
    expect([coverageCount(only, 'constructor'), coverageCount(only, '__proto__'), coverageCount(only, 'toString')]).toEqual([1, 1, 0]);
  });

  it('shows every group without a chosen project and only that project’s otherwise', () => {
    // An empty project id means that none is chosen, whereas an id that matches no group gives an
    // empty list.
    expect(shownFigures(figures, '').map((f) => f.group.id)).toEqual(['a', 'b', 'c']);
    expect(shownFigures(figures, 'p1').map((f) => f.group.id)).toEqual(['a', 'c']);
    expect(shownFigures(figures, 'none')).toEqual([]);
  });
});
