// Self-contained pictures of a drawn chart: SVG text with the theme's colours written in, and
// a PNG rendered from it. The chart on screen is never touched; only a copy is changed.
import {
  exportBackground,
  exportRootStyle,
  rasterSize,
  resolveTree,
  SVG_NS,
  type VariableLookup,
} from '../../../core/charts/chartExport';

const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** The active theme's variables, read where the theme writes them. */
function themeLookup(): VariableLookup {
  const style = getComputedStyle(document.documentElement);
  return (name) => style.getPropertyValue(name);
}

/** Standalone SVG markup of a drawn chart, every theme variable replaced by its current colour. */
export function serializeSvg(svg: SVGSVGElement): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  const lookup = themeLookup();
  resolveTree(copy, lookup);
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
