/*
 * Pins the exact wording and selection rules of the dashboard card helpers, which derive their
 * texts from plain records without reading anything. Tables of partial records go through one
 * helper each, and whole strings are compared, so blanks and separators count as much as words.
 */
import { activeProjects, changeLine, eventsInLast30Days, eventTitle, eventTone, lotLabel, noteTitle, plannedDoseLine, projectLine, subjectKindLabel } from './widgets';

/**
 * Months count from zero, so this is 10 June 2026, local noon; the 30-day window then opens on
 * 2026-05-11.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);

describe('card texts', () => {
  const subjects = [{ project_id: 'p1' }, { project_id: 'p2' }, { project_id: 'p2' }];
  it.each([
    ['one subject', { id: 'p1', identifier: '', start_date: '' }, '1 subject'],
    ['no subjects', { id: 'p9', identifier: null, start_date: null }, '0 subjects'],
    ['identifier and start date', { id: 'p2', identifier: 'PRJ-7', start_date: '2026-01-05' }, 'PRJ-7 · 2 subjects · started 2026-01-05'],
  ])('project line with %s', (_, project, expected) => {
    // The casts let rows carry only the fields projectLine reads. Empty and null identifiers both
    // drop their part together with its separator.
    expect(projectLine(project as never, subjects as never)).toBe(expected);
  });

  it('counts active and planning projects only', () => {
    const rows = ['active', 'planning', 'paused', 'completed'].map((status, i) => ({ id: `p${i}`, status })) as never[];
    expect(activeProjects(rows).map((p: { id: string }) => p.id)).toEqual(['p0', 'p1']);
  });

  it.each([
    ['an amount with its unit', { amount: '10', unit: 'mg', phaseLabel: 'Fixed' }, '10 mg'],
    ['an amount without a unit keeps the blank', { amount: '10', unit: '', phaseLabel: 'Fixed' }, '10 '],
    ['no amount shows the phase', { amount: '', unit: 'mg', phaseLabel: 'Fixed' }, 'Fixed'],
  ])('planned dose line: %s', (_, event, expected) => {
    expect(plannedDoseLine(event)).toBe(expected);
  });

  // The template puts a blank on each side of the unit, so a null unit leaves two before the dot.
  it.each([
    ['into an off period', { date: 'x', from: '10', to: null, unit: 'mg', label: 'Rest' }, '10 → end mg · Rest'],
    ['out of an off period', { date: 'x', from: null, to: '20', unit: 'mg', label: 'On' }, '— → 20 mg · On'],
    ['without a unit', { date: 'x', from: '1', to: '2', unit: null, label: 'Step' }, '1 → 2  · Step'],
  ])('dose change line %s', (_, change, expected) => {
    expect(changeLine(change)).toBe(expected);
  });

  // Only a null code falls back to the first six characters of the id; an empty string counts as
  // stored.
  it.each([
    ['a code', { id: 'abcdef123', lot_code: 'L-42' }, 'Lot L-42'],
    ['no code stored', { id: 'abcdef123', lot_code: null }, 'Lot abcdef'],
    ['an empty code', { id: 'abcdef123', lot_code: '' }, 'Lot '],
  ])('lot label with %s', (_, lot, expected) => {
    expect(lotLabel(lot)).toBe(expected);
  });

  it('words kinds, titles, tones and note titles', () => {
    expect(subjectKindLabel('cell_culture')).toBe('cell culture');
    // Subject kinds lose just their first underscore, while event kinds lose all of them.
    expect(subjectKindLabel('in_silico_model')).toBe('in silico_model');
    expect(eventTitle({ title: '', kind: 'dose_administered' })).toBe('dose administered');
    expect(eventTitle({ title: 'Visit', kind: 'visit' })).toBe('Visit');
    expect(['completed', 'missed', 'delayed', 'planned'].map(eventTone)).toEqual(['success', 'danger', 'warning', 'warning']);
    expect(noteTitle({ title: '', body: '<p><br></p>' })).toBe('');
    // Decoding comes before the cut at 60: "Fish & chips " takes 13 characters, leaving 47 for the
    // x's.
    expect(noteTitle({ title: '', body: `<p>Fish &amp; chips ${'x'.repeat(80)}</p>` })).toBe(`Fish & chips ${'x'.repeat(47)}`);
    expect(noteTitle({ title: 'Kept', body: '<p>ignored</p>' })).toBe('Kept');
  });

  it('sums the day counts from 30 days back to today', () => {
    // Both ends are included: 900 + 750 = 1650, while the days just outside, with 7 and 4, stay
    // out.
    expect(eventsInLast30Days({ '2026-05-10': 7, '2026-05-11': 900, '2026-06-10': 750, '2026-06-11': 4 }, NOW)).toBe(1650);
  });
});
