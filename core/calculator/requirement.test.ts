/*
 * Checks how much material a number of administrations needs, how many containers that takes and
 * what they cost. `base` describes a requirement that works out evenly, and the tests override
 * single inputs to reach losses, refusals and odd costs. The later groups test how the form's
 * texts are read before the calculation, and how the container count is worded.
 */
import { blankRequirement, calculateRequirement, containersNote, requirementInput, type RequirementInput } from './requirement';
import { D } from './values';

const a = (value: string, unit: string) => ({ value, unit });
/**
 * 250 mcg × 40 is 10 mg, exactly two containers of 5 mg, costing 60 at 30 apiece with nothing left
 * over.
 */
const base = (over: Partial<RequirementInput> = {}): RequirementInput => ({
  perAdministration: a('250', 'mcg'),
  administrations: 40,
  contentPerContainer: a('5', 'mg'),
  lossPerContainer: null,
  costPerContainer: '30',
  ...over,
});
const codes = (r: { issues: { code: string }[] }) => r.issues.map((i) => i.code);

describe('calculateRequirement', () => {
  it('works out total, containers, surplus and cost', () => {
    const r = calculateRequirement(base());
    expect(r.ok).toBe(true);
    expect(r.steps).toEqual([
      { label: 'Total material required', expression: '250 mcg × 40 administrations', result: '10 mg' },
      { label: 'Containers required', expression: '10 mg ÷ 5 mg usable per container', result: '2 → 2 whole containers' },
      { label: 'Surplus / waste', expression: '10 mg purchased − 10 mg required', result: '0 mg' },
      { label: 'Projected cost', expression: '2 containers × 30', result: '60' },
    ]);
  });

  it('counts the loss against each container', () => {
    // 4.5 mg usable per container makes 10 ÷ 4.5 = 2.222, rounded up to 3. The purchase counts
    // full contents, 3 × 5 = 15 mg, so the 5 mg surplus includes what is lost in the containers.
    const r = calculateRequirement(base({ lossPerContainer: a('500', 'mcg') }));
    expect(r.steps[1]).toEqual({ label: 'Usable content per container', expression: '5 mg − 500 mcg', result: '4.5 mg' });
    expect(r.steps[2].result).toBe('2.222 → 3 whole containers');
    expect(r.steps[3].expression).toBe('15 mg purchased − 10 mg required');
    expect(r.wasteAmount?.format()).toBe('5 mg');
  });

  // A loss equal to the content leaves nothing usable to divide by, and an IU loss cannot be taken
  // from mg. The total does not depend on the loss, so its step remains.
  it.each<[string, Partial<RequirementInput>, string[], string?]>([
    ['a loss equal to the content', { lossPerContainer: a('5', 'mg') }, ['loss_exceeds']],
    [
      'a loss in IU',
      { lossPerContainer: a('1', 'IU') },
      ['loss_dimension'],
      'Cannot convert IU (activity) to mg (mass) — these are different physical dimensions. Supply a concentration or a substance-specific factor.',
    ],
  ])('stops after the total at %s', (_name, over, expected, message) => {
    const r = calculateRequirement(base(over));
    expect(codes(r)).toEqual(expected);
    expect(r.steps.map((s) => s.label)).toEqual(['Total material required']);
    if (message) expect(r.issues[0].message).toBe(message);
  });

  // These are refused before the first step, unlike the loss cases above. An unreadable content is
  // reported twice: once for its text and once as a missing input.
  it.each<[string, Partial<RequirementInput>, string[]]>([
    ['IU against mg', { perAdministration: a('5', 'IU') }, ['requirement_dimension']],
    ['no administrations', { administrations: 0 }, ['requirement_inputs']],
    ['an empty amount', { perAdministration: a('', 'mcg') }, ['requirement_inputs']],
    ['an unreadable content', { contentPerContainer: a('x', 'mg') }, ['not_a_number', 'requirement_inputs']],
  ])('refuses %s', (_name, over, expected) => {
    const r = calculateRequirement(base(over));
    expect(r.ok).toBe(false);
    expect(codes(r)).toEqual(expected);
    expect(r.steps).toEqual([]);
  });

  it('names both units when the dimensions differ', () => {
    expect(calculateRequirement(base({ perAdministration: a('5', 'IU') })).issues[0].message).toBe(
      'Per-administration amount (IU) and container content (mg) are different dimensions.',
    );
  });

  it('accepts a zero amount and fractional administrations', () => {
    // Zero is a valid amount needing no containers; just an empty one counts as missing.
    const zero = calculateRequirement(base({ perAdministration: a('0', 'mcg') }));
    expect(zero.ok).toBe(true);
    expect(zero.steps[1].result).toBe('0 → 0 whole containers');
    expect(calculateRequirement(base({ administrations: 2.5 })).steps[0].expression).toBe('250 mcg × 2.5 administrations');
  });

  // A cost of zero is projected, whereas a negative or unreadable one gives neither a figure nor a
  // step.
  it.each([
    ['0', '0'],
    ['-5', undefined],
    ['abc', undefined],
  ])('costs %s as %s', (cost, projected) => {
    const r = calculateRequirement(base({ costPerContainer: cost }));
    expect(r.projectedCost?.toString()).toBe(projected);
    expect(r.steps.some((s) => s.label === 'Projected cost')).toBe(projected !== undefined);
  });

  it('keeps an unreadable loss as an error but goes on', () => {
    // The unreadable loss counts as no loss for the figures, so 10 ÷ 5 still gives 2 containers,
    // but its error keeps `ok` false.
    const r = calculateRequirement(base({ lossPerContainer: a('1.2.3', 'mcg') }));
    expect(r.ok).toBe(false);
    expect(codes(r)).toEqual(['not_a_number']);
    expect(r.wholeContainers?.toString()).toBe('2');
  });
});

describe('requirementInput', () => {
  // The whole text must be a finite decimal number, with outer spaces and an exponent allowed.
  // Anything else becomes 0, which the calculation then refuses as missing, so `12abc` cannot pass
  // as 12.
  it.each([
    ['12abc', 0],
    ['1e3', 1000],
    [' 40 ', 40],
    ['', 0],
    ['0x10', 0],
    ['0b11', 0],
    ['0o17', 0],
    ['Infinity', 0],
  ])('reads %j administrations as %d', (text, n) => {
    expect(requirementInput({ ...blankRequirement(), administrations: text }).administrations).toBe(n);
  });
  // The blank form's loss has a unit but no value. It has to become null, so that an untouched
  // field neither reduces the content nor raises an issue.
  it('takes a unit without a value as no loss and an empty cost as none', () => {
    const made = requirementInput(blankRequirement());
    expect(made.lossPerContainer).toBeNull();
    expect(made.costPerContainer).toBeNull();
    expect(codes(calculateRequirement({ ...made, administrations: 0 }))).toEqual(['requirement_inputs']);
  });
});

describe('the containers figure', () => {
  // "Exactly" is used when three decimals show the full value, as with 2.125. For 0.0032 they
  // would show 0.003, so the note says "about".
  it.each([
    ['2', '2 exactly'],
    ['2.125', '2.125 exactly'],
    ['0.0032', 'about 0.003'],
    ['2.2222222222222222222', 'about 2.222'],
  ])('%s is noted as %j', (containers, note) => {
    // `D` is given text rather than a number, which keeps the long run of digits from being cut to
    // floating-point precision.
    expect(containersNote(D(containers))).toBe(note);
  });

  it('refuses an amount written in hexadecimal', () => {
    // Must not be read as 16 mg; the amount is rejected as text and then counts as missing, in
    // line with how administrations treat `0x10`.
    expect(codes(calculateRequirement(base({ contentPerContainer: a('0x10', 'mg') })))).toEqual(['not_a_number', 'requirement_inputs']);
  });
});
