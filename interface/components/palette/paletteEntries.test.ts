/*
 * Checks the palette's entry builders and ranking as plain functions, without rendering the dialog
 * or querying a table. Lists from the builders are joined with handmade entries and passed to the
 * ranking, while record rows are written inline and turned into entries through the search
 * definition of their kind. Several expectations pin exact counts, so adding a screen, a theme or
 * a different search limit means updating them here.
 */
import { commandItems, noteAddress, noteExcerpt, rankItems, recordItems, RECORD_SEARCHES, screenItems, themeItems, type PaletteItem } from './paletteEntries';

const search = (kind: string) => RECORD_SEARCHES.find((s) => s.kind === kind)!;

describe('palette entries', () => {
  it('an empty term lists the first twelve commands, ending with the mode switch', () => {
    // Two spaces trim to a blank term, so the commands are listed without fuzzy matching and the
    // themes are left out.
    const shown = rankItems('  ', [...commandItems('simple'), ...themeItems()]);
    expect(shown).toHaveLength(12);
    expect(shown[0].label).toBe('New project');
    expect(shown[11]).toMatchObject({ id: 'c-mode', label: 'Switch to Advanced Mode' });
    expect(commandItems('advanced')[11].label).toBe('Switch to Simple Mode');
  });

  it('ranks themes first for "th" and keeps at most 40 results', () => {
    // Sixty matching records exceed the limit of 40, so the cap has something to cut.
    const records: PaletteItem[] = Array.from({ length: 60 }, (_, i) => ({ id: `p-${i}`, label: `Thesis ${i}`, kind: 'project', target: { to: '/' } }));
    const shown = rankItems('th', [...commandItems('simple'), ...themeItems(), ...records]);
    expect(shown.length).toBe(40);
    expect(shown.slice(0, 3).every((i) => i.kind === 'theme')).toBe(true);
    expect(themeItems()).toHaveLength(17);
    expect(themeItems()[0]).toMatchObject({ id: 'theme-light', label: 'Theme: Light', kind: 'theme' });
  });

  it.each([
    ['calendar', 'simple', '/calendar'],
    ['timeline', 'simple', '/timeline'],
    ['protocols', 'simple', '/protocols'],
    ['templates', 'advanced', '/templates'],
  ])('finds the screen first for "%s" in %s mode', (term, mode, address) => {
    // This note's label also contains "Protocols", so it competes with the screen of that name.
    const note: PaletteItem = { id: 'n-1', label: 'Protocols to revise', kind: 'note', target: { to: '/projects/p' } };
    const [first] = rankItems(term, [...screenItems(mode), ...commandItems(mode), ...themeItems(), note]);
    expect(first).toMatchObject({ kind: 'screen', target: { to: address } });
  });

  it('lists only the screens the sidebar shows in the mode', () => {
    // The `in` test narrows the target union, since command and theme targets have no `to`.
    expect(screenItems('simple').some((i) => 'to' in i.target && i.target.to === '/templates')).toBe(false);
    expect(screenItems('advanced')).toHaveLength(22);
  });

  // The last two rows both take the default branch: a kind without its own case opens the project
  // address.
  it.each([
    [{ entity_kind: 'subject', entity_id: 's1' }, '/subjects/s1'],
    [{ entity_kind: 'protocol', entity_id: 'p1' }, '/protocols/p1'],
    [{ entity_kind: 'inventory_item', entity_id: 'i1' }, '/inventory?item=i1'],
    [{ entity_kind: 'project', entity_id: 'x1' }, '/projects/x1'],
    [{ entity_kind: 'logbook', entity_id: 'x2' }, '/projects/x2'],
  ])('a note on %o opens %s', (row, address) => {
    expect(noteAddress(row)).toBe(address);
  });

  it('builds each record entry from its row', () => {
    // Tags go before the cut; cutting first would let the three characters of the opening tag use
    // up part of the 70.
    expect(noteExcerpt(`<p>${'a'.repeat(80)}</p>`)).toBe('a'.repeat(70));
    expect(recordItems(search('note'), [{ id: 'n1', title: null, body: '<b>x</b> y', entity_kind: 'subject', entity_id: 's9' }])[0]).toEqual({
      id: 'n-n1',
      label: 'Note',
      detail: 'x y',
      kind: 'note',
      target: { to: '/subjects/s9' },
    });
    const [subject, plain] = recordItems(search('subject'), [
      { id: 's1', research_id: 'SUB-001', display_name: 'Ana Ruiz', real_name: 'Ana Ruiz', alias: 'Alpha', identity_mode: 'alias', study_arm: 'A' },
      { id: 's2', research_id: 'SUB-002', display_name: 'Bo Lind', real_name: 'Bo Lind', identity_mode: 'blinded', study_arm: null },
    ]);
    // Alias mode picks the alias as label, and the study arm is appended to the research id; the
    // next row has a null arm and keeps the id alone.
    expect(subject).toMatchObject({ label: 'Alpha', detail: 'SUB-001 · A', target: { to: '/subjects/s1' } });
    expect(plain).toMatchObject({ label: 'SUB-002', detail: 'SUB-002' });
    // Without a research code the detail falls back to the generic name, and a null knowledge id
    // leads to the general page.
    expect(recordItems(search('substance'), [{ id: 'x', name: 'Agent', generic_name: 'g', knowledge_id: null }])[0]).toMatchObject({
      detail: 'g',
      target: { to: '/knowledge' },
    });
    // A null end date becomes empty text, which leaves the arrow and its trailing space.
    expect(recordItems(search('report'), [{ id: 'r1', heading: 'Q1', range_start: '2026-01-01', range_end: null }])[0]).toMatchObject({
      detail: '2026-01-01 → ',
      target: { to: '/reports?saved=r1' },
    });
    // 8 + 10 + 8 + 8 + 6 + 6 + 6 + 5, the most rows one search can bring in.
    expect(RECORD_SEARCHES.reduce((n, s) => n + s.limit, 0)).toBe(57);
  });
});
