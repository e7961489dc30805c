// One band row of a protocol timeline chart, as every chart of protocols draws it: the
// protocol's dose segments over the chart's window, labelled, coloured and marked as the
// chart's plan says. Pure.

import type { TimelineMarker, TimelineRow } from '../charts/chartInputs';
import type { LoadedProtocol } from '../protocol/loaders';
import type { DateInput } from '../schedule/calendar';
import { segmentsForRange } from '../schedule/queries';

/** How the rows of one chart are made. */
export interface RowPlan {
  /** The window the bands cover, both days drawn. */
  from: DateInput;
  to: DateInput;
  /** Whether each version governs from its effective date. */
  history: boolean;
  label: (loaded: LoadedProtocol) => string;
  /** The second line; none when it gives nothing. */
  sublabel: (loaded: LoadedProtocol) => string | null | undefined;
  /** The colour of the row's bands; none when absent or it gives nothing. */
  color?: (loaded: LoadedProtocol) => string | null | undefined;
  /** The text of a revision marker whose version has no description; without it the rows carry no markers. */
  revisionLabel?: string;
}

/** One "change" marker per version after the first (in version order), whatever the window. */
export function revisionMarkers(loaded: LoadedProtocol, revisionLabel: string): TimelineMarker[] {
  return [...loaded.versions]
    .sort((a, b) => Number(a.version) - Number(b.version))
    .slice(1)
    .map((v) => ({ date: String(v.effective_date ?? ''), label: v.change_description || revisionLabel, kind: 'change' }));
}

/** The protocol's row: its id, the plan's labels and colour, its dose segments over the window and its revision markers. */
export function timelineRow(loaded: LoadedProtocol, plan: RowPlan): TimelineRow {
  const sublabel = plan.sublabel(loaded);
  const color = plan.color?.(loaded);
  return {
    id: loaded.protocol.id,
    label: plan.label(loaded),
    ...(sublabel ? { sublabel } : {}),
    ...(color ? { color } : {}),
    segments: segmentsForRange(loaded, plan.from, plan.to, { useHistory: plan.history }),
    ...(plan.revisionLabel === undefined ? {} : { markers: revisionMarkers(loaded, plan.revisionLabel) }),
  };
}

export interface GroupOrder {
  id: string;
}

/**
 * For each subject, the first group in `groups` order that a membership links it to (of a group
 * listed twice, the first place counts). Built once per drawing: a study's thousands of protocols
 * would otherwise each search every membership.
 */
export function firstGroups<G extends GroupOrder>(groups: readonly G[], memberships: ReadonlyArray<{ subject_id: string; group_id: string }>): Map<string, G> {
  const order = new Map<string, number>();
  groups.forEach((g, i) => {
    if (!order.has(g.id)) order.set(g.id, i);
  });
  const first = new Map<string, G>();
  for (const m of memberships) {
    const at = order.get(m.group_id);
    if (at === undefined) continue;
    const held = first.get(m.subject_id);
    if (!held || at < order.get(held.id)!) first.set(m.subject_id, groups[at]);
  }
  return first;
}
