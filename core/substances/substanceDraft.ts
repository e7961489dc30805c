// The substance editor's form and what saving it writes: one `substance` row, then one
// `substance_alias` row per alias, each request after the one before.
import type { SubstanceRow } from '../schema/rows';
import type { Row } from '../ipc/recordQuery';
import { textList } from './substanceSearch';
import { DESCRIPTIVE_TEXT_COLUMNS, LIST_COLUMNS, type ListColumn } from './substanceColumns';

/** Column values as the dialog holds them; list columns as arrays or JSON text. */
export type SubstanceForm = Record<string, unknown>;

export const TEXT_COLUMNS = ['name', ...DESCRIPTIVE_TEXT_COLUMNS] as const;

export function startForm(initial?: SubstanceForm | null): SubstanceForm {
  return { source: 'user', ...(initial ?? {}) };
}

export function formList(form: SubstanceForm, column: ListColumn): string[] {
  return textList(form[column]);
}

/** A chosen chip's id removed, any other appended at the end. */
export function toggledChip(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** The primary mechanism as chosen, counted only while it is among the chosen mechanisms. */
export function chosenPrimary(form: SubstanceForm): string | null {
  const primary = typeof form.primary_mechanism === 'string' ? form.primary_mechanism : '';
  return primary && formList(form, 'mechanisms').includes(primary) ? primary : null;
}

/** Toggles a mechanism; removing the primary one also clears the primary choice. */
export function toggleMechanism(form: SubstanceForm, id: string): SubstanceForm {
  const mechanisms = toggledChip(formList(form, 'mechanisms'), id);
  const next: SubstanceForm = { ...form, mechanisms };
  if (!mechanisms.includes(String(form.primary_mechanism ?? ''))) next.primary_mechanism = null;
  return next;
}

/** Pieces of a comma-separated text, trimmed, empty ones dropped. */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function canCreate(form: SubstanceForm): boolean {
  return typeof form.name === 'string' && form.name.trim() !== '';
}

/** The `substance` row to create. A text box never touched stays null; one typed into and emptied is "". */
export function substanceRowOf(form: SubstanceForm): Row {
  const row: Row = {};
  for (const column of TEXT_COLUMNS) {
    const value = form[column];
    row[column] = typeof value === 'string' ? value : null;
  }
  row.name = String(form.name ?? '').trim();
  for (const column of LIST_COLUMNS) row[column] = JSON.stringify(formList(form, column));
  const mechanisms = formList(form, 'mechanisms');
  row.primary_mechanism = chosenPrimary(form) ?? mechanisms[0] ?? null;
  row.source = typeof form.source === 'string' && form.source !== '' ? form.source : 'user';
  return row;
}

export interface SubstanceWriter {
  substances: { create(values: Row): Promise<SubstanceRow> };
  aliases: { create(values: Row): Promise<unknown> };
}

/**
 * Creates the substance and then its aliases, in the order written. A failed request ends the
 * save there and is raised; aliases after it are not written. A blank name writes nothing.
 */
export async function createSubstance(form: SubstanceForm, aliasText: string, writer: SubstanceWriter): Promise<SubstanceRow | null> {
  if (!canCreate(form)) return null;
  const created = await writer.substances.create(substanceRowOf(form));
  for (const alias of splitCommaList(aliasText)) {
    await writer.aliases.create({ substance_id: created.id, alias, kind: 'alias' });
  }
  return created;
}
