// What the palette lists: every screen of the sidebar by its name, its commands, one entry per
// theme and the eight record searches.
// Entries carry where they lead (`to`) or which command they run; the dialog turns that into action.

import Fuse from 'fuse.js';
import type { Row } from '../../../core/ipc/api';
import type { Db } from '../../lib/data/db';
import { THEMES } from '../../../core/themes/themes';
import { navGroups } from '../shell/nav';
import { subjectName, type SubjectIdentity } from '../../../core/identity';

export type PaletteTarget = { to: string } | { command: 'mode' | 'backup' } | { theme: string };

export interface PaletteItem {
  id: string;
  label: string;
  detail?: string;
  kind: string;
  target: PaletteTarget;
}

interface CommandDef {
  id: string;
  label: string | ((mode: unknown) => string);
  target: PaletteTarget;
}

const COMMANDS: readonly CommandDef[] = [
  { id: 'c-new-project', label: 'New project', target: { to: '/projects?new=1' } },
  { id: 'c-new-subject', label: 'Add subject', target: { to: '/subjects?new=1' } },
  { id: 'c-new-protocol', label: 'Add protocol', target: { to: '/protocols?new=1' } },
  { id: 'c-calc', label: 'Open calculator', target: { to: '/calculator' } },
  { id: 'c-adv-calc', label: 'Open advanced calculator', target: { to: '/calculator?mode=advanced' } },
  { id: 'c-report', label: 'Generate a report', target: { to: '/reports' } },
  { id: 'c-knowledge', label: 'Search Knowledge', target: { to: '/knowledge' } },
  { id: 'c-conditions', label: 'Browse conditions', target: { to: '/knowledge?tab=conditions' } },
  { id: 'c-inventory', label: 'Open inventory', target: { to: '/inventory' } },
  { id: 'c-logbook', label: 'Open logbooks', target: { to: '/logbooks' } },
  { id: 'c-multi', label: 'Open multi-subject view', target: { to: '/multi' } },
  { id: 'c-mode', label: (mode) => (mode === 'simple' ? 'Switch to Advanced Mode' : 'Switch to Simple Mode'), target: { command: 'mode' } },
  { id: 'c-settings', label: 'Open settings', target: { to: '/settings' } },
  { id: 'c-backup', label: 'Create a backup now', target: { command: 'backup' } },
  { id: 'c-safety', label: 'Safety & disclaimers', target: { to: '/safety-center' } },
  { id: 'c-help', label: 'Help & documentation', target: { to: '/help' } },
];

/** How many commands an empty term lists: up to the mode switch. */
export const FIRST_COMMANDS = 12;

export function commandItems(mode: unknown): PaletteItem[] {
  return COMMANDS.map((c) => ({
    id: c.id,
    label: typeof c.label === 'function' ? c.label(mode) : c.label,
    kind: 'command',
    target: c.target,
  }));
}

/** One entry per screen the sidebar shows in `mode`, named as the sidebar names it. */
export function screenItems(mode: unknown): PaletteItem[] {
  return navGroups(mode).flatMap((group) =>
    group.entries.map((entry) => ({ id: `screen-${entry.route}`, label: entry.label, detail: group.name, kind: 'screen', target: { to: entry.route } })),
  );
}

export function themeItems(): PaletteItem[] {
  return THEMES.map((t) => ({ id: `theme-${t.id}`, label: `Theme: ${t.name}`, detail: t.description, kind: 'theme', target: { theme: t.id } }));
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const given = (value: unknown): string | undefined => (text(value) === '' ? undefined : text(value));
const segment = (value: unknown): string => encodeURIComponent(text(value));

/** Where a note leads: the record it belongs to; the project's own notes open the project. */
export function noteAddress(row: Row): string {
  const id = segment(row.entity_id);
  switch (row.entity_kind) {
    case 'subject':
      return `/subjects/${id}`;
    case 'protocol':
      return `/protocols/${id}`;
    case 'inventory_item':
      return `/inventory?item=${id}`;
    default:
      return `/projects/${id}`;
  }
}

/** A note body as one line: every markup tag removed, then its first 70 characters. */
export function noteExcerpt(body: unknown): string {
  return text(body).replace(/<[^>]*>/g, '').slice(0, 70);
}

export interface RecordSearch {
  kind: string;
  key: keyof Db;
  prefix: string;
  columns: string[];
  limit: number;
  entry(row: Row): { label: string; detail?: string; to: string };
}

export const RECORD_SEARCHES: readonly RecordSearch[] = [
  {
    kind: 'project',
    key: 'projects',
    prefix: 'p-',
    columns: ['name', 'identifier', 'short_name', 'description'],
    limit: 8,
    entry: (r) => ({ label: text(r.name), detail: given(r.identifier), to: `/projects/${segment(r.id)}` }),
  },
  {
    kind: 'subject',
    key: 'subjects',
    prefix: 's-',
    columns: ['research_id', 'display_name', 'alias', 'real_name', 'blinded_id', 'study_arm'],
    limit: 10,
    entry: (r) => ({
      label: subjectName(r as SubjectIdentity),
      detail: given(text(r.research_id) + (given(r.study_arm) ? ` · ${text(r.study_arm)}` : '')),
      to: `/subjects/${segment(r.id)}`,
    }),
  },
  {
    kind: 'protocol',
    key: 'protocols',
    prefix: 'pr-',
    columns: ['name', 'display_name', 'blinded_name', 'description'],
    limit: 8,
    entry: (r) => ({ label: text(r.name), detail: given(r.description), to: `/protocols/${segment(r.id)}` }),
  },
  {
    kind: 'substance',
    key: 'substances',
    prefix: 'sub-',
    columns: ['name', 'generic_name', 'research_code', 'abbreviation'],
    limit: 8,
    entry: (r) => ({
      label: text(r.name),
      detail: given(r.research_code) ?? given(r.generic_name),
      to: given(r.knowledge_id) ? `/knowledge/${segment(r.knowledge_id)}` : '/knowledge',
    }),
  },
  {
    kind: 'inventory',
    key: 'inventory',
    prefix: 'i-',
    columns: ['name', 'category', 'supplier', 'storage_location'],
    limit: 6,
    entry: (r) => ({ label: text(r.name), detail: given(r.category), to: `/inventory?item=${segment(r.id)}` }),
  },
  {
    kind: 'note',
    key: 'notes',
    prefix: 'n-',
    columns: ['title', 'body'],
    limit: 6,
    entry: (r) => ({ label: given(r.title) ?? 'Note', detail: given(noteExcerpt(r.body)), to: noteAddress(r) }),
  },
  {
    kind: 'document',
    key: 'documents',
    prefix: 'd-',
    columns: ['title', 'file_name', 'description'],
    limit: 6,
    entry: (r) => ({ label: text(r.title), detail: given(r.file_name), to: '/documents' }),
  },
  {
    kind: 'report',
    key: 'savedReports',
    prefix: 'r-',
    columns: ['heading'],
    limit: 5,
    entry: (r) => ({ label: text(r.heading), detail: `${text(r.range_start)} → ${text(r.range_end)}`, to: `/reports?saved=${segment(r.id)}` }),
  },
];

/** The entries of one table's answer, in the table's order of rows. */
export function recordItems(search: RecordSearch, rows: readonly Row[]): PaletteItem[] {
  return rows.map((row) => {
    const { label, detail, to } = search.entry(row);
    return { id: `${search.prefix}${text(row.id)}`, label, ...(detail !== undefined ? { detail } : {}), kind: search.kind, target: { to } };
  });
}

/** The most results the palette shows for a term. */
export const MAX_RESULTS = 40;

/**
 * A ranking over the given items, indexed once: for each typed term, the first commands when it
 * is blank, else commands, themes and records ranked together by fuzzy match (ties keep their order).
 */
export function itemRanker<T extends PaletteItem>(items: readonly T[]): (term: string) => T[] {
  const fuse = new Fuse(items as T[], {
    keys: ['label', 'detail', 'kind'],
    threshold: 0.36,
    ignoreLocation: true,
    isCaseSensitive: false,
  });
  return (term) => {
    const trimmed = term.trim();
    if (trimmed === '') return items.filter((i) => i.kind === 'command').slice(0, FIRST_COMMANDS);
    return fuse.search(trimmed, { limit: MAX_RESULTS }).map((r) => r.item);
  };
}

/** The results for the typed term over the items (see `itemRanker`). */
export function rankItems<T extends PaletteItem>(term: string, items: readonly T[]): T[] {
  return itemRanker(items)(term);
}
