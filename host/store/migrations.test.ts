/*
 * Opens a new database file in a temporary folder before a test and asks SQLite's own catalogue
 * what the schema holds. The answers are compared with lists written out here instead of imported
 * from the migrations, so a changed table, index or reference fails until the list is changed too.
 * Two later groups work on rows: one inserts a record with columns left out and reads back the
 * defaults, the other seeds linked records, deletes one and lists the tables that still have rows.
 * These tests share the folder and store set up in the hooks, so nothing carries over from one to
 * the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { log } from '../log.js';
import { MorvantaDatabase } from './database.js';
import { MIGRATIONS } from './migrations.js';

let folder: string;
/**
 * Replaced before a test and closed after it; a statement run at describe level would find it
 * unset.
 */
let store: MorvantaDatabase;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  folder = mkdtempSync(join(tmpdir(), 'morvanta-schema-'));
  store = new MorvantaDatabase(join(folder, 'morvanta.db'));
  // The tables are expected to exist once this has resolved, so it has to be awaited before a test
  // queries anything.
  await store.open();
});

afterEach(() => {
  // Closed before the folder is removed, since Windows refuses to delete a file that is still
  // open.
  store.close();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Compared in this exact order with the catalogue, and also walked by the foreign key and common
 * column tests, so a table left out here would escape those two checks.
 */
const CREATION_ORDER = [
  'app_setting', 'project', 'project_group', 'subject', 'subject_group', 'substance', 'substance_alias',
  'protocol', 'protocol_version', 'research_event', 'measurement_definition', 'measurement', 'lab_result',
  'safety_event', 'protocol_deviation', 'inventory_item', 'inventory_lot', 'inventory_transaction', 'document',
  'note', 'logbook', 'log_entry', 'report_template', 'saved_report', 'layout_preset', 'calculation',
  'audit_event', 'favorite', 'reading_list', 'knowledge_collection', 'user_knowledge_note',
  'randomization_run', 'custom_field_def',
];

/**
 * Index name, table, then the columns in index order, joined by a comma without a space because
 * the test joins them the same way before comparing.
 */
const INDEXES = [
  ['idx_subject_project', 'subject', 'project_id'],
  ['idx_subject_research_id', 'subject', 'research_id'],
  ['idx_group_project', 'project_group', 'project_id'],
  ['idx_sg_subject', 'subject_group', 'subject_id'],
  ['idx_sg_group', 'subject_group', 'group_id'],
  ['idx_protocol_project', 'protocol', 'project_id'],
  ['idx_protocol_subject', 'protocol', 'subject_id'],
  ['idx_protocol_substance', 'protocol', 'substance_id'],
  ['idx_pv_protocol', 'protocol_version', 'protocol_id,version'],
  ['idx_event_project', 'research_event', 'project_id,occurred_at'],
  ['idx_event_subject', 'research_event', 'subject_id,occurred_at'],
  ['idx_event_protocol', 'research_event', 'protocol_id,occurred_at'],
  ['idx_measurement_subject', 'measurement', 'subject_id,measured_at'],
  ['idx_lab_subject', 'lab_result', 'subject_id,collected_at'],
  ['idx_safety_project', 'safety_event', 'project_id'],
  ['idx_deviation_project', 'protocol_deviation', 'project_id'],
  ['idx_inv_project', 'inventory_item', 'project_id'],
  ['idx_lot_item', 'inventory_lot', 'item_id'],
  ['idx_txn_item', 'inventory_transaction', 'item_id,occurred_at'],
  ['idx_doc_entity', 'document', 'entity_kind,entity_id'],
  ['idx_note_entity', 'note', 'entity_kind,entity_id'],
  ['idx_logentry_book', 'log_entry', 'logbook_id,occurred_at'],
  ['idx_report_project', 'saved_report', 'project_id'],
  ['idx_audit_time', 'audit_event', 'occurred_at'],
  ['idx_audit_entity', 'audit_event', 'entity_kind,entity_id'],
  ['idx_substance_name', 'substance', 'name'],
  ['idx_alias_substance', 'substance_alias', 'substance_id'],
  ['idx_alias_text', 'substance_alias', 'alias'],
];

/**
 * Written as table.column -> parent table. The parent column and the delete action are left out
 * because the test checks them separately, as id and CASCADE for each key it finds.
 */
const FOREIGN_KEYS = [
  'project_group.project_id -> project',
  'subject.project_id -> project',
  'subject_group.subject_id -> subject',
  'subject_group.group_id -> project_group',
  'substance_alias.substance_id -> substance',
  'protocol.project_id -> project',
  'protocol.subject_id -> subject',
  'protocol_version.protocol_id -> protocol',
  'research_event.project_id -> project',
  'inventory_lot.item_id -> inventory_item',
  'log_entry.logbook_id -> logbook',
];

describe('the initial schema', () => {
  it('has the 33 tables in creation order', () => {
    // Rows enter sqlite_master as objects are created, so rowid gives the creation order. No name
    // is filtered out: a table SQLite adds for itself, such as the sqlite_sequence that
    // AUTOINCREMENT brings, would fail the comparison.
    const tables = store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(CREATION_ORDER);
  });

  it('has the 28 indexes, none unique, in creation order', () => {
    // The automatic indexes are left out because SQLite makes them itself for primary keys and
    // unique constraints, and those are unique by nature.
    const indexes = store.all<{ name: string; tbl_name: string }>(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY rowid",
    );
    const described = indexes.map((index) => {
      // Ordering by seqno keeps the columns as the index sorts them, so protocol_id,version and
      // version,protocol_id count as different indexes.
      const columns = store.all<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [index.name]);
      const unique = store.get<{ u: number }>('SELECT "unique" AS u FROM pragma_index_list(?) WHERE name = ?', [index.tbl_name, index.name]);
      // An index missing from the list gives undefined here, which fails as well as a unique one
      // does.
      expect(unique?.u).toBe(0);
      return [index.name, index.tbl_name, columns.map((c) => c.name).join(',')];
    });
    expect(described).toEqual(INDEXES);
  });

  it('declares exactly the 11 cascading foreign keys', () => {
    // SQLite lists foreign keys per child table, so the result is gathered table by table and
    // flattened into one list.
    const keys = CREATION_ORDER.flatMap((table) =>
      store
        .all<{ from: string; table: string; to: string; on_delete: string }>('SELECT * FROM pragma_foreign_key_list(?)', [table])
        .map((fk) => {
          expect([fk.to, fk.on_delete]).toEqual(['id', 'CASCADE']);
          return `${table}.${fk.from} -> ${fk.table}`;
        }),
    );
    // Both sides are sorted because the order in which SQLite reports keys does not matter here.
    // The constant is copied first, as sort works in place.
    expect(keys.sort()).toEqual([...FOREIGN_KEYS].sort());
  });

  it('gives 26 tables the common columns first', () => {
    // Keeps the tables whose first four columns match in name, type, nullability, default and key.
    // The comparison is on JSON text, so the fields in the expected objects must stand in the same
    // order as in the SELECT. The default of archived is the string '0' because SQLite reports the
    // text of the default expression, not its value.
    const withBase = CREATION_ORDER.filter((table) => {
      const columns = store.all<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
        'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid LIMIT 4',
        [table],
      );
      return (
        JSON.stringify(columns) ===
        JSON.stringify([
          { name: 'id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
          { name: 'created_at', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
          { name: 'updated_at', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
          { name: 'archived', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
        ])
      );
    });
    // The complement is checked by name: 33 tables less these 7 gives the 26 of the title, and a
    // failure shows which table moved from one side to the other.
    expect(CREATION_ORDER.filter((t) => !withBase.includes(t))).toEqual([
      'app_setting', 'subject_group', 'substance_alias', 'protocol_version', 'inventory_transaction', 'audit_event', 'favorite',
    ]);
  });

  it('declares only TEXT and INTEGER columns', () => {
    const types = store.all<{ type: string }>(
      "SELECT DISTINCT c.type FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' ORDER BY c.type",
    );
    expect(types.map((t) => t.type)).toEqual(['INTEGER', 'TEXT']);
  });

  it('runs again over a database that already holds some of its objects', () => {
    const db = new Database(':memory:');
    // Creates only the first five tables, app_setting to subject_group, so the full run below
    // meets objects that exist and others that do not.
    db.exec(MIGRATIONS[0].statements.slice(0, 5).join(';'));
    // The statements run one at a time, since prepare accepts a single statement per string. One
    // without IF NOT EXISTS would throw on the tables already made.
    expect(() => MIGRATIONS[0].statements.forEach((sql) => db.prepare(sql).run())).not.toThrow();
    db.close();
  });
});

describe('defaults', () => {
  // SQL text for created_at and updated_at, spliced into the inserts. 'now' is stored as that
  // plain word, because the columns are text and no date function is called.
  const base = "'now', 'now'";
  // A case holds the table, an insert that omits the columns under test, and the values they must
  // then have. Amounts such as units_per_package are expected as strings, '1' and not 1, because
  // they are kept in TEXT columns.
  it.each([
    [
      'subject',
      `INSERT INTO subject (id, created_at, updated_at, project_id, research_id) VALUES ('s', ${base}, 'p', 'R-1')`,
      { identity_mode: 'research_id', export_identity_mode: 'research_id', kind: 'human', status: 'active', tags: '[]', data: '{}', favorite: 0, archived: 0 },
    ],
    [
      'note',
      `INSERT INTO note (id, created_at, updated_at, entity_kind, entity_id) VALUES ('n', ${base}, 'project', 'p')`,
      { body: '', format: 'html', pinned: 0, private: 0, collapsed: 0, include_in_report: 1, include_in_subject_sheet: 0, sort_order: 0 },
    ],
    [
      'inventory_item',
      `INSERT INTO inventory_item (id, created_at, updated_at, project_id, name) VALUES ('i', ${base}, 'p', 'Vials')`,
      { unit_label: 'each', units_per_package: '1', packages_on_hand: '0', loose_units: '0' },
    ],
    [
      'protocol',
      `INSERT INTO protocol (id, created_at, updated_at, project_id, name) VALUES ('pr', ${base}, 'p', 'P')`,
      { status: 'planned', current_version: 1, subject_id: null },
    ],
    ['audit_event', "INSERT INTO audit_event (id, occurred_at, action, entity_kind, summary) VALUES ('a', 'now', 'create', 'project', 'x')", { severity: 'info' }],
    ['user_knowledge_note', `INSERT INTO user_knowledge_note (id, created_at, updated_at, knowledge_id) VALUES ('u', ${base}, 'k')`, { tier: 'community', body: '', citations: '[]' }],
  ])('fills the defaults of %s', (table, insert, expected) => {
    // subject and protocol refer to a project by foreign key, so their inserts would be refused
    // without this row.
    store.run("INSERT INTO project (id, created_at, updated_at, name) VALUES ('p', 'now', 'now', 'P')");
    store.run(insert);
    // Reads the first row, which is the inserted one as long as opening the store leaves the table
    // empty. Columns not named in the expected object are ignored.
    expect(store.get(`SELECT * FROM "${table}"`)).toMatchObject(expected);
  });
});

describe('cascades', () => {
  // Puts one row in each of 16 tables, parents ahead of the children that refer to them. The
  // measurement names a definition 'd' that no row has, which is accepted because that column has
  // no foreign key.
  function seed(): void {
    const rows = [
      "INSERT INTO project (id, created_at, updated_at, name) VALUES ('p', 'now', 'now', 'P')",
      "INSERT INTO project_group (id, created_at, updated_at, project_id, name) VALUES ('g', 'now', 'now', 'p', 'G')",
      "INSERT INTO subject (id, created_at, updated_at, project_id, research_id) VALUES ('s', 'now', 'now', 'p', 'R')",
      "INSERT INTO subject_group (id, subject_id, group_id, assigned_at) VALUES ('sg', 's', 'g', 'now')",
      "INSERT INTO substance (id, created_at, updated_at, name) VALUES ('sub', 'now', 'now', 'S')",
      "INSERT INTO substance_alias (id, substance_id, alias) VALUES ('al', 'sub', 'Other')",
      "INSERT INTO protocol (id, created_at, updated_at, project_id, subject_id, substance_id, name) VALUES ('pr', 'now', 'now', 'p', 's', 'sub', 'P')",
      "INSERT INTO protocol_version (id, protocol_id, version, effective_date, created_at, payload) VALUES ('pv', 'pr', 1, '2024-01-01', 'now', '{}')",
      "INSERT INTO research_event (id, created_at, updated_at, project_id, protocol_id, occurred_at) VALUES ('ev', 'now', 'now', 'p', 'pr', 'now')",
      "INSERT INTO measurement (id, created_at, updated_at, project_id, subject_id, definition_id, measured_at) VALUES ('m', 'now', 'now', 'p', 's', 'd', 'now')",
      "INSERT INTO inventory_item (id, created_at, updated_at, project_id, substance_id, name) VALUES ('it', 'now', 'now', 'p', 'sub', 'I')",
      "INSERT INTO inventory_lot (id, created_at, updated_at, item_id) VALUES ('lot', 'now', 'now', 'it')",
      "INSERT INTO inventory_transaction (id, item_id, project_id, occurred_at, kind, quantity) VALUES ('tx', 'it', 'p', 'now', 'receive', '1')",
      "INSERT INTO logbook (id, created_at, updated_at, project_id, name) VALUES ('lb', 'now', 'now', 'p', 'L')",
      "INSERT INTO log_entry (id, created_at, updated_at, logbook_id, project_id, occurred_at) VALUES ('le', 'now', 'now', 'lb', 'p', 'now')",
      "INSERT INTO randomization_run (id, created_at, updated_at, project_id, seed) VALUES ('rr', 'now', 'now', 'p', 'seed')",
    ];
    for (const sql of rows) store.run(sql);
  }

  // Names the tables that hold a row, in alphabetical order, so the expected lists below must be
  // alphabetical too. Table names cannot be bound as parameters, hence the quoted name in the
  // count query.
  function remaining(): string[] {
    return store
      .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .filter((t) => store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${t.name}"`)!.n > 0)
      .map((t) => t.name);
  }

  // Deleting the project takes its group, subject, membership, protocol, protocol version and
  // event, so 9 of the 16 seeded tables keep rows. The inventory item, logbook, measurement and
  // randomization run stay although they hold its id, because their project_id is not a foreign
  // key. Deleting the protocol takes only its version along and leaves 14.
  it.each([
    [
      'a project',
      "DELETE FROM project WHERE id = 'p'",
      ['inventory_item', 'inventory_lot', 'inventory_transaction', 'log_entry', 'logbook', 'measurement', 'randomization_run', 'substance', 'substance_alias'],
    ],
    [
      'a protocol (its events stay)',
      "DELETE FROM protocol WHERE id = 'pr'",
      ['inventory_item', 'inventory_lot', 'inventory_transaction', 'log_entry', 'logbook', 'measurement', 'project', 'project_group', 'randomization_run', 'research_event', 'subject', 'subject_group', 'substance', 'substance_alias'],
    ],
    [
      'a group (its subjects stay)',
      "DELETE FROM project_group WHERE id = 'g'",
      ['inventory_item', 'inventory_lot', 'inventory_transaction', 'log_entry', 'logbook', 'measurement', 'project', 'protocol', 'protocol_version', 'randomization_run', 'research_event', 'subject', 'substance', 'substance_alias'],
    ],
    [
      'a substance (whatever names it keeps the id)',
      "DELETE FROM substance WHERE id = 'sub'",
      ['inventory_item', 'inventory_lot', 'inventory_transaction', 'log_entry', 'logbook', 'measurement', 'project', 'project_group', 'protocol', 'protocol_version', 'randomization_run', 'research_event', 'subject', 'subject_group'],
    ],
    [
      'an inventory item (its movements stay)',
      "DELETE FROM inventory_item WHERE id = 'it'",
      ['inventory_transaction', 'log_entry', 'logbook', 'measurement', 'project', 'project_group', 'protocol', 'protocol_version', 'randomization_run', 'research_event', 'subject', 'subject_group', 'substance', 'substance_alias'],
    ],
    [
      'a logbook',
      "DELETE FROM logbook WHERE id = 'lb'",
      ['inventory_item', 'inventory_lot', 'inventory_transaction', 'measurement', 'project', 'project_group', 'protocol', 'protocol_version', 'randomization_run', 'research_event', 'subject', 'subject_group', 'substance', 'substance_alias'],
    ],
  ])('deleting %s leaves exactly these tables with rows', (_label, sql, left) => {
    seed();
    store.run(sql);
    // Compares the whole list, so a cascade that reaches too far fails just as one that stops
    // short does.
    expect(remaining()).toEqual(left);
  });

  it('refuses a membership in a group that does not exist', () => {
    seed();
    // The subject exists and only the group is missing, so the refusal comes from group_id. SQLite
    // enforces foreign keys per connection, and the cascades above depend on the same setting.
    expect(() =>
      store.run("INSERT INTO subject_group (id, subject_id, group_id, assigned_at) VALUES ('x', 's', 'missing', 'now')"),
    ).toThrow(/FOREIGN KEY constraint failed/);
  });
});
