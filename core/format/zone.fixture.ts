// For tests that read a moment in local time: they name the zone they expect, and it is set for
// each of their cases and put back after, whatever zone the test command runs in.
export function pinZone(zone: string): void {
  const before = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

