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
