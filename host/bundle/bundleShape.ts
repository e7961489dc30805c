import { BUNDLE_TABLES } from '../../core/bundle/bundleTypes.js';
import { StringSpan } from './bundleReader.js';

// The layout a bundle must have before anything of it is used: the tables the format names,
// each a list of rows, each row a record of plain values; one project; attachments as records
// of text. What does not fit is refused with the place it was found.

type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof StringSpan);
}

const TABLE_KEYS: ReadonlySet<string> = new Set(BUNDLE_TABLES);
const ATTACHMENT_TEXTS = ['key', 'name', 'checksum'] as const;

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'empty';
  if (Array.isArray(value)) return 'a list';
  if (isRecord(value)) return 'a record';
  return typeof value === 'string' ? 'text' : typeof value === 'number' ? 'a number' : typeof value === 'boolean' ? 'true or false' : 'something else';
}

/** Why a payload is not laid out as the format says, or null when it is. */
export function shapeProblem(payload: JsonObject): string | null {
  const tables = payload.tables;
  if (tables === undefined) return 'it has no "tables"';
  if (!isRecord(tables)) return `its "tables" are ${kindOf(tables)}, not a record of tables`;
  for (const [name, rows] of Object.entries(tables)) {
    if (!TABLE_KEYS.has(name)) return `it carries a table "${name}" that bundles do not hold`;
    if (!Array.isArray(rows)) return `its table "${name}" is ${kindOf(rows)}, not a list of rows`;
    for (let i = 0; i < rows.length; i++) {
      const row: unknown = rows[i];
      if (!isRecord(row)) return `row ${i + 1} of its table "${name}" is ${kindOf(row)}, not a record`;
      if (typeof row.id !== 'string' || row.id === '') return `row ${i + 1} of its table "${name}" has no id`;
      for (const [column, value] of Object.entries(row)) {
        const place = `the value "${column}" of row ${i + 1} of its table "${name}"`;
        // JSON reads 1e999 as infinity, which no column can hold.
        if (typeof value === 'number' && !Number.isFinite(value)) return `${place} is a number too large to store`;
        const plain = value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
        if (!plain) return `${place} is ${kindOf(value)}, not text or a number`;
      }
    }
  }
  const projects = Array.isArray(tables.project) ? tables.project.length : 0;
  if (projects !== 1) return `it carries ${projects} project rows; a bundle carries exactly one project`;
  const attachments = payload.attachments;
  if (attachments === undefined) return null;
  if (!Array.isArray(attachments)) return `its "attachments" are ${kindOf(attachments)}, not a list`;
  for (let i = 0; i < attachments.length; i++) {
    const attachment: unknown = attachments[i];
    if (!isRecord(attachment)) return `attachment ${i + 1} is ${kindOf(attachment)}, not a record`;
    for (const key of ATTACHMENT_TEXTS) {
      if (attachment[key] !== undefined && typeof attachment[key] !== 'string') return `the "${key}" of attachment ${i + 1} is ${kindOf(attachment[key])}, not text`;
    }
    if (typeof attachment.key !== 'string' || attachment.key === '') return `attachment ${i + 1} has no key`;
    if (!(attachment.base64 instanceof StringSpan) && typeof attachment.base64 !== 'string') return `attachment ${i + 1} holds no content`;
  }
  return null;
}
