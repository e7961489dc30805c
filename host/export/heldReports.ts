// The reports the page has sent for export, held so that every export of one report names it
// instead of carrying it again. A report comes in pieces, each checked as it arrives, and can be
// exported once its last piece is in. Only the latest few are held; an export that names one let
// go is answered so that the page sends it again.

import { REPORT_NOT_HELD } from '../../core/reports/exportTypes.js';
import type { ReportDocument } from '../../core/reports/reportDocument.js';
import type { ReportPiece } from '../../core/reports/reportPieces.js';
import { docArg, isObject, sectionArg, tableRowsArg } from './exportRequestArg.js';

/** Reports held at once: the one on the screen and the one before it. */
export const HELD_REPORTS = 2;

export class HeldReports {
  private readonly reports = new Map<string, { doc: ReportDocument; complete: boolean }>();

  constructor(private readonly keep = HELD_REPORTS) {}

  /** Takes one piece of the named report; a piece out of order or malformed is refused with what is wrong. */
  receive(reportId: string, piece: unknown): void {
    if (!isObject(piece) || typeof piece.at !== 'string') throw new Error('A piece of a report must say what it is.');
    if (piece.at === 'head') {
      const doc = docArg(piece.doc);
      if (!doc || doc.sections.length > 0) throw new Error('The head of a report comes without its sections.');
      this.reports.delete(reportId);
      this.reports.set(reportId, { doc, complete: false });
      // The oldest go first.
      for (const id of this.reports.keys()) if (this.reports.size > this.keep) this.reports.delete(id);
      return;
    }
    const held = this.reports.get(reportId);
    if (!held || held.complete) throw new Error('A piece of a report came before its head.');
    const sections = held.doc.sections;
    const at = piece as Exclude<ReportPiece, { at: 'head' }>;
    if (at.at === 'end') held.complete = true;
    else if (at.at === 'section') sections.push(sectionArg(at.section, sections.length));
    else if (at.at === 'rows') {
      const block = sections[at.section]?.blocks[at.block];
      if (at.section !== sections.length - 1 || block?.type !== 'table') throw new Error('Rows of a report came for a table it does not have.');
      for (const row of tableRowsArg(at.rows, at.section, at.block)) block.rows.push(row);
    } else throw new Error('A piece of a report must say what it is.');
  }

  /** The whole report of that id. */
  take(reportId: string): ReportDocument {
    const held = this.reports.get(reportId);
    if (!held?.complete) throw new Error(REPORT_NOT_HELD);
    return held.doc;
  }
}
