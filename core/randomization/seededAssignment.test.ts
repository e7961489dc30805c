/*
 * Pins the seeded assignment to exact results, from the hash and the generator up to the finished
 * pairs. The numbers matter because a recorded seed must give the same assignment again: a change
 * in the hash, the sort, or the number and order of draws would show up here. The remaining tests
 * check balance, blocks and the handling of block sizes.
 */
import { blockSizeFromField, computeAssignment, effectiveBlockSize, hashSeed, mulberry32, type AssignmentMethod } from './seededAssignment';

/**
 * Padding to three digits makes text order match numeric order, on which the sort by research_id
 * relies.
 */
const subject = (n: number, id = `s${n}`) => ({ id, research_id: `SUB-${String(n).padStart(3, '0')}` });
const six = [4, 2, 6, 1, 3, 5].map((n) => subject(n));
/**
 * Listed against their sort_order, so Control is group 0 after sorting although it comes second
 * here.
 */
const twoGroups = [
  { id: 'g-int', name: 'Intervention', sort_order: 1 },
  { id: 'g-ctl', name: 'Control', sort_order: 0 },
];

const run = (method: AssignmentMethod, seed: string, blockSize = 4, subjects = six, groups = twoGroups) =>
  computeAssignment({ subjects, groups, method, seed, blockSize }).map((p) => [p.subject.research_id, p.group.name]);

describe('hashSeed and mulberry32', () => {
  // The expected values are unsigned: 0xe40c292c would come out negative without the final
  // unsigned shift. 'é' is hashed as one UTF-16 unit, not as two UTF-8 bytes.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['abc', 0x1a47e90b],
    ['é', 0x6c0b6c44],
  ])('hashes %j', (text, expected) => {
    expect(hashSeed(text)).toBe(expected);
  });

  it('hashes surrounding blanks as part of the seed', () => {
    expect(hashSeed(' 42 ')).not.toBe(hashSeed('42'));
  });

  it('gives the published first numbers for the seed abc', () => {
    const next = mulberry32(hashSeed('abc'));
    expect([next(), next(), next()]).toEqual([0.5166419988963753, 0.6596221292857081, 0.0018796597141772509]);
  });

  it('keeps every draw in [0, 1) over a long run', () => {
    // The largest seed makes the first addition pass 32 bits and wrap. A draw of exactly 1 would
    // index one past the end of a list.
    const next = mulberry32(0xffffffff);
    for (let i = 0; i < 20000; i++) {
      const r = next();
      expect(r >= 0 && r < 1).toBe(true);
    }
  });
});

describe('computeAssignment', () => {
  // The shuffle draws first, so all methods share this order. From 1 to 6 sorted, 0.5166 × 6 gives
  // index 3 and puts SUB-004 last; 0.6596 × 5 gives 3 and puts SUB-006 before it; 0.0019 × 4 gives
  // 0 and swaps SUB-005 with SUB-001.
  const order = ['SUB-005', 'SUB-002', 'SUB-003', 'SUB-001', 'SUB-006', 'SUB-004'];
  it.each<[AssignmentMethod, string[]]>([
    ['equal', ['Control', 'Intervention', 'Control', 'Intervention', 'Control', 'Intervention']],
    ['simple', ['Control', 'Intervention', 'Intervention', 'Intervention', 'Control', 'Control']],
    ['block', ['Control', 'Intervention', 'Control', 'Intervention', 'Intervention', 'Control']],
  ])('assigns the worked example by %s, from subjects and groups in any input order', (method, groups) => {
    expect(run(method, 'abc')).toEqual(order.map((id, i) => [id, groups[i]]));
  });

  it('reproduces the same result for the same seed and changes with another', () => {
    const subjects = Array.from({ length: 40 }, (_, i) => subject(i + 1));
    const first = run('block', 'trial-7', 6, subjects);
    expect(run('block', 'trial-7', 6, subjects)).toEqual(first);
    expect(run('block', 'trial-8', 6, subjects)).not.toEqual(first);
  });

  it('settles subjects with equal research identifiers by id', () => {
    const a = { id: 'a', research_id: 'X' };
    const b = { id: 'b', research_id: 'X' };
    expect(run('simple', 's', 4, [b, a, subject(1)])).toEqual(run('simple', 's', 4, [a, subject(1), b]));
  });

  it.each<AssignmentMethod>(['equal', 'simple', 'block'])('gives the only group to everyone by %s', (method) => {
    const groups = [{ id: 'g', name: 'Only', sort_order: 0 }];
    expect(new Set(run(method, '1', 4, six, groups).map(([, g]) => g))).toEqual(new Set(['Only']));
  });

  it('is empty without groups and covers each subject once otherwise', () => {
    expect(run('equal', 'x', 4, six, [])).toEqual([]);
    expect(run('simple', 'x', 4, [])).toEqual([]);
    expect(run('block', 'x').map(([s]) => s).sort()).toEqual(six.map((s) => s.research_id).sort());
  });

  it('balances equal allocation within one, the first groups taking the extras', () => {
    const groups = ['A', 'B', 'C'].map((name, i) => ({ id: name, name, sort_order: i }));
    const counts = (pairs: string[][]) => groups.map((g) => pairs.filter(([, n]) => n === g.name).length);
    // Positions 0 to 7 modulo 3 give A and B three subjects each and C two.
    expect(counts(run('equal', 'q', 4, Array.from({ length: 8 }, (_, i) => subject(i)), groups))).toEqual([3, 3, 2]);
  });

  it('holds every group S/G times in each full block', () => {
    const groups = ['A', 'B', 'C'].map((name, i) => ({ id: name, name, sort_order: i }));
    const pairs = run('block', 'blocks', 7, Array.from({ length: 20 }, (_, i) => subject(i)), groups);
    // Size 7 with three groups works as 6, so 20 subjects fill three blocks. The last two fall in
    // an unfinished block, which need not be balanced.
    for (let start = 0; start + 6 <= 18; start += 6) {
      const names = pairs.slice(start, start + 6).map(([, g]) => g);
      expect(groups.map((g) => names.filter((n) => n === g.name).length)).toEqual([2, 2, 2]);
    }
  });
});

describe('block size', () => {
  // Sizes round down to a multiple of the group count: 5 with 2 gives 4. Anything smaller is
  // raised to one place per group, and 1e12 is first capped at 10000, whose largest multiple of 3
  // is 9999.
  it.each([
    [5, 2, 4],
    [7, 3, 6],
    [4.5, 2, 4],
    [3, 2, 2],
    [1, 3, 3],
    [0, 3, 3],
    [-8, 2, 2],
    [NaN, 2, 2],
    [1e12, 3, 9999],
  ])('block size %d with %d groups works in blocks of %d', (requested, groups, expected) => {
    expect(effectiveBlockSize(requested, groups)).toBe(expected);
  });

  // A fraction passes through unrounded; effectiveBlockSize later turns 4.5 into 4.
  it.each([
    ['6', 3, 6],
    ['', 3, 3],
    ['0', 2, 2],
    ['abc', 2, 2],
    ['4.5', 2, 4.5],
  ])('the field %j with %d groups sets %d', (text, groups, expected) => {
    expect(blockSizeFromField(text, groups)).toBe(expected);
  });
});
