// Bringing measurements or laboratory results in from delimited text: the columns mapped to
// the fields of a record, and every row checked before any record is written.
import type { MeasurementDefinitionRow } from '../schema/rows';
import type { ListedSubject } from './measurementTypes';
import type { Row } from '../ipc/recordQuery';
import { detectDelimiter, parseDelimited } from '../format/delimited';
import { readImportDate, readImportNumber, readImportResult, type Reading } from './importValues';

export type ImportKind = 'lab' | 'measurement';

export const IMPORT_TARGETS: Readonly<Record<ImportKind, readonly string[]>> = {
  lab: ['subject', 'panel', 'analyte', 'value', 'unit', 'ref_low', 'ref_high', 'collected_at'],
  measurement: ['subject', 'measure', 'value', 'unit', 'measured_at'],
};

export const IMPORT_TABLE: Readonly<Record<ImportKind, 'lab_result' | 'measurement'>> = {
  lab: 'lab_result',
  measurement: 'measurement',
};

/** The most a read of the chosen file takes in. */
export const IMPORT_BYTE_LIMIT = 2_000_000;
/** The problems listed; all of them are counted. */
export const LISTED_PROBLEMS = 40;
/** Data rows shown under the header in the preview. */
export const PREVIEW_ROWS = 29;

/** Target name → header column index; a target without a key is not mapped. */
export type ColumnMapping = Record<string, number>;

/** A target's label on screen: its name with blanks for underscores. */
export function targetLabel(target: string): string {
  return target.replace(/_/g, ' ');
}

/** Lower case with everything outside a to z removed, so "Subject ID" reads "subjectid". */
export function normalForm(text: string): string {
  return String(text ?? '').toLowerCase().replace(/[^a-z]/g, '');
}

export function parseImportText(text: string): string[][] {
  return parseDelimited(text, detectDelimiter(text));
}

/**
 * True when a double quote opens a cell that the text never closes. Every quote opens or closes
 * a quoted stretch except the doubled ones inside it, so an odd count ends inside quotes, and
 * all the rows after the opening quote would run into that one cell.
 */
export function hasUnclosedQuote(text: string): boolean {
  return (text.split('"').length - 1) % 2 === 1;
}

/** Each target takes the first header cell whose normal form contains the target's. */
export function autoMap(header: readonly string[], kind: ImportKind): ColumnMapping {
  const mapping: ColumnMapping = {};
  for (const target of IMPORT_TARGETS[kind]) {
    const wanted = normalForm(target);
    const index = header.findIndex((cell) => normalForm(cell).includes(wanted));
    if (index >= 0) mapping[target] = index;
  }
  return mapping;
}

/** A header column as the mapping choice names it; an empty cell is "Column <i>" from 1. */
export function columnName(cell: string, index: number): string {
  return cell === '' ? `Column ${index + 1}` : cell;
}

/** The number of data rows the import would visit (the header is not one). */
export function dataRowCount(rows: readonly string[][]): number {
  return Math.max(0, rows.length - 1);
}

export interface ImportContext {
  subjects: readonly ListedSubject[];
  definitions: readonly MeasurementDefinitionRow[];
  /** Today's local date, "yyyy-MM-dd": the day of a measurement without one. */
  today: string;
}

export interface ImportOutcome {
  records: Row[];
  problems: string[];
}

function cellOf(row: readonly string[], mapping: ColumnMapping, target: string): string {
  const index = mapping[target];
  if (index === undefined) return '';
  return (row[index] ?? '').trim();
}

/** Every subject the key names, by its research identifier, display name, alias or id. */
function subjectsNamed(subjects: readonly ListedSubject[], key: string): ListedSubject[] {
  if (key === '') return [];
  return subjects.filter((s) => s.research_id === key || s.display_name === key || s.alias === key || s.id === key);
}

const orNull = (value: string): string | null => (value === '' ? null : value);

/** Measures whose values are numbers; text and yes/no measures keep their value as written. */
const NUMBER_KINDS: ReadonlySet<string> = new Set(['numeric', 'score']);

/** One record per data row, or one problem per row that fails; records count only when no row failed. */
export function buildImport(rows: readonly string[][], mapping: ColumnMapping, kind: ImportKind, context: ImportContext): ImportOutcome {
  const records: Row[] = [];
  const problems: string[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    const n = i + 1;
    const value = (target: string) => cellOf(row, mapping, target);
    const key = value('subject');
    const named = subjectsNamed(context.subjects, key);
    if (named.length === 0) {
      problems.push(`Row ${n}: no subject matches "${key}".`);
      continue;
    }
    // A key two subjects share would file the row under whichever came first.
    if (named.length > 1) {
      problems.push(`Row ${n}: "${key}" matches ${named.length} subjects; give a research identifier that only one subject has.`);
      continue;
    }
    const subject = named[0];
    // The first unreadable cell of the row is its problem.
    let problem: string | null = null;
    const read = (reading: Reading<string | null>): string | null => {
      if ('value' in reading) return reading.value;
      problem ??= `Row ${n}: ${reading.problem}.`;
      return null;
    };
    if (kind === 'lab') {
      const analyte = value('analyte');
      if (analyte === '') {
        problems.push(`Row ${n}: analyte is empty.`);
        continue;
      }
      const record = {
        project_id: subject.project_id,
        subject_id: subject.id,
        panel: orNull(value('panel')),
        analyte,
        value: read(readImportResult(value('value'))),
        unit: orNull(value('unit')),
        ref_low: read(readImportNumber(value('ref_low'))),
        ref_high: read(readImportNumber(value('ref_high'))),
        collected_at: read(readImportDate(value('collected_at'))),
      };
      if (problem) problems.push(problem);
      else records.push(record);
      continue;
    }
    const name = value('measure');
    const wanted = name.toLowerCase();
    const measure = context.definitions.find((d) => String(d.name ?? '').toLowerCase() === wanted);
    if (!measure) {
      problems.push(`Row ${n}: no measure named "${name}" is defined.`);
      continue;
    }
    const given = value('value');
    const valueNum = NUMBER_KINDS.has(String(measure.kind ?? 'numeric')) ? read(readImportNumber(given)) : orNull(given);
    const measuredOn = read(readImportDate(value('measured_at')));
    if (problem) {
      problems.push(problem);
      continue;
    }
    records.push({
      project_id: subject.project_id,
      subject_id: subject.id,
      definition_id: measure.id,
      value_num: valueNum,
      unit: value('unit') || measure.unit || null,
      measured_at: `${measuredOn === null ? context.today : measuredOn.slice(0, 10)}T09:00:00`,
      source: 'CSV import',
    });
  }
  return { records: problems.length ? [] : records, problems };
}

/** The audit note of a successful import. */
export function importNote(count: number): string {
  return `Imported ${count} rows from CSV`;
}
