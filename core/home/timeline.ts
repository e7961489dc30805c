// The dashboard's protocol timeline: the first ten active protocols over 45 days back and
// 90 days forward, each day under the version in effect on it.

import type { TimelineRow } from '../charts/chartInputs';
import type { LoadedProtocol } from '../protocol/loaders';
import { addDays } from '../schedule/calendar';
import { timelineRow, type RowPlan } from '../timeline/timelineRows';

export const TIMELINE_BACK_DAYS = 45;
export const TIMELINE_FORWARD_DAYS = 90;
export const TIMELINE_ROWS = 10;

export interface HomeTimelineRange {
  from: Date;
  to: Date;
}

export function homeTimelineRange(now: Date): HomeTimelineRange {
  return { from: addDays(now, -TIMELINE_BACK_DAYS), to: addDays(now, TIMELINE_FORWARD_DAYS) };
}

/** One row for each of the first protocols, over the range around `now`: the protocol's name over its substance's. */
export function homeTimelineRows(protocols: readonly LoadedProtocol[], now: Date): TimelineRow[] {
  const { from, to } = homeTimelineRange(now);
  const plan: RowPlan = {
    from,
    to,
    history: true,
    label: (loaded) => String(loaded.protocol.name ?? ''),
    sublabel: (loaded) => loaded.substance?.name,
  };
  return protocols.slice(0, TIMELINE_ROWS).map((loaded) => timelineRow(loaded, plan));
}
