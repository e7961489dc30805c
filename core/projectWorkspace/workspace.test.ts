/*
 * Checks the workspace's pure helpers on small in-memory rows, without a store or a screen. One
 * shared set of groups and membership links feeds both the per-subject grouping and the timeline
 * rows, so its order and its doubled link matter to both tests. The timeline test passes a row
 * plan through `timelineRow` and so covers the two together. Other tests chain results: the member
 * index is fed its own earlier output, and the colour picker its own earlier picks.
 */
import { additionalResearchers, filledPairs, groupsBySubject, indexMembers, projectSubtitle, workspaceRowPlan, workspaceTabs } from './workspace';
import { timelineRow } from '../timeline/timelineRows';
import { exportPreviewName } from './exportPreview';
import { canSaveGroup, groupSubtitle, groupValues, newGroupDraft, nextGroupColour } from './groupForm';
import type { LoadedProtocol } from '../protocol/loaders';
import { payloadOf, toPlan } from '../protocol/payload';

/**
 * The order is deliberate: s1 joins g2 before g1, the reverse of the `groups` list, so a test can
 * tell membership order from group order. l4 doubles l1, and l2 names a group that is not in
 * `groups`.
 */
const links = [
  { id: 'l1', subject_id: 's1', group_id: 'g2' },
  { id: 'l2', subject_id: 's1', group_id: 'other-project' },
  { id: 'l3', subject_id: 's1', group_id: 'g1' },
  { id: 'l4', subject_id: 's1', group_id: 'g2' },
];
const groups = [
  { id: 'g1', color: '#111111' },
  { id: 'g2', color: '#222222' },
];

describe('project workspace', () => {
  it('gives a subject its project groups in membership order, doubles included', () => {
    // l2 is skipped because its group is unknown; the other three links keep their order, giving
    // g2, g1, g2.
    expect(groupsBySubject(links, groups).get('s1')?.map((g) => g.id)).toEqual(['g2', 'g1', 'g2']);
    // A subject without a matching link has no entry at all, not an empty list, so callers must
    // handle undefined.
    expect(groupsBySubject(links, groups).get('s9')).toBeUndefined();
  });

  it('hides only the data tab outside Advanced mode and shows zero counts', () => {
    const counts = { subjects: 0, groups: 2, protocols: 1, documents: 500, reports: 0 };
    const simple = workspaceTabs(counts, false);
    expect(simple.map((t) => [t.id, t.count])).toEqual([
      ['overview', undefined],
      ['subjects', 0],
      ['groups', 2],
      ['protocols', 1],
      ['timeline', undefined],
      ['documents', 500],
      ['notes', undefined],
      ['reports', 0],
      ['data', undefined],
    ]);
    // The data tab stays in the returned list and is only flagged, so whoever draws the strip has
    // to honour `hidden`.
    expect(simple.filter((t) => t.hidden).map((t) => t.id)).toEqual(['data']);
    expect(workspaceTabs(counts, true).some((t) => t.hidden)).toBe(false);
  });

  it('builds the subtitle, the researchers and the pairs from what is set', () => {
    // The empty organization is dropped before joining, so no doubled separator appears.
    expect(projectSubtitle({ identifier: 'AL-1', organization: '', principal_researcher: 'Dr. Ives' })).toBe('AL-1 · Dr. Ives');
    expect(additionalResearchers('{"additionalResearchers":["A. Bell","B. Crane"]}')).toEqual(['A. Bell', 'B. Crane']);
    expect(additionalResearchers('not json')).toEqual([]);
    expect(filledPairs([['Status', 'planning'], ['Location', ''], ['Approved', '—'], ['Sponsor', null]], true)).toEqual([['Status', 'planning']]);
    expect(filledPairs([['Approved', '—']])).toEqual([['Approved', '—']]);
  });

  it('labels timeline rows by subject or name and colours them by the first project group only', () => {
    const loaded = (id: string, subject_id: string | null, substance: string | null, blinded: string | null) => {
      const protocol = { id, name: `Plan ${id}`, subject_id, blinded_name: blinded, start_date: null };
      const payload = payloadOf(null);
      return { protocol, versions: [], current: null, payload, plan: toPlan(protocol, payload), substance: substance ? { name: substance } : null } as unknown as LoadedProtocol;
    };
    const subjects = [{ id: 's1', research_id: 'SUB-001' }, { id: 's2', research_id: 'SUB-002' }];
    // Holds g1 twice, first without a colour and then with '#111111'.
    const uncoloured = [{ id: 'g1', color: null }, ...groups];
    const rowsOf = (protocols: LoadedProtocol[], ordered: typeof uncoloured) =>
      protocols.map((p) => timelineRow(p, workspaceRowPlan(subjects, ordered, links, '2026-01-01', '2026-02-01')));
    // Row a takes g1's '#111111' although s1's first link is to g2: the order of the groups
    // decides here, not that of the links.
    const rows = rowsOf([loaded('a', 's1', 'Velutide', 'X'), loaded('b', null, null, 'Blind'), loaded('c', 's2', null, null)], groups);
    expect(rows.map((r) => [r.label, r.sublabel, r.color])).toEqual([
      ['SUB-001', 'Velutide', '#111111'],
      ['Plan b', 'Blind', undefined],
      ['SUB-002', undefined, undefined],
    ]);
    // The first group in order has no colour: the search stops there.
    expect(rowsOf([loaded('a', 's1', null, null)], uncoloured.slice(0, 2))[0].color).toBeUndefined();
    expect(rows.every((r) => r.markers === undefined)).toBe(true);
  });
});

describe('indexMembers', () => {
  it('keeps the map of every group whose rows did not change, and the first of a doubled row', () => {
    const rows = [
      { id: 'm1', subject_id: 's1', group_id: 'g1' },
      { id: 'm2', subject_id: 's2', group_id: 'g2' },
      { id: 'm3', subject_id: 's1', group_id: 'g1' },
    ];
    // m1 and m3 pair the same subject and group, so m3 is ignored and g1 holds one entry.
    const first = indexMembers(rows);
    expect(first.get('g1')?.get('s1')?.id).toBe('m1');
    const added = { id: 'm4', subject_id: 's3', group_id: 'g2' };
    // Rows are compared by object identity, so g1's map is reused only because the same m1 object
    // is passed again; an equal copy would yield a new map.
    const next = indexMembers([...rows, added], first);
    expect(next.get('g1')).toBe(first.get('g1'));
    expect(next.get('g2')).not.toBe(first.get('g2'));
    expect([...(next.get('g2')?.keys() ?? [])]).toEqual(['s2', 's3']);
    // `rows` never contained m4, so without m2 nothing is left for g2 and its key disappears
    // instead of keeping an empty map.
    const removed = indexMembers(rows.filter((r) => r.id !== 'm2'), next);
    expect(removed.get('g2')).toBeUndefined();
    expect(removed.get('g1')).toBe(first.get('g1'));
  });
});

describe('export identity preview', () => {
  const bare = { research_id: 'SUB-001' };
  // `display_name` stands in only in real mode; an absent alias falls back to the research
  // identifier, so the name does not leak into the preview.
  it.each([
    ['real', { ...bare, real_name: 'Ada', display_name: 'A.' }, 'Ada'],
    ['real', { ...bare, display_name: 'A.' }, 'A.'],
    ['real', bare, 'SUB-001'],
    ['alias', { ...bare, alias: 'Falcon', display_name: 'A.' }, 'Falcon'],
    ['alias', { ...bare, display_name: 'A.' }, 'SUB-001'],
    ['blinded', { ...bare, blinded_id: 'B-7' }, 'B-7'],
    ['remove', { ...bare, alias: 'Falcon', real_name: 'Ada' }, 'SUB-001'],
    ['research_id', { ...bare, real_name: 'Ada' }, 'SUB-001'],
  ] as const)('%s previews %j as %s', (mode, subject, expected) => {
    expect(exportPreviewName(subject, mode)).toBe(expected);
  });
});

describe('group form', () => {
  it('gives each new group a colour the project has not used yet', () => {
    expect(newGroupDraft().color).toBe('#0C4361');
    // The lower-case spelling still counts as taken, since both sides are upper-cased before
    // comparing.
    expect(newGroupDraft(['#0c4361']).color).not.toBe('#0C4361');
    const colours: string[] = [];
    for (let i = 0; i < 11; i++) colours.push(nextGroupColour(colours));
    expect(new Set(colours).size).toBe(11);
    // With all eleven colours taken, the pick wraps by count: 11 % 11 = 0, the first colour again.
    expect(nextGroupColour(colours)).toBe(colours[0]);
  });

  it('writes a new group after the existing ones with the default colour', () => {
    const draft = { ...newGroupDraft(), name: '  Control ', color: '' };
    expect(groupValues(draft, 'p', 2)).toEqual({
      project_id: 'p',
      name: 'Control',
      kind: null,
      description: null,
      purpose: null,
      color: '#0C4361',
      blinded_label: null,
      sort_order: 2,
    });
  });

  it('keeps an edited group’s place, description and untouched kind', () => {
    // `sort_order` 0 must survive, which is why saving tests it against undefined and not for
    // truthiness; otherwise the group would jump to place 5.
    const draft = { id: 'g', name: 'Arm', kind: '', description: 'Kept', purpose: '', color: null, blinded_label: 'Group I', sort_order: 0 };
    expect(groupValues(draft, 'p', 5)).toMatchObject({ kind: '', description: 'Kept', purpose: '', color: '#0C4361', sort_order: 0 });
    expect(canSaveGroup({ ...draft, name: ' \t ' })).toBe(false);
  });

  it.each([
    [1, null, '1 subject'],
    [0, '', '0 subjects'],
    [3, 'Group I', '3 subjects · blinded as Group I'],
  ])('subtitles %d members, label %j', (n, label, expected) => {
    expect(groupSubtitle(n, label)).toBe(expected);
  });
});
