// The live preview's builds: a document assembled from the loaded records and drawn as pieces
// of bounded size, so the page can put each piece in on its own and lay out only those in view.
// An edit that leaves the sections as they were (the heading, the branding, the page set-up)
// keeps the sections already built and redraws only the pieces that change.

import { buildReport, type ReportContext, type ReportRequest } from '../engine';
import { printParts } from '../printParts';
import { renderReportBody } from '../renderReportHtml';
import type { ReportDocument, ReportSection } from '../reportDocument';
import { previewStyles, previewWidthMm } from './previewPage';

/** About this many table rows go into one piece of the preview. */
export const PREVIEW_PIECE_WEIGHT = 100;

/** What a build gives the page. */
export interface PreviewBuilt {
  title: string;
  sectionCount: number;
  /** The stylesheet of the preview's page. */
  style: string;
  /** The preview page's width in mm. */
  widthMm: number;
  /** How many pieces the preview has now. */
  total: number;
  /** The markup of each piece that differs from the last build's, by position; null where it stays. */
  changed: (string | null)[];
}

/** The pieces of a whole document's preview, drawn from scratch. */
export function previewPieces(doc: ReportDocument): string[] {
  return printParts(doc, PREVIEW_PIECE_WEIGHT).map((part) => renderReportBody(part.doc, { header: part.first, footer: part.last }));
}

/** What decides the sections of a document: the request but for its heading, branding and page. */
function sectionsKey(request: ReportRequest): string {
  const { config, heading: _heading, ...rest } = request;
  return JSON.stringify([rest, config.sections, config.identity]);
}

export class PreviewBuilder {
  private context: ReportContext | null = null;
  private built: { key: string; sections: ReportSection[] } | null = null;
  private drawn: { sections: ReportSection[]; page: string; pieces: string[]; full: string[] } | null = null;
  private last: ReportDocument | null = null;

  /** New records: every section is built again at the next build. */
  setContext(context: ReportContext): void {
    this.context = context;
    this.built = null;
  }

  /** The document of the last build. */
  document(): ReportDocument | null {
    return this.last;
  }

  build(request: ReportRequest): PreviewBuilt {
    if (!this.context) throw new Error('No records are loaded for the report.');
    const context = { ...this.context, request };
    const key = sectionsKey(request);
    let doc: ReportDocument;
    if (this.built?.key === key) {
      // Only the frame is assembled again, around the sections already built.
      doc = { ...buildReport({ ...context, request: { ...request, config: { ...request.config, sections: [] } } }), sections: this.built.sections };
    } else {
      doc = buildReport(context);
      this.built = { key, sections: doc.sections };
    }
    this.last = doc;
    const before = this.drawn?.pieces ?? [];
    const pieces = this.draw(doc);
    const changed = pieces.map((html, i) => (before[i] === html ? null : html));
    this.drawn = { ...this.drawn!, pieces };
    return { title: doc.title, sectionCount: doc.sections.length, style: previewStyles(doc, 1), widthMm: previewWidthMm(doc), total: pieces.length, changed };
  }

  /** The pieces of a document; with the same sections on the same page, only the first and last are drawn again. */
  private draw(doc: ReportDocument): string[] {
    const page = JSON.stringify(doc.page);
    const parts = printParts(doc, PREVIEW_PIECE_WEIGHT);
    const frame = (i: number) => renderReportBody(parts[i].doc, { header: parts[i].first, footer: parts[i].last });
    const kept = this.drawn;
    if (kept && kept.sections === doc.sections && kept.page === page && kept.full.length === parts.length) {
      const pieces = [...kept.full];
      pieces[0] = frame(0);
      pieces[parts.length - 1] = frame(parts.length - 1);
      return pieces;
    }
    const pieces = parts.map((_, i) => frame(i));
    this.drawn = { sections: doc.sections, page, pieces, full: pieces };
    return pieces;
  }
}
