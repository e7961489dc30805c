// The on-screen page of a report preview: its width and the stylesheet it is drawn with.

import type { ReportDocument } from '../reportDocument';
import { reportStyles } from '../reportStyles';

/** The page width in mm: landscape 279, otherwise 216, whatever the paper size. */
export function previewWidthMm(doc: Pick<ReportDocument, 'page'>): number {
  return doc.page?.orientation === 'landscape' ? 279 : 216;
}

/**
 * The report's stylesheet for a page drawn inside the window. It is placed in a shadow root,
 * so its element-wide rules stay on the page; the rules it gives the printed body are given
 * to the page element instead.
 */
export function previewStyles(doc: ReportDocument, scale: number): string {
  const sheet = reportStyles(doc).replace(/(^|\n)body\s*\{/g, '$1.mz-preview-page {');
  return (
    `${sheet}\n` +
    `:host { display: block; }\n` +
    `.mz-preview-page { background: #FFFFFF; margin: 0 auto; padding: 16mm; width: ${previewWidthMm(doc)}mm; ` +
    `box-shadow: 0 6px 24px rgba(0, 0, 0, 0.35); transform: scale(${scale}); transform-origin: top center; }`
  );
}
