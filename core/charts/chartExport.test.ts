/*
 * Checks the steps that make a chart picture stand on its own: theme variables replaced by values,
 * the root's style, the pixel size, and state patterns turned into path data. A small theme table
 * and a plain element class take the place of the window and the SVG tree, so no DOM is needed.
 * The pattern cases read coordinates back out of the path text and compare them with the tile
 * geometry, not with fixed strings.
 */
import { exportBackground, exportRootStyle, patternMarks, patternMarkWidth, patternOfFill, rasterSize, resolveTree, resolveVariables, type ExportNode } from './chartExport';
import { chartVar, CSS_VAR, fillFor, STATE_PATTERNS } from './chartStyle';

/**
 * The spaces around the accent value are deliberate input: a resolved value must come out trimmed.
 */
const THEME: Record<string, string> = { '--mz-accent': ' #0C4361 ', '--mz-surface': '#FFFFFF', '--mz-chart-3': '#aa5500' };
/**
 * An undefined variable reads as an empty string, as `VariableLookup` requires; that is what leads
 * to the #666 fallback.
 */
const lookup = (name: string) => THEME[name] ?? '';

describe('variable resolution', () => {
  // A reference with its own fallback is left as written because `CSS_VAR` does not match it, and
  // a pattern url passes through since it holds no variable.
  it.each([
    ['var(--mz-accent)', '#0C4361'],
    ['var(--mz-missing)', '#666'],
    ['url(#mz-hatch-off)', 'url(#mz-hatch-off)'],
    ['color-mix(in srgb, var(--mz-accent) 40%, transparent)', 'color-mix(in srgb, #0C4361 40%, transparent)'],
    ['fill: var(--mz-accent); stroke: var(--mz-chart-3);', 'fill: #0C4361; stroke: #aa5500;'],
    ['var(--mz-accent, red)', 'var(--mz-accent, red)'],
    ['var(--Mz-Mixed-9)', '#666'],
    ['#123456', '#123456'],
  ])('resolves %s', (value, resolved) => {
    expect(resolveVariables(value, lookup)).toBe(resolved);
  });

  it('finds only references without a fallback', () => {
    // `matchAll` throws unless the expression is global. The captured name lacks its leading
    // dashes, which `resolveVariables` puts back before the lookup.
    expect([...'var(--a) var(--b-2) var(--c, #fff) var(x)'.matchAll(CSS_VAR)].map((m) => m[1])).toEqual(['a', 'b-2']);
  });

  it('resolves every element below the root, and leaves the root to be restyled whole', () => {
    // Shadows the DOM's Node within this test and offers just the three members that the walk
    // uses.
    class Node implements ExportNode {
      constructor(
        public attributes: Record<string, string>,
        public children: Node[] = [],
      ) {}
      getAttribute(name: string) {
        return this.attributes[name] ?? null;
      }
      setAttribute(name: string, value: string) {
        this.attributes[name] = value;
      }
    }
    // `data-x` is not among the exported attributes, so its reference must survive. This node is
    // two levels down, which shows that the walk goes past the root's direct children.
    const deep = new Node({ fill: 'url(#mz-dots-paused)', stroke: 'var(--mz-accent)', 'data-x': 'var(--mz-accent)' });
    const group = new Node({ color: 'var(--mz-chart-3)', style: 'opacity: 0.5; fill: var(--mz-nothing)' }, [deep]);
    const root = new Node({ style: 'color: var(--mz-accent)' }, [group]);
    resolveTree(root, lookup);
    expect(root.attributes).toEqual({ style: 'color: var(--mz-accent)' });
    expect(group.attributes).toEqual({ color: '#aa5500', style: 'opacity: 0.5; fill: #666' });
    expect(deep.attributes).toEqual({ fill: 'url(#mz-dots-paused)', stroke: '#0C4361', 'data-x': 'var(--mz-accent)' });
  });

  it('puts the surface behind the picture, white when the theme has none', () => {
    expect(exportRootStyle(exportBackground(lookup))).toBe("background:#FFFFFF;font-family:'Segoe UI',Inter,system-ui,sans-serif");
    expect(exportRootStyle('#10161c', ' rgb(230, 237, 243) ')).toBe("background:#10161c;font-family:'Segoe UI',Inter,system-ui,sans-serif;color:rgb(230, 237, 243)");
    // A value of blanks counts as no value once trimmed.
    expect(exportBackground(() => '  ')).toBe('#fff');
  });
});

describe('picture size', () => {
  // Each side falls back on its own. In the second row a width of 0 gives way to the drawn 640.4,
  // and 640.4 × 1.5 = 960.6 becomes 961 canvas pixels; in the fourth neither width is usable, so
  // 900 applies while the height keeps the drawn 50.
  it.each([
    [{ width: '1000', height: '200' }, { width: 1, height: 1 }, 2, [1000, 200, 2000, 400]],
    [{ width: '0', height: null }, { width: 640.4, height: 120 }, 1.5, [640.4, 120, 961, 180]],
    [{ width: null, height: null }, { width: 0, height: 0 }, 1, [900, 300, 900, 300]],
    [{ width: '100%', height: 'auto' }, { width: 0, height: 50 }, 2, [900, 50, 1800, 100]],
    [{ width: '100%', height: '240px' }, { width: 812, height: 50 }, 1, [812, 240, 812, 240]],
  ])('sizes %o (drawn %o) at scale %d', (attribute, rendered, scale, [width, height, canvasWidth, canvasHeight]) => {
    expect(rasterSize(attribute, rendered, scale)).toEqual({ width, height, canvasWidth, canvasHeight });
  });
});

describe('palette and patterns', () => {
  // Indexes start at 0, names at 1, and ten colours repeat: 23 leaves 3, hence chart 4.
  it.each([
    [0, 'var(--mz-chart-1)'],
    [9, 'var(--mz-chart-10)'],
    [10, 'var(--mz-chart-1)'],
    [23, 'var(--mz-chart-4)'],
  ])('gives chart colour %i as %s', (i, colour) => {
    expect(chartVar(i)).toBe(colour);
  });

  // Only the patterned states ignore the colour passed in; the other two rows return it unchanged.
  it.each([
    ['off', 'url(#mz-hatch-off)'],
    ['washout', 'url(#mz-hatch-washout)'],
    ['paused', 'url(#mz-dots-paused)'],
    ['on', '#abc'],
    ['after', '#abc'],
  ])('fills state %s with %s', (state, fill) => {
    expect(fillFor(state, '#abc')).toBe(fill);
  });
});

describe('state patterns drawn as shapes', () => {
  const byId = (id: string) => STATE_PATTERNS.find((p) => p.id === id)!;
  // Reads the signed decimals of a path in order, so a stripe yields its start point first and
  // then its end point.
  const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

  it('lays a hatch stripe every tile across the box, each at a quarter of the line past the tile edge', () => {
    const off = byId('mz-hatch-off');
    const d = patternMarks(off, { x: 10, y: 4, width: 30, height: 12 });
    // Each stripe opens with its own M, so splitting there gives one piece a stripe; the filter
    // drops the empty text before the first.
    const lines = d.split('M').filter(Boolean).map(numbers);
    // Across a stripe is along (cos 45°, sin 45°): each stripe's offset is k·6 + 0.5.
    const offsets = lines.map(([x, y]) => (x + y) * Math.SQRT1_2);
    // Path coordinates are rounded to two decimals, so the comparison allows for a small error.
    for (const [i, offset] of offsets.entries()) expect(offset - offsets[0]).toBeCloseTo(i * off.size, 1);
    // The double remainder keeps the result at 0 or above for a negative offset too. Here the
    // first stripe lies at 6.5, which leaves 0.5 in a tile of 6.
    expect(((offsets[0] % off.size) + off.size) % off.size).toBeCloseTo(patternMarkWidth(off) / 2, 1);
    // The stripes run from before the box's nearest corner to past its farthest.
    expect(Math.min(...offsets)).toBeLessThanOrEqual((10 + 4) * Math.SQRT1_2);
    expect(Math.max(...offsets) + off.size).toBeGreaterThan((40 + 16) * Math.SQRT1_2);
    expect(patternMarkWidth(off)).toBe(1);
  });

  // Tiles start at the origin and not at the box, so moving the same box 3 to the right brings in
  // a third dot. The tiny box sits in a tile's corner, short of its dot.
  it.each([
    [{ x: 0, y: 0, width: 10, height: 5 }, 2],
    [{ x: 3, y: 0, width: 10, height: 5 }, 3],
    [{ x: 0, y: 0, width: 0.5, height: 0.5 }, 0],
  ])('puts a dot on every tile centre that reaches into %o', (box, dots) => {
    expect(patternMarks(byId('mz-dots-paused'), box).split('M').filter(Boolean)).toHaveLength(dots);
  });

  // Outer spaces are ignored, but an id outside the state patterns counts as no pattern, just like
  // a plain colour or a missing fill.
  it.each([
    ['url(#mz-hatch-washout)', 'mz-hatch-washout'],
    [' url(#mz-dots-paused) ', 'mz-dots-paused'],
    ['url(#elsewhere)', null],
    ['#123456', null],
    [null, null],
  ])('knows the pattern of the fill %s', (fill, id) => {
    expect(patternOfFill(fill)?.id ?? null).toBe(id);
  });
});
