// Work on a whole image (a copy, a load) is done a number of pages at a time, with the requests
// that came in meanwhile answered between the steps; each step is sized by how long the one
// before it took.

import { nextStepSize } from '../stepSize.js';

const MIN_STEP_PAGES = 64;
const MAX_STEP_PAGES = 2048;

/** Sizes the steps of the engine's page-by-page copy from its progress calls. */
export class StepPacer {
  private pages = 256;
  private stepStarted = 0;

  /** `most`, the most pages a step may copy. */
  constructor(private readonly most = MAX_STEP_PAGES) {
    this.pages = Math.min(this.pages, most);
  }

  /** Pages for the step about to run; call it from the copy's progress call, once a step. */
  next(): number {
    if (this.stepStarted > 0) {
      this.pages = nextStepSize(this.pages, performance.now() - this.stepStarted, MIN_STEP_PAGES, this.most);
    }
    this.stepStarted = 0;
    // Queued just before the step itself, so the step is timed apart from the requests between.
    setImmediate(() => (this.stepStarted = performance.now()));
    return this.pages;
  }

  /** A step of no pages, waited out without being timed. */
  pause(): number {
    this.stepStarted = 0;
    return 0;
  }
}
