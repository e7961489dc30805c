/*
 * Checks the small pure rules behind the projects screen: counting, status colours, duplicating a
 * row and reading an import answer. Each function is called alone with literal input, so no case
 * depends on another or on its order.
 */
import { countOf, duplicateProjectValues, importOutcome, projectStatusTone, subjectCounts } from './projectList';

describe('projects screen rules', () => {
  it.each([
    [0, '0 projects'],
    [1, '1 project'],
    [12, '12 projects'],
  ])('%i reads %s', (n, text) => expect(countOf(n, 'project')).toBe(text));

  it('counts subjects per project', () => {
    const counts = subjectCounts([{ project_id: 'a' }, { project_id: 'b' }, { project_id: 'a' }]);
    // A project without subjects has no entry at all, so a caller must supply the zero itself.
    expect([counts.get('a'), counts.get('b'), counts.get('c')]).toEqual([2, 1, undefined]);
  });

  it.each([
    ['active', 'success'],
    ['completed', 'neutral'],
    ['planning', 'info'],
    ['paused', 'info'],
  ])('status %s has tone %s', (status, tone) => expect(projectStatusTone(status)).toBe(tone));

  it('copies a project without its keys, renamed and back to planning', () => {
    const copy = duplicateProjectValues({ id: 'p', created_at: 'c', updated_at: 'u', name: 'Pilot (copy)', status: 'active', archived: 1, favorite: 1, tags: '["t"]' });
    // The suffix is added without looking for an earlier one, so "Pilot (copy)" becomes "Pilot
    // (copy) (copy)". Columns other than the three dropped keys, name and status carry over
    // unchanged.
    expect(copy).toEqual({ name: 'Pilot (copy) (copy)', status: 'planning', archived: 1, favorite: 1, tags: '["t"]' });
  });

  // Only the exact error text 'cancelled' is silent. Warnings that come with a failure are not
  // shown, and an empty warnings list gives no body rather than an empty one.
  it.each([
    [{ ok: false as const, error: 'cancelled' }, { kind: 'silent' }],
    [{ ok: false as const, error: 'This file is not a Morvanta project bundle.', warnings: ['w'] }, { kind: 'failed', error: 'This file is not a Morvanta project bundle.' }],
    [{ ok: true as const, projectId: 'n', projectName: 'X', counts: {}, warnings: [] }, { kind: 'imported', body: undefined, projectId: 'n' }],
    [{ ok: true as const, projectId: 'n', projectName: 'X', counts: {}, warnings: ['One.', 'Two.'] }, { kind: 'imported', body: 'One. Two.', projectId: 'n' }],
  ])('import answer %j leads to %j', (result, outcome) => {
    expect(importOutcome(result)).toEqual(outcome);
  });
});
