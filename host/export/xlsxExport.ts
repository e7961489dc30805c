import ExcelJS from 'exceljs';
import type { ExportRequest, ExportResult, ExportSheet } from '../../core/reports/exportTypes.js';
import type { ReportCell } from '../../core/reports/reportDocument.js';
import { log } from '../log.js';
import { finish, messageOf, NO_SHEETS, sheetsOf, targetFor, writeReplacingWith, type ExportEnv } from './exportTarget.js';
import { xmlSafeText } from './xmlText.js';

export const HEADER_FILL = 'FF0C4361';
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

const SHEET_NAME_UNITS = 31;

/** A name a spreadsheet accepts: no reserved characters, no apostrophe at either end, 31 units at most. */
export function worksheetName(name: string): string {
  // A half character (a name cut elsewhere through a surrogate pair) cannot be written to the file.
  let cleaned = xmlSafeText(name || '');
  cleaned = cleaned.replace(/[\\/*?:[\]\u0000-\u001f]/g, ' ');
  cleaned = cleaned.replace(/^[' ]+|[' ]+$/g, '');
  cleaned = cutUnits(cleaned, SHEET_NAME_UNITS).replace(/[' ]+$/, '');
  // "History" is kept by spreadsheet programs for their own change log.
  return !cleaned || cleaned.toLowerCase() === 'history' ? 'Sheet' : cleaned;
}

/** At most `units` UTF-16 units, never half of a surrogate pair. */
function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const end = /[\uD800-\uDBFF]/.test(text[units - 1]) ? units - 1 : units;
  return text.slice(0, end);
}

/** Valid names, told apart as spreadsheet programs compare them: ignoring case. */
export function worksheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((raw) => {
    const base = worksheetName(raw);
    let name = base;
    for (let n = 2; taken.has(name.toLocaleUpperCase('en')); n++) {
      const suffix = ` (${n})`;
      name = `${cutUnits(base, SHEET_NAME_UNITS - suffix.length).replace(/[' ]+$/, '')}${suffix}`;
    }
    taken.add(name.toLocaleUpperCase('en'));
    return name;
  });
}

/** A spreadsheet cell holds at most this many characters; longer text makes a file that needs repair. */
export const CELL_TEXT_LIMIT = 32767;

/** What the file can carry of a cell's text, cut to the cell's limit. */
export function cellText(raw: string): string {
  const text = xmlSafeText(raw);
  if (text.length <= CELL_TEXT_LIMIT) return text;
  const marker = (kept: number) => `… [${text.length - kept} more characters not shown]`;
  const kept = CELL_TEXT_LIMIT - marker(CELL_TEXT_LIMIT).length;
  return cutUnits(text, kept) + marker(cutUnits(text, kept).length);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DISPLAY_DATE = /^(\d{1,2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4})(?:, (\d{2}):(\d{2}))?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/;
export const DATE_FORMAT = 'd mmm yyyy';
export const DATE_TIME_FORMAT = 'd mmm yyyy, hh:mm';

/**
 * A date as the report shows it ("3 Mar 2026", "3 Mar 2026, 14:05", "2026-03-03"), as the
 * clock reading it names: spreadsheet dates carry no zone, so it is built in UTC.
 */
export function cellDate(text: string): { date: Date; withTime: boolean } | null {
  const display = DISPLAY_DATE.exec(text);
  const iso = display ? null : ISO_DATE.exec(text);
  if (!display && !iso) return null;
  const [year, month, day] = display
    ? [Number(display[3]), MONTHS.indexOf(display[2]), Number(display[1])]
    : [Number(iso![1]), Number(iso![2]) - 1, Number(iso![3])];
  const [hours, minutes] = display ? [display[4], display[5]] : [iso![4], iso![5]];
  const date = new Date(Date.UTC(year, month, day, Number(hours ?? 0), Number(minutes ?? 0)));
  // A day past the month's end or an hour past 23 is text that only looks like a date.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month || Number(hours ?? 0) > 23 || Number(minutes ?? 0) > 59) return null;
  return { date, withTime: hours !== undefined };
}

/** Numbers stay numbers, dates become dates; a text that is plainly a short decimal becomes a number, long digit runs stay text. */
export function xlsxValue(cell: ReportCell): string | number | Date | null {
  if (cell === undefined || cell === null) return null;
  if (typeof cell === 'number') return cell;
  const text = String(cell);
  const trimmed = text.trim();
  if (PLAIN_NUMBER.test(trimmed) && trimmed.length < 15) return Number(trimmed);
  return cellDate(trimmed)?.date ?? cellText(text);
}

export function columnWidth(sheet: ExportSheet, index: number): number {
  let longest = String(sheet.columns[index] ?? '').length;
  for (const row of sheet.rows) {
    const cell = row[index];
    longest = Math.max(longest, cell === undefined || cell === null ? 0 : String(cell).length);
  }
  return Math.min(52, Math.max(10, longest + 2));
}

/** One sheet written as it goes: each row leaves memory once written. */
function addSheet(workbook: ExcelJS.stream.xlsx.WorkbookWriter, sheet: ExportSheet, name: string): void {
  const worksheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Widths and the filter go first: the sheet's head is written before its rows.
  worksheet.columns = sheet.columns.map((_, i) => ({ width: columnWidth(sheet, i) }));
  if (sheet.columns.length) worksheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: sheet.columns.length } };
  const header = worksheet.addRow(sheet.columns.map(cellText));
  header.height = 20;
  header.eachCell((cell) => {
    cell.font = { bold: true, color: { argb: 'FFFFFFFF' }, size: 11 };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
    cell.alignment = { vertical: 'middle' };
  });
  header.commit();
  for (const row of sheet.rows) {
    const added = worksheet.addRow(row.map(xlsxValue));
    row.forEach((cell, i) => {
      const date = typeof cell === 'string' ? cellDate(cell.trim()) : null;
      if (date) added.getCell(i + 1).numFmt = date.withTime ? DATE_TIME_FORMAT : DATE_FORMAT;
    });
    added.commit();
  }
  worksheet.commit();
}

/** One worksheet per table, its header frozen and filterable, streamed to the file. */
export async function exportXlsx(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  const sheets = sheetsOf(request);
  if (!sheets.length) return { ok: false, error: NO_SHEETS };
  const target = targetFor(request, 'xlsx', env);
  try {
    await writeReplacingWith(target, async (temporary) => {
      const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: temporary, useStyles: true, useSharedStrings: true });
      workbook.creator = 'Morvanta';
      workbook.created = new Date();
      (workbook as unknown as { title: string }).title = xmlSafeText(request.title || request.fileName || '');
      const names = worksheetNames(sheets.map((sheet) => sheet.name));
      sheets.forEach((sheet, i) => addSheet(workbook, sheet, names[i]));
      await workbook.commit();
    });
  } catch (err) {
    const message = messageOf(err);
    log.error('export', `XLSX failed: ${message}`);
    return { ok: false, error: message };
  }
  return finish(request, target, env);
}
