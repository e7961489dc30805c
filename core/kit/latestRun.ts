/**
 * Tracks overlapping asynchronous runs so that only the newest one may report, and none
 * after its owner has gone away.
 */
export class LatestRun {
  private current = 0;
  private ended = false;

  /** Starts a run and gives the check that it is still the one to report. */
  start(): () => boolean {
    const run = ++this.current;
    return () => !this.ended && run === this.current;
  }

  /** No run reports after this. */
  end(): void {
    this.ended = true;
  }

  /** Runs may report again (a remount after an end). */
  resume(): void {
    this.ended = false;
  }
}
