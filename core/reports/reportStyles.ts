// The stylesheet of one report, made from its page set-up and branding. The interface's preview
// and every exported page carry the same text for the same document.

import type { ReportDocument } from './reportDocument';
import { pageMargins, type PageSize } from './pageSetup';

/** Page sizes as the page rule states them. */
export const PAGE_SIZES: Readonly<Record<PageSize, string>> = Object.freeze({
  A4: '210mm 297mm',
  A3: '297mm 420mm',
  Letter: '8.5in 11in',
  Legal: '8.5in 14in',
});

/**
 * Stands in when the branding's accent is empty once cssText has cleaned it. The accent is also
 * the background of table heads, whose text is white, so a replacement has to be dark enough for
 * white to read on it.
 */
export const FALLBACK_ACCENT = '#0C4361';

/** The grey of labels, captions and notes: dark enough to read on white and on every tint a report uses. */
export const MUTED_INK = '#5A6B78';

/** The page rule's size: a size given by its lengths takes no orientation word, so landscape swaps them. */
function pageSizeRule(size: unknown, orientation: 'portrait' | 'landscape'): string {
  // Only the table's own keys count: a plain lookup of a stored size such as "toString" would find
  // an inherited function instead of lengths. An unknown name or a value that is not text takes
  // the Letter lengths, so "Tabloid" gives "8.5in 11in".
  const rule = typeof size === 'string' && Object.prototype.hasOwnProperty.call(PAGE_SIZES, size) ? PAGE_SIZES[size as PageSize] : PAGE_SIZES.Letter;
  // The table holds portrait lengths, width first. For A3 landscape "297mm 420mm" is split at the
  // space and joined in reverse as "420mm 297mm"; an entry must therefore be exactly two lengths
  // with one space between them.
  return orientation === 'landscape' ? rule.split(' ').reverse().join(' ') : rule;
}

/**
 * Restyles table heads, badges and the bar beside a note. The !important marks let these colours
 * win over the accent rules and over colours set inline on an element. The text begins with a line
 * break, so it can be appended directly to the sheet.
 */
const GRAYSCALE_RULES = `
.rp-table thead th { background: #2E3B45 !important; border-color: #2E3B45 !important; }
.rp-badge { border-color: #3A4A55 !important; color: #26333C !important; }
.rp-note { border-left-color: #4A5B68 !important; }`;

/** A value written as stored, less what could end its rule or the style element. */
function cssText(value: unknown): string {
  // Null and undefined become empty text. "Arial</style><img src=x>" comes out as "Arial/styleimg
  // src=x": the words stay, but without angle brackets they form no tag, and without braces or
  // semicolons a value cannot close its declaration or open another rule.
  return String(value ?? '').replace(/[<>{};]/g, '');
}

/**
 * Answers a number in every case, so no stored text reaches the rule through it. The text "0.8"
 * gives 0.8, while "abc" reads as NaN and takes the fallback, as Infinity does. Finite values are
 * not clamped.
 */
function cssNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(cssText(value));
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Settles the margins, accent, font and orientation first, then writes them into one template.
 * Stored values are cleaned, converted or matched against known ones on the way, and a new setting
 * needs the same treatment because the text ends up in a style element. The document is only read.
 */
export function reportStyles(doc: ReportDocument): string {
  const page = doc.page;
  // Sides missing from the stored margins are filled in here: with only a top of 10, the page rule
  // reads 10mm 16mm 18mm 16mm.
  const margins = pageMargins(page.margins);
  // The test for empty comes after cleaning, so an accent made up solely of removed characters
  // falls back too. Other text stays as it is: a colour name such as rebeccapurple is as good as a
  // hex value.
  const accent = cssText(doc.branding.accent) || FALLBACK_ACCENT;
  const font = cssText(doc.branding.fontFamily);
  // Anything but the exact word "landscape" counts as portrait, so pageSizeRule gets one of its
  // two cases.
  const orientation = page.orientation === 'landscape' ? 'landscape' : 'portrait';
  // Order matters where selectors weigh the same. The print block must follow the body and
  // .rp-root rules it overrides, and the .rp-compact cell rules must follow those of .rp-table, or
  // the smaller text and padding would be lost. Page breaks are stated twice, under the current
  // and the older property names. The table-header-group display lets a table's head repeat on
  // each printed page, and rows stay whole unless marked rp-tall, which is for rows that may run
  // over a page end.
  const sheet = `
@page { size: ${pageSizeRule(page.size, orientation)}; margin: ${margins.top}mm ${margins.right}mm ${margins.bottom}mm ${margins.left}mm; }
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; font-family: ${font}; color: #16212B; font-size: 10.5pt; line-height: 1.5; background: #FFFFFF; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.rp-root { zoom: ${cssNumber(page.scale, 1)}; }
@media print {
  .rp-root { zoom: 1; }
  body { font-size: 10pt; }
}
.rp-doc-header { display: flex; align-items: flex-start; gap: 14px; padding-bottom: 10px; margin-bottom: 12px; border-bottom: 2.5px solid ${accent}; }
.rp-doc-header img { height: 52px; width: auto; }
.rp-doc-title { font-size: 19pt; font-weight: 700; color: ${accent}; margin: 0; letter-spacing: -0.01em; line-height: 1.2; }
.rp-doc-subtitle { font-size: 11pt; color: #4A5B68; margin: 2px 0 0; }
.rp-org { margin-left: auto; text-align: right; font-size: 8.5pt; color: ${MUTED_INK}; max-width: 44%; }
.rp-confidential { font-weight: 600; color: #8C3B4A; }
.rp-meta { display: flex; flex-wrap: wrap; gap: 6px 22px; font-size: 8.5pt; color: #4A5B68; margin-bottom: 14px; }
.rp-meta b { font-weight: 600; color: #16212B; }
.rp-section { margin-top: 16px; break-inside: auto; page-break-inside: auto; }
.rp-section > .rp-h2:first-child { margin-top: 0; }
.rp-h { color: ${accent}; font-weight: 650; break-after: avoid; page-break-after: avoid; line-height: 1.25; }
.rp-h1 { font-size: 16pt; margin: 18px 0 8px; }
.rp-h2 { font-size: 13pt; margin: 16px 0 8px; padding-bottom: 3px; border-bottom: 1px solid #DCE3E8; }
.rp-h3 { font-size: 11.5pt; margin: 12px 0 6px; }
.rp-h4 { font-size: 10.5pt; margin: 10px 0 5px; text-transform: uppercase; letter-spacing: 0.06em; color: #2C3E4C; }
.rp-p { margin: 0 0 7px; }
.rp-small { font-size: 8.8pt; }
.rp-muted { color: ${MUTED_INK}; }
.rp-rich p { margin: 0 0 6px; }
.rp-rich ul, .rp-rich ol { padding-left: 20px; margin: 0 0 6px; }
.rp-rich table { width: 100%; border-collapse: collapse; margin: 0 0 6px; }
.rp-rich th, .rp-rich td { border: 1px solid #D3DCE3; padding: 3px 6px; font-size: 9pt; }
.rp-kv { display: grid; gap: 7px 18px; margin: 0 0 10px; }
.rp-kv-item { min-width: 0; break-inside: avoid; page-break-inside: avoid; }
.rp-kv-label { font-size: 7.8pt; text-transform: uppercase; letter-spacing: 0.07em; font-weight: 600; color: ${MUTED_INK}; }
.rp-kv-value { font-size: 10pt; color: #16212B; }
.rp-kv-note { font-size: 8pt; font-style: italic; color: ${MUTED_INK}; }
.rp-table-wrap { margin: 0 0 10px; }
/* A word breaks only when it is wider than its column or line; tables are laid out by the
   column widths their content asked for, so a long value cannot push a table off the page. */
.rp-root { overflow-wrap: break-word; }
.rp-table { width: 100%; max-width: 100%; border-collapse: collapse; font-size: 9pt; table-layout: fixed; }
.rp-table thead { display: table-header-group; }
.rp-table tr { break-inside: avoid; page-break-inside: avoid; }
.rp-table tr.rp-tall { break-inside: auto; page-break-inside: auto; }
/* Such a row's cells break after whichever line a page ends with, so its pages can be planned. */
.rp-table tr.rp-tall td { orphans: 1; widows: 1; }
.rp-table th { background: ${accent}; color: #FFFFFF; border: 1px solid ${accent}; font-weight: 600; font-size: 8.4pt; text-transform: uppercase; letter-spacing: 0.04em; text-align: left; padding: 5px 7px; }
.rp-table td { border: 1px solid #D3DCE3; padding: 4px 7px; vertical-align: top; overflow-wrap: break-word; word-break: normal; }
.rp-table td.rp-nw { white-space: nowrap; }
.rp-compact th, .rp-compact td { font-size: 8.2pt; padding: 2px 5px; }
.rp-zebra tbody tr:nth-child(even) td { background: #F5F8FA; }
.rp-empty { text-align: center; font-style: italic; color: ${MUTED_INK}; }
.rp-caption { font-size: 8.2pt; font-style: italic; color: ${MUTED_INK}; margin-top: 3px; }
.rp-figure { margin: 0 0 10px; break-inside: avoid; page-break-inside: avoid; }
.rp-figure img { max-width: 100%; border: 1px solid #D3DCE3; border-radius: 3px; }
.rp-figure figcaption { font-size: 8.2pt; color: ${MUTED_INK}; margin-top: 3px; }
.rp-note { border-left: 3px solid #C8D2DA; background: #F7FAFB; padding: 6px 10px; margin: 0 0 8px; break-inside: avoid; page-break-inside: avoid; }
.rp-muted-note { opacity: 0.85; }
.rp-note-title { font-weight: 600; font-size: 9.2pt; margin-bottom: 2px; }
.rp-note-body { font-size: 9.2pt; }
.rp-glyph { font-family: 'Segoe UI Symbol','DejaVu Sans',sans-serif; }
.rp-callout { border: 1px solid #C8D2DA; border-radius: 4px; padding: 7px 10px; margin: 0 0 10px; font-size: 9.2pt; break-inside: avoid; page-break-inside: avoid; }
.rp-callout-title { font-weight: 650; margin-bottom: 2px; }
.rp-callout-info { background: #F0F6FA; border-color: #B6CEDE; }
.rp-callout-warning { background: #FDF6EC; border-color: #E3C795; }
.rp-callout-critical { background: #FBEFF1; border-color: #DCAAB3; }
.rp-callout-neutral { background: #F6F7F8; }
.rp-badges { display: flex; flex-wrap: wrap; gap: 5px; margin: 0 0 8px; }
.rp-badge { display: inline-flex; align-items: center; gap: 4px; border: 1px solid; border-radius: 10px; padding: 1px 8px; font-size: 8pt; font-weight: 600; }
.rp-timeline { margin: 0 0 6px; break-inside: avoid; page-break-inside: avoid; }
.rp-timeline + .rp-caption { break-before: avoid; page-break-before: avoid; margin-bottom: 10px; }
.rp-timeline svg { max-width: 100%; width: 100%; height: auto; }
.rp-divider { border: 0; border-top: 1px solid #D3DCE3; margin: 12px 0; }
.rp-spacer-sm { height: 5px; }
.rp-spacer-md { height: 11px; }
.rp-spacer-lg { height: 22px; }
.rp-pagebreak { height: 0; break-after: page; page-break-after: always; }
/* A page of a printed part begins here; its margin would otherwise stand at the top of the page. */
.rp-page-start { break-before: page; page-break-before: always; margin-top: 0 !important; }
.rp-page-start > :first-child { margin-top: 0 !important; }
.rp-signatures { display: grid; grid-auto-flow: column; grid-auto-columns: 1fr; gap: 26px; margin-top: 26px; break-inside: avoid; page-break-inside: avoid; }
.rp-sign-line { height: 32px; border-bottom: 1px solid #16212B; }
.rp-sign-label { font-size: 8.4pt; font-weight: 600; margin-top: 3px; }
.rp-sign-hint { font-size: 7.6pt; color: ${MUTED_INK}; }
.rp-footer { margin-top: 20px; padding-top: 8px; border-top: 1px solid #D3DCE3; font-size: 7.8pt; color: ${MUTED_INK}; }`;
  // The greyscale rules go last, so they also win over rules of equal weight above them.
  return page.grayscaleFriendly ? sheet + GRAYSCALE_RULES : sheet;
}
