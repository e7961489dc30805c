// How long each item's stock lasts at the pace of the active protocols of its substance:
// every planned administration in the next 90 days uses one unit, whatever its dose.
import type { InventoryItemRow } from '../schema/rows';
import type { LoadedProtocol, ProtocolRecord, SubstanceRecord, VersionRecord } from '../protocol/loaders';
import { addDays, iso } from '../schedule/calendar';
import { eventsForRange } from '../schedule/queries';
import { totalUnits, unitCost } from './stock';

export const FORECAST_DAYS = 90;
/** Below this many days of supply the figure is marked. */
export const SHORT_SUPPLY_DAYS = 14;

type ForecastProtocol = Pick<LoadedProtocol<ProtocolRecord, VersionRecord, SubstanceRecord>, 'protocol' | 'versions' | 'plan'>;

export interface ForecastRow {
  item: InventoryItemRow;
  perDay: number;
  days: number | null;
  runout: string | null;
  projectedCost: number;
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
    const perDay = item.substance_id ? (planned[item.substance_id] ?? 0) / FORECAST_DAYS : 0;
    const days = perDay > 0 ? totalUnits(item) / perDay : null;
    const cost = unitCost(item);
    return {
      item,
      perDay,
      days,
      runout: days === null ? null : iso(addDays(now, Math.round(days))),
      projectedCost: perDay > 0 && !Number.isNaN(cost) ? cost * perDay * FORECAST_DAYS : Number.NaN,
    };
  });
}

export function forecastRows(items: readonly InventoryItemRow[], protocols: readonly ForecastProtocol[], now: Date = new Date()): ForecastRow[] {
  const substances = items.map((i) => i.substance_id).filter((id): id is string => !!id);
  return forecastFromCounts(items, plannedPerSubstance(protocols, substances, now), now);
}
