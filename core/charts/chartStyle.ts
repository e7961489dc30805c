// The chart kit's shared colours, glyphs and patterns. Every colour is a reference to a theme
// variable, so a theme change recolours the charts; only the export resolves them.
import { chartVar as chartVariable } from '../themes/themeCss';

/** A reference to a theme style variable. */
export function cssVar(name: string): string {
  return `var(${name})`;
}

/** Solid colour of each day state; `after` and `before` both read as done. */
export const STATE_COLORS: Readonly<Record<string, string>> = {
  on: 'var(--mz-state-on)',
  off: 'var(--mz-state-off)',
  washout: 'var(--mz-state-washout)',
  paused: 'var(--mz-state-paused)',
  after: 'var(--mz-state-done)',
  before: 'var(--mz-state-done)',
};

/** The solid colour of a state; a state without an entry is drawn as off. */
export function stateColour(state: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_COLORS, state) ? STATE_COLORS[state] : STATE_COLORS.off;
}

/** The timeline's key: each state a band can be in, as the key names it. */
export const TIMELINE_KEY: ReadonlyArray<{ label: string; state: string }> = [
  { label: 'Active', state: 'on' },
  { label: 'Off period', state: 'off' },
  { label: 'Washout', state: 'washout' },
  { label: 'Paused', state: 'paused' },
  { label: 'Complete', state: 'after' },
];

/** The pattern of a state drawn patterned, else the colour given. */
export function fillFor(state: string, colour: string): string {
  switch (state) {
    case 'off':
      return 'url(#mz-hatch-off)';
    case 'washout':
      return 'url(#mz-hatch-washout)';
    case 'paused':
      return 'url(#mz-dots-paused)';
    default:
      return colour;
  }
}

/** SVG path data per marker kind, drawn around the marker's centre, in pixels. */
export const MARKER_GLYPH = {
  change: 'M0,-5 L5,0 L0,5 L-5,0 Z',
  event: 'M-4,-4 L4,-4 L4,4 L-4,4 Z',
  safety: 'M0,-5.5 L5,4 L-5,4 Z',
  note: 'M-4,0 A4,4 0 1,0 4,0 A4,4 0 1,0 -4,0',
  deviation: 'M-5,-5 L5,5 M5,-5 L-5,5',
} as const;

export type GlyphKind = keyof typeof MARKER_GLYPH;

/** The marker kind actually drawn: unknown kinds fall back to `event`. */
export function glyphKind(kind: string): GlyphKind {
  return Object.prototype.hasOwnProperty.call(MARKER_GLYPH, kind) ? (kind as GlyphKind) : 'event';
}

/** The i-th colour of the chart palette; a theme has ten, so the palette repeats. */
export function chartVar(i: number): string {
  const n = ((Math.trunc(i) % 10) + 10) % 10;
  return cssVar(chartVariable(n + 1));
}

/** Hover box of the library-drawn charts. */
export const tooltipStyle = {
  background: 'var(--mz-surface)',
  border: '1px solid var(--mz-border-strong)',
  borderRadius: 6,
  fontSize: 12,
  color: 'var(--mz-text)',
} as const;

/** Every var(--name) reference without a fallback; the export resolves each one. */
export const CSS_VAR = /var\(--([A-Za-z0-9-]+)\)/g;

export interface PatternDef {
  id: string;
  /** The day state the pattern draws, in that state's colour, as the legend shows it. */
  state: 'off' | 'washout' | 'paused';
  size: number;
  /** Turn of the tile in degrees; 0 leaves it upright. */
  rotate: number;
  groundOpacity: number;
  mark: { kind: 'line'; width: number; opacity: number } | { kind: 'dot'; radius: number; opacity: number };
}

/** The three state patterns: hatches in opposite directions and dots keep states apart without colour. */
export const STATE_PATTERNS: readonly PatternDef[] = [
  { id: 'mz-hatch-off', state: 'off', size: 6, rotate: 45, groundOpacity: 0.3, mark: { kind: 'line', width: 2, opacity: 0.95 } },
  { id: 'mz-hatch-washout', state: 'washout', size: 7, rotate: -45, groundOpacity: 0.3, mark: { kind: 'line', width: 2.4, opacity: 0.95 } },
  { id: 'mz-dots-paused', state: 'paused', size: 5, rotate: 0, groundOpacity: 0.25, mark: { kind: 'dot', radius: 1.3, opacity: 1 } },
];
