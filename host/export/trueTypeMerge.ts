// Subsets of one TrueType face joined into one font program. The browser embeds in each printed
// part only the glyphs that part uses, but keeps every glyph at its number in the whole face, so
// subsets of one face differ only in which glyphs they carry: the union serves every part.

/** The tables of a font file by tag. */
type Tables = Map<string, Buffer>;

function tablesOf(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error('A font table lies outside its font.');
    tables.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + length));
  }
  return tables;
}

interface Subset {
  tables: Tables;
  glyphs: number;
  glyph(gid: number): Buffer;
  metric(gid: number): [advance: number, bearing: number];
}

function subsetOf(font: Buffer): Subset {
  const tables = tablesOf(font);
  const need = (tag: string) => {
    const table = tables.get(tag);
    if (!table) throw new Error(`The font has no ${tag} table.`);
    return table;
  };
  const [head, maxp, hhea, hmtx, loca, glyf] = ['head', 'maxp', 'hhea', 'hmtx', 'loca', 'glyf'].map(need);
  const glyphs = maxp.readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  const offset = (gid: number) => (long ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2);
  const metrics = hhea.readUInt16BE(34);
  return {
    tables,
    glyphs,
    glyph: (gid) => (gid < glyphs ? glyf.subarray(offset(gid), offset(gid + 1)) : Buffer.alloc(0)),
    metric: (gid) => {
      if (gid < metrics) return [hmtx.readUInt16BE(gid * 4), hmtx.readInt16BE(gid * 4 + 2)];
      const bearing = 4 * metrics + 2 * (gid - metrics);
      return [hmtx.readUInt16BE((metrics - 1) * 4), bearing + 2 <= hmtx.length ? hmtx.readInt16BE(bearing) : 0];
    },
  };
}

/** The glyph numbers whose outlines the font carries. */
export function glyphsCarried(font: Buffer): Set<number> {
  const subset = subsetOf(font);
  const carried = new Set<number>();
  for (let gid = 0; gid < subset.glyphs; gid++) if (subset.glyph(gid).length) carried.add(gid);
  return carried;
}

const pad4 = (data: Buffer) => (data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data);

function checksum(data: Buffer): number {
  const padded = pad4(data);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function fontFile(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = header.length;
  const bodies: Buffer[] = [];
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    bodies.push(pad4(data));
    offset += pad4(data).length;
  });
  const file = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

// Tables a PDF reader uses to draw the glyphs; layout tables are for shaping, done already.
const KEPT = ['cmap', 'cvt ', 'fpgm', 'gasp', 'name', 'OS/2', 'prep'];

/**
 * The union of subsets of one face; null when they are not subsets of one face (a glyph number
 * that carries different outlines), in which case they stay apart.
 */
export function mergeTrueType(fonts: readonly Buffer[]): Buffer | null {
  const subsets = fonts.map(subsetOf);
  const base = subsets.reduce((a, b) => (b.glyphs > a.glyphs ? b : a));
  const glyphs = base.glyphs;
  const outlines: Buffer[] = [];
  const hmtx = Buffer.alloc(glyphs * 4);
  for (let gid = 0; gid < glyphs; gid++) {
    let chosen: Subset = base;
    let outline: Buffer = Buffer.alloc(0);
    for (const subset of subsets) {
      const candidate = subset.glyph(gid);
      if (!candidate.length) continue;
      if (outline.length && !outline.equals(candidate)) return null;
      if (!outline.length) [outline, chosen] = [candidate, subset];
    }
    outlines.push(pad4(outline));
    const [advance, bearing] = chosen.metric(gid);
    hmtx.writeUInt16BE(advance, gid * 4);
    hmtx.writeInt16BE(bearing, gid * 4 + 2);
  }
  const loca = Buffer.alloc((glyphs + 1) * 4);
  let offset = 0;
  outlines.forEach((outline, gid) => {
    loca.writeUInt32BE(offset, gid * 4);
    offset += outline.length;
  });
  loca.writeUInt32BE(offset, glyphs * 4);

  const head = Buffer.from(base.tables.get('head')!);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const hhea = Buffer.from(base.tables.get('hhea')!);
  hhea.writeUInt16BE(glyphs, 34);
  const maxp = Buffer.from(base.tables.get('maxp')!);
  maxp.writeUInt16BE(glyphs, 4);
  // The limits the hinting programs rely on: the largest of any subset.
  for (let at = 6; at + 2 <= maxp.length; at += 2) {
    for (const subset of subsets) {
      const other = subset.tables.get('maxp')!;
      if (at + 2 <= other.length) maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(at), other.readUInt16BE(at)), at);
    }
  }
  // Glyph names are not needed to draw; a version-3 table has none to disagree with the glyph count.
  const post = Buffer.from(base.tables.get('post')!.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const tables: Tables = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', hmtx],
    ['loca', loca],
    ['glyf', Buffer.concat(outlines)],
    ['post', post],
  ]);
  for (const tag of KEPT) {
    const table = base.tables.get(tag);
    if (table) tables.set(tag, table);
  }
  return fontFile(tables);
}
