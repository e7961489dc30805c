import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import type { ReportCell } from '../../core/reports/reportDocument.js';
import { reportTables } from '../../core/reports/reportTables.js';
import { finish, NO_SHEETS, sheetsOf, targetFor, writeReplacingSync, type ExportEnv } from './exportTarget.js';

const FORMULA_START = /^[=+\-@\t\r]/;
// Controls other than tab and line feed mean nothing in a spreadsheet and some readers act on them;
// a carriage return is a line end, written as the line feed the other line ends in a cell are. The
// non-characters U+FFFE and U+FFFF go as they go from a workbook.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]/g;
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * One cell as one field, without control characters: quoted, with inner quotes doubled, when it
 * holds a separator, quote or line end. Text that a spreadsheet would run as a formula gains a
 * leading apostrophe, which makes it show as text; plain numbers such as -3.5 stay numbers.
 */
export function csvCell(value: ReportCell | unknown): string {
  if (value === undefined || value === null) return '';
  let text = String(value).replace(/\r\n?/g, '\n').replace(CONTROL, '');
  if (typeof value !== 'number' && FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every table one after another; the byte-order mark lets spreadsheet programs read it as UTF-8. */
export async function exportCsv(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  // A report's tables are named in full here: a line of text has no limit a workbook's tab has.
  const sheets = !request.sheets?.length && request.doc ? reportTables(request.doc, { whole: true }) : sheetsOf(request);
  if (!sheets.length) return { ok: false, error: NO_SHEETS };
  const lines: string[] = [];
  sheets.forEach((sheet, index) => {
    if (index > 0) lines.push('');
    // The name line is one field on one line: a line break in the name becomes a blank, so no reader,
    // whatever it makes of the byte-order mark, takes the rest of the name for a record of its own.
    if (sheets.length > 1) lines.push(csvCell(`# ${sheet.name.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ')}`));
    lines.push(sheet.columns.map(csvCell).join(','));
    for (const row of sheet.rows) lines.push(row.map(csvCell).join(','));
  });
  const target = targetFor(request, 'csv', env);
  writeReplacingSync(target, `\uFEFF${lines.join('\r\n')}\r\n`);
  return finish(request, target, env);
}
