// Changes to chosen tables of the image in use, counted by the engine itself: a trigger of the
// connection's own on each such table calls out here for every row added, changed or removed,
// by whatever statement, a cascade from another table included. Nothing of it is stored in
// the image. What was read from those tables at one count still holds while the count stands,
// whatever else is written meanwhile.

import type { Handle } from './engine.js';

const COUNT_FUNCTION = 'mz_table_changed';
const TABLE_NAME = /^[a-z_]+$/;

interface Watch {
  /** Tells one image from the next, so a count is never taken for one of the image before. */
  image: number;
  tables: Set<string>;
}

export class TableChanges {
  private readonly counts = new Map<string, number>();
  private readonly watches = new WeakMap<Handle, Watch>();
  private images = 0;

  /** The count of changes to `tables` in the image `db`, starting to watch those it does not watch yet. */
  countOf(db: Handle, tables: readonly string[]): string {
    let watch = this.watches.get(db);
    if (!watch) {
      // Not deterministic: the engine calls it for every row, never once for many.
      db.function(COUNT_FUNCTION, { deterministic: false }, (table: unknown) => {
        this.counts.set(String(table), (this.counts.get(String(table)) ?? 0) + 1);
        return null;
      });
      watch = { image: ++this.images, tables: new Set() };
      this.watches.set(db, watch);
    }
    for (const table of tables) {
      if (watch.tables.has(table)) continue;
      if (!TABLE_NAME.test(table)) throw new Error(`No table is called ${JSON.stringify(table)}.`);
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "${COUNT_FUNCTION}_${table}_${event.toLowerCase()}" AFTER ${event} ON main."${table}" BEGIN SELECT ${COUNT_FUNCTION}('${table}'); END`);
      }
      watch.tables.add(table);
      // Changes made before the watch began are not counted: the count moves on as it begins.
      this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
    }
    return `${watch.image}:${tables.map((t) => this.counts.get(t) ?? 0).join(',')}`;
  }
}
