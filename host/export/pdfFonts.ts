// The fonts of a joined PDF, embedded once a face. Each printed part brings its own copy of every
// face it uses (a study's binder had 146 of 4 faces); the copies of a face become one font, with
// the union of their glyphs, widths and character maps, and every page uses that one. The page
// numbers are then set in the report's own embedded face, not in a font the reader must supply.

import { inflateSync } from 'node:zlib';
import { NUMBER_CHARACTERS } from './pageNumberCharacters.js';
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRawStream, PDFRef, PDFStream, type PDFObject } from 'pdf-lib';
import { glyphsCarried, mergeTrueType } from './trueTypeMerge.js';

const name = (text: string) => PDFName.of(text);

function bytesOf(stream: PDFRawStream): Buffer {
  const filter = stream.dict.get(name('Filter'));
  const data = Buffer.from(stream.contents);
  if (!filter) return data;
  if (filter === name('FlateDecode')) return inflateSync(data);
  throw new Error('A font stream has a filter that cannot be read.');
}

/** One embedded composite font as the browser writes it: the font, its descendant, descriptor and program. */
interface Font {
  ref: PDFRef;
  dict: PDFDict;
  descendant: PDFDict;
  descriptor: PDFDict;
  face: string;
  program: Buffer;
  widths: Map<number, number>;
  unicode: Map<number, string>;
}

function widthsOf(array: PDFArray | undefined): Map<number, number> {
  const widths = new Map<number, number>();
  const items = array?.asArray() ?? [];
  for (let i = 0; i < items.length; ) {
    const first = (items[i] as PDFNumber).asNumber();
    const next = items[i + 1];
    if (next instanceof PDFArray) {
      next.asArray().forEach((w, k) => widths.set(first + k, (w as PDFNumber).asNumber()));
      i += 2;
    } else {
      const last = (next as PDFNumber).asNumber();
      const width = (items[i + 2] as PDFNumber).asNumber();
      for (let c = first; c <= last; c++) widths.set(c, width);
      i += 3;
    }
  }
  return widths;
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** The character map of a font: glyph numbers to the text they stand for, as UTF-16 hex. */
function unicodeOf(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]*)>/g)) map.set(parseInt(m[1], 16), m[2].toUpperCase());
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]*>|\[[^\]]*\])/g)) {
      const [from, to] = [parseInt(m[1], 16), parseInt(m[2], 16)];
      if (m[3].startsWith('[')) {
        [...m[3].matchAll(/<([0-9A-Fa-f]*)>/g)].forEach((d, k) => map.set(from + k, d[1].toUpperCase()));
      } else {
        const start = m[3].slice(1, -1);
        const head = start.slice(0, -4);
        const tail = parseInt(start.slice(-4), 16);
        for (let c = from; c <= to; c++) map.set(c, `${head}${hex4(tail + c - from)}`);
      }
    }
  }
  return map;
}

function cmapText(map: ReadonlyMap<number, string>): string {
  const entries = [...map].sort((a, b) => a[0] - b[0]);
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(`${chunk.length} beginbfchar\n${chunk.map(([c, u]) => `<${hex4(c)}> <${u}>`).join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** The embedded TrueType composite fonts of the document; other fonts are left as they are. */
function fontsOf(pdf: PDFDocument): Font[] {
  const fonts: Font[] = [];
  for (const [ref, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(name('Subtype')) !== name('Type0')) continue;
    const descendant = pdf.context.lookup(object.lookup(name('DescendantFonts'), PDFArray).get(0));
    if (!(descendant instanceof PDFDict) || descendant.get(name('Subtype')) !== name('CIDFontType2')) continue;
    const map = descendant.get(name('CIDToGIDMap'));
    if (map !== undefined && map !== name('Identity')) continue;
    const descriptor = descendant.lookup(name('FontDescriptor'));
    const program = descriptor instanceof PDFDict ? descriptor.lookup(name('FontFile2')) : undefined;
    const toUnicode = object.lookup(name('ToUnicode'));
    if (!(descriptor instanceof PDFDict) || !(program instanceof PDFRawStream) || !(toUnicode instanceof PDFRawStream)) continue;
    const base = object.get(name('BaseFont'));
    const face = (base instanceof PDFName ? base.decodeText() : '').replace(/^[A-Z]{6}\+/, '');
    fonts.push({
      ref,
      dict: object,
      descendant,
      descriptor,
      face,
      program: bytesOf(program),
      widths: widthsOf(descendant.lookup(name('W')) as PDFArray | undefined),
      unicode: unicodeOf(bytesOf(toUnicode).toString('latin1')),
    });
  }
  return fonts;
}

/**
 * The union of the copies' widths; null when two disagree. A copy's widths hold only for the
 * glyphs it uses (those it carries or its character map names): the rest are filled in to keep
 * its list short.
 */
function unionWidths(copies: readonly Font[]): Map<number, number> | null {
  const union = new Map<number, number>();
  const sure = new Set<number>();
  for (const copy of copies) {
    const carried = glyphsCarried(copy.program);
    for (const [cid, width] of copy.widths) {
      const used = copy.unicode.has(cid) || carried.has(cid);
      if (used && sure.has(cid)) {
        if (Math.abs(union.get(cid)! - width) > 0.01) return null;
      } else if (used || !union.has(cid)) union.set(cid, width);
      if (used) sure.add(cid);
    }
  }
  return union;
}

function widthArray(pdf: PDFDocument, widths: ReadonlyMap<number, number>): PDFArray {
  const array = pdf.context.obj([]) as PDFArray;
  const cids = [...widths.keys()].sort((a, b) => a - b);
  for (let i = 0; i < cids.length; ) {
    let end = i;
    while (end + 1 < cids.length && cids[end + 1] === cids[end] + 1) end++;
    array.push(PDFNumber.of(cids[i]));
    array.push(pdf.context.obj(cids.slice(i, end + 1).map((c) => widths.get(c)!)));
    i = end + 1;
  }
  return array;
}

/** Every object a font brings, so that a copy that is no longer used leaves the file. */
function refsOf(font: Font): PDFRef[] {
  const refs = [font.ref];
  const add = (value: PDFObject | undefined) => {
    if (value instanceof PDFRef) refs.push(value);
  };
  const descendants = font.dict.lookup(name('DescendantFonts'), PDFArray);
  descendants.asArray().forEach(add);
  add(font.dict.get(name('ToUnicode')));
  add(font.descendant.get(name('FontDescriptor')));
  add(font.descriptor.get(name('FontFile2')));
  add(font.descendant.get(name('W')));
  return refs;
}

/** Joins the copies of each face; answers the fonts that remain. */
function mergeFaces(pdf: PDFDocument, fonts: Font[]): Font[] {
  const faces = new Map<string, Font[]>();
  for (const font of fonts) faces.set(font.face, [...(faces.get(font.face) ?? []), font]);
  const replaced = new Map<string, PDFRef>();
  const kept: Font[] = [];
  for (const copies of faces.values()) {
    const [first] = copies;
    const widths = copies.length > 1 ? unionWidths(copies) : null;
    const program = widths ? mergeTrueType(copies.map((f) => f.program)) : null;
    if (!widths || !program) {
      kept.push(...copies);
      continue;
    }
    const unicode = new Map<number, string>();
    // Where two copies name a glyph's text differently, the first stands.
    for (const copy of copies) for (const [cid, text] of copy.unicode) if (!unicode.has(cid)) unicode.set(cid, text);
    first.descriptor.set(name('FontFile2'), pdf.context.register(pdf.context.flateStream(program, { Length1: program.length })));
    first.descendant.set(name('W'), widthArray(pdf, widths));
    first.dict.set(name('ToUnicode'), pdf.context.register(pdf.context.flateStream(cmapText(unicode))));
    const boxes = copies.map((f) => (f.descriptor.lookup(name('FontBBox'), PDFArray).asArray() as PDFNumber[]).map((n) => n.asNumber()));
    first.descriptor.set(
      name('FontBBox'),
      pdf.context.obj([Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))]),
    );
    for (const copy of copies.slice(1)) {
      replaced.set(copy.ref.toString(), first.ref);
      for (const ref of refsOf(copy)) pdf.context.delete(ref);
    }
    kept.push({ ...first, program, widths, unicode });
  }
  if (replaced.size) pointResourcesAt(pdf, replaced);
  return kept;
}

/** Every font resource of a page or form that named a removed copy names the kept font. */
function pointResourcesAt(pdf: PDFDocument, replaced: ReadonlyMap<string, PDFRef>): void {
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    const dict = object instanceof PDFDict ? object : object instanceof PDFStream ? object.dict : null;
    const resources = dict?.lookup(name('Resources'));
    const fonts = resources instanceof PDFDict ? resources.lookup(name('Font')) : undefined;
    if (!(fonts instanceof PDFDict)) continue;
    for (const [key, value] of fonts.entries()) {
      const to = value instanceof PDFRef ? replaced.get(value.toString()) : undefined;
      if (to) fonts.set(key, to);
    }
  }
}

/** A font of the document that can set a page number: its reference, glyphs and widths per character. */
export interface NumberFont {
  ref: PDFRef;
  glyph: Map<string, number>;
  width: Map<string, number>;
}


function numberFontOf(fonts: readonly Font[]): NumberFont | null {
  // The upright regular face first, as the rest of the report's text is set in it.
  const ranked = [...fonts].sort((a, b) => Number(/Bold|Oblique|Italic/.test(a.face)) - Number(/Bold|Oblique|Italic/.test(b.face)));
  for (const font of ranked) {
    const glyph = new Map<string, number>();
    for (const [cid, text] of font.unicode) {
      const character = String.fromCharCode(parseInt(text, 16));
      if (text.length === 4 && NUMBER_CHARACTERS.includes(character) && !glyph.has(character)) glyph.set(character, cid);
    }
    if ([...NUMBER_CHARACTERS].every((c) => glyph.has(c) && font.widths.has(glyph.get(c)!))) {
      return { ref: font.ref, glyph, width: new Map([...glyph].map(([c, cid]) => [c, font.widths.get(cid)!])) };
    }
  }
  return null;
}

/** Embeds each face once; answers a font of the report's own to set the page numbers in, if it has one. */
export function embedFacesOnce(pdf: PDFDocument): NumberFont | null {
  return numberFontOf(mergeFaces(pdf, fontsOf(pdf)));
}

/** The glyphs of a label in the font, for a text-showing operator. */
export const labelGlyphs = (font: NumberFont, label: string) => PDFHexString.of([...label].map((c) => hex4(font.glyph.get(c)!)).join(''));

/** The width of a label in the font at the size, in points. */
export const labelWidth = (font: NumberFont, label: string, size: number) => ([...label].reduce((w, c) => w + font.width.get(c)!, 0) * size) / 1000;
