// The multi-subject view's grids and rules: how many panels a tile holds and how tall they are,
// which subjects fill the tiles, and which panels each tile shows.
import { DEFAULT_LAYOUT, type PanelSlot } from '../layouts/panels';
import { presetSlots, type PresetLike } from './layoutRules';

export type TileForm = 'full' | 'small' | 'tiny';

export interface GridDef {
  id: string;
  label: string;
  cols: number;
  rows: number;
  max: number;
}

function grid(cols: number, rows: number): GridDef {
  return { id: `${cols}x${rows}`, label: `${cols} × ${rows}`, cols, rows, max: cols * rows };
}

export const LAYOUTS: readonly GridDef[] = Object.freeze([grid(1, 1), grid(2, 1), grid(2, 2), grid(3, 2), grid(3, 3), grid(4, 3), grid(4, 4)]);
export const DEFAULT_GRID = '2x2';

export function gridById(id: string): GridDef {
  return LAYOUTS.find((g) => g.id === id) ?? LAYOUTS.find((g) => g.id === DEFAULT_GRID)!;
}

export function panelsPerTile(max: number): number {
  if (max <= 1) return 8;
  if (max <= 2) return 5;
  if (max <= 4) return 4;
  if (max <= 9) return 2;
  return 1;
}

export function tileForm(max: number): TileForm {
  if (max >= 9) return 'tiny';
  if (max >= 4) return 'small';
  return 'full';
}

export function tilePanelHeight(form: TileForm): number {
  return form === 'tiny' ? 110 : form === 'small' ? 160 : 220;
}

export function minRowHeight(rows: number): number {
  return Math.max(180, Math.trunc(760 / rows));
}

interface CandidateSubject {
  id: string;
  project_id: string;
}

/** The subjects that may fill tiles, in the loaded (research identifier) order. */
export function candidatesOf<S extends CandidateSubject>(subjects: readonly S[], projectId: string | null): S[] {
  return projectId ? subjects.filter((s) => s.project_id === projectId) : [...subjects];
}

/** Keeps what is still a candidate (up to max), else starts from the first candidates. */
export function applySelectionRule(selection: readonly string[], candidateIds: readonly string[], max: number): string[] {
  if (candidateIds.length === 0) return [...selection];
  const allowed = new Set(candidateIds);
  const kept = selection.filter((id) => allowed.has(id));
  return (kept.length ? kept : candidateIds).slice(0, max);
}

/** Ticking appends while there is room; clearing a tick removes the subject. */
export function toggleSelection(selection: readonly string[], id: string, max: number): string[] {
  if (selection.includes(id)) return selection.filter((s) => s !== id);
  return selection.length >= max ? [...selection] : [...selection, id];
}

/** The panel set: the chosen preset's slots, or the built-in layout under "Default panels". */
export function panelSet(presets: readonly PresetLike[], presetId: string | null): PanelSlot[] {
  const preset = presetId ? presets.find((p) => p.id === presetId) : undefined;
  return preset ? presetSlots(preset.layout) : DEFAULT_LAYOUT.map((s) => ({ ...s }));
}

export function tilePanels(slots: readonly PanelSlot[], max: number): string[] {
  return slots.slice(0, panelsPerTile(max)).map((s) => s.panel);
}

export function panelCaption(panel: string): string {
  return panel.replace(/_/g, ' ');
}

export function multiSubtitle(shown: number, candidates: number, grid: GridDef): string {
  return `${shown} of ${candidates} subjects · ${grid.label}`;
}
