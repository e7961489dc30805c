// Turning a drawn chart into a self-contained picture: its colours refer to theme variables,
// which mean nothing outside the window, so each reference is replaced by its current value.
// The walk works on a minimal element shape, so it runs on a real SVG copy or a test double.
import { CSS_VAR, STATE_PATTERNS, type PatternDef } from './chartStyle';

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** What a variable the theme does not define becomes. */
export const MISSING_VARIABLE_COLOUR = '#666';

/** The attributes whose values may refer to theme variables. */
export const EXPORT_ATTRIBUTES = ['fill', 'stroke', 'color', 'style'] as const;

export const EXPORT_FONT = "'Segoe UI',Inter,system-ui,sans-serif";

/** Reads a style variable ("--mz-surface") from where the theme lives; "" when it has no value. */
export type VariableLookup = (name: string) => string;

export interface ExportNode {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  readonly children: ArrayLike<ExportNode>;
}

/** A value with every var(--name) replaced by the variable's trimmed value; the rest kept as it is. */
export function resolveVariables(value: string, lookup: VariableLookup): string {
  if (!value.includes('var(')) return value;
  return value.replace(CSS_VAR, (_match, name: string) => lookup(`--${name}`).trim() || MISSING_VARIABLE_COLOUR);
}

/** Resolves the colour attributes of every element below `root` (the root itself is restyled whole). */
export function resolveTree(root: ExportNode, lookup: VariableLookup): void {
  const stack: ExportNode[] = Array.from(root.children);
  while (stack.length) {
    const node = stack.pop()!;
    for (const name of EXPORT_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && value.includes('var(')) node.setAttribute(name, resolveVariables(value, lookup));
    }
    for (let i = 0; i < node.children.length; i++) stack.push(node.children[i]);
  }
}

export function exportBackground(lookup: VariableLookup): string {
  return lookup('--mz-surface').trim() || '#fff';
}

/**
 * The whole style of the exported root: the theme's surface behind the chart, a fixed font and
 * the text colour the chart inherits on screen, which everything drawn in currentColor follows.
 */
export function exportRootStyle(background: string, colour?: string): string {
  const inherited = colour && colour.trim() ? `;color:${colour.trim()}` : '';
  return `background:${background};font-family:${EXPORT_FONT}${inherited}`;
}

export interface RasterSize {
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

function positive(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A length attribute in pixels ("640" or "640px"); 0 for a relative one such as "100%" or "auto". */
function pixels(attribute: string | null): number {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)(?:px)?\s*$/i.exec(attribute ?? '');
  return match ? positive(Number(match[1])) : 0;
}

/**
 * The picture's size: the width attribute in pixels, else the drawn width, else 900 (300 for
 * the height), times the scale and taken to whole pixels. A relative width attribute says
 * nothing about pixels, so the drawn width stands in for it.
 */
export function rasterSize(
  attribute: { width: string | null; height: string | null },
  rendered: { width: number; height: number },
  scale: number,
): RasterSize {
  const width = pixels(attribute.width) || positive(rendered.width) || 900;
  const height = pixels(attribute.height) || positive(rendered.height) || 300;
  return { width, height, canvasWidth: Math.round(width * scale), canvasHeight: Math.round(height * scale) };
}

export interface MarkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The marks a state pattern lays over a box, as path data in the box's own space, where the
 * pattern's tiles start at the origin. A printer turns a pattern fill into pictures of its tiles
 * (hundreds a chart page, slow to print and heavy in the file), so a picture of a chart for a
 * report draws the same marks as plain shapes. A hatch's stripe shows half of its line, the
 * tile cutting the line at its edge, so each stripe is a line of half the width beside the
 * tile's edge, to be stroked at `patternMarkWidth`; dots are circles, to be filled.
 */
export function patternMarks(pattern: PatternDef, box: MarkBox): string {
  const { size } = pattern;
  const corners = [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x, box.y + box.height],
    [box.x + box.width, box.y + box.height],
  ];
  const out: string[] = [];
  if (pattern.mark.kind === 'dot') {
    const r = pattern.mark.radius;
    for (let i = Math.floor((box.x - r) / size); i * size + size / 2 - r < box.x + box.width; i++) {
      for (let j = Math.floor((box.y - r) / size); j * size + size / 2 - r < box.y + box.height; j++) {
        const cx = i * size + size / 2;
        const cy = j * size + size / 2;
        if (cx + r <= box.x || cy + r <= box.y) continue;
        out.push(`M${round2(cx - r)},${round2(cy)}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`);
      }
    }
    return out.join('');
  }
  const turn = (pattern.rotate * Math.PI) / 180;
  // Across the stripes (the tile's x axis turned) and along them.
  const across = [Math.cos(turn), Math.sin(turn)];
  const along = [-Math.sin(turn), Math.cos(turn)];
  const onto = (axis: number[]) => corners.map(([x, y]) => x * axis[0] + y * axis[1]);
  const u = onto(across);
  const t = onto(along);
  const [tFrom, tTo] = [Math.min(...t) - 1, Math.max(...t) + 1];
  const half = pattern.mark.width / 2;
  for (let k = Math.floor((Math.min(...u) - half) / size); k * size <= Math.max(...u); k++) {
    const centre = k * size + half / 2;
    const at = (s: number) => `${round2(centre * across[0] + s * along[0])},${round2(centre * across[1] + s * along[1])}`;
    out.push(`M${at(tFrom)}L${at(tTo)}`);
  }
  return out.join('');
}

/** The width a hatch's stripes are stroked at: half its line, as the tile shows it. */
export function patternMarkWidth(pattern: PatternDef): number {
  return pattern.mark.kind === 'line' ? pattern.mark.width / 2 : 0;
}

/** The state pattern a fill refers to ("url(#mz-hatch-off)"), if any. */
export function patternOfFill(fill: string | null): PatternDef | null {
  const id = /^url\(#([\w-]+)\)$/.exec(fill?.trim() ?? '')?.[1];
  return STATE_PATTERNS.find((p) => p.id === id) ?? null;
}
