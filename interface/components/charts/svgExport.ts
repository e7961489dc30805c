// Self-contained pictures of a drawn chart: SVG text with the theme's colours written in, and
// a PNG rendered from it. The chart on screen is never touched; only a copy is changed.
import {
  exportBackground,
  exportRootStyle,
  patternMarks,
  patternMarkWidth,
  patternOfFill,
  rasterSize,
  resolveTree,
  resolveVariables,
  SVG_NS,
  type VariableLookup,
} from '../../../core/charts/chartExport';
import { stateColour } from '../../../core/charts/chartStyle';

const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** The active theme's variables, read where the theme writes them. */
function themeLookup(): VariableLookup {
  const style = getComputedStyle(document.documentElement);
  return (name) => style.getPropertyValue(name);
}

let drawings = 0;

/**
 * Each box filled with a state pattern drawn as plain shapes instead: its ground in the state's
 * colour, the pattern's marks over it kept inside the box, and its outline on top.
 */
function drawPatternsOut(root: SVGSVGElement, lookup: VariableLookup): void {
  const prefix = `mz-mark-${++drawings}-${Math.random().toString(36).slice(2, 8)}`;
  let defs = root.querySelector('defs');
  if (!defs) defs = root.insertBefore(root.ownerDocument.createElementNS(SVG_NS, 'defs'), root.firstChild);
  let clips = 0;
  for (const box of Array.from(root.querySelectorAll('rect[fill^="url("]'))) {
    const pattern = patternOfFill(box.getAttribute('fill'));
    if (!pattern) continue;
    const number = (name: string) => Number(box.getAttribute(name) ?? 0) || 0;
    const colour = resolveVariables(stateColour(pattern.state), lookup);
    const clip = root.ownerDocument.createElementNS(SVG_NS, 'clipPath');
    clip.id = `${prefix}-${++clips}`;
    const shape = box.cloneNode(false) as SVGRectElement;
    for (const name of Array.from(shape.attributes).map((a) => a.name)) if (!['x', 'y', 'width', 'height', 'rx', 'ry'].includes(name)) shape.removeAttribute(name);
    clip.appendChild(shape);
    defs.appendChild(clip);
    const marks = root.ownerDocument.createElementNS(SVG_NS, 'path');
    marks.setAttribute('d', patternMarks(pattern, { x: number('x'), y: number('y'), width: number('width'), height: number('height') }));
    marks.setAttribute('clip-path', `url(#${clip.id})`);
    marks.setAttribute('pointer-events', 'none');
    if (pattern.mark.kind === 'line') {
      marks.setAttribute('fill', 'none');
      marks.setAttribute('stroke', colour);
      marks.setAttribute('stroke-width', String(patternMarkWidth(pattern)));
      marks.setAttribute('stroke-opacity', String(pattern.mark.opacity));
    } else {
      marks.setAttribute('fill', colour);
      marks.setAttribute('fill-opacity', String(pattern.mark.opacity));
    }
    const outline = box.getAttribute('stroke') ? (box.cloneNode(false) as SVGRectElement) : null;
    box.setAttribute('fill', colour);
    box.setAttribute('fill-opacity', String(pattern.groundOpacity));
    box.removeAttribute('stroke');
    box.after(marks);
    if (outline) {
      outline.setAttribute('fill', 'none');
      outline.removeAttribute('class');
      outline.removeAttribute('data-state');
      outline.setAttribute('pointer-events', 'none');
      marks.after(outline);
    }
  }
}

/**
 * Standalone SVG markup of a drawn chart, every theme variable replaced by its current colour.
 * With `plainShapes`, boxes filled with a state pattern are drawn out as shapes, for a printer.
 */
export function serializeSvg(svg: SVGSVGElement, options: { plainShapes?: boolean } = {}): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const lookup = themeLookup();
  resolveTree(copy, lookup);
  if (options.plainShapes) drawPatternsOut(copy, lookup);
  copy.setAttribute('style', exportRootStyle(exportBackground(lookup), svg.isConnected ? getComputedStyle(svg).color : ''));
  declareNamespaceFirst(copy);
  return new XMLSerializer().serializeToString(copy);
}

/** Sets xmlns as the root's first attribute, so the text opens with the SVG namespace. */
function declareNamespaceFirst(root: SVGSVGElement): void {
  const kept = Array.from(root.attributes)
    .filter((a) => a.name !== 'xmlns')
    .map((a) => ({ ns: a.namespaceURI, name: a.name, value: a.value }));
  for (const a of kept) root.removeAttributeNS(a.ns, a.name.includes(':') ? a.name.split(':')[1] : a.name);
  root.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS);
  for (const a of kept) root.setAttributeNS(a.ns, a.name, a.value);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chart could not be rasterised.'));
    image.src = url;
  });
}

/** A PNG data URL of a drawn chart at `scale` times its size, on a white ground. */
export async function svgToPngDataUrl(svg: SVGSVGElement, scale = 2): Promise<string> {
  const text = serializeSvg(svg);
  const rendered = svg.getBoundingClientRect();
  const size = rasterSize({ width: svg.getAttribute('width'), height: svg.getAttribute('height') }, rendered, scale);
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml;charset=utf-8' }));
  try {
    const image = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = size.canvasWidth;
    canvas.height = size.canvasHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is unavailable.');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } finally {
    URL.revokeObjectURL(url);
  }
}
