// The printed page of a report: held in every template's configuration, in every report
// document and read by the stylesheet, the PDF export and the print channel.

export type PageOrientation = 'portrait' | 'landscape';
export type PageSize = 'A4' | 'A3' | 'Letter' | 'Legal';

/** Margins in millimetres. */
export interface PageMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PageSetup {
  orientation: PageOrientation;
  size: PageSize;
  margins: PageMargins;
  /** On-screen zoom of the preview and the printer's scale for PDF. */
  scale: number;
  grayscaleFriendly: boolean;
}

export const DEFAULT_PAGE: Readonly<PageSetup> = Object.freeze({
  orientation: 'portrait',
  size: 'Letter',
  margins: Object.freeze({ top: 18, right: 16, bottom: 18, left: 16 }),
  scale: 1,
  grayscaleFriendly: false,
});

/**
 * The margins as every output reads them: a side that is missing, not a number or below zero
 * takes the default page's value for that side, so the stylesheet and the printer agree.
 */
export function pageMargins(margins: Partial<Record<keyof PageMargins, unknown>> | null | undefined): PageMargins {
  const side = (name: keyof PageMargins): number => {
    const raw = margins?.[name];
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    return Number.isFinite(n) && n >= 0 ? n : DEFAULT_PAGE.margins[name];
  };
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

/** Paper sizes in mm, portrait. */
const PAPER_MM: Readonly<Record<PageSize, readonly [number, number]>> = Object.freeze({
  A4: [210, 297],
  A3: [297, 420],
  Letter: [215.9, 279.4],
  Legal: [215.9, 355.6],
});

/** The printed page's text area in mm: the paper in its orientation less the margins. */
export function textAreaMm(page: Pick<PageSetup, 'size' | 'orientation' | 'margins'> | null | undefined): { width: number; height: number } {
  const [w, h] = PAPER_MM[page?.size as PageSize] ?? PAPER_MM.Letter;
  const landscape = page?.orientation === 'landscape';
  const m = pageMargins(page?.margins);
  return { width: (landscape ? h : w) - m.left - m.right, height: (landscape ? w : h) - m.top - m.bottom };
}
