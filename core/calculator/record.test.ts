/*
 * Follows calculations from a filled form through the calculator to the summary, title and row
 * values that would be saved. The exact JSON strings matter, since key order and omitted keys are
 * part of what is stored. One test also saves a calculation that failed, to show that the entered
 * text is kept. The last group covers the choices offered for attaching a record.
 */
import { calculate, BLANK } from './single';
import { calculateBlend, blankBlend } from './blend';
import { blankRequirement, calculateRequirement, requirementInput } from './requirement';
import { blendSummary, blendTitle, calculationValues, requirementSummary, requirementTitle, simpleSummary, simpleTitle } from './record';
import { protocolChoices, subjectChoices } from './attachChoices';

const a = (value: string, unit: string) => ({ value, unit });
/**
 * The empty ids stand for records that were not chosen and must turn into null in the row.
 */
const links = { projectId: '', subjectId: '', protocolId: 'p1' };

describe('saved calculation values', () => {
  it('stores a tablet without a concentration, in compact ordered JSON, under the default title', () => {
    // 10 mg from 5 mg tablets is 2 tablets, with no liquid to measure.
    const input = { ...BLANK, presentation: 'tablet', containerContent: a('5', 'mg'), target: a('10', 'mg') };
    const result = calculate(input);
    const summary = simpleSummary(result);
    // `concentration` is undefined and disappears from the JSON, while the null volume and marks
    // keep their keys.
    expect(JSON.stringify(summary)).toBe('{"doseVolume":null,"syringeUnits":null,"deliverables":"2"}');
    // The title of two spaces counts as blank, so the default one is used; the empty notes become
    // null.
    const values = calculationValues('simple', input, summary, result.steps, '  ', simpleTitle(input), links, '');
    expect(values).toMatchObject({ project_id: null, subject_id: null, protocol_id: 'p1', title: '5 mg → 10 mg', kind: 'simple', notes: null });
    expect(values.input).toBe(
      '{"presentation":"tablet","containerContent":{"value":"5","unit":"mg"},"containerVolume":{"value":"","unit":"mL"},"diluentVolume":{"value":"","unit":"mL"},"deliverablesPerContainer":"","target":{"value":"10","unit":"mg"},"syringeCalibration":"none","timesPerDay":"","daysPerWeek":"7","wastePerDose":null,"containersOnHand":""}',
    );
    // Steps without a note are stored without a `note` key.
    expect(values.steps).toBe(
      '[{"label":"Unit strength","expression":"1 tablet","result":"5 mg per tablet"},{"label":"Units for target amount","expression":"10 mg ÷ 5 mg per tablet","result":"2 tablet"}]',
    );
  });

  it('summarises a solution with its volume and marks', () => {
    const input = { ...BLANK, containerContent: a('5', 'mg'), diluentVolume: a('2', 'mL'), target: a('100', 'mcg'), syringeCalibration: 'u100' };
    // 5 mg in 2 mL is 2.5 mg/mL, so 100 mcg needs 0.04 mL, which is 4 marks at 100 per mL.
    expect(simpleSummary(calculate(input))).toEqual({ concentration: '2.5 mg/mL', doseVolume: '0.04 mL', syringeUnits: '4', deliverables: '0.04' });
    expect(simpleTitle(input)).toBe('5 mg → 100 mcg');
  });

  it('summarises a blend under the position name and keeps the draw as entered', () => {
    const input = blankBlend();
    input.components = [
      { name: '', content: a('10', 'mg'), target: null },
      { name: 'B', content: a('5', 'mg'), target: null },
    ];
    input.solutionVolume = a('2', 'mL');
    // 0.5 L is 500 mL: 5 mg/mL delivers 2500 mg, shown as 2.5 g, and 2.5 mg/mL delivers 1.25 g.
    // The draw itself stays in litres.
    input.drawVolume = a('0.5', 'L');
    const r = calculateBlend(input);
    expect(blendSummary(r)).toEqual({ drawVolume: '0.5 L', components: ['Component 1: 2.5 g', 'B: 1.25 g'] });
    expect(blendTitle(input)).toBe('Blend of 2 components in 2 mL');
  });

  it('saves a requirement cost of 0 as "0"', () => {
    // 250 mcg × 40 is 10 mg, or two 5 mg containers. A cost of zero is a known cost and must not
    // be saved as null, which stands for no cost.
    const form = { ...blankRequirement(), perAdministration: a('250', 'mcg'), administrations: '40', contentPerContainer: a('5', 'mg'), costPerContainer: '0' };
    const summary = requirementSummary(calculateRequirement(requirementInput(form)));
    expect(summary).toEqual({ total: '10 mg', containers: '2', cost: '0' });
    expect(requirementTitle(form)).toBe('Requirement for 40 administrations');
  });

  it('stores blend and requirement inputs as the forms hold them, in fixed key order', () => {
    const blendForm = blankBlend();
    // The form's own key order differs from the stored one; the stored order must not follow it.
    blendForm.components = [
      { target: a('2', 'mg'), content: a('10', 'mg'), name: 'A' },
      { name: '', content: a('5', 'mg'), target: null },
    ];
    blendForm.solutionVolume = a('2', 'mL');
    // With no driver chosen, the first target drives: A's 2 mg at 5 mg/mL draws 0.4 mL, which
    // carries 1 mg of the second component.
    blendForm.drivingComponent = null;
    const r = calculateBlend(blendForm);
    const blendValues = calculationValues('blend', blendForm, blendSummary(r), r.steps, '', blendTitle(blendForm), links, 'n');
    // The second name is stored empty, as typed; the position name shows up just in the summary.
    expect(blendValues.input).toBe(
      '{"components":[{"name":"A","content":{"value":"10","unit":"mg"},"target":{"value":"2","unit":"mg"}},{"name":"","content":{"value":"5","unit":"mg"},"target":null}],"solutionVolume":{"value":"2","unit":"mL"},"drawVolume":null,"drivingComponent":null,"syringeCalibration":"none"}',
    );
    expect(blendValues.result).toBe('{"drawVolume":"0.4 mL","components":["A: 2 mg","Component 2: 1 mg"]}');
    expect(blendValues.title).toBe('Blend of 2 components in 2 mL');

    // `12abc` is read as 0 administrations for the calculation, yet the stored input and the title
    // must keep the typed text, so the form is saved rather than the values read from it.
    const form = { ...blankRequirement(), administrations: '12abc', costPerContainer: 'abc' };
    const req = calculateRequirement(requirementInput(form));
    expect(req.issues.map((i) => i.code)).toEqual(['requirement_inputs']);
    const reqValues = calculationValues('requirement', form, requirementSummary(req), req.steps, '', requirementTitle(form), links, '');
    expect(reqValues.input).toBe(
      '{"perAdministration":{"value":"","unit":"mcg"},"administrations":"12abc","contentPerContainer":{"value":"","unit":"mg"},"costPerContainer":"abc","lossPerContainer":{"value":"","unit":"mcg"}}',
    );
    expect(reqValues.title).toBe('Requirement for 12abc administrations');
  });
});

describe('attach choices', () => {
  // The second subject has no display name and is therefore labelled by its research id.
  const subjects = [
    { id: 's1', project_id: 'a', display_name: 'Rat 1', research_id: 'SUB-001' },
    { id: 's2', project_id: 'b', display_name: null, research_id: 'SUB-002' },
  ];
  const protocols = [
    { id: 'p1', subject_id: 's1', name: 'One' },
    { id: 'p2', subject_id: null, name: 'Two' },
  ];
  it('narrows subjects to the project and protocols to the subject', () => {
    expect(subjectChoices(subjects, 'b').map((o) => o.label)).toEqual(['Not attached', 'SUB-002']);
    // The count includes the leading "Not attached" choice, so two subjects make three.
    expect(subjectChoices(subjects, '').length).toBe(3);
    // The protocol without a subject is hidden as soon as a subject is chosen and listed again
    // when none is.
    expect(protocolChoices(protocols, 's1').map((o) => o.label)).toEqual(['Not attached', 'One']);
    expect(protocolChoices(protocols, '').length).toBe(3);
  });
});
