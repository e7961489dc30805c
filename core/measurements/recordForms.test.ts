/*
 * Checks how the dialog forms become rows. The cases share one loaded subject and three measures,
 * start from an empty form with a fixed date and spread in only the fields they are about, so none
 * depends on another. The form functions are pure: a form and the loaded lists go in, and a row, a
 * changed form or a yes/no comes out.
 */
import { definitionRow, subjectRow } from './measurementFixtures';
import {
  canRecordMeasurement,
  chooseMeasure,
  definitionRecord,
  emptyDefinitionForm,
  emptyLabForm,
  emptyMeasurementForm,
  labRecord,
  measureOptions,
  measurementRecord,
} from './recordForms';

const subjects = [subjectRow({ id: 's1', project_id: 'p2' })];
const weight = definitionRow({ id: 'w', name: 'Weight', unit: 'kg', category: 'Body' });
const colour = definitionRow({ id: 'c', name: 'Skin colour', kind: 'text' });
const pulse = definitionRow({ id: 'h', name: 'Heart rate', unit: 'bpm', category: 'Vitals' });
const defs = [colour, weight, pulse];

describe('measurement dialog', () => {
  const form = { ...emptyMeasurementForm('2026-05-04'), subjectId: 's1', definitionId: 'w', value: '71.5' };

  // The form leaves unit and source empty, so each falls through its `||` chain: unit to "kg",
  // source to "Dr Vale". The value stays the string '71.5', and the default time 09:00 gets ":00"
  // appended.
  it('writes the value to value_num, takes the subject’s project and falls back to the measure’s unit and the researcher', () => {
    expect(measurementRecord(form, subjects, defs, 'Dr Vale')).toEqual({
      project_id: 'p2',
      subject_id: 's1',
      definition_id: 'w',
      value_num: '71.5',
      value_text: null,
      unit: 'kg',
      measured_at: '2026-05-04T09:00:00',
      source: 'Dr Vale',
      notes: null,
    });
  });

  it('writes a text measure’s value to value_text and keeps typed unit, source and an empty value', () => {
    const row = measurementRecord({ ...form, definitionId: 'c', value: 'pale', unit: 'tone', source: 'Nurse', time: '14:30' }, subjects, defs, '');
    expect(row).toMatchObject({ value_num: null, value_text: 'pale', unit: 'tone', source: 'Nurse', measured_at: '2026-05-04T14:30:00' });
    // An empty numeric value is stored as '' and not null, because value_num copies the form's
    // text; source has neither typed text nor a researcher name to fall back on and becomes null.
    expect(measurementRecord({ ...form, value: '' }, subjects, defs, '')).toMatchObject({ value_num: '', source: null });
  });

  it('writes nothing for a subject that is not loaded and needs a date and a time', () => {
    // canRecordMeasurement looks only at the form, so an id missing from the loaded subjects has
    // to be caught here: the row's project comes from that subject.
    expect(measurementRecord({ ...form, subjectId: 'gone' }, subjects, defs, '')).toBeNull();
    expect(canRecordMeasurement(form)).toBe(true);
    expect(canRecordMeasurement({ ...form, value: '' })).toBe(true);
    expect(canRecordMeasurement({ ...form, time: '' })).toBe(false);
    expect(canRecordMeasurement({ ...form, definitionId: '' })).toBe(false);
  });

  it('replaces a typed unit by the chosen measure’s, or clears it', () => {
    const typed = { ...form, unit: 'lb' };
    expect(chooseMeasure(typed, 'h', defs).unit).toBe('bpm');
    // A unit in the form wins over the measure's when the row is built, so a leftover "lb" would
    // be saved with the skin colour.
    expect(chooseMeasure(typed, 'c', defs).unit).toBe('');
  });

  it('names measures with their unit and groups them by category', () => {
    expect(measureOptions(defs)).toEqual([
      { value: 'c', label: 'Skin colour', group: undefined },
      { value: 'w', label: 'Weight (kg)', group: 'Body' },
      { value: 'h', label: 'Heart rate (bpm)', group: 'Vitals' },
    ]);
  });
});

describe('laboratory result dialog', () => {
  it('writes every field as typed, the analyte trimmed and a blank resulted date as null', () => {
    const form = { ...emptyLabForm('2026-05-04'), subjectId: 's1', analyte: '  Sodium ', value: '141', refLow: '135', refHigh: '145', unit: 'mmol/L' };
    expect(labRecord(form, subjects)).toEqual({
      project_id: 'p2',
      subject_id: 's1',
      panel: '',
      analyte: 'Sodium',
      value: '141',
      unit: 'mmol/L',
      ref_low: '135',
      ref_high: '145',
      collected_at: '2026-05-04',
      resulted_at: null,
      notes: '',
    });
    expect(labRecord({ ...form, resultedAt: '2026-05-06' }, subjects)?.resulted_at).toBe('2026-05-06');
  });
});

describe('measure dialog', () => {
  it('writes only the typed fields and makes a global measure without a project', () => {
    // The emptied category is written as '' because its key is present in `typed`, while fields
    // without a key are left out of the row.
    const form = { ...emptyDefinitionForm(), name: ' Grip strength ', typed: { unit: 'kg', category: '' } };
    expect(definitionRecord(form, '')).toEqual({ name: 'Grip strength', kind: 'numeric', unit: 'kg', category: '', project_id: null });
    expect(definitionRecord(form, 'p1').project_id).toBe('p1');
  });
});
