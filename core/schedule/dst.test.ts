// Clock changes must not move a planned day. These cases switch the process's zone, so they
// hold whatever zone the test command pins.
import { addDays, daysBetween, iso, parseDate } from './calendar';
import { buildDayMap } from './dayMap';
import { expandProtocol } from './plannedEvents';
import { makeLoaded, makePlan, staircase } from './planFixture';
import { currentDose, nextEvent } from './queries';
import { doseSegments } from './segments';

const pinned = process.env.TZ;
afterEach(() => {
  process.env.TZ = pinned;
});

function inZone(zone: string) {
  process.env.TZ = zone;
}

// Each transition day, with a window from a few days before to a few days after.
const TRANSITIONS: Array<[string, string, string]> = [
  ['America/New_York', 'spring forward', '2025-03-09'],
  ['America/New_York', 'fall back', '2025-11-02'],
  ['Europe/Berlin', 'spring forward', '2025-03-30'],
  ['Europe/Berlin', 'fall back', '2025-10-26'],
  // Here the clock jumps at midnight itself, so that day has no local midnight.
  ['America/Santiago', 'spring forward at midnight', '2025-09-07'],
];

describe.each(TRANSITIONS)('in %s across the %s of %s', (zone, _name, transition) => {
  const around = (offset: number) => {
    inZone(zone);
    return iso(addDays(parseDate(transition)!, offset));
  };

  it('walks every calendar day exactly once', () => {
    inZone(zone);
    const from = around(-3);
    const days = buildDayMap(makePlan({ startDate: from }), from, around(3));
    expect(days.map((d) => d.date)).toEqual([-3, -2, -1, 0, 1, 2, 3].map(around));
    expect(days.map((d) => d.progressIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(daysBetween(parseDate(from)!, parseDate(around(3))!)).toBe(6);
  });

  it('keeps staircase steps and a weekly rhythm on their calendar days', () => {
    inZone(zone);
    const start = around(-10);
    const plan = makePlan({ startDate: start, schedule: { kind: 'weekly', times: ['08:00'] }, dosing: staircase({ everyDays: 7 }) });
    expect(doseSegments(plan, start, around(10)).map((s) => s.startDate)).toEqual([around(-10), around(-3), around(4)]);
    expect(expandProtocol(plan, start, around(10)).map((e) => e.datetime)).toEqual(
      [around(-10), around(-3), around(4)].map((d) => `${d}T08:00:00`),
    );
  });

  it('answers the queries about now on the local day', () => {
    inZone(zone);
    const loaded = makeLoaded({ start_date: around(-7) }, [{ effective_date: around(-7), payload: { dosing: staircase({ everyDays: 7 }) } }]);
    const [y, m, d] = transition.split('-').map(Number);
    expect(currentDose(loaded, new Date(y, m - 1, d, 0, 30)).amount).toBe('200');
    expect(currentDose(loaded, new Date(y, m - 1, d - 1, 23, 30)).amount).toBe('100');
    expect(nextEvent(loaded, new Date(y, m - 1, d - 1, 23, 30))?.date).toBe(transition);
  });
});
