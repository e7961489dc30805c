/*
 * Follows one stored protocol row through the edit-details rules: filled into a form, changed in a
 * field or two, then turned into a row patch and an audit entry. Most cases spread the filled form
 * and override single fields, so the rest still match the row, which is passed again as the
 * baseline for detecting a moved start. The functions do not modify the row, so the cases can
 * share it.
 */
import { badRange, detailsAudit, detailsFormOf, detailsPatch, movedStart } from './detailsEdit';

const stored = { id: 'pr1', project_id: 'p1', name: 'Ramp', status: 'active', route: 'oral', start_date: '2026-03-01', end_date: null };

describe('edit details', () => {
  it('fills the form from the row, absent values as empty text and an absent status as active', () => {
    expect(detailsFormOf(stored)).toEqual({ name: 'Ramp', status: 'active', route: 'oral', start_date: '2026-03-01', end_date: '' });
    expect(detailsFormOf({ id: 'x', project_id: 'p', status: '' })).toEqual({ name: '', status: 'active', route: '', start_date: '', end_date: '' });
  });

  // Equal dates are a valid one-day range, and an empty end or start leaves nothing to compare.
  it.each([
    ['2026-03-01', '2026-02-28', true],
    ['2026-03-01', '2026-03-01', false],
    ['2026-03-01', '', false],
    ['', '2026-01-01', false],
  ])('start %j and end %j make a bad range: %s', (start, end, bad) => {
    expect(badRange({ ...detailsFormOf(stored), start_date: start, end_date: end })).toBe(bad);
  });

  it('a name-only edit keeps the dates and writes a notice entry', () => {
    const form = { ...detailsFormOf(stored), name: 'Ramp 2' };
    expect(movedStart(form, stored)).toBe(false);
    // The patch writes every column, changed or not: the start goes to three columns and the end
    // to two, and an empty end returns to null.
    expect(detailsPatch(form, stored)).toEqual({
      name: 'Ramp 2',
      status: 'active',
      route: 'oral',
      start_date: '2026-03-01',
      planned_start_date: '2026-03-01',
      actual_start_date: '2026-03-01',
      end_date: null,
      actual_end_date: null,
    });
    // The previous side keeps the row's null while the next side copies the form, so an untouched
    // end date reads null before and empty text after.
    expect(detailsAudit(form, stored)).toEqual({
      action: 'protocol-details-edited',
      entityKind: 'protocol',
      entityId: 'pr1',
      projectId: 'p1',
      summary: 'Protocol details edited.',
      previous: { name: 'Ramp', status: 'active', route: 'oral', start_date: '2026-03-01', end_date: null },
      next: { name: 'Ramp 2', status: 'active', route: 'oral', start_date: '2026-03-01', end_date: '' },
      severity: 'notice',
    });
  });

  it('a moved or cleared start is a warning naming both dates, "unset" for none', () => {
    const moved = { ...detailsFormOf(stored), start_date: '2026-04-01' };
    expect(detailsAudit(moved, stored)).toMatchObject({ severity: 'warning', summary: 'Protocol start date moved from 2026-03-01 to 2026-04-01.' });
    const cleared = { ...detailsFormOf(stored), start_date: '' };
    expect(detailsAudit(cleared, stored).summary).toBe('Protocol start date moved from 2026-03-01 to unset.');
    expect(detailsPatch(cleared, stored)).toMatchObject({ start_date: null, planned_start_date: null, actual_start_date: null });
    // A null start in the row and empty text in the form count as equal, so saving a protocol
    // without a start raises no warning.
    expect(movedStart(detailsFormOf({ ...stored, start_date: null }), { ...stored, start_date: null })).toBe(false);
  });

  it('an emptied name keeps the stored name while the entry shows what was entered', () => {
    const form = { ...detailsFormOf(stored), name: '', route: '' };
    expect(detailsPatch(form, stored)).toMatchObject({ name: 'Ramp', route: null });
    expect(detailsAudit(form, stored).next).toMatchObject({ name: '', route: '' });
  });
});
