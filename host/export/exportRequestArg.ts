// The checks of an export request as the page sends it, made before anything is written.
// Every field a writer reads is looked at here, so a writer meets only the shapes it expects.

import { isAbsolute, relative, resolve } from 'node:path';
import { REPORT_NOT_HELD, type ExportPageOptions, type ExportRequest, type ExportSheet } from '../../core/reports/exportTypes.js';
import type { ReportDocument, ReportSection, TableBlock } from '../../core/reports/reportDocument.js';

/**
 * Arrays and null are refused by name because typeof answers 'object' for both of them.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null counts as left out, the same as undefined. An empty string, 0 and false count as given and
 * go on to the type checks.
 */
const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Null comes back as undefined, so callers test for one missing value. An empty string comes back
 * unchanged.
 */
function optionalText(value: unknown, what: string): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new Error(`The export ${what} must be text.`);
  return value;
}

/**
 * An empty cell may be null or undefined. NaN and the infinities are numbers to typeof, so
 * Number.isFinite has to turn them away.
 */
const isCell = (cell: unknown) => absent(cell) || typeof cell === 'string' || (typeof cell === 'number' && Number.isFinite(cell));

/**
 * Checks in place and returns the same array, not a copy, so a large table costs one pass and no
 * second set of rows. Messages count from 1: a bad value at row index 0, cell index 2 is reported
 * as cell 3 of row 1. Row lengths are not compared with the columns.
 */
function rowsArg(value: unknown, where: string): ExportSheet['rows'] {
  if (!Array.isArray(value)) throw new Error(`The rows of ${where} must be a list.`);
  value.forEach((row, r) => {
    if (!Array.isArray(row)) throw new Error(`Row ${r + 1} of ${where} must be a list of cells.`);
    row.forEach((cell, c) => {
      if (!isCell(cell)) throw new Error(`Cell ${c + 1} of row ${r + 1} of ${where} must be text or a number.`);
    });
  });
  return value as ExportSheet['rows'];
}

/**
 * Each sheet is rebuilt from its three known fields, so others are dropped, while the columns and
 * rows arrays stay shared with the input. An empty list stays an empty list; only a missing one
 * becomes undefined.
 */
function sheetsArg(value: unknown): ExportSheet[] | undefined {
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new Error('The export sheets must be a list.');
  return value.map((sheet, index) => {
    const where = `sheet ${index + 1}`;
    if (!isObject(sheet)) throw new Error(`Export ${where} must be an object.`);
    const name = absent(sheet.name) ? '' : sheet.name;
    if (typeof name !== 'string') throw new Error(`The name of ${where} must be text.`);
    if (!Array.isArray(sheet.columns) || !sheet.columns.every((c) => typeof c === 'string')) {
      throw new Error(`The columns of ${where} must be a list of labels.`);
    }
    // A sheet without rows gets an empty list, whereas a table block in a report document must
    // bring its own list.
    return { name, columns: sheet.columns as string[], rows: rowsArg(sheet.rows ?? [], where) };
  });
}

/** One section of a report document, its tables' rows included. */
export function sectionArg(section: unknown, s: number): ReportSection {
  if (!isObject(section) || !Array.isArray(section.blocks)) throw new Error(`Section ${s + 1} of the report document has no list of blocks.`);
  // Only table blocks are looked into further; a block of another type needs no more than a text
  // type to pass.
  section.blocks.forEach((block, b) => {
    if (!isObject(block) || typeof block.type !== 'string') throw new Error(`Block ${b + 1} of section ${s + 1} has no type.`);
    if (block.type === 'table') {
      if (!Array.isArray(block.columns) || !block.columns.every(isObject)) throw new Error(`The table in block ${b + 1} of section ${s + 1} has no list of columns.`);
      // Missing rows are refused here, as rowsArg takes nothing but an array. HeldReports relies
      // on it: it pushes later rows straight onto this list.
      rowsArg(block.rows, `the table in block ${b + 1} of section ${s + 1}`);
    }
  });
  return section as unknown as ReportSection;
}

/** Rows that go on a table of a report document. */
export function tableRowsArg(rows: unknown, s: number, b: number): TableBlock['rows'] {
  // The wording matches sectionArg's, so rows that arrive later are reported as if they had come
  // with their table.
  return rowsArg(rows, `the table in block ${b + 1} of section ${s + 1}`);
}

/**
 * An empty list of sections passes, which the head of a held report needs: its sections are added
 * afterwards.
 */
export function docArg(value: unknown): ReportDocument | undefined {
  if (absent(value)) return undefined;
  if (!isObject(value)) throw new Error('The report document must be an object.');
  if (typeof value.title !== 'string') throw new Error('The report document has no title.');
  if (!Array.isArray(value.sections)) throw new Error('The report document has no list of sections.');
  // forEach hands over the index as the section number, and the result can be ignored because
  // sectionArg returns the object it was given.
  value.sections.forEach(sectionArg);
  if (!isObject(value.branding)) throw new Error('The report document has no branding.');
  if (!isObject(value.page) || !isObject(value.page.margins)) throw new Error('The report document has no page set-up.');
  if (!absent(value.meta) && !Array.isArray(value.meta)) throw new Error('The meta entries of the report document must be a list.');
  // The copy is shallow: meta becomes a list even when left out, but the sections array is still
  // the one passed in.
  return { ...(value as unknown as ReportDocument), meta: (value.meta as ReportDocument['meta'] | undefined) ?? [] };
}

/**
 * An empty or missing id falls through to the document in the request, which may itself be
 * missing; then the result is undefined.
 */
function reportArg(value: Record<string, unknown>, held?: (reportId: string) => ReportDocument): ReportDocument | undefined {
  const reportId = reportIdArg(value.reportId);
  if (!reportId) return docArg(value.doc);
  if (!absent(value.doc)) throw new Error('An export names either a report sent before or a report document, not both.');
  // Without a lookup the answer is the same error HeldReports.take gives for an id it does not
  // hold.
  if (!held) throw new Error(REPORT_NOT_HELD);
  return held(reportId);
}

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function pageOptionsArg(value: unknown): ExportPageOptions | undefined {
  if (absent(value)) return undefined;
  if (!isObject(value)) throw new Error('The export page options must be an object.');
  // Only builds the error; each caller throws it.
  const wrong = (field: string, kind: string) => new Error(`The page option ${field} must be ${kind}.`);
  for (const field of ['size', 'orientation', 'headerTemplate', 'footerTemplate']) {
    if (!absent(value[field]) && typeof value[field] !== 'string') throw wrong(field, 'text');
  }
  if (!absent(value.scale) && !finite(value.scale)) throw wrong('scale', 'a number');
  if (!absent(value.printBackground) && typeof value.printBackground !== 'boolean') throw wrong('printBackground', 'true or false');
  const margins = value.margins;
  // Margins come whole or not at all: with top, right and bottom set but no left, the missing side
  // is not a finite number and the request is refused.
  if (!absent(margins) && !(isObject(margins) && ['top', 'right', 'bottom', 'left'].every((side) => finite(margins[side])))) {
    throw wrong('margins', 'four numbers of millimetres');
  }
  // Null and undefined fields are left out of the copy, so a key that is present has a value.
  // False and 0 are kept.
  const options: Record<string, unknown> = {};
  for (const [field, v] of Object.entries(value)) if (!absent(v)) options[field] = v;
  return options as ExportPageOptions;
}

/**
 * An empty path counts as none, and targetFor then makes up the file's name from the request.
 */
function targetPathArg(value: unknown, exportsFolder: string): string | undefined {
  const path = optionalText(value, 'target path');
  if (!path) return undefined;
  // With the folder /data/Exports, the path /data/Exports/a.pdf gives "a.pdf", while /data/b.pdf
  // gives "../b.pdf" and is refused below.
  const inside = relative(resolve(exportsFolder), resolve(path));
  // An empty result means the folder itself. On Windows, relative answers with an absolute path
  // when the two lie on different drives, hence the last test.
  if (!isAbsolute(path) || inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new Error('The export target must be a file in the Exports folder.');
  }
  return resolve(path);
}

/** A name the page chose: short plain text, so it can be echoed as it came. */
function nameArg(value: unknown, what: string): string | undefined {
  const id = optionalText(value, what);
  // An empty name is treated as no name, so the callers' truth tests and this function agree.
  if (id === undefined || id === '') return undefined;
  if (id.length > 100 || !/^[\w.:-]+$/.test(id)) throw new Error(`The export ${what} must be up to 100 letters, digits, dots, colons, dashes or underscores.`);
  return id;
}

/** A run's name, echoed in its progress pushes. */
export const jobIdArg = (value: unknown) => nameArg(value, 'job id');

/** The name of a report the page sent through `export:report`. */
export const reportIdArg = (value: unknown) => nameArg(value, 'report id');

/**
 * The request as the writers may take it; a malformed one is refused with what is wrong. A request
 * that names a report sent before takes it from `held`, already checked as it came in.
 */
export function exportRequestArg(value: unknown, exportsFolder: string, held?: (reportId: string) => ReportDocument): ExportRequest {
  // Checks run in order and the first failure throws, so the caller gets either a complete request
  // or one message.
  if (!isObject(value)) throw new Error('The export request must be an object.');
  if (typeof value.format !== 'string') throw new Error('The export format must be text.');
  if (!absent(value.openAfter) && typeof value.openAfter !== 'boolean') throw new Error('The export flag openAfter must be true or false.');
  // Built field by field, so a field not listed here never reaches a writer.
  const request: ExportRequest = {
    format: value.format,
    doc: reportArg(value, held),
    html: optionalText(value.html, 'page'),
    sheets: sheetsArg(value.sheets),
    json: value.json,
    dataUrl: optionalText(value.dataUrl, 'image data'),
    title: optionalText(value.title, 'title'),
    fileName: optionalText(value.fileName, 'file name'),
    targetPath: targetPathArg(value.targetPath, exportsFolder),
    openAfter: value.openAfter === true,
    pageOptions: pageOptionsArg(value.pageOptions),
  };
  // The key is added only when there is an id, so a request without one has no jobId property at
  // all.
  const jobId = jobIdArg(value.jobId);
  if (jobId) request.jobId = jobId;
  return request;
}
