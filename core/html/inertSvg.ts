// Drawing markup kept in a stored report (a snapshot, or one that came in with a bundle) is
// rebuilt tag by tag, as the rich-text cleaner does: only drawing elements and their plain
// attributes are written back, so nothing in it can run, navigate or load from elsewhere.

import { escapeHtml } from './escapeHtml';

/** Drawing elements, compared in lower case; every other element is dropped, its text kept. */
const DRAWING_ELEMENTS: ReadonlySet<string> = new Set([
  'svg', 'g', 'defs', 'symbol', 'use', 'title', 'desc', 'switch', 'a', 'image',
  'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'path', 'text', 'tspan', 'textpath',
  'clippath', 'mask', 'pattern', 'marker', 'lineargradient', 'radialgradient', 'stop',
  'filter', 'feblend', 'fecolormatrix', 'fecomposite', 'fedropshadow', 'feflood', 'fegaussianblur',
  'femerge', 'femergenode', 'feoffset',
]);

/** Elements dropped together with everything inside them; a style sheet could import from anywhere. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script', 'style', 'foreignobject', 'iframe', 'object', 'embed', 'noscript', 'template',
]);

/** Attributes that name an address; only an address inside the drawing itself may stay. */
const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'xlink:href']);
const LOADING_ATTRIBUTES: ReadonlySet<string> = new Set([
  'src', 'xml:base', 'action', 'formaction', 'data', 'srcdoc', 'background', 'poster', 'ping', 'srcset',
]);

const TOKEN = /<!--[\s\S]*?-->|<[!?][^>]*>|<(\/?)([A-Za-z][A-Za-z0-9]*)\b([^>]*)>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ATTRIBUTE_NAME = /^[A-Za-z_][\w:.-]*$/;
const RASTER_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;
// url(...) that points anywhere but into the drawing (a gradient or pattern of its own).
const OUTSIDE_URL = /url\s*\(\s*['"]?\s*(?!#)/i;

function keptAttribute(element: string, name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (!ATTRIBUTE_NAME.test(name) || lower.startsWith('on') || LOADING_ATTRIBUTES.has(lower)) return false;
  if (ADDRESS_ATTRIBUTES.has(lower)) {
    const address = value.trim();
    return address.startsWith('#') || (element === 'image' && RASTER_DATA.test(address));
  }
  return !OUTSIDE_URL.test(value);
}

function openingTag(written: string, attributes: string): string {
  const element = written.toLowerCase();
  let out = `<${written}`;
  ATTRIBUTE.lastIndex = 0;
  for (let m = ATTRIBUTE.exec(attributes); m; m = ATTRIBUTE.exec(attributes)) {
    const value = m[2] ?? m[3] ?? m[4];
    if (value === undefined) continue;
    if (keptAttribute(element, m[1], value)) out += ` ${m[1]}="${escapeHtml(value, true)}"`;
  }
  return out + (attributes.trimEnd().endsWith('/') ? '/>' : '>');
}

/** The drawing reduced to drawing elements and harmless attributes. Never fails. */
export function inertSvg(svg: unknown): string {
  if (typeof svg !== 'string') return '';
  let out = '';
  let pos = 0;
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(svg); m; m = TOKEN.exec(svg)) {
    out += svg.slice(pos, m.index).replace(/</g, '&lt;');
    pos = m.index + m[0].length;
    const written = m[2];
    if (written === undefined) continue; // a comment, declaration or processing instruction
    const element = written.toLowerCase();
    const closing = m[1] === '/';
    if (DROPPED_WITH_CONTENT.has(element)) {
      if (closing || m[3].trimEnd().endsWith('/')) continue;
      const closer = new RegExp(`<\\s*/\\s*${element}\\s*>`, 'gi');
      closer.lastIndex = pos;
      const end = closer.exec(svg);
      // Unclosed, it would swallow the rest of the drawing anyway.
      pos = end ? end.index + end[0].length : svg.length;
      TOKEN.lastIndex = pos;
      continue;
    }
    if (!DRAWING_ELEMENTS.has(element)) continue;
    out += closing ? `</${written}>` : openingTag(written, m[3]);
  }
  return out + svg.slice(pos).replace(/</g, '&lt;');
}
