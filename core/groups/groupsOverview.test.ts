import { coverageColumns, coverageCount, groupFigures, shownGroups } from './groupsOverview';

const group = (id: string, project_id = 'p1') => ({ id, project_id, name: id.toUpperCase() });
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
    expect(a.members.map((s) => s.id)).toEqual(['s2', 's1']);
    expect(b.members.map((s) => s.id)).toEqual(['s1']);
    expect([a.protocols.length, a.active, a.completed, a.missed, a.events]).toEqual([3, 1, 1, 2, 4]);
    expect([b.protocols.map((p) => p.protocol.name), b.active, b.completed, b.missed]).toEqual([['P1', 'P3', 'P4'], 2, 2, 0]);
    expect([c.members, c.protocols, c.substances, c.completed, c.missed]).toEqual([[], [], [], 0, 0]);
  });

  it('labels substances by name, blinded name or protocol name, in order of first occurrence', () => {
    expect(figures[0].substances).toEqual(['Velutide', 'Compound X']);
    expect(figures[1].substances).toEqual(['Velutide', 'P3']);
    expect(coverageColumns(figures)).toEqual(['Velutide', 'Compound X', 'P3']);
    expect(coverageCount(figures[0], 'Velutide')).toBe(2);
    expect(coverageCount(figures[0], 'P3')).toBe(0);
  });

  it('shows every group without a chosen project and only that project’s otherwise', () => {
    expect(shownGroups(groups, '').map((g) => g.id)).toEqual(['a', 'b', 'c']);
    expect(shownGroups(groups, 'p1').map((g) => g.id)).toEqual(['a', 'c']);
    expect(shownGroups(groups, 'none')).toEqual([]);
  });
});
