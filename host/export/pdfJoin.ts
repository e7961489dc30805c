// The printed parts of a report joined into one PDF: the pages in order, a page number under
// each when the report asks for them, and the document's own metadata naming Morvanta.

import { readFile } from 'node:fs/promises';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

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

/** Stamps "n / total" centred at the foot of every page. */
async function numberPages(pdf: PDFDocument, bottomMarginMm: number): Promise<void> {
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const pages = pdf.getPages();
  const total = pages.length;
  const fromBottom = Math.max(10, (bottomMarginMm * POINTS_PER_MM) / 2 - NUMBER_SIZE / 3);
  pages.forEach((page, i) => {
    const label = `${i + 1} / ${total}`;
    const { width } = page.getSize();
    page.drawText(label, { x: (width - font.widthOfTextAtSize(label, NUMBER_SIZE)) / 2, y: fromBottom, size: NUMBER_SIZE, font, color: NUMBER_COLOUR });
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

  add(index: number, file: string): void {
    this.waiting.set(index, file);
    this.work = this.work.then(() => this.copyReady());
  }

  private async copyReady(): Promise<void> {
    const joined = await this.joined;
    for (let file = this.waiting.get(this.next); file !== undefined; file = this.waiting.get(this.next)) {
      this.waiting.delete(this.next++);
      const part = await PDFDocument.load(await readFile(file), { updateMetadata: false });
      for (const page of await joined.copyPages(part, part.getPageIndices())) joined.addPage(page);
    }
  }

  async finish(job: Omit<PdfJoin, 'parts'>): Promise<Uint8Array> {
    await this.work;
    if (this.waiting.size > 0) throw new Error(`Part ${this.next + 1} of the PDF is missing.`);
    const joined = await this.joined;
    if (job.pageNumbers) await numberPages(joined, job.bottomMarginMm);
    describeAsMorvanta(joined, job.title);
    return joined.save();
  }
}

export async function joinPdfParts(job: PdfJoin): Promise<Uint8Array> {
  const joiner = new PdfJoiner();
  job.parts.forEach((file, i) => joiner.add(i, file));
  return joiner.finish(job);
}
