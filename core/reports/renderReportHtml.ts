// A report document drawn as one standalone HTML page. Pure text in, text out: the preview,
// printing and the host's exports all draw through here, so they show the same thing.

import { tierDef } from '../evidence/vocabulary';
import { escapeHtml } from '../html/escapeHtml';
import { inertSvg } from '../html/inertSvg';
import { sanitizeHtml } from '../html/sanitizeHtml';
import type { PageSetup } from './pageSetup';
import type { CellAlign, ReportBlock, ReportCell, ReportDocument, ReportSection, ReportTableColumn, StyledRun, TableBlock } from './reportDocument';
import { tableLayout } from './tableLayout';
import { MUTED_INK, reportStyles } from './reportStyles';

const e = escapeHtml;

// Drawing markup can come back from a snapshot or a bundle, so it is rebuilt before it is written.
export { inertSvg };

export const EMPTY_TABLE_TEXT = 'No records in this range.';

export function runsToHtml(runs: readonly StyledRun[]): string {
  return runs
    .map((run) => {
      let html = e(run.text);
      if (run.bold) html = `<strong>${html}</strong>`;
      if (run.italic) html = `<em>${html}</em>`;
      if (run.mono) html = `<code>${html}</code>`;
      if (run.color || run.small) {
        const style: string[] = [];
        if (run.color) style.push(`color:${e(run.color)}`);
        if (run.small) style.push('font-size:0.86em');
        html = `<span style="${style.join(';')}">${html}</span>`;
      }
      return html;
    })
    .join('');
}

function columnAlign(column: ReportTableColumn | undefined): CellAlign | string {
  if (!column) return 'left';
  return column.align || (column.numeric ? 'right' : 'left');
}

/** Text past which a row may run on over a page break: kept whole it would leave much of a page empty. */
const TALL_ROW_CHARS = 1500;

function tallRow(row: readonly ReportCell[]): boolean {
  let length = 0;
  for (const cell of row) if (cell !== null && cell !== undefined && (length += String(cell).length) > TALL_ROW_CHARS) return true;
  return false;
}

/** The rows of a table piece, and its caption, that a printed page begins with. */
interface TableStarts {
  row(index: number): boolean;
  caption: boolean;
}

function tableHtml(block: TableBlock, page: PageSetup | undefined, starts?: TableStarts): string {
  const layout = tableLayout(block, page);
  const classes = ['rp-table'];
  if (layout.compact) classes.push('rp-compact');
  if (block.zebra !== false) classes.push('rp-zebra');
  const cols = layout.widths.map((w) => `<col style="width:${w}%">`).join('');
  const head = block.columns.map((c) => `<th style="text-align:${e(columnAlign(c))}">${e(c.label)}</th>`).join('');
  const aligns = block.columns.map((c) => `text-align:${e(columnAlign(c))}`);
  const cell = (value: ReportCell, i: number) => {
    const text = value === null || value === undefined ? '' : String(value);
    const whole = text && layout.keepsWhole(text, i) ? ' class="rp-nw"' : '';
    return `<td${whole} style="${aligns[i] ?? 'text-align:left'}">${e(text)}</td>`;
  };
  const body = block.rows.length
    ? block.rows
        .map((row, r) => {
          const classes = `${tallRow(row) ? 'rp-tall' : ''}${starts?.row(r) ? ` ${PAGE_START}` : ''}`.trim();
          return `<tr${classes ? ` class="${classes}"` : ''}>${row.map(cell).join('')}</tr>`;
        })
        .join('')
    : `<tr><td class="rp-empty" colspan="${Math.max(block.columns.length, 1)}">${EMPTY_TABLE_TEXT}</td></tr>`;
  const caption = block.caption ? `<div class="rp-caption${starts?.caption ? ` ${PAGE_START}` : ''}">${e(block.caption)}</div>` : '';
  return `<div class="rp-table-wrap"><table class="${classes.join(' ')}"><colgroup>${cols}</colgroup><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>${caption}</div>`;
}

/**
 * A drawing sized in pixels is given a view box of that size, so that drawn to the page's width
 * it scales as a whole instead of being cut off at the right.
 */
function scalable(svg: string): string {
  const open = /^(\s*<svg\b)([^>]*)>/i.exec(svg);
  if (!open || /\sviewBox\s*=/i.test(open[2])) return svg;
  const size = (name: string) => Number(new RegExp(`\\s${name}\\s*=\\s*"([\\d.]+)(?:px)?"`, 'i').exec(open[2])?.[1]);
  const width = size('width');
  const height = size('height');
  if (!(width > 0 && height > 0)) return svg;
  return `${open[1]} viewBox="0 0 ${width} ${height}"${open[2]}>${svg.slice(open[0].length)}`;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = value === undefined || value === null || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = Math.floor(finiteOr(value, fallback));
  return n >= 1 ? n : fallback;
}

function plainWithBreaks(text: unknown): string {
  return e(text).replace(/\r\n|\r|\n/g, '<br>');
}

/** The class of an element that a printed page begins with, the report's page plan being set. */
export const PAGE_START = 'rp-page-start';

/** The element an element-making block starts with gains a class. */
function withClass(html: string, name: string): string {
  return html.replace(/^<([a-z0-9]+) class="/, `<$1 class="${name} `);
}

/** How many elements a block draws side by side: a drawing's caption is one of its own, an unknown block draws none. */
export function blockElementCount(block: ReportBlock): number {
  if (!Object.prototype.hasOwnProperty.call(DRAWN, block.type)) return 0;
  return block.type === 'timeline' && block.caption ? 2 : 1;
}

/** The blocks `blockToHtml` draws. */
const DRAWN: Readonly<Record<ReportBlock['type'], true>> = {
  heading: true,
  paragraph: true,
  text: true,
  richtext: true,
  keyvalue: true,
  table: true,
  image: true,
  note: true,
  callout: true,
  badges: true,
  timeline: true,
  divider: true,
  spacer: true,
  pagebreak: true,
  signature: true,
};

/** One block as markup; tables take their column widths from the page they are laid out on. */
export function blockToHtml(block: ReportBlock, page?: PageSetup, starts?: TableStarts): string {
  switch (block.type) {
    case 'heading': {
      const level = Math.min(6, Math.max(1, Math.round(Number(block.level)) || 3));
      const id = block.anchor ? ` id="${e(block.anchor)}"` : '';
      return `<h${level} class="rp-h rp-h${level}"${id}>${e(block.text)}</h${level}>`;
    }
    case 'paragraph':
      return `<p class="rp-p">${runsToHtml(block.runs ?? [])}</p>`;
    case 'text': {
      const classes = ['rp-p'];
      if (block.small) classes.push('rp-small');
      if (block.muted) classes.push('rp-muted');
      return `<p class="${classes.join(' ')}">${e(block.text)}</p>`;
    }
    case 'richtext':
      return `<div class="rp-rich">${sanitizeHtml(block.html)}</div>`;
    case 'keyvalue': {
      const columns = wholeAtLeastOne(block.columns, 2);
      const items = (block.items ?? [])
        .map((item) => {
          const value = item.value === '' || item.value === undefined || item.value === null ? '—' : e(item.value);
          const note = item.note ? `<div class="rp-kv-note">${e(item.note)}</div>` : '';
          return `<div class="rp-kv-item"><div class="rp-kv-label">${e(item.label)}</div><div class="rp-kv-value">${value}</div>${note}</div>`;
        })
        .join('');
      return `<div class="rp-kv" style="grid-template-columns:repeat(${columns},1fr)">${items}</div>`;
    }
    case 'table':
      return tableHtml(block, page, starts);
    case 'image': {
      const width = finiteOr(block.widthPct, 100);
      const caption = block.caption ? `<figcaption>${e(block.caption)}</figcaption>` : '';
      return `<figure class="rp-figure"><img src="${e(block.dataUrl)}" style="width:${width}%" alt="${e(block.caption ?? '')}">${caption}</figure>`;
    }
    case 'note': {
      const tier = block.tier ? tierDef(block.tier) : null;
      const style = tier ? `border-left-color:${tier.color};border-left-style:${tier.borderStyle}` : '';
      const classes = block.muted ? 'rp-note rp-muted-note' : 'rp-note';
      const glyph = tier ? `<span class="rp-glyph">${e(tier.glyph)}</span> ` : '';
      const title = block.title ? `<div class="rp-note-title">${glyph}${e(block.title)}</div>` : '';
      const body = block.format === 'html' ? sanitizeHtml(block.body) : plainWithBreaks(block.body);
      return `<div class="${classes}" style="${style}">${title}<div class="rp-note-body">${body}</div></div>`;
    }
    case 'callout': {
      const title = block.title ? `<div class="rp-callout-title">${e(block.title)}</div>` : '';
      return `<div class="rp-callout rp-callout-${e(block.tone)}">${title}<div>${e(block.body)}</div></div>`;
    }
    case 'badges': {
      const items = (block.items ?? [])
        .map((b) => `<span class="rp-badge" style="border-color:${e(b.color)};color:${e(b.color)}"><span class="rp-glyph">${e(b.glyph)}</span>${e(b.label)}</span>`)
        .join('');
      return `<div class="rp-badges">${items}</div>`;
    }
    case 'timeline': {
      const caption = block.caption ? `<div class="rp-caption">${e(block.caption)}</div>` : '';
      return `<div class="rp-timeline">${scalable(inertSvg(block.svg))}</div>${caption}`;
    }
    case 'divider':
      return '<hr class="rp-divider">';
    case 'spacer':
      return `<div class="rp-spacer rp-spacer-${e(block.size || 'md')}"></div>`;
    case 'pagebreak':
      return '<div class="rp-pagebreak"></div>';
    case 'signature': {
      const lines = (block.lines ?? [])
        .map((line) => {
          const hint = line.hint ? `<div class="rp-sign-hint">${e(line.hint)}</div>` : '';
          return `<div class="rp-sign"><div class="rp-sign-line"></div><div class="rp-sign-label">${e(line.label)}</div>${hint}</div>`;
        })
        .join('');
      return `<div class="rp-signatures">${lines}</div>`;
    }
    default:
      return '';
  }
}

function sectionHtml(section: ReportSection, page: PageSetup | undefined, s: number, starts: ReadonlySet<string> | undefined): string {
  const style = section.pageBreakBefore ? ' style="break-before:page;page-break-before:always"' : '';
  const title = section.title ? `<h2 class="rp-h rp-h2">${e(section.title)}</h2>\n` : '';
  const blocks = section.blocks.map((block, b) => {
    if (!starts) return blockToHtml(block, page);
    const at = `${s}:${b}`;
    const table = block.type === 'table' ? { row: (r: number) => r > 0 && starts.has(`r${at}:${r}`), caption: starts.has(`c${at}`) } : undefined;
    const html = blockToHtml(block, page, table);
    return starts.has(`b${at}`) ? withClass(html, PAGE_START) : html;
  });
  const classes = starts?.has(`s${s}`) ? `rp-section ${PAGE_START}` : 'rp-section';
  return `<section class="${classes}"${style}>\n${title}${blocks.join('\n')}\n</section>`;
}

/** Which ends of the report a page carries: a part printed on its own may have neither. */
export interface ReportFrame {
  header?: boolean;
  footer?: boolean;
  /** The page's own page numbers, for a page the browser prints in one piece (the print dialog). */
  pageNumbers?: boolean;
  /**
   * The elements a printed page begins with, named as the page plan names them ("header", "meta",
   * "footer", "s<section>", "b<section>:<block>", "r<section>:<block>:<row>", "c<section>:<block>").
   */
  pageStarts?: ReadonlySet<string>;
  /** A page that is only ever printed: on screen it draws nothing, so loading it lays out nothing. */
  printOnly?: boolean;
  /** The body's width in CSS pixels, for a page laid out on screen as it would print. */
  bodyWidthPx?: number;
}

/** "n / total" under every printed page, in the page's bottom margin. */
export const PRINTED_PAGE_NUMBERS = `@page { @bottom-center { content: counter(page) " / " counter(pages); font-size: 8pt; color: ${MUTED_INK}; } }`;

export function renderReportBody(doc: ReportDocument, frame: ReportFrame = {}): string {
  const b = doc.branding;
  const logo = b.logoPath ? `<img src="${e(b.logoPath)}" alt="">` : '';
  const subtitle = doc.subtitle ? `<p class="rp-doc-subtitle">${e(doc.subtitle)}</p>` : '';
  const org = [
    b.organizationName ? `<div><strong>${e(b.organizationName)}</strong></div>` : '',
    b.headerText ? `<div>${e(b.headerText)}</div>` : '',
    b.contact ? `<div>${e(b.contact)}</div>` : '',
    b.confidentialityNotice ? `<div class="rp-confidential">${e(b.confidentialityNotice)}</div>` : '',
  ].join('');
  const starts = frame.pageStarts;
  const mark = (name: string, classes: string) => (starts?.has(name) ? `${classes} ${PAGE_START}` : classes);
  const header = `<header class="${mark('header', 'rp-doc-header')}">${logo}<div><h1 class="rp-doc-title">${e(doc.title)}</h1>${subtitle}</div><div class="rp-org">${org}</div></header>`;
  const meta = doc.meta?.length
    ? `<div class="${mark('meta', 'rp-meta')}">${doc.meta.map((m) => `<span><b>${e(m.label)}:</b> ${e(m.value)}</span>`).join('')}</div>`
    : '';
  const sections = (doc.sections ?? []).map((section, s) => sectionHtml(section, doc.page, s, starts)).join('\n');
  const note = doc.footerNote ? ` ${e(doc.footerNote)}` : '';
  const footer =
    `<footer class="${mark('footer', 'rp-footer')}">${b.footerText ? `<div>${e(b.footerText)}</div>` : ''}<div>${e(b.disclaimerText)}</div>` +
    `<div>Generated by Morvanta on ${e(doc.generatedAt)}.${note}</div></footer>`;
  const top = frame.header === false ? '' : `${header}\n${meta}\n`;
  const bottom = frame.footer === false ? '' : `${footer}\n`;
  return `<div class="rp-root">\n${top}${sections}\n${bottom}</div>`;
}

export function renderReportHtml(doc: ReportDocument, frame: ReportFrame = {}): string {
  const numbers = frame.pageNumbers && doc.branding?.showPageNumbers !== false ? `${PRINTED_PAGE_NUMBERS}\n` : '';
  const unseen = frame.printOnly ? '@media screen { .rp-root { display: none; } }\n' : '';
  const width = frame.bodyWidthPx && Number.isFinite(frame.bodyWidthPx) ? `body { width: ${frame.bodyWidthPx}px; }\n` : '';
  return (
    '<!doctype html>\n' +
    `<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>${e(doc.title)}</title>\n<style>${reportStyles(doc)}\n${numbers}${unseen}${width}</style>\n</head>\n` +
    `<body>\n${renderReportBody(doc, frame)}\n</body>\n</html>\n`
  );
}
