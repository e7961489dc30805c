// Small makers of the blocks and texts that many sections share.
import { fmtDate } from '../../format/dates';
import type { DoseChange } from '../../schedule/queries';
import type { CalloutBlock, HeadingBlock, ReportCell, ReportTableColumn, TableBlock, TextBlock } from '../reportDocument';
import type { ReportContext } from './context';
import { identityOf } from './identity';

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Text of a possibly absent field: empty when absent. */
export function textOf(value: unknown): string {
  return hasValue(value) ? String(value) : '';
}

/** "—" for an absent or empty value. */
export function orDash(value: unknown): string {
  return hasValue(value) ? String(value) : '—';
}

/** The amount, a blank and the unit; empty without an amount. */
export function amountText(amount: unknown, unit: unknown): string {
  return hasValue(amount) ? `${String(amount)} ${textOf(unit)}` : '';
}

/** "<date> → <amount or end> <unit>" of a coming dose change. */
export function changeText(change: DoseChange, ending = 'end'): string {
  return `${fmtDate(change.date)} → ${hasValue(change.to) ? String(change.to) : ending} ${textOf(change.unit)}`;
}

export function heading(text: string, level = 3): HeadingBlock {
  return { type: 'heading', level, text };
}

export function text(value: string, flags: { small?: boolean; muted?: boolean } = {}): TextBlock {
  return { type: 'text', text: value, ...flags };
}

export function callout(tone: CalloutBlock['tone'], body: string, title?: string): CalloutBlock {
  return title === undefined ? { type: 'callout', tone, body } : { type: 'callout', tone, title, body };
}

/** A column list from labels; a trailing "#" marks a numeric column. */
export function columns(...labels: string[]): ReportTableColumn[] {
  return labels.map((raw, i) => {
    const numeric = raw.endsWith('#');
    const label = numeric ? raw.slice(0, -1) : raw;
    return numeric ? { key: `c${i + 1}`, label, numeric: true } : { key: `c${i + 1}`, label };
  });
}

export function table(
  exportName: string,
  cols: ReportTableColumn[],
  rows: ReportCell[][],
  extra: { caption?: string; compact?: boolean } = {},
): TableBlock {
  const block: TableBlock = { type: 'table', columns: cols, rows, exportName };
  if (extra.compact) block.compact = true;
  if (extra.caption !== undefined) block.caption = extra.caption;
  return block;
}

/** A record's subject label when that subject is in scope, else the fallback. */
export function subjectCell(context: ReportContext, subjectId: string | null | undefined, fallback = '—'): string {
  if (!subjectId) return fallback;
  const subject = subjectsById(context).get(subjectId);
  return subject ? identityOf(context, subject) : fallback;
}

// A context never changes once loaded, so its lookup maps are made once per context.
const subjectMaps = new WeakMap<ReportContext, Map<string, ReportContext['subjects'][number]>>();

export function subjectsById(context: ReportContext): Map<string, ReportContext['subjects'][number]> {
  let map = subjectMaps.get(context);
  if (!map) {
    map = new Map(context.subjects.map((s) => [s.id, s]));
    subjectMaps.set(context, map);
  }
  return map;
}
