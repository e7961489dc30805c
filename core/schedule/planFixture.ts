// Builders for the engine's tests and benchmark: a plan, a staircase and a loaded protocol
// with versions, each with plain defaults that a case overrides.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { payloadOf, toPlan, type DosingDesign, type LinearTitration, type ProtocolPayload, type ProtocolPlan } from '../protocol/payload';

/**
 * Overrides replace whole fields and are not merged. Passing schedule: { kind: 'once' } also drops
 * the default times, and a case that wants another unit must give the full dosing object.
 */
export function makePlan(overrides: Partial<ProtocolPlan> = {}): ProtocolPlan {
  return {
    startDate: '2025-01-01',
    endDate: null,
    schedule: { kind: 'daily', times: ['08:00'] },
    dosing: { mode: 'fixed', amount: '10', unit: 'mg' },
    cycle: null,
    pauses: [],
    ...overrides,
  };
}

/**
 * The defaults make four levels, 100, 200, 300 and 400, of 7 days each, then an open-ended hold
 * from progress 28. The first argument is merged into the linear part field by field; the second
 * is spread last over the design, so a linear given there replaces the whole staircase. The dose
 * resolver takes its unit from the linear part, not from the outer field.
 */
export function staircase(linear: Partial<LinearTitration>, design: Partial<DosingDesign> = {}): DosingDesign {
  return {
    mode: 'titration_linear',
    unit: linear.unit ?? 'mg',
    linear: {
      startAmount: '100',
      targetAmount: '400',
      stepAmount: '100',
      stepMode: 'absolute',
      everyDays: 7,
      direction: 'up',
      unit: 'mg',
      holdDays: null,
      taper: null,
      ...linear,
    },
    ...design,
  };
}

export interface VersionFixture {
  version?: number;
  effective_date: string;
  /**
   * A string is stored exactly as given, which lets a case supply malformed payload text; an
   * object is turned into JSON first.
   */
  payload: Partial<ProtocolPayload> | string;
}

/** A loaded protocol as the loaders would build it from these rows. */
export function makeLoaded(
  protocol: { start_date?: string | null; end_date?: string | null; actual_start_date?: string | null },
  versions: VersionFixture[],
): LoadedProtocol<ProtocolRecord, VersionRecord, SubstanceRecord> {
  const rows = versions.map((v, i) => ({
    id: `v${i + 1}`,
    protocol_id: 'p1',
    version: v.version ?? i + 1,
    effective_date: v.effective_date,
    payload: typeof v.payload === 'string' ? v.payload : JSON.stringify(v.payload),
  }));
  // The last row of the list becomes current, whatever its version number or effective date, so
  // callers must pass versions oldest first. With no versions, current is null and payloadOf is
  // given that null.
  const current = rows.length ? rows[rows.length - 1] : null;
  const payload = payloadOf(current);
  const row = { id: 'p1', substance_id: null, ...protocol };
  return { protocol: row, versions: rows, current, payload, plan: toPlan(row, payload), substance: null };
}

/**
 * mixedProtocols goes through this list by index modulo its length, so adding, removing or moving
 * a design changes which protocol gets which one.
 */
const MIX_DESIGNS: Array<Partial<ProtocolPayload>> = [
  { schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount: '5', unit: 'mg' } },
  { schedule: { kind: 'times_per_day', timesPerDay: 2, times: ['08:00', '20:00'] }, dosing: staircase({ everyDays: 3 }) },
  { schedule: { kind: 'every_n_days', intervalDays: 2, times: ['12:30'] }, dosing: { mode: 'fixed', amount: '2', unit: 'mg' } },
  {
    schedule: { kind: 'daily', times: ['06:00'] },
    dosing: { mode: 'fixed', amount: '1', unit: 'mg' },
    cycle: { enabled: true, onDays: 5, offDays: 2, repeats: null, washoutDays: 0, onLabel: 'On', offLabel: 'Rest' },
  },
  { schedule: { kind: 'days_of_week', daysOfWeek: [1, 4], times: ['21:00'] }, dosing: { mode: 'titration_steps', steps: [{ amount: '1', unit: 'mg', durationDays: 4, label: 'Low' }, { amount: '3', unit: 'mg', durationDays: null, label: 'High' }] } },
  { schedule: { kind: 'every_n_hours', intervalHours: 6 }, dosing: { mode: 'fixed', amount: '4', unit: 'mg' }, pauses: [{ start: '2026-03-08', end: '2026-03-11', reason: 'Break' }] },
  { schedule: { kind: 'weekly', times: ['09:00'] }, dosing: staircase({ everyDays: 7, startAmount: '50' }) },
];

/**
 * A mix of protocols around March 2026, `count` of them: each design of the list in turn, starting
 * from a month before to a month after `2026-03-01` (some ended before it), every third revised
 * partway with other times and amounts; ids `m0`, `m1`…, newest start first as the loaders give them.
 */
export function mixedProtocols(count: number): Array<LoadedProtocol<ProtocolRecord, VersionRecord, SubstanceRecord>> {
  const day = (offset: number) => {
    // The Date constructor carries offsets across month ends: -1 gives 28 February 2026. The parts
    // are read back in local time, so the text does not shift by a day in zones away from UTC.
    const d = new Date(2026, 2, 1 + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const protocols = Array.from({ length: count }, (_, i) => {
    const design = MIX_DESIGNS[i % MIX_DESIGNS.length];
    // Offsets run from -45 to 24, so starts lie between 15 January and 25 March 2026. As 17 and 70
    // share no factor, 70 protocols in a row get 70 different start days.
    const offset = ((i * 17) % 70) - 45;
    const versions: VersionFixture[] = [{ effective_date: day(offset), payload: design }];
    if (i % 3 === 0) {
      // Only schedule and dosing are swapped; a cycle or pauses in the design carry over. Protocol
      // 3, for example, keeps its 5/2 cycle while moving to 13 mg at two new times.
      const revised = { ...design, schedule: { kind: 'daily' as const, times: ['07:15', '19:45'] }, dosing: { mode: 'fixed' as const, amount: String(10 + i), unit: 'mg' } };
      versions.push({ effective_date: day(offset + 12), payload: revised });
    }
    // Every fifth protocol ends 20 days after its start. Protocol 9 starts at offset -32 and so
    // ends on 17 February, before March begins.
    const loaded = makeLoaded({ start_date: day(offset), end_date: i % 5 === 4 ? day(offset + 20) : null }, versions);
    // Only the protocol row gets the new id; the version rows keep the 'p1' and 'v1' style ids
    // from makeLoaded.
    return { ...loaded, protocol: { ...loaded.protocol, id: `m${i}` } };
  });
  // The dates are zero-padded year first, so comparing them as text orders them by time. Equal
  // starts return 0 and keep their build order. After sorting, the ids no longer run in sequence.
  return protocols.sort((a, b) => (String(a.protocol.start_date) < String(b.protocol.start_date) ? 1 : String(a.protocol.start_date) > String(b.protocol.start_date) ? -1 : 0));
}
