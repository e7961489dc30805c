// Work that would hold other requests for long is done in steps, with the requests that came in
// meanwhile answered between them; each step is sized by how long the one before it took.

/**
 * How long one step may hold other requests, about: short beside the 50 ms a request may wait,
 * long enough that a busy stream of requests does not drag the work out.
 */
export const STEP_MS = 8;

/**
 * The size of the step after one of `size` that took `tookMs`: sized to take `STEP_MS`, grown by
 * half at the most (the first steps of a piece of work tend to run faster than the later ones),
 * and kept from `least` to `most`.
 */
export function nextStepSize(size: number, tookMs: number, least: number, most = Infinity): number {
  const took = Math.max(tookMs, 0.25);
  return Math.round(Math.min(most, Math.max(least, size * Math.min(1.5, STEP_MS / took))));
}
