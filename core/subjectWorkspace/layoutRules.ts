// The arrangement of a subject's workspace: reading stored presets, choosing which one a
// subject shows, the resize/hide/add/move edits, and the compact text a saved preset stores.
import { jsonOf } from '../data/jsonOf';
import type { ListQuery } from '../ipc/recordQuery';
import { DEFAULT_LAYOUT, HEIGHT_PX, PANEL_BY_ID, type PanelSlot } from '../layouts/panels';

export const MIN_W = 3;
export const MAX_W = 12;
export const W_STEP = 3;
export const MAX_LEVEL = 4;

/** The columns of a `layout_preset` row the workspace reads. */
export interface PresetLike {
  id: string;
  name: string;
  layout?: string | null;
  is_default?: number | null;
}

/** Only presets of this scope are listed; every preset written carries it. */
export const SUBJECT_SCOPE = 'subject';
/** The presets the choosers list, in the store's byte order of names. */
export function presetListQuery(): ListQuery {
  return { where: { scope: SUBJECT_SCOPE }, order: 'name ASC' };
}

function defaultSlots(): PanelSlot[] {
  return DEFAULT_LAYOUT.map((s) => ({ ...s }));
}

/** A preset's slots; an empty, unreadable or null text gives the built-in layout, "[]" none. */
export function presetSlots(layout: unknown): PanelSlot[] {
  const value = jsonOf<unknown>(layout, null);
  if (!Array.isArray(value)) return defaultSlots();
  return value.filter((s): s is PanelSlot => !!s && typeof s === 'object').map((s) => ({ ...s }));
}

/**
 * The preset a subject's workspace shows: its own choice, else the first default preset in list
 * order; null when neither exists, and the arrangement on screen then stays.
 */
export function resolvePreset<P extends PresetLike>(presets: readonly P[], choice: string | null | undefined): P | null {
  const own = choice ? presets.find((p) => p.id === choice) : undefined;
  if (own) return own;
  return presets.find((p) => Number(p.is_default ?? 0) !== 0) ?? null;
}

export function resolveArrangement(presets: readonly PresetLike[], choice: string | null | undefined, current: PanelSlot[]): PanelSlot[] {
  const preset = resolvePreset(presets, choice);
  return preset ? presetSlots(preset.layout) : current;
}

/** The level a slot is drawn at: stored heights above 4 draw as 4, below 1 as 1. */
export function drawnLevel(h: number): 1 | 2 | 3 | 4 {
  const n = Math.trunc(Number(h));
  if (!Number.isFinite(n) || n < 1) return 1;
  return (n > MAX_LEVEL ? MAX_LEVEL : n) as 1 | 2 | 3 | 4;
}

export function bodyHeight(h: number): number {
  return HEIGHT_PX[drawnLevel(h)];
}

export function drawnWidth(w: number): number {
  const n = Math.trunc(Number(w));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_W);
}

export type ResizeStep = 'narrower' | 'wider' | 'shorter' | 'taller';

/** The one field a resize step changes, bounded as the panel controls allow. */
export function resizePatch(slot: Pick<PanelSlot, 'w' | 'h'>, step: ResizeStep): Partial<Pick<PanelSlot, 'w' | 'h'>> {
  switch (step) {
    case 'narrower':
      return { w: Math.max(MIN_W, slot.w - W_STEP) };
    case 'wider':
      return { w: Math.min(MAX_W, slot.w + W_STEP) };
    case 'shorter':
      return { h: Math.max(1, slot.h - 1) };
    case 'taller':
      return { h: Math.min(MAX_LEVEL, slot.h + 1) };
  }
}

/** Replaces only the patched fields, so key order (and x, y) survive for saving. */
export function patchSlot(slots: readonly PanelSlot[], id: string, patch: Partial<Pick<PanelSlot, 'w' | 'h'>>): PanelSlot[] {
  return slots.map((s) => (s.id === id ? { ...s, ...patch } : s));
}

export function hideSlot(slots: readonly PanelSlot[], id: string): PanelSlot[] {
  return slots.filter((s) => s.id !== id);
}

export function holdsPanel(slots: readonly PanelSlot[], panel: string): boolean {
  return slots.some((s) => s.panel === panel);
}

export function newSlotId(panel: string, nowMs: number): string {
  return `${panel}-${nowMs.toString(36)}`;
}

/** The panel dialog's toggle: removes every slot of the kind, or appends one of its default size. */
export function togglePanel(slots: readonly PanelSlot[], panel: string, nowMs: number): PanelSlot[] {
  if (holdsPanel(slots, panel)) return slots.filter((s) => s.panel !== panel);
  const def = PANEL_BY_ID[panel];
  if (!def) return [...slots];
  return [...slots, { id: newSlotId(panel, nowMs), panel, w: def.defaultW, h: def.defaultH }];
}

/** Drag and drop: the dragged slot is taken out and put in at the target's position. */
export function moveSlot(slots: readonly PanelSlot[], activeId: string, overId: string | null | undefined): PanelSlot[] {
  if (!overId || activeId === overId) return [...slots];
  const from = slots.findIndex((s) => s.id === activeId);
  const to = slots.findIndex((s) => s.id === overId);
  if (from < 0 || to < 0) return [...slots];
  const next = [...slots];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The stored form: compact JSON, keys in the order id, panel, (x, y,) w, h. */
export function layoutText(slots: readonly PanelSlot[]): string {
  return JSON.stringify(
    slots.map((s) => {
      const out: Record<string, unknown> = { id: s.id, panel: s.panel };
      if (s.x !== undefined) out.x = s.x;
      if (s.y !== undefined) out.y = s.y;
      out.w = s.w;
      out.h = s.h;
      return out;
    }),
  );
}

/** The values of a new preset saved from the arrangement; null for a name of blanks. */
export function newPresetValues(name: string, slots: readonly PanelSlot[]): { name: string; scope: string; layout: string; is_default: 0 } | null {
  const trimmed = name.trim();
  if (!trimmed) return null;
  return { name: trimmed, scope: SUBJECT_SCOPE, layout: layoutText(slots), is_default: 0 };
}

export function layoutSavedMessage(name: string): string {
  return `"${name}" can now be applied to any subject.`;
}

/** The label of a slot's head: the catalogue label, or the raw id for an unknown kind. */
export function slotLabel(panel: string): string {
  return PANEL_BY_ID[panel]?.label ?? panel;
}
