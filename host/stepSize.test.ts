import { STEP_MS, nextStepSize } from './stepSize.js';

describe('nextStepSize', () => {
  it.each([
    // A quick step grows by half at the most, however quick it was, even one timed at nothing.
    [256, STEP_MS / 10, 384],
    [256, 0, 384],
    [256, -3, 384],
    // A step that took its time stays; a slow one shrinks to what would take the time.
    [256, STEP_MS, 256],
    [256, STEP_MS * 4, 64],
    // Never under the least, never over the most.
    [256, STEP_MS * 100, 50],
    [2000, 0, 2048],
  ])('after %i that took %f ms: %i', (size, took, next) => {
    expect(nextStepSize(size, took, 50, 2048)).toBe(next);
  });

  it('has no most unless given one', () => {
    expect(nextStepSize(1_000_000, 0, 1)).toBe(1_500_000);
  });
});
