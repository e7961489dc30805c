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

export function forecastRows(items: readonly InventoryItemRow[], protocols: readonly ForecastProtocol[], now: Date = new Date()): ForecastRow[] {
  const until = addDays(now, FORECAST_DAYS);
  const planned = new Map<string, number>();
  const countFor = (substanceId: string): number => {
    let count = planned.get(substanceId);
    if (count === undefined) {
      count = protocols
        .filter((p) => p.protocol.substance_id && p.protocol.substance_id === substanceId)
        .reduce((sum, p) => sum + eventsForRange(p, now, until).length, 0);
      planned.set(substanceId, count);
    }
    return count;
  };
  return items.map((item) => {
    const uses = item.substance_id ? countFor(item.substance_id) : 0;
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
