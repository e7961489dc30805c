import type { ExportSheet } from './exportTypes';
import type { ReportDocument } from './reportDocument';

const BASE_LENGTH = 28;
const NUMBERED_BASE_LENGTH = 25;

/**
 * One sheet per table block of a report, named by its export name, caption or section title;
 * names stay within the 31 characters a workbook allows, numbered when they repeat. `whole` keeps
 * each name in full (numbered likewise), for a file that names its tables in text.
 */
export function reportTables(doc: ReportDocument, { whole = false }: { whole?: boolean } = {}): ExportSheet[] {
  const sheets: ExportSheet[] = [];
  const taken = new Set<string>();
  doc.sections.forEach((section, s) => {
    section.blocks.forEach((block, b) => {
      if (block.type !== 'table') return;
      const full = String(block.exportName || block.caption || section.title || `Table ${s + 1}.${b + 1}`);
      const base = whole ? full : full.slice(0, BASE_LENGTH);
      let name = base;
      for (let n = 2; taken.has(name); n++) name = `${whole ? base : base.slice(0, NUMBERED_BASE_LENGTH)} ${n}`;
      taken.add(name);
      sheets.push({ name, columns: block.columns.map((c) => c.label), rows: block.rows });
    });
  });
  return sheets;
}
