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

export async function joinPdfParts(job: PdfJoin): Promise<Uint8Array> {
  const joined = await PDFDocument.create({ updateMetadata: false });
  for (const file of job.parts) {
    const part = await PDFDocument.load(await readFile(file), { updateMetadata: false });
    const pages = await joined.copyPages(part, part.getPageIndices());
    for (const page of pages) joined.addPage(page);
  }
  if (job.pageNumbers) await numberPages(joined, job.bottomMarginMm);
  describeAsMorvanta(joined, job.title);
  return joined.save();
}
