/*
 * Checks the text reportStyles returns for a sample document whose page or branding is replaced in
 * each test. The expectations match whole declarations, so a change of spacing or order in the
 * stylesheet text can fail them even when the drawn result is the same.
 */
import { sampleDocument } from './reportDocument.fixture';
import { reportStyles } from './reportStyles';
import type { PageSize } from './pageSetup';

describe('reportStyles', () => {
  // Tabloid is not a key of PAGE_SIZES, so it takes the lengths of Letter. The top margin of 0
  // must come out as 0mm and not as a default.
  it.each([
    ['A4', 'portrait', '210mm 297mm'],
    ['A3', 'landscape', '420mm 297mm'],
    ['Tabloid', 'portrait', '8.5in 11in'],
  ])('states %s %s on the page rule, landscape as the lengths swapped', (size, orientation, rule) => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, size: size as PageSize, orientation: orientation as 'portrait', margins: { top: 0, right: 5, bottom: 10, left: 2.5 } };
    expect(reportStyles(doc)).toContain(`@page { size: ${rule}; margin: 0mm 5mm 10mm 2.5mm; }`);
  });

  it('gives a margin side that is missing the default side, as the PDF printer does', () => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, margins: { top: 10 } as typeof doc.page.margins };
    expect(reportStyles(doc)).toContain('margin: 10mm 16mm 18mm 16mm; }');
  });

  it('uses the fallback accent for an empty one and any other unchanged', () => {
    const doc = sampleDocument();
    doc.branding = { ...doc.branding, accent: '' };
    expect(reportStyles(doc)).toContain('.rp-doc-title { font-size: 19pt; font-weight: 700; color: #0C4361;');
    doc.branding = { ...doc.branding, accent: 'rebeccapurple' };
    expect(reportStyles(doc)).toContain('color: rebeccapurple;');
  });

  it('zooms on screen by the scale and resets it for print', () => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, scale: 0.8 };
    const css = reportStyles(doc);
    expect(css).toContain('.rp-root { zoom: 0.8; }');
    // The print block has to set zoom back to 1, or the scale of 0.8 would also shrink the printed
    // page.
    expect(css).toMatch(/@media print \{\s*\.rp-root \{ zoom: 1; \}\s*body \{ font-size: 10pt; \}/);
  });

  it('adds the greyscale rules only when asked', () => {
    const doc = sampleDocument();
    // This colour occurs only in the greyscale rules; #4A5B68 also colours the subtitle, so its
    // absence could not be tested.
    expect(reportStyles(doc)).not.toContain('#2E3B45');
    doc.page = { ...doc.page, grayscaleFriendly: true };
    expect(reportStyles(doc)).toContain('.rp-note { border-left-color: #4A5B68 !important; }');
  });

  it('keeps stored values from closing the style element', () => {
    const doc = sampleDocument();
    doc.branding = { ...doc.branding, fontFamily: 'Arial</style><img src=x onerror=alert(1)>' };
    expect(reportStyles(doc)).not.toContain('</style>');
    expect(reportStyles(doc)).not.toContain('<img');
  });
});
