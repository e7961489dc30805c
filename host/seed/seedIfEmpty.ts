// What a usable installation needs and an empty one lacks, filled at every start. Seeding
// only ever adds: an existing row is never changed, and no audit entry is written.

import { randomUUID } from 'node:crypto';
import type { CatalogEntry, KnowledgePack } from '../../core/knowledge/packTypes.js';
import { LAYOUT_PRESETS } from '../../core/layouts/panels.js';
import { BUILTIN_TEMPLATES } from '../../core/reports/templates.js';
import { knowledgePack } from '../knowledge/loadKnowledgePack.js';
import { log } from '../log.js';
import type { MorvantaDatabase } from '../store/database.js';
import { DEFAULT_SETTINGS } from '../../core/settings/defaultSettings.js';
import { MEASUREMENTS } from './measurements.js';
import { DESCRIPTIVE_TEXT_COLUMNS, LIST_COLUMNS } from '../../core/substances/substanceColumns.js';

export interface SeedCounts {
  settings: number;
  substances: number;
  aliases: number;
  templates: number;
  layouts: number;
  measurements: number;
}

// The catalogue also gives the anti-doping check date and the primary mechanism, which the editor sets otherwise.
const TEXT_FIELDS = [...DESCRIPTIVE_TEXT_COLUMNS, 'wada_checked', 'primary_mechanism'] as const;

/**
 * Fills missing settings and seeds the four tables that are empty, all in one transaction,
 * then writes the database file. A failure rolls all of it back and is raised.
 */
export function seedIfEmpty(database: MorvantaDatabase, pack: KnowledgePack = knowledgePack()): SeedCounts {
  const counts = database.transaction(() => {
    const now = nowStamp();
    const done: SeedCounts = { settings: 0, substances: 0, aliases: 0, templates: 0, layouts: 0, measurements: 0 };

    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) {
      if (database.get('SELECT 1 AS found FROM app_setting WHERE "key" = ?', [key])) continue;
      database.run('INSERT INTO app_setting ("key", "value", updated_at) VALUES (?, ?, ?)', [
        key,
        JSON.stringify(value ?? null),
        now,
      ]);
      done.settings++;
    }

    const catalog = Array.isArray(pack.catalog) ? pack.catalog : [];
    if (isEmpty(database, 'SELECT COUNT(*) AS n FROM substance') && catalog.length > 0) {
      for (const entry of catalog) {
        const id = insertRecord(database, 'substance', substanceValues(entry), now);
        const names: Array<[string, 'alias' | 'brand']> = [
          ...textList(entry.aliases).map((a): [string, 'alias'] => [a, 'alias']),
          ...textList(entry.brand_names).map((b): [string, 'brand'] => [b, 'brand']),
        ];
        for (const [alias, kind] of names) {
          database.run('INSERT INTO substance_alias (id, substance_id, alias, kind) VALUES (?, ?, ?, ?)', [
            randomUUID(),
            id,
            alias,
            kind,
          ]);
          done.aliases++;
        }
        done.substances++;
      }
    }

    if (isEmpty(database, 'SELECT COUNT(*) AS n FROM report_template')) {
      for (const template of BUILTIN_TEMPLATES) {
        insertRecord(
          database,
          'report_template',
          {
            name: template.name,
            builtin_key: template.key,
            description: template.description,
            scope: template.scope,
            config: JSON.stringify(template.config),
            is_default: template.key === 'research_technical' ? 1 : 0,
          },
          now,
        );
        done.templates++;
      }
    }

    if (isEmpty(database, 'SELECT COUNT(*) AS n FROM layout_preset')) {
      for (const preset of LAYOUT_PRESETS) {
        insertRecord(
          database,
          'layout_preset',
          { name: preset.name, scope: 'subject', layout: JSON.stringify(preset.layout), is_default: preset.is_default },
          now,
        );
        done.layouts++;
      }
    }

    if (isEmpty(database, 'SELECT COUNT(*) AS n FROM measurement_definition WHERE project_id IS NULL')) {
      for (const m of MEASUREMENTS) {
        insertRecord(
          database,
          'measurement_definition',
          { project_id: null, name: m.name, unit: m.unit, kind: m.kind, category: m.category, description: null },
          now,
        );
        done.measurements++;
      }
    }
    return done;
  });

  // Logged once committed, so a rolled-back start never claims rows it did not keep.
  if (counts.substances > 0) log.info('seed', `Seeded ${counts.substances} catalogue substances.`);
  if (counts.templates > 0) log.info('seed', `Seeded ${counts.templates} report templates.`);
  if (counts.layouts > 0) log.info('seed', `Seeded ${counts.layouts} subject layouts.`);
  if (counts.measurements > 0) log.info('seed', `Seeded ${counts.measurements} measurement definitions.`);

  // A start that found everything in place leaves the file as it was read.
  if (Object.values(counts).some((n) => n > 0)) database.flush(true);
  return counts;
}

function substanceValues(entry: CatalogEntry): Record<string, unknown> {
  const values: Record<string, unknown> = { name: entry.name };
  for (const field of TEXT_FIELDS) values[field] = asText(entry[field]);
  for (const field of LIST_COLUMNS) values[field] = JSON.stringify(Array.isArray(entry[field]) ? entry[field] : []);
  values.source = 'curated';
  values.knowledge_id = entry.knowledge_id ?? entry.id ?? null;
  values.data = JSON.stringify({ catalogId: entry.id ?? null });
  return values;
}

/** Archived rows count: a table the user has anything in is not empty. */
function isEmpty(database: MorvantaDatabase, countSql: string): boolean {
  const row = database.get<{ n: number }>(countSql);
  return Number(row?.n ?? 0) === 0;
}

/**
 * Inserts one record with a new id and both time stamps. Table and column names come from
 * this module alone; every value travels as a bound parameter.
 */
function insertRecord(database: MorvantaDatabase, table: string, values: Record<string, unknown>, now: string): string {
  const id = randomUUID();
  const row: Record<string, unknown> = { id, created_at: now, updated_at: now, archived: 0, ...values };
  const columns = Object.keys(row);
  database.run(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => storable(row[c])),
  );
  return id;
}

/** Values as the store keeps them: flags as 1 or 0, objects and lists as JSON text. */
function storable(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

/**
 * Packs often give identifiers such as a PubChem id as JSON numbers. The engine binds every
 * number as a real, which a text column would keep as "12345.0", so numbers become their text.
 */
function asText(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return value ?? null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Local date and time to the second, without zone, as every record time is stored. */
function nowStamp(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
