/*
 * Runs `calculateBlend` on small blends and compares the working steps, issue codes and delivered
 * amounts it returns. The builders below supply a 2 mL solution with no entered draw, so a test
 * states just what it changes. The cases first let a target or an entered draw settle the shared
 * volume, then look at the inputs that stop the calculation. Nothing is shared between tests
 * except these builders.
 */
import { calculateBlend, type BlendComponent, type BlendInput } from './blend';

const a = (value: string, unit: string) => ({ value, unit });
/**
 * Contents are in mg here; `unit` applies to the target alone.
 */
const comp = (name: string, content: string, target: string | null = null, unit = 'mg'): BlendComponent => ({
  name,
  content: a(content, 'mg'),
  target: target === null ? null : a(target, unit),
});
/**
 * With 2 mL and the first component driving, 10 mg gives 5 mg/mL and a 2 mg target draws 0.4 mL.
 */
const blend = (components: BlendComponent[], over: Partial<BlendInput> = {}): BlendInput => ({
  components,
  solutionVolume: a('2', 'mL'),
  drawVolume: null,
  drivingComponent: 0,
  syringeCalibration: 'none',
  ...over,
});
const codes = (r: { issues: { code: string }[] }) => r.issues.map((i) => i.code);

describe('calculateBlend', () => {
  it('derives the draw from the driving target and flags the other component', () => {
    const r = calculateBlend(blend([comp('Component 1', '10', '2'), comp('Component 2', '5', '1.5')]));
    expect(r.ok).toBe(true);
    expect(r.steps).toEqual([
      { label: 'Draw volume set by Component 1', expression: '2 mg ÷ 5 mg/mL', result: '0.4 mL' },
      { label: 'Component 1', expression: '10 mg ÷ 2 mL × 0.4 mL', result: '2 mg per preparation (5 mg/mL)' },
      { label: 'Component 2', expression: '5 mg ÷ 2 mL × 0.4 mL', result: '1 mg per preparation (2.5 mg/mL)' },
    ]);
    // An offset is information rather than an error, which is why `ok` is true above although 1 mg
    // is delivered against a target of 1.5 mg.
    expect(r.issues).toEqual([
      {
        level: 'info',
        code: 'blend_offset',
        message: 'Component 2: this draw delivers 1 mg, while the entered target was 1.5 mg. Components in a fixed blend cannot be adjusted independently.',
      },
    ]);
    expect(r.syringeUnits).toBeNull();
  });

  it('reads a driving target in another mass unit without an offset', () => {
    // 2000 mcg is 2 mg, so the delivered 2 mg converts back to the entered figure and raises no
    // offset.
    const r = calculateBlend(blend([comp('A', '10', '2000', 'mcg'), comp('B', '5')]));
    expect(r.steps[0]).toEqual({ label: 'Draw volume set by A', expression: '2000 mcg ÷ 5 mg/mL', result: '0.4 mL' });
    expect(r.issues).toEqual([]);
  });

  it.each<[string, number | null, string]>([
    ['the chosen position', 2, 'Draw volume set by C'],
    ['the first target when none is chosen', null, 'Draw volume set by B'],
    ['the first target when the chosen one has none', 0, 'Draw volume set by B'],
  ])('lets %s drive', (_name, driving, label) => {
    // A has no content and is dropped, yet 2 must still pick C: the chosen position counts the
    // components as entered, not those kept.
    const r = calculateBlend(blend([comp('A', ''), comp('B', '4', '1'), comp('C', '6', '1')], { drivingComponent: driving }));
    expect(r.steps[0].label).toBe(label);
  });

  it('uses an entered draw as held and turns it into marks', () => {
    // The entered draw overrides the 2 mg target: 5 mg/mL × 0.25 mL delivers 1.25 mg, hence the
    // offset, and 0.25 mL × 100 gives 25 marks.
    const r = calculateBlend(blend([comp('A', '10', '2')], { drawVolume: a('250', 'mcL'), syringeCalibration: 'u100' }));
    expect(r.drawVolume?.format()).toBe('250 mcL');
    expect(r.steps[0].expression).toBe('10 mg ÷ 2 mL × 0.25 mL');
    expect(r.steps.at(-1)).toMatchObject({
      label: 'Marked syringe units',
      expression: '250 mcL × 100 marks per mL (U-100 insulin syringe (100 marks per mL))',
      result: '25 marked units',
    });
    expect(codes(r)).toEqual(['blend_offset']);
  });

  it('keeps a zero draw valid with every target offset', () => {
    // Zero is an entered draw, not a missing one, so both targets (2 mg and 1 mg) are missed
    // instead of setting the volume.
    const r = calculateBlend(blend([comp('A', '10', '2'), comp('B', '5', '1')], { drawVolume: a('0', 'mL') }));
    expect(r.ok).toBe(true);
    expect(codes(r)).toEqual(['blend_offset', 'blend_offset']);
  });

  it.each<[string, BlendInput, string[], string?]>([
    ['a target in IU', blend([comp('A', '10', '5', 'IU')]), ['blend_target'], 'Cannot resolve a volume for IU: the concentration is expressed in mg per mL.'],
    ['a driving content of zero', blend([comp('A', '0', '1')]), ['blend_target'], 'Concentration resolves to zero — cannot compute a volume'],
    ['no draw and no target', blend([comp('A', '10')]), ['blend_draw']],
    ['every content empty', blend([comp('A', ''), comp('B', '')]), ['blend_components']],
    ['a zero volume', blend([comp('A', '10', '1')], { solutionVolume: a('0', 'mL') }), ['blend_volume']],
    ['an unreadable volume', blend([comp('A', '10', '1')], { solutionVolume: a('abc', 'mL') }), ['not_a_number', 'blend_volume']],
  ])('stops at %s', (_name, input, expected, message) => {
    const r = calculateBlend(input);
    expect(r.ok).toBe(false);
    // The whole list is compared, so a stop may not add a second, misleading issue; the unreadable
    // volume rightly gives two.
    expect(codes(r)).toEqual(expected);
    if (message) expect(r.issues[0].message).toBe(message);
    expect(r.components).toEqual([]);
  });

  it('names an unnamed component by its position', () => {
    const r = calculateBlend(blend([comp('', '10', '2'), comp('', '5')]));
    expect(r.components.map((c) => c.name)).toEqual(['Component 1', 'Component 2']);
  });
});
