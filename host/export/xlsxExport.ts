import ExcelJS from 'exceljs';
import type { ExportRequest, ExportResult, ExportSheet } from '../../core/reports/exportTypes.js';
import type { ReportCell } from '../../core/reports/reportDocument.js';
import { log } from '../log.js';
import { finish, messageOf, NO_SHEETS, sheetsOf, targetFor, writeReplacing, type ExportEnv } from './exportTarget.js';

export const HEADER_FILL = 'FF0C4361';
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

export function worksheetName(name: string): string {
  const cleaned = (name || 'Sheet').replace(/[\\/*?:[\]]/g, ' ').slice(0, 31);
  return cleaned || 'Sheet';
}

/** Numbers stay numbers; a text that is plainly a short decimal becomes one, long digit runs stay text. */
export function xlsxValue(cell: ReportCell): string | number | null {
  if (cell === undefined || cell === null) return null;
  if (typeof cell === 'number') return cell;
  const text = String(cell);
  const trimmed = text.trim();
  return PLAIN_NUMBER.test(trimmed) && trimmed.length < 15 ? Number(trimmed) : text;
}

export function columnWidth(sheet: ExportSheet, index: number): number {
  let longest = String(sheet.columns[index] ?? '').length;
  for (const row of sheet.rows) {
    const cell = row[index];
    longest = Math.max(longest, cell === undefined || cell === null ? 0 : String(cell).length);
  }
  return Math.min(52, Math.max(10, longest + 2));
}

function addSheet(workbook: ExcelJS.Workbook, sheet: ExportSheet): void {
  const worksheet = workbook.addWorksheet(worksheetName(sheet.name), { views: [{ state: 'frozen', ySplit: 1 }] });
  const header = worksheet.addRow(sheet.columns);
  header.height = 20;
  header.eachCell((cell) => {
    cell.font = { bold: true, color: { argb: 'FFFFFFFF' }, size: 11 };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
    cell.alignment = { vertical: 'middle' };
  });
  for (const row of sheet.rows) worksheet.addRow(row.map(xlsxValue));
  sheet.columns.forEach((_, i) => (worksheet.getColumn(i + 1).width = columnWidth(sheet, i)));
  if (sheet.columns.length) worksheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: sheet.columns.length } };
}

/** One worksheet per table, its header frozen and filterable. */
export async function exportXlsx(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  const sheets = sheetsOf(request);
  if (!sheets.length) return { ok: false, error: NO_SHEETS };
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Morvanta';
  workbook.created = new Date();
  workbook.title = request.title || request.fileName || '';
  for (const sheet of sheets) addSheet(workbook, sheet);
  const target = targetFor(request, 'xlsx', env);
  try {
    const bytes = await workbook.xlsx.writeBuffer();
    await writeReplacing(target, new Uint8Array(bytes as ArrayBuffer));
  } catch (err) {
    const message = messageOf(err);
    log.error('export', `XLSX failed: ${message}`);
    return { ok: false, error: message };
  }
  return finish(request, target, env);
}
