/*
 * Covers the proposal of the next free identifier and the warning about a shared one. The two
 * compare differently: proposals match existing text exactly, while the warning trims blanks on
 * both sides, and both respect case.
 */
import { nextResearchId, researchIdInUse } from './researchId';

/**
 * Builds consecutive identifiers, both ends included, to fill a pattern's numbers.
 */
const range = (prefix: string, from: number, to: number, width = 3, suffix = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(width, '0')}${suffix}`);

describe('nextResearchId', () => {
  it.each([
    ['SUB-000', [], 'SUB-001'],
    ['SUB-000', ['SUB-001', 'SUB-003'], 'SUB-002'],
    ['SUB-000', range('SUB-', 1, 999), 'SUB-1000'],
    ['SUB-000', ['sub-001'], 'SUB-001'],
    ['SUB-000', [' SUB-001'], 'SUB-001'],
    ['P0-000', [], 'P1-000'],
    ['P0-000', range('P', 1, 9, 1, '-000'), 'P10-000'],
    ['B20-00', [], 'B21-00'],
    ['000', [], '001'],
    ['S-', ['A', 'B', 'S-4'], 'S-4'],
    ['', [], '1'],
  ])('%s with %j in use proposes %s', (pattern, existing, expected) => {
    // Only the first run of zeros counts: P0-000 has a width of 1 and keeps "-000" as its suffix.
    // Width is a minimum, so 999 is followed by 1000. Without zeros the list length plus one is
    // appended, taken or not.
    expect(nextResearchId(pattern, existing as string[])).toBe(expected);
  });

  it('falls back to the time once every number up to 100000 is taken', () => {
    // The clock is injected to make the fallback exact; its value is not padded.
    expect(nextResearchId('SUB-000', range('SUB-', 1, 100000), () => 1767170000123)).toBe('SUB-1767170000123');
  });
});

describe('researchIdInUse', () => {
  const others = [
    { id: 'a', research_id: 'SUB-003' },
    { id: 'b', research_id: 'SUB-004' },
  ];
  it.each([
    ['SUB-003', null, 'SUB-003 is already used by another subject of this project. Pickers will show both under the same identifier.'],
    [' SUB-003 ', 'b', 'SUB-003 is already used by another subject of this project. Pickers will show both under the same identifier.'],
    ['SUB-003', 'a', null],
    ['sub-003', null, null],
    ['SUB-005', null, null],
    ['', null, null],
  ])('%j typed for subject %s warns %j', (typed, self, warning) => {
    // Passing the subject's own id keeps its stored identifier from counting as a clash.
    expect(researchIdInUse(typed, others, self)).toBe(warning);
  });
});
