// The printed parts of a report joined into one PDF: the pages in order, each face embedded
// once, a page number under each when the report asks for them, and the document's own metadata
// naming Morvanta.

import { readFile } from 'node:fs/promises';
import { beginText, endText, moveText, PDFDocument, PDFName, popGraphicsState, pushGraphicsState, rgb, setFillingRgbColor, setFontAndSize, showText, StandardFonts } from 'pdf-lib';
import { embedFacesOnce, labelGlyphs, labelWidth, type NumberFont } from './pdfFonts.js';

export interface PdfJoin {
  /** The parts' files, in page order. */
  parts: string[];
  title: string;
  pageNumbers: boolean;
  /** The bottom margin in millimetres; the number sits in its middle. */
  bottomMarginMm: number;
}

const POINTS_PER_MM = 72 / 25.4;
const NUMBER_SIZE = 8;
const NUMBER_COLOUR = rgb(0x6a / 255, 0x7a / 255, 0x86 / 255);

const NUMBER_FONT_KEY = PDFName.of('MorvantaPageNumber');

/** On its own thread a join need not pause for anything while it reads or writes a file. */
const WHOLE = { updateMetadata: false, objectsPerTick: Infinity } as const;

/**
 * Stamps "n / total" centred at the foot of every page, in the report's own embedded face; only a
 * report with no such text at all falls back to a font the reader supplies.
 */
async function numberPages(pdf: PDFDocument, bottomMarginMm: number, own: NumberFont | null): Promise<void> {
  const pages = pdf.getPages();
  const total = pages.length;
  const fromBottom = Math.max(10, (bottomMarginMm * POINTS_PER_MM) / 2 - NUMBER_SIZE / 3);
  if (!own) {
    const font = await pdf.embedFont(StandardFonts.Helvetica);
    pages.forEach((page, i) => {
      const label = `${i + 1} / ${total}`;
      page.drawText(label, { x: (page.getSize().width - font.widthOfTextAtSize(label, NUMBER_SIZE)) / 2, y: fromBottom, size: NUMBER_SIZE, font, color: NUMBER_COLOUR });
    });
    return;
  }
  pages.forEach((page, i) => {
    const label = `${i + 1} / ${total}`;
    page.node.setFontDictionary(NUMBER_FONT_KEY, own.ref);
    const { red, green, blue } = NUMBER_COLOUR as { red: number; green: number; blue: number };
    page.pushOperators(
      pushGraphicsState(),
      beginText(),
      setFillingRgbColor(red, green, blue),
      setFontAndSize(NUMBER_FONT_KEY, NUMBER_SIZE),
      moveText((page.getSize().width - labelWidth(own, label, NUMBER_SIZE)) / 2, fromBottom),
      showText(labelGlyphs(own, label)),
      endText(),
      popGraphicsState(),
    );
  });
}

export function describeAsMorvanta(pdf: PDFDocument, title: string, now: Date = new Date()): void {
  pdf.setTitle(title);
  pdf.setCreator('Morvanta');
  pdf.setProducer('Morvanta');
  pdf.setCreationDate(now);
  pdf.setModificationDate(now);
}

/**
 * Takes the parts as they are printed, in any order, and copies each in as soon as all before
 * it are in, so the joining goes on while later parts still print.
 */
export class PdfJoiner {
  private readonly joined = PDFDocument.create({ updateMetadata: false });
  private readonly waiting = new Map<number, string>();
  private next = 0;
  private work: Promise<void> = Promise.resolve();
  private sample: string | null = null;

  /** `copied` hears of each part's pages as it is copied in. */
  constructor(private readonly copied?: (index: number, pages: number) => void) {}

  /** A printed page of the characters of the page numbers, whose fonts lend them their glyphs. */
  glyphs(file: string): void {
    this.sample = file;
  }

  add(index: number, file: string): void {
    this.waiting.set(index, file);
    this.work = this.work.then(() => this.copyReady());
  }

  private async copyReady(): Promise<void> {
    const joined = await this.joined;
    for (let file = this.waiting.get(this.next); file !== undefined; file = this.waiting.get(this.next)) {
      const index = this.next++;
      this.waiting.delete(index);
      const part = await PDFDocument.load(await readFile(file), WHOLE);
      this.copied?.(index, part.getPageCount());
      for (const page of await joined.copyPages(part, part.getPageIndices())) joined.addPage(page);
    }
  }

  async finish(job: Omit<PdfJoin, 'parts'>): Promise<Uint8Array> {
    await this.work;
    if (this.waiting.size > 0) throw new Error(`Part ${this.next + 1} of the PDF is missing.`);
    const joined = await this.joined;
    // The sample's page goes in only until its fonts have joined the report's, then leaves again.
    const sample = this.sample ? await PDFDocument.load(await readFile(this.sample), WHOLE) : null;
    const borrowed = sample ? (await joined.copyPages(sample, [0]))[0] : null;
    if (borrowed) joined.addPage(borrowed);
    const own = embedFacesOnce(joined);
    if (borrowed) joined.removePage(joined.getPageCount() - 1);
    if (job.pageNumbers) await numberPages(joined, job.bottomMarginMm, own);
    describeAsMorvanta(joined, job.title);
    return joined.save({ objectsPerTick: Infinity });
  }
}

export async function joinPdfParts(job: PdfJoin): Promise<Uint8Array> {
  const joiner = new PdfJoiner();
  job.parts.forEach((file, i) => joiner.add(i, file));
  return joiner.finish(job);
}
