// Which dashboard cards show and in what order: the stored list, or the mode's default when
// nothing is stored. Every list written back is the effective layout after the change.

import { DEFAULT_ADVANCED, DEFAULT_SIMPLE, WIDGETS, widgetById, type DashboardWidget } from './widgets';

export function isAdvanced(mode: unknown): boolean {
  return mode === 'advanced';
}

/** The cards that exist in the mode, in catalogue order. */
export function catalogueFor(advanced: boolean): DashboardWidget[] {
  return WIDGETS.filter((w) => advanced || !w.advanced);
}

/** The ids shown: unknown ids and, in simple mode, advanced cards dropped. */
export function effectiveLayout(stored: unknown, advanced: boolean): string[] {
  const list: unknown[] = Array.isArray(stored) ? stored : advanced ? [...DEFAULT_ADVANCED] : [...DEFAULT_SIMPLE];
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const id of list) {
    if (typeof id !== 'string' || seen.has(id)) continue;
    const widget = widgetById(id);
    if (!widget || (widget.advanced && !advanced)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

/** A shown card removed, a hidden one appended at the end. */
export function toggleCard(layout: readonly string[], id: string): string[] {
  return layout.includes(id) ? layout.filter((x) => x !== id) : [...layout, id];
}

/** The dragged card moved to the place its target held; nothing changes without a real target. */
export function dropCard(layout: readonly string[], dragged: string, target: string | null | undefined): string[] | null {
  if (!target || target === dragged) return null;
  const from = layout.indexOf(dragged);
  const to = layout.indexOf(target);
  if (from < 0 || to < 0) return null;
  const next = [...layout];
  next.splice(from, 1);
  next.splice(to, 0, dragged);
  return next;
}
