// The live preview's builds: a document assembled from the loaded records and drawn as pieces
// of bounded size, so the page can put each piece in on its own and lay out only those in view.
// Each section is kept while what it is built from stays as it was, so an edit builds again only
// the sections it touches and redraws only the pieces that change. A long build answers as it
// goes, its first pieces as soon as its first sections are built.

import { RECORD_LISTS, buildSection, contextOf, framedReport, openingFacts, reportFrame, sectionReads, type RecordList, type ReportOpening, type ReportRecords, type ReportRequest } from '../engine';
import type { LimitedList, ReportCuts } from '../engine/context';
import { printParts } from '../printParts';
import { renderReportBody } from '../renderReportHtml';
import type { ReportDocument, ReportSection } from '../reportDocument';
import type { TemplateSection } from '../templates';
import { CHART_KINDS, reportChartInputs, type ReportChartInputs } from './chartInputs';
import { previewStyles, previewWidthMm } from './previewPage';

/** About this many table rows go into one piece of the preview. */
export const PREVIEW_PIECE_WEIGHT = 100;

/** A build under way answers what it has at most this often, in ms. */
export const PROGRESS_MS = 250;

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
  /** The markup of each piece that differs from the last answer's, by position; null where it stays. */
  changed: (string | null)[];
  /** False while sections are still to come. */
  complete: boolean;
}

export interface BuildOptions {
  /** Ends the build before the first chart section: its charts are still being drawn. A build also ends before a section whose lists are still to come. */
  stopBeforeCharts?: boolean;
  /** Told what the build has so far, while it goes on. */
  onProgress?: (built: PreviewBuilt) => void;
  clock?: () => number;
}

/** The pieces of a whole document's preview, drawn from scratch. */
export function previewPieces(doc: ReportDocument): string[] {
  return printParts(doc, PREVIEW_PIECE_WEIGHT).map((part) => renderReportBody(part.doc, { header: part.first, footer: part.last }));
}

/** What decides a section: the request but for its heading, branding and page, and of the charts and images only its own. */
function sectionKey(request: ReportRequest, ts: TemplateSection): string {
  const { config, heading: _heading, charts, images, ...rest } = request;
  const own: unknown[] = [rest, config.identity, ts, charts?.[ts.id] ?? null, images?.[ts.id] ?? null];
  if (ts.kind === 'disclaimer') own.push(config.branding?.disclaimerText ?? null);
  return JSON.stringify(own);
}

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export class PreviewBuilder {
  private records: ReportRecords | null = null;
  /** The lists the records hold; a section that reads another waits for it. */
  private present = new Set<RecordList>();
  /** Records came since the last answer: what the page shows is of records no longer held. */
  private fresh = false;
  private sections = new Map<string, ReportSection | null>();
  private drawn: { sections: ReportSection[]; page: string; full: string[] } | null = null;
  /** The pieces of a build still under way, drawn without the report's footer. */
  private partial: { frame: string; sections: ReportSection[]; pieces: string[] } | null = null;
  /** The pieces as the page has them from the last answer. */
  private sent: string[] = [];
  private last: ReportDocument | null = null;

  /** New records holding the lists named (all of them unless named): every section is built again at the next build. */
  setRecords(records: ReportRecords, lists: Iterable<RecordList> = RECORD_LISTS): void {
    this.records = records;
    this.present = new Set(lists);
    this.sections.clear();
    this.fresh = true;
  }

  /**
   * More lists of the same records, read after the first ones: the sections already built stay,
   * and so do the project, its subjects, groups and memberships that they were built from.
   */
  addRecords(records: ReportRecords, lists: Iterable<RecordList>): void {
    if (!this.records) throw new Error('No records are loaded for the report.');
    const added = [...lists];
    // The protocols come again whole with their versions.
    const taken = (list: RecordList) => (list === 'versions' ? 'protocols' : list);
    this.records = { ...this.records, ...Object.fromEntries(added.map((list) => [taken(list), records[taken(list)]])) };
    const cuts: ReportCuts = { ...this.records.cuts };
    for (const list of added) {
      const cut = records.cuts?.[list as LimitedList];
      if (cut) cuts[list as LimitedList] = cut;
    }
    if (Object.keys(cuts).length) this.records.cuts = cuts;
    for (const list of added) this.present.add(list);
  }

  /**
   * The top of the request's report alone, from its opening, while its records are still on their
   * way: drawn as a build still under way is, and laid over by the first build of the records.
   */
  opening(opening: ReportOpening, request: ReportRequest): PreviewBuilt {
    return this.answer(framedReport(request, openingFacts(opening, request), []), false);
  }

  /** The document of the last build that ran to its end. */
  document(): ReportDocument | null {
    return this.last;
  }

  /** What the chart sections of the request draw. */
  chartInputs(request: ReportRequest): ReportChartInputs {
    if (!this.records) throw new Error('No records are loaded for the report.');
    return reportChartInputs(contextOf(this.records, request));
  }

  /**
   * Builds ahead, for the build that draws the charts in, the sections a build stopped before its
   * charts left unbuilt: every section but the chart sections whose lists are held.
   */
  prepare(request: ReportRequest): void {
    if (!this.records) return;
    const context = contextOf(this.records, request);
    for (const ts of request.config.sections) {
      if (ts.enabled === false || CHART_KINDS.has(ts.kind) || sectionReads(ts).some((list) => !this.present.has(list))) continue;
      const key = sectionKey(request, ts);
      if (!this.sections.has(key)) this.sections.set(key, buildSection(context, ts));
    }
  }

  build(request: ReportRequest, options: BuildOptions = {}): PreviewBuilt {
    if (!this.records) throw new Error('No records are loaded for the report.');
    const clock = options.clock ?? Date.now;
    const context = contextOf(this.records, request);
    const frame = (sections: ReportSection[]) => reportFrame(context, sections);
    // Checks the configuration before any section is built.
    frame([]);
    const kept = new Map<string, ReportSection | null>();
    const sections: ReportSection[] = [];
    let complete = true;
    // The first sections go to the page at once when it has nothing of these records yet; otherwise what
    // it shows stays until the build has been at work a while, and sections kept from before tell nothing new.
    let told = !(this.fresh || this.sent.length === 0);
    let lastTold = clock();
    const all = request.config.sections;
    for (let i = 0; i < all.length; i++) {
      const ts = all[i];
      const waits = ts.enabled !== false && ((options.stopBeforeCharts && CHART_KINDS.has(ts.kind)) || sectionReads(ts).some((list) => !this.present.has(list)));
      if (waits) {
        complete = false;
        break;
      }
      const key = sectionKey(request, ts);
      let section = this.sections.get(key);
      const built = section === undefined;
      if (section === undefined) section = buildSection(context, ts);
      kept.set(key, section);
      if (!section) continue;
      sections.push(section);
      if (options.onProgress && built && i < all.length - 1 && (!told || clock() - lastTold >= PROGRESS_MS)) {
        options.onProgress(this.answer(frame(sections), false));
        told = true;
        lastTold = clock();
      }
    }
    // Sections a build stopped before are kept for the build that goes on past them.
    if (complete) this.sections = kept;
    else for (const [key, section] of kept) this.sections.set(key, section);
    const before = this.drawn?.sections;
    const doc = frame(before && sameList(before, sections) ? before : sections);
    if (complete) this.last = doc;
    return this.answer(doc, complete);
  }

  private answer(doc: ReportDocument, complete: boolean): PreviewBuilt {
    const pieces = complete ? this.draw(doc) : this.drawPartial(doc);
    if (complete) this.partial = null;
    const changed = pieces.map((html, i) => (this.sent[i] === html ? null : html));
    this.sent = pieces;
    this.fresh = false;
    return {
      title: doc.title,
      sectionCount: doc.sections.length,
      style: previewStyles(doc, 1),
      widthMm: previewWidthMm(doc),
      total: pieces.length,
      changed,
      complete,
    };
  }

  /** The pieces of a whole document; with the same sections on the same page, only the first and last are drawn again. */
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
    // The parts a partial build drew of the sections it had stay as they were, but its last, which more sections or the footer follow.
    const keep = Math.min(this.partlyDrawn(doc), parts.length - 1);
    const pieces = parts.map((_, i) => (i < keep ? this.partial!.pieces[i] : frame(i)));
    this.drawn = { sections: doc.sections, page, full: pieces };
    return pieces;
  }

  /** How many pieces of the last partial build a document starting with its sections keeps: all but its last. */
  private partlyDrawn(doc: ReportDocument): number {
    const before = this.partial;
    const { sections, generatedAt: _at, ...rest } = doc;
    const grows = before && before.frame === JSON.stringify(rest) && before.sections.length <= sections.length && before.sections.every((s, i) => s === sections[i]);
    return grows ? Math.max(0, before.pieces.length - 1) : 0;
  }

  /**
   * The pieces of the sections built so far, without the footer that closes the report. Parts are
   * filled in order, so every part but the last of the sections before stays as it was drawn.
   */
  private drawPartial(doc: ReportDocument): string[] {
    const parts = printParts(doc, PREVIEW_PIECE_WEIGHT);
    const { sections, generatedAt: _at, ...rest } = doc;
    const keep = this.partlyDrawn(doc);
    const pieces = parts.map((part, i) => (i < keep ? this.partial!.pieces[i] : renderReportBody(part.doc, { header: part.first, footer: false })));
    this.partial = { frame: JSON.stringify(rest), sections, pieces };
    return pieces;
  }
}
