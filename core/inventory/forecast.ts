// How long each item's stock lasts at the pace of the active protocols of its substance:
// every planned administration in the next 90 days uses one unit, whatever its dose.
import type { InventoryItemRow } from '../schema/rows';
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { addDays, iso } from '../schedule/calendar';
import { eventsForRange } from '../schedule/queries';
import { Decimal } from '../units/decimal';
import { exactUnitCost, totalUnits } from './stock';

export const FORECAST_DAYS = 90;
/** Below this many days of supply the figure is marked. */
export const SHORT_SUPPLY_DAYS = 14;

type ForecastProtocol = Pick<LoadedProtocol<ProtocolRecord, VersionRecord, SubstanceRecord>, 'protocol' | 'versions' | 'plan'>;

export interface ForecastRow {
  item: InventoryItemRow;
  perDay: number;
  days: number | null;
  runout: string | null;
  /** Exact, so the cent shown is the cent owed; not-a-number without use or a unit cost. */
  projectedCost: Decimal;
}

/** Planned administrations over the next 90 days per substance, from the protocols of those substances. */
export function plannedPerSubstance(protocols: readonly ForecastProtocol[], substanceIds: Iterable<string>, now: Date = new Date()): Record<string, number> {
  const until = addDays(now, FORECAST_DAYS);
  const counts: Record<string, number> = Object.create(null);
  for (const id of substanceIds) counts[id] = 0;
  for (const p of protocols) {
    const id = p.protocol.substance_id;
    if (id && id in counts) counts[id] += eventsForRange(p, now, until).length;
  }
  return counts;
}

/** Each item's forecast from the planned administrations of its substance over the next 90 days. */
export function forecastFromCounts(items: readonly InventoryItemRow[], planned: Readonly<Record<string, number>>, now: Date = new Date()): ForecastRow[] {
  return items.map((item) => {
    const uses = item.substance_id ? (planned[item.substance_id] ?? 0) : 0;
    const perDay = uses / FORECAST_DAYS;
    const days = perDay > 0 ? totalUnits(item) / perDay : null;
    const cost = exactUnitCost(item);
    return {
      item,
      perDay,
      days,
      runout: days === null ? null : iso(addDays(now, Math.round(days))),
      // The use per day times the days is the count of planned uses itself.
      projectedCost: uses > 0 && cost ? cost.times(uses) : new Decimal(Number.NaN),
    };
  });
}

export function forecastRows(items: readonly InventoryItemRow[], protocols: readonly ForecastProtocol[], now: Date = new Date()): ForecastRow[] {
  const substances = items.map((i) => i.substance_id).filter((id): id is string => !!id);
  return forecastFromCounts(items, plannedPerSubstance(protocols, substances, now), now);
}
