// The subject workspace's panel catalogue, its height levels, the built-in layout and the
// seven presets that the host seeds into an empty layout table.

/** One slot of a layout. Key order matters: stored layouts are compact JSON in this order. */
export interface PanelSlot {
  id: string;
  /** Id of a catalogue entry; an unknown id is still shown, as "Unknown panel.". */
  panel: string;
  /** Only the seeded presets carry x and y; nothing reads them, saving keeps them. */
  x?: number;
  y?: number;
  /** Width in twelfths of the workspace grid. */
  w: number;
  /** Height level; values above 4 are drawn as 4. */
  h: number;
}

/** Names of line icons; the workspace maps each to its icon component. */
export type PanelIcon =
  | 'users'
  | 'clipboard-list'
  | 'activity'
  | 'calendar'
  | 'flask-conical'
  | 'shield-alert'
  | 'notebook-pen'
  | 'paperclip'
  | 'images';

export interface PanelDef {
  id: string;
  label: string;
  icon: PanelIcon;
  defaultW: number;
  defaultH: number;
}

export interface LayoutPresetDef {
  name: string;
  layout: PanelSlot[];
  is_default: 0 | 1;
}

/** Body height in pixels of the four levels; a panel's frame adds 38 for its head. */
export const HEIGHT_PX: Readonly<Record<1 | 2 | 3 | 4, number>> = Object.freeze({ 1: 180, 2: 300, 3: 430, 4: 560 });
export const PANEL_HEAD_PX = 38;

function panel(id: string, label: string, icon: PanelIcon, defaultW: number, defaultH: number): PanelDef {
  return Object.freeze({ id, label, icon, defaultW, defaultH });
}

export const SUBJECT_PANELS: readonly PanelDef[] = Object.freeze([
  panel('summary', 'Subject summary', 'users', 6, 2),
  panel('active_protocol', 'Active protocol', 'clipboard-list', 6, 2),
  panel('timeline', 'Protocol timeline', 'activity', 12, 2),
  panel('dose_chart', 'Dose over time', 'activity', 6, 2),
  panel('protocols', 'All protocols', 'clipboard-list', 7, 2),
  panel('upcoming', 'Upcoming events', 'calendar', 5, 2),
  panel('calendar', 'Calendar', 'calendar', 6, 3),
  panel('events', 'Recorded events', 'activity', 6, 2),
  panel('measurements', 'Measurements', 'flask-conical', 6, 2),
  panel('labs', 'Laboratory results', 'flask-conical', 6, 2),
  panel('safety', 'Safety events', 'shield-alert', 6, 2),
  panel('notes', 'Notes', 'notebook-pen', 6, 2),
  panel('documents', 'Documents', 'paperclip', 6, 2),
  panel('images', 'Images', 'images', 6, 3),
  panel('groups', 'Group membership', 'users', 4, 1),
  panel('history', 'Protocol history', 'activity', 8, 2),
]);

export const PANEL_BY_ID: Readonly<Record<string, PanelDef>> = Object.freeze(
  Object.fromEntries(SUBJECT_PANELS.map((p) => [p.id, p])),
);

function slot(id: string, w: number, h: number): PanelSlot {
  return Object.freeze({ id, panel: id, w, h });
}

function placed(id: string, x: number, y: number, w: number, h: number): PanelSlot {
  return Object.freeze({ id, panel: id, x, y, w, h });
}

/** What the workspace shows when no preset applies; never stored. */
export const DEFAULT_LAYOUT: readonly PanelSlot[] = Object.freeze([
  slot('summary', 6, 2),
  slot('active_protocol', 6, 2),
  slot('timeline', 12, 2),
  slot('protocols', 7, 2),
  slot('upcoming', 5, 2),
  slot('notes', 6, 2),
  slot('events', 6, 2),
]);

function preset(name: string, isDefault: 0 | 1, layout: PanelSlot[]): LayoutPresetDef {
  return Object.freeze({ name, is_default: isDefault, layout: Object.freeze(layout) as PanelSlot[] });
}

export const LAYOUT_PRESETS: readonly LayoutPresetDef[] = Object.freeze([
  preset('General Overview', 1, [
    placed('summary', 0, 0, 6, 5),
    placed('active_protocol', 6, 0, 6, 5),
    placed('timeline', 0, 5, 12, 5),
    placed('protocols', 0, 10, 7, 6),
    placed('upcoming', 7, 10, 5, 6),
    placed('notes', 0, 16, 6, 6),
    placed('events', 6, 16, 6, 6),
  ]),
  preset('Protocol Focus', 0, [
    placed('active_protocol', 0, 0, 5, 6),
    placed('protocols', 5, 0, 7, 6),
    placed('timeline', 0, 6, 12, 6),
    placed('dose_chart', 0, 12, 7, 6),
    placed('upcoming', 7, 12, 5, 6),
    placed('history', 0, 18, 12, 5),
  ]),
  preset('Visual Timeline', 0, [
    placed('timeline', 0, 0, 12, 7),
    placed('dose_chart', 0, 7, 6, 6),
    placed('calendar', 6, 7, 6, 6),
    placed('summary', 0, 13, 12, 4),
  ]),
  preset('Data Collection', 0, [
    placed('summary', 0, 0, 4, 5),
    placed('measurements', 4, 0, 8, 5),
    placed('labs', 0, 5, 7, 6),
    placed('events', 7, 5, 5, 6),
    placed('notes', 0, 11, 12, 5),
  ]),
  preset('Minimal Subject View', 0, [placed('summary', 0, 0, 6, 5), placed('active_protocol', 6, 0, 6, 5)]),
  preset('Monitoring View', 0, [
    placed('upcoming', 0, 0, 5, 6),
    placed('active_protocol', 5, 0, 7, 6),
    placed('safety', 0, 6, 6, 5),
    placed('events', 6, 6, 6, 5),
    placed('measurements', 0, 11, 12, 5),
  ]),
  preset('Photography View', 0, [placed('images', 0, 0, 12, 8), placed('summary', 0, 8, 5, 5), placed('notes', 5, 8, 7, 5)]),
]);

/** The slots of "General Overview". */
export const DEFAULT_SUBJECT_LAYOUT: readonly PanelSlot[] = LAYOUT_PRESETS[0].layout;
