// A PDF's pages as a reader's tools see them: how far down its text area each page's text reaches
// and the words it begins with, read by poppler's pdftotext. Page numbers in the bottom margin
// are left out.

import { execFileSync } from 'node:child_process';
import type { ReportDocument } from '../../core/reports/reportDocument.js';

export interface PrintedPage {
  /** From 0 (nothing) to 1 (text down to the bottom margin). */
  fill: number;
  /** Its first words, joined by blanks. */
  first: string;
  /** All its words, joined by blanks. */
  text: string;
}

export function readPrintedPages(path: string, page: ReportDocument['page']): PrintedPage[] {
  const mm = 72 / 25.4;
  const top = page.margins.top * mm;
  const bottom = page.margins.bottom * mm;
  const xml = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8', maxBuffer: 1 << 30 });
  return xml
    .split('<page ')
    .slice(1)
    .map((chunk) => {
      const height = Number(/height="([\d.]+)"/.exec(chunk)?.[1] ?? 792);
      let lowest = top;
      const words: string[] = [];
      for (const m of chunk.matchAll(/yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)</g)) {
        if (Number(m[1]) > height - bottom) continue;
        lowest = Math.max(lowest, Number(m[2]));
        words.push(m[3]);
      }
      return { fill: (lowest - top) / (height - top - bottom), first: words.slice(0, 8).join(' '), text: words.join(' ') };
    });
}

/** The titles that a page break of the report's own puts at the top of a page. */
export function titlesAfterBreaks(doc: ReportDocument): string[] {
  return doc.sections.flatMap((section, i) => {
    const before = doc.sections[i - 1];
    return section.title && (section.pageBreakBefore || before?.blocks.some((b) => b.type === 'pagebreak')) ? [section.title] : [];
  });
}

/** The pages less than half full, the last aside, and of them those that no page break of the report explains. */
export function sparsePages(pages: readonly PrintedPage[], doc: ReportDocument): { sparse: number[]; unexplained: number[] } {
  const titles = titlesAfterBreaks(doc);
  const sparse = pages.flatMap((p, i) => (i < pages.length - 1 && p.fill < 0.5 ? [i] : []));
  const unexplained = sparse.filter((i) => !titles.some((title) => pages[i + 1].first.startsWith(title)));
  return { sparse, unexplained };
}
