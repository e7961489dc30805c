// A report as an editable word-processing document. It does not go through HTML: each block
// is written as paragraphs, runs and tables of fixed sizes, with the branding accent.

import {
  BorderStyle,
  Document,
  HeadingLevel,
  ImageRun,
  Packer,
  PageOrientation,
  Paragraph,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
  type IBorderOptions,
  type IRunOptions,
  type ITableBordersOptions,
} from 'docx';
import { randomUUID } from 'node:crypto';
import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { KeyValueItem, ReportBlock, ReportDocument, TableBlock } from '../../core/reports/reportDocument.js';
import { MUTED_INK } from '../../core/reports/reportStyles.js';
import { log } from '../log.js';
import { finish, messageOf, targetFor, writeReplacing, type ExportEnv } from './exportTarget.js';
import { cellText, HEADER_POINTS, longestWordWidth, TABLE_HEADER_STYLE, TABLE_TEXT_STYLE, tableXml, TEXT_POINTS, textWidth as widthOfText } from './docxTableXml.js';
import { imageData } from './pageExports.js';
import { readZip, writeZip } from './zipPackage.js';

export const ACCENT_FALLBACK = '0C4361';
const SECONDARY = '4A5B68';
const MUTED = MUTED_INK.slice(1);
const HAIRLINE = 'D3DCE3';
const INK = '16212B';
export const TIMELINE_SENTENCE = '[Timeline visualisation — see the PDF or printed edition for the graphical version.]';

type DocxChild = Paragraph | Table;

export function hex(colour: string | null | undefined): string {
  if (!colour) return ACCENT_FALLBACK;
  return (colour.startsWith('#') ? colour.slice(1) : colour).toUpperCase() || ACCENT_FALLBACK;
}

export function dataUrlToBuffer(dataUrl: string): { data: Buffer; type: 'png' | 'jpg' } | null {
  const image = typeof dataUrl === 'string' ? imageData(dataUrl) : null;
  return image ? { data: image.bytes, type: image.kind } : null;
}

const NO_LINE: IBorderOptions = { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' };

export function noBorders(): ITableBordersOptions {
  return { top: NO_LINE, bottom: NO_LINE, left: NO_LINE, right: NO_LINE, insideHorizontal: NO_LINE, insideVertical: NO_LINE };
}

export function chunk(items: readonly KeyValueItem[], n: number): KeyValueItem[][] {
  const size = Math.max(1, Math.floor(n) || 1);
  const rows: KeyValueItem[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  const last = rows[rows.length - 1];
  while (last && last.length < size) last.push({ label: '', value: '' });
  return rows;
}

const line = (size: number, color: string): IBorderOptions => ({ style: BorderStyle.SINGLE, size, color, space: 1 });
const FULL_WIDTH = { size: 100, type: WidthType.PERCENTAGE } as const;

/** Runs of one text; a line end left inside it becomes a line break. */
function runs(text: string, options: Omit<IRunOptions, 'text' | 'break'>): TextRun[] {
  return text.split('\n').map((part, i) => new TextRun({ ...options, text: part, ...(i > 0 ? { break: 1 } : {}) }));
}

function para(text: string, run: Omit<IRunOptions, 'text' | 'break'>, spacing: { before?: number; after?: number }): Paragraph {
  return new Paragraph({ children: runs(text, run), spacing });
}

const REFERENCES: Record<string, string> = { '&nbsp;': ' ', '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** Rich text as plain paragraphs: tags are only stripped, so every element's text reaches the document. */
export function htmlToParagraphs(html: string): Paragraph[] {
  const text = String(html ?? '').replace(/<br\s*\/?>/gi, '\n');
  const out: Paragraph[] = [];
  for (const piece of text.split(/<\/(?:p|div|h[1-6]|li|tr)\s*>/i)) {
    const heading = /<h([1-6])\b/i.exec(piece);
    const listItem = /<li\b/i.test(piece);
    const plain = piece
      .replace(/<[^>]*>/g, '')
      .replace(/&(?:nbsp|amp|lt|gt|quot|#39);/g, (ref) => REFERENCES[ref])
      .trim();
    if (!plain) continue;
    if (heading) {
      const level = Number(heading[1]) <= 2 ? HeadingLevel.HEADING_3 : HeadingLevel.HEADING_4;
      out.push(new Paragraph({ heading: level, children: runs(plain, {}), spacing: { before: 120, after: 60 } }));
    } else if (listItem) {
      out.push(new Paragraph({ bullet: { level: 0 }, children: runs(plain, {}), spacing: { after: 40 } }));
    } else {
      out.push(para(plain, { size: 20 }, { after: 80 }));
    }
  }
  return out;
}

/** Text width of a Letter page with the default margins, for a table drawn without a page. */
const DEFAULT_TEXT_WIDTH = 12240 - 2 * 907;

/** Cell padding on both sides, in twentieths of a point, with a little to spare for the reader's font. */
const CELL_PADDING = 180;
/** A value this short is kept on one line where the width allows: dates, ids, short names. */
const KEEP_WHOLE = 20;
/** No column's minimum takes more than this share of the width, so one long word cannot crowd out the rest. */
const MOST_OF_WIDTH = 0.5;

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Column widths that add up to the text width at most, from what each column holds: at best every
 * value on one line; failing that, short values (dates, ids) whole and long text wrapped between
 * words; failing that, at least each column's longest word whole. Only a word wider than any
 * share of the page is broken.
 */
export function columnWidths(block: TableBlock, textWidth: number): number[] {
  const columns = block.columns ?? [];
  const rows = block.rows ?? [];
  const cap = textWidth * MOST_OF_WIDTH;
  const levels = columns.map((c, i) => {
    const label = cellText(c.label);
    let word = longestWordWidth(label, HEADER_POINTS, true);
    let whole = word;
    let line = widthOfText(label, HEADER_POINTS, true);
    for (const row of rows) {
      const text = cellText(row?.[i]);
      if (!text) continue;
      const width = widthOfText(text, TEXT_POINTS);
      line = Math.max(line, width);
      word = Math.max(word, text.length <= KEEP_WHOLE ? width : longestWordWidth(text, TEXT_POINTS));
      if (text.length <= KEEP_WHOLE) whole = Math.max(whole, width);
    }
    const least = Math.min(cap, word) + CELL_PADDING;
    const short = Math.max(least, Math.min(cap, whole) + CELL_PADDING);
    return [least, short, Math.max(short, Math.min(textWidth, line + CELL_PADDING))];
  });
  const level = (n: number) => levels.map((l) => l[n]);
  const fits = [0, 1, 2].findIndex((n) => sum(level(n)) > textWidth);
  let widths: number[];
  if (fits === -1) {
    // Everything fits on one line: the room left is shared out as the lines are long.
    const wanted = level(2);
    widths = wanted.map((w) => (w * textWidth) / (sum(wanted) || 1));
  } else if (fits === 0) {
    const least = level(0);
    widths = least.map((w) => (w * textWidth) / (sum(least) || 1));
  } else {
    const [below, above] = [level(fits - 1), level(fits)];
    const k = (textWidth - sum(below)) / (sum(above) - sum(below));
    widths = below.map((w, i) => w + (above[i] - w) * k);
  }
  return widths.map((w) => Math.floor(w));
}

/**
 * Data tables are written as XML of their own (see docxTableXml): the document holds a marker
 * paragraph for each, which the packing replaces with the table.
 */
export class RawTables {
  private readonly prefix = `MorvantaTable-${randomUUID()}-`;
  private readonly tables: { block: TableBlock; accent: string; widths: number[] }[] = [];

  add(block: TableBlock, accent: string, widths: number[]): Paragraph {
    this.tables.push({ block, accent, widths });
    return new Paragraph({ children: [new TextRun(`${this.prefix}${this.tables.length - 1}`)] });
  }

  /** The document's XML with every marker paragraph replaced by its table. */
  splice(documentXml: string): Buffer {
    const pieces: Buffer[] = [];
    let from = 0;
    this.tables.forEach(({ block, accent, widths }, n) => {
      const marker = `<w:p><w:r><w:t xml:space="preserve">${this.prefix}${n}</w:t></w:r></w:p>`;
      const at = documentXml.indexOf(marker, from);
      if (at < 0) throw new Error('A table could not be placed in the document.');
      pieces.push(Buffer.from(documentXml.slice(from, at)), Buffer.from(tableXml(block, accent, widths)));
      from = at + marker.length;
    });
    pieces.push(Buffer.from(documentXml.slice(from)));
    return Buffer.concat(pieces);
  }
}

function tableToDocx(block: TableBlock, accent: string, textWidth: number, tables: RawTables): DocxChild[] {
  const after = block.caption
    ? para(block.caption, { italics: true, size: 15, color: MUTED }, { before: 40, after: 140 })
    : new Paragraph({ spacing: { after: 140 } });
  if (!block.columns?.length) return [after];
  return [tables.add(block, accent, columnWidths(block, textWidth)), after];
}

export function blockToDocx(block: ReportBlock, accent: string, tables: RawTables, textWidth = DEFAULT_TEXT_WIDTH): DocxChild[] {
  switch (block.type) {
    case 'heading': {
      const levels = [HeadingLevel.HEADING_1, HeadingLevel.HEADING_2, HeadingLevel.HEADING_3];
      const heading = levels[block.level - 1] ?? HeadingLevel.HEADING_4;
      return [new Paragraph({ heading, children: runs(block.text ?? '', {}), spacing: { before: 200, after: 90 } })];
    }
    case 'paragraph':
      return [
        new Paragraph({
          spacing: { after: 90 },
          children: (block.runs ?? []).flatMap((r) =>
            runs(r.text ?? '', {
              bold: !!r.bold,
              italics: !!r.italic,
              size: r.small ? 17 : 20,
              ...(r.mono ? { font: 'Consolas' } : {}),
              ...(r.color ? { color: hex(r.color) } : {}),
            }),
          ),
        }),
      ];
    case 'text':
      return [para(block.text ?? '', { size: block.small ? 17 : 20, ...(block.muted ? { color: MUTED } : {}) }, { after: 90 })];
    case 'richtext':
      return htmlToParagraphs(block.html);
    case 'keyvalue': {
      const rows = chunk(block.items ?? [], block.columns ?? 2);
      if (!rows.length) return [];
      return [
        new Table({
          width: FULL_WIDTH,
          borders: noBorders(),
          rows: rows.map(
            (items) =>
              new TableRow({
                cantSplit: true,
                children: items.map(
                  (item) =>
                    new TableCell({
                      margins: { top: 40, bottom: 40, left: 60, right: 60 },
                      children: [
                        para(String(item.label ?? '').toUpperCase(), { bold: true, size: 15, color: MUTED }, { after: 20 }),
                        para(item.value ? String(item.value) : '—', { size: 20 }, {}),
                        ...(item.note ? [para(item.note, { italics: true, size: 15, color: MUTED }, {})] : []),
                      ],
                    }),
                ),
              }),
          ),
        }),
      ];
    }
    case 'table':
      return tableToDocx(block, accent, textWidth, tables);
    case 'image': {
      const image = dataUrlToBuffer(block.dataUrl);
      if (!image) return [];
      const width = Math.round((block.widthPct ?? 100) * 6);
      const height = Math.round(width * 0.6);
      const out: DocxChild[] = [
        new Paragraph({ spacing: { after: 80 }, children: [new ImageRun({ type: image.type, data: image.data, transformation: { width, height } })] }),
      ];
      if (block.caption) out.push(para(block.caption, { italics: true, size: 15, color: MUTED }, { after: 140 }));
      return out;
    }
    case 'note': {
      const out: DocxChild[] = [];
      if (block.title) out.push(para(block.title, { bold: true, size: 18 }, { after: 30 }));
      if (block.format === 'html') out.push(...htmlToParagraphs(block.body));
      else out.push(para(String(block.body ?? ''), { size: 18 }, { after: 110 }));
      return out;
    }
    case 'callout': {
      const fill = block.tone === 'critical' ? 'FBEFF1' : block.tone === 'warning' ? 'FDF6EC' : 'F0F6FA';
      const children = [
        ...(block.title ? [para(block.title, { bold: true, size: 18 }, {})] : []),
        para(String(block.body ?? ''), { size: 17 }, {}),
      ];
      return [
        new Table({
          width: FULL_WIDTH,
          rows: [
            new TableRow({
              children: [new TableCell({ shading: { fill, type: ShadingType.CLEAR, color: 'auto' }, margins: { top: 90, bottom: 90, left: 110, right: 110 }, children })],
            }),
          ],
        }),
        new Paragraph({ spacing: { after: 120 } }),
      ];
    }
    case 'badges':
      return [
        new Paragraph({
          spacing: { after: 100 },
          children: (block.items ?? []).map((b, i) => new TextRun({ text: `${i > 0 ? '   ' : ''}${b.glyph ?? ''} ${b.label ?? ''}`, bold: true, size: 16 })),
        }),
      ];
    case 'timeline':
      return [para(TIMELINE_SENTENCE, { italics: true, size: 16, color: MUTED }, { after: 120 })];
    case 'divider':
      return [new Paragraph({ border: { bottom: line(6, HAIRLINE) }, spacing: { before: 120, after: 120 } })];
    case 'spacer':
      return [new Paragraph({ spacing: { after: block.size === 'lg' ? 320 : block.size === 'sm' ? 80 : 180 } })];
    case 'pagebreak':
      return [new Paragraph({ pageBreakBefore: true })];
    case 'signature': {
      const lines = block.lines ?? [];
      if (!lines.length) return [];
      return [
        new Table({
          width: FULL_WIDTH,
          borders: noBorders(),
          rows: [
            new TableRow({
              children: lines.map(
                (l) =>
                  new TableCell({
                    margins: { top: 400, left: 60, right: 60 },
                    children: [
                      new Paragraph({ border: { bottom: line(6, INK) } }),
                      para(l.label ?? '', { bold: true, size: 16 }, {}),
                      ...(l.hint ? [para(l.hint, { size: 14, color: MUTED }, {})] : []),
                    ],
                  }),
              ),
            }),
          ],
        }),
      ];
    }
    default:
      return [];
  }
}

/** Twentieths of a point from millimetres, halves upward. */
export const twips = (mm: number) => Math.round(mm * 56.7);

/** Paper sizes in twentieths of a point, width by height in portrait. */
export const PAPER_TWIPS: Readonly<Record<string, { width: number; height: number }>> = Object.freeze({
  A4: { width: 11906, height: 16838 },
  A3: { width: 16838, height: 23811 },
  Letter: { width: 12240, height: 15840 },
  Legal: { width: 12240, height: 20160 },
});

/** The width between the side margins, in twentieths of a point; a missing margin reads as none. */
export function textWidthOf(page: ReportDocument['page']): number {
  const paper = paperOf(page?.size);
  const across = page?.orientation === 'landscape' ? paper.height : paper.width;
  const side = (mm: unknown) => (typeof mm === 'number' && Number.isFinite(mm) && mm > 0 ? twips(mm) : 0);
  return Math.max(1440, across - side(page?.margins?.left) - side(page?.margins?.right));
}

/** The paper of the report's page set-up; an unknown size reads as Letter, as the page rule does. */
export function paperOf(size: unknown): { width: number; height: number } {
  return typeof size === 'string' && Object.prototype.hasOwnProperty.call(PAPER_TWIPS, size) ? PAPER_TWIPS[size] : PAPER_TWIPS.Letter;
}

export function reportToDocx(doc: ReportDocument): { document: Document; tables: RawTables } {
  const tables = new RawTables();
  const accent = hex(doc.branding?.accent);
  // The title and the section titles carry heading styles, so the document has an outline; the
  // levels match the page's h1 and h2.
  const children: DocxChild[] = [
    new Paragraph({ heading: HeadingLevel.HEADING_1, children: runs(doc.title ?? '', { bold: true, size: 40, color: accent }), spacing: { after: 60 } }),
  ];
  if (doc.subtitle) children.push(para(doc.subtitle, { size: 22, color: SECONDARY }, { after: 90 }));
  if (doc.branding?.organizationName) children.push(para(doc.branding.organizationName, { bold: true, size: 18 }, { after: 40 }));
  if (doc.meta?.length) {
    children.push(
      new Paragraph({
        children: runs(doc.meta.map((m) => `${m.label}: ${m.value}`).join('    •    '), { size: 16, color: SECONDARY }),
        spacing: { after: 60 },
        border: { bottom: line(12, accent) },
      }),
    );
  }
  children.push(new Paragraph({ spacing: { after: 160 } }));
  const textWidth = textWidthOf(doc.page);
  for (const section of doc.sections ?? []) {
    if (section.pageBreakBefore) children.push(new Paragraph({ pageBreakBefore: true }));
    if (section.title) {
      children.push(
        new Paragraph({
          heading: HeadingLevel.HEADING_2,
          children: runs(section.title, { bold: true, size: 26, color: accent }),
          spacing: { before: 220, after: 100 },
          border: { bottom: line(4, HAIRLINE) },
        }),
      );
    }
    let previous: ReportBlock['type'] | null = null;
    for (const block of section.blocks ?? []) {
      // Charts in a row (a timeline's pages, a dose chart per protocol) are named once, not once each.
      if (!(block.type === 'timeline' && previous === 'timeline')) children.push(...blockToDocx(block, accent, tables, textWidth));
      previous = block.type;
    }
  }
  children.push(new Paragraph({ border: { top: line(4, HAIRLINE) }, spacing: { before: 260, after: 60 } }));
  const generated = `Generated by Morvanta on ${doc.generatedAt}.`;
  for (const text of [doc.branding?.footerText, doc.branding?.disclaimerText, generated]) {
    if (text) children.push(para(text, { size: 14, color: MUTED }, {}));
  }
  const margins = doc.page.margins;
  const document = new Document({
    creator: 'Morvanta',
    title: doc.title,
    description: doc.subtitle || 'Morvanta research report',
    styles: {
      default: {
        document: { run: { font: 'Calibri', size: 20 } },
        // Outline levels on the heading styles themselves, for readers that do not infer them from the names.
        heading1: { paragraph: { outlineLevel: 0, keepNext: true } },
        heading2: { paragraph: { outlineLevel: 1, keepNext: true } },
        heading3: { paragraph: { outlineLevel: 2, keepNext: true } },
        heading4: { paragraph: { outlineLevel: 3, keepNext: true } },
      },
      paragraphStyles: [
        { id: TABLE_TEXT_STYLE, name: 'Table Text', basedOn: 'Normal', run: { size: TEXT_POINTS * 2 } },
        { id: TABLE_HEADER_STYLE, name: 'Table Header', basedOn: 'Normal', run: { bold: true, color: 'FFFFFF', size: HEADER_POINTS * 2 } },
      ],
    },
    sections: [
      {
        properties: {
          page: {
            size: { ...paperOf(doc.page.size), orientation: doc.page.orientation === 'landscape' ? PageOrientation.LANDSCAPE : PageOrientation.PORTRAIT },
            margin: { top: twips(margins.top), right: twips(margins.right), bottom: twips(margins.bottom), left: twips(margins.left) },
          },
        },
        children,
      },
    ],
  });
  return { document, tables };
}

/** The package the library writes, with the data tables put in and deflated by the platform. */
async function packDocx({ document, tables }: { document: Document; tables: RawTables }): Promise<Buffer> {
  const parts = readZip(await Packer.toBuffer(document));
  const xml = parts.get('word/document.xml');
  if (!xml) throw new Error('The document part is missing from the package.');
  parts.set('word/document.xml', tables.splice(xml.toString('utf8')));
  return writeZip(parts);
}

export async function exportDocx(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  if (!request.doc) return { ok: false, error: 'DOCX export requires a structured report document.' };
  const built = reportToDocx(request.doc);
  const target = targetFor(request, 'docx', env);
  try {
    const bytes = await packDocx(built);
    await writeReplacing(target, bytes);
  } catch (err) {
    const message = messageOf(err);
    log.error('export', `DOCX failed: ${message}`);
    return { ok: false, error: message };
  }
  return finish(request, target, env);
}
