/*
 * Checks the way from the recording form to the event row, and how a recorded event's status and
 * amount are shown. The current day is handed in as a fixed text, so no result depends on the
 * clock. Forms start from the real first values, which means a changed default shows up in these
 * cases too.
 */
import { EVENT_STATUSES, statusTone } from './eventStatus';
import { eventAmountText, firstRecordingForm, recordedEventValues, type RecordingForm } from './recording';

const TODAY = '2025-03-14';
const protocol = { id: 'p1', project_id: 'pr1', subject_id: 's1', route: 'oral' };

function form(overrides: Partial<RecordingForm> = {}): RecordingForm {
  // Overrides come last, so a case can empty a field by passing an empty text.
  return { ...firstRecordingForm(TODAY), ...overrides };
}

describe('recordedEventValues', () => {
  it('writes the first values as a completed administration today at 08:00 with nothing else', () => {
    // `occurred_at` and `planned_at` agree because one computed time fills both. The empty amount,
    // unit and notes of the first form become null, and the route comes from the protocol, not
    // from the form.
    expect(recordedEventValues(form(), protocol, 'Ana Lind', TODAY)).toEqual({
      project_id: 'pr1',
      subject_id: 's1',
      protocol_id: 'p1',
      kind: 'administration',
      status: 'completed',
      occurred_at: '2025-03-14T08:00:00',
      planned_at: '2025-03-14T08:00:00',
      amount: null,
      unit: null,
      route: 'oral',
      notes: null,
      recorded_by: 'Ana Lind',
    });
  });

  // Date and time fall back independently of each other, and the seconds are always appended: an
  // empty date with 21:30 gives 2025-03-14T21:30:00.
  it.each([
    ['an emptied date means today', { date: '', time: '21:30' }, '2025-03-14T21:30:00'],
    ['an emptied time means 08:00', { date: '2025-02-01', time: '' }, '2025-02-01T08:00:00'],
    ['both emptied', { date: '', time: '' }, '2025-03-14T08:00:00'],
  ])('%s', (_name, change, expected) => {
    const row = recordedEventValues(form(change), protocol, '', TODAY);
    expect([row.occurred_at, row.planned_at]).toEqual([expected, expected]);
  });

  it('keeps typed texts as typed and leaves empty ones, an empty researcher and a missing subject null', () => {
    const row = recordedEventValues(
      form({ amount: '0.25', unit: '', notes: ' late, with food ', status: 'delayed' }),
      { id: 'p2', project_id: 'pr1', subject_id: null, route: null },
      '',
      TODAY,
    );
    // The blanks around the notes survive: trimming only decides whether a text counts as empty,
    // and the untrimmed text is what gets stored.
    expect(row).toMatchObject({ amount: '0.25', unit: null, notes: ' late, with food ', status: 'delayed', subject_id: null, route: null, recorded_by: null });
    // Here the subject and route keys are absent and the researcher is undefined, unlike the
    // explicit nulls and empty text above. All three must still arrive as null, which
    // `toMatchObject` tells apart from undefined.
    expect(recordedEventValues(form(), { id: 'p3', project_id: 'pr1' }, undefined, TODAY)).toMatchObject({ subject_id: null, route: null, recorded_by: null });
  });
});

describe('event display', () => {
  it('offers the eight statuses in order and colours only completed and missed apart', () => {
    expect(EVENT_STATUSES.map((s) => s.value)).toEqual(['completed', 'omitted', 'missed', 'delayed', 'changed', 'rescheduled', 'deviation', 'unknown']);
    // The tones line up by position with the statuses in the line above, so reordering the list
    // breaks both expectations.
    expect(EVENT_STATUSES.map((s) => statusTone(s.value))).toEqual(['success', 'warning', 'danger', 'warning', 'warning', 'warning', 'warning', 'warning']);
  });

  // Without an amount the unit is dropped too, so null with "mg" reads as the dash. A missing unit
  // leaves "0.25 " before the trailing blank is trimmed.
  it.each([
    ['0.25', 'mg', '0.25 mg'],
    ['0.25', null, '0.25'],
    [null, 'mg', '—'],
    ['', '', '—'],
  ])('amount %s with unit %s reads %s', (amount, unit, text) => {
    expect(eventAmountText(amount, unit)).toBe(text);
  });
});
