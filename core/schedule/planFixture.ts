// Builders for the engine's tests and benchmark: a plan, a staircase and a loaded protocol
// with versions, each with plain defaults that a case overrides.
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { payloadOf, toPlan, type DosingDesign, type LinearTitration, type ProtocolPayload, type ProtocolPlan } from '../protocol/payload';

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
  const current = rows.length ? rows[rows.length - 1] : null;
  const payload = payloadOf(current);
  const row = { id: 'p1', substance_id: null, ...protocol };
  return { protocol: row, versions: rows, current, payload, plan: toPlan(row, payload), substance: null };
}
