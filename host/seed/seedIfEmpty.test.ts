/*
 * Runs the seeding against real database files in a temporary folder and reads the tables back
 * with plain SQL. The first group starts from a new file and checks which rows arrive, in what
 * order and in what stored form. The second group changes the tables before seeding and checks
 * that present rows stay, emptied tables fill again and a failure leaves nothing. The counts that
 * seeding returns are compared with rows counted separately, so the report and the tables have to
 * agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogEntry, KnowledgePack } from '../../core/knowledge/packTypes.js';
import { EMPTY } from '../knowledge/loadKnowledgePack.js';
import { log } from '../log.js';
import { MorvantaDatabase } from '../store/database.js';
import { seedIfEmpty } from './seedIfEmpty.js';

let folder: string;
/**
 * Stores the running test has opened and not yet closed; the clean-up closes them and starts a new
 * list.
 */
let stores: MorvantaDatabase[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'morvanta-seed-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Closing comes before the folder is removed, so no store outlives the file it was opened on.
  for (const store of stores) store.close();
  stores = [];
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The path is the same for all calls within one test, so a second call reads what the first store
 * wrote. A store is recorded once it is open; one that fails to open is not closed later.
 */
async function openStore(): Promise<MorvantaDatabase> {
  const store = new MorvantaDatabase(join(folder, 'Database', 'morvanta.db'));
  await store.open();
  stores.push(store);
  return store;
}

/**
 * Copies the empty pack and its meta object, so a test that changed them would not alter the
 * shared constant.
 */
function packWith(catalog: CatalogEntry[]): KnowledgePack {
  return { ...EMPTY, meta: { ...EMPTY.meta }, catalog, articles: [], conditions: [] };
}

/**
 * Alpha fills lists and texts and gives its PubChem id as a number, Beta has a knowledge id that
 * differs from its own id, and Gamma has nothing but a name, which exercises the fallbacks.
 */
const FIXTURE = packWith([
  {
    id: 'cat-a',
    name: 'Alpha',
    research_code: 'AL-1',
    aliases: ['Alpha acetate', 'AL'],
    brand_names: ['Alphex', 'Alphamax'],
    routes: ['subcutaneous'],
    structural_types: ['peptide'],
    mechanisms: ['receptor_agonist'],
    primary_mechanism: 'receptor_agonist',
    pubchem_cid: 12345 as unknown as string,
  },
  { id: 'cat-b', name: 'Beta', knowledge_id: 'article-b' },
  { name: 'Gamma' },
]);

function count(store: MorvantaDatabase, sql: string, params: unknown[] = []): number {
  // Without a row this gives NaN, which matches no expected count, so a failed query cannot pass
  // as zero.
  return Number(store.get<{ n: number }>(sql, params)?.n);
}

/**
 * Counts all rows, archived ones and those of single projects included. That is wider than the
 * check for global definitions that seeding makes.
 */
function totals(store: MorvantaDatabase) {
  return {
    settings: count(store, 'SELECT COUNT(*) AS n FROM app_setting'),
    substances: count(store, 'SELECT COUNT(*) AS n FROM substance'),
    aliases: count(store, 'SELECT COUNT(*) AS n FROM substance_alias'),
    templates: count(store, 'SELECT COUNT(*) AS n FROM report_template'),
    layouts: count(store, 'SELECT COUNT(*) AS n FROM layout_preset'),
    measurements: count(store, 'SELECT COUNT(*) AS n FROM measurement_definition'),
    audit: count(store, 'SELECT COUNT(*) AS n FROM audit_event'),
  };
}

describe('seedIfEmpty on a new database', () => {
  it('seeds exactly the defaults, writes no audit entry and reaches the file', async () => {
    const info = vi.spyOn(log, 'info');
    const store = await openStore();
    const seeded = seedIfEmpty(store, FIXTURE);

    // The four aliases all come from Alpha: two alternative names and two brands. Beta and Gamma
    // add none.
    expect(seeded).toEqual({ settings: 22, substances: 3, aliases: 4, templates: 11, layouts: 7, measurements: 16 });
    expect(totals(store)).toEqual({
      settings: 22,
      substances: 3,
      aliases: 4,
      templates: 11,
      layouts: 7,
      measurements: 16,
      audit: 0,
    });
    // Other parts may log too, so the calls are narrowed to the seed scope. Settings and aliases
    // are counted but have no message of their own.
    const lines = info.mock.calls.filter(([scope]) => scope === 'seed').map(([, message]) => message);
    expect(lines).toEqual([
      'Seeded 3 catalogue substances.',
      'Seeded 11 report templates.',
      'Seeded 7 subject layouts.',
      'Seeded 16 measurement definitions.',
    ]);
    // Seeding flushes after its transaction has committed, so no change is left waiting to be
    // written.
    expect(store.isDirty).toBe(false);

    // A second store over the same file sees everything: the seeding was written through.
    store.close();
    // This store is closed already; emptying the list keeps the clean-up from closing it a second
    // time.
    stores = [];
    const again = await openStore();
    expect(totals(again).substances).toBe(3);
  });

  it('stores each setting as its JSON text, in order', async () => {
    const store = await openStore();
    // The empty pack brings no substances, and the settings do not depend on the pack.
    seedIfEmpty(store, EMPTY);
    const rows = store.all<{ key: string; value: string }>('SELECT "key", "value" FROM app_setting ORDER BY rowid');
    // Row order is insertion order, which follows the order of the keys in the default settings.
    expect(rows.map((r) => r.key)).toEqual([
      'mode',
      'theme',
      'researcherName',
      'organizationName',
      'firstRunComplete',
      'disclaimerAcknowledged',
      'disclaimerAcknowledgedAt',
      'identityDefault',
      'idFormat',
      'reduceMotion',
      'fontScale',
      'privacyScreen',
      'autoLockMinutes',
      'showKnowledgeNotice',
      'backup',
      'notifications',
      'dashboardLayout',
      'currency',
      'dateFormat',
      'favouriteSubstances',
      'recentSubstances',
      'recentProjects',
    ]);
    const value = Object.fromEntries(rows.map((r) => [r.key, r.value]));
    // Texts keep their JSON quotes and null becomes the text null, so a reader can parse any of
    // these values in the same way.
    expect(value).toMatchObject({
      mode: '"simple"',
      researcherName: '""',
      firstRunComplete: 'false',
      disclaimerAcknowledgedAt: 'null',
      fontScale: '1',
      autoLockMinutes: '0',
      backup: '{"enabled":true,"keep":10}',
      notifications: '{"enabled":false,"inventory":true,"protocolChanges":true,"milestones":true}',
      dashboardLayout: 'null',
      dateFormat: '"yyyy-MM-dd"',
      recentProjects: '[]',
    });
    // A default listed as undefined would still get a row holding null. The missing row shows that
    // the key is not among the defaults at all.
    expect(value).not.toHaveProperty('backupDirectory');
  });

  it('makes each catalogue entry a curated substance with its aliases, then its brands', async () => {
    const store = await openStore();
    seedIfEmpty(store, FIXTURE);
    const subs = store.all<Record<string, unknown>>('SELECT * FROM substance ORDER BY rowid');
    // The knowledge id is the entry's own if it has one, as for Beta, else the catalogue id, as
    // for Alpha, else null. The catalogue id is kept in the data column in all three cases.
    expect(subs.map((s) => [s.name, s.source, s.knowledge_id, s.data])).toEqual([
      ['Alpha', 'curated', 'cat-a', '{"catalogId":"cat-a"}'],
      ['Beta', 'curated', 'article-b', '{"catalogId":"cat-b"}'],
      ['Gamma', 'curated', null, '{"catalogId":null}'],
    ]);
    // A list the entry lacks is stored as an empty JSON list, a text it lacks as null. The number
    // 12345 must come back as '12345' and not as '12345.0'.
    expect(subs[0]).toMatchObject({
      research_code: 'AL-1',
      brand_names: '["Alphex","Alphamax"]',
      routes: '["subcutaneous"]',
      structural_types: '["peptide"]',
      subclasses: '[]',
      mechanisms: '["receptor_agonist"]',
      targets: '[]',
      primary_mechanism: 'receptor_agonist',
      pubchem_cid: '12345',
      generic_name: null,
      archived: 0,
      favorite: 0,
    });
    expect(subs[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(subs[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Ordering by row shows that the alternative names go in before the brands, both in the order
    // of the entry.
    const aliases = store.all('SELECT alias, kind FROM substance_alias WHERE substance_id = ? ORDER BY rowid', [subs[0].id]);
    expect(aliases).toEqual([
      { alias: 'Alpha acetate', kind: 'alias' },
      { alias: 'AL', kind: 'alias' },
      { alias: 'Alphex', kind: 'brand' },
      { alias: 'Alphamax', kind: 'brand' },
    ]);
  });

  it('seeds the built-in templates and layouts with exactly one default each', async () => {
    const store = await openStore();
    seedIfEmpty(store, EMPTY);
    const templates = store.all<Record<string, unknown>>('SELECT * FROM report_template ORDER BY rowid');
    // The default flag is derived from the key research_technical, not read from the template, so
    // renaming that key would leave no default.
    expect(templates[0]).toMatchObject({ builtin_key: 'research_technical', scope: 'project', is_default: 1 });
    expect(templates.filter((t) => t.is_default === 1)).toHaveLength(1);
    // The config column holds JSON text, so it is parsed before its parts are counted.
    const cfg = JSON.parse(templates[0].config as string);
    expect(Object.keys(cfg.branding)).toHaveLength(10);
    expect(cfg.branding.accent).toBe('#0C4361');
    expect(cfg.sections).toHaveLength(16);

    const layouts = store.all<Record<string, unknown>>('SELECT name, scope, layout, is_default FROM layout_preset ORDER BY rowid');
    // Here the flag comes from the preset itself, unlike the templates.
    expect(layouts.filter((l) => l.is_default === 1).map((l) => l.name)).toEqual(['General Overview']);
    expect(layouts.every((l) => l.scope === 'subject')).toBe(true);
    // Compared as text, so the order of the properties counts as well as their values. The second
    // panel starts at x 6, where the first, 6 wide, ends.
    expect(layouts[4].layout).toBe(
      '[{"id":"summary","panel":"summary","x":0,"y":0,"w":6,"h":5},{"id":"active_protocol","panel":"active_protocol","x":6,"y":0,"w":6,"h":5}]',
    );

    const defs = store.all<Record<string, unknown>>('SELECT * FROM measurement_definition ORDER BY rowid');
    // A null project makes a definition global, and it is these rows that the emptiness check
    // counts on the next start.
    expect(defs.every((d) => d.project_id === null && d.description === null)).toBe(true);
    expect(defs[15]).toMatchObject({ name: 'Free-text observation', unit: null, kind: 'text', category: 'Observation' });
  });
});

describe('seedIfEmpty on later starts', () => {
  it('adds nothing the second time and keeps a changed setting', async () => {
    const store = await openStore();
    seedIfEmpty(store, FIXTURE);
    // The new value is written with its JSON quotes, in the form seeding itself uses.
    store.run('UPDATE app_setting SET "value" = ? WHERE "key" = ?', ['"midnight"', 'theme']);
    const before = totals(store);
    // The spy is set after the first seeding, so it records the messages of the second one alone.
    const info = vi.spyOn(log, 'info');

    expect(seedIfEmpty(store, FIXTURE)).toEqual({ settings: 0, substances: 0, aliases: 0, templates: 0, layouts: 0, measurements: 0 });
    expect(totals(store)).toEqual(before);
    expect(store.get('SELECT "value" FROM app_setting WHERE "key" = ?', ['theme'])).toEqual({ value: '"midnight"' });
    expect(info.mock.calls.filter(([scope]) => scope === 'seed')).toEqual([]);
  });

  it('seeds emptied tables and a deleted setting again', async () => {
    const store = await openStore();
    seedIfEmpty(store, FIXTURE);
    for (const sql of [
      'DELETE FROM report_template',
      'DELETE FROM layout_preset',
      'DELETE FROM substance',
      'DELETE FROM measurement_definition',
      `DELETE FROM app_setting WHERE "key" = 'currency'`,
    ]) {
      store.run(sql);
    }
    // No statement above names the alias table, so its rows must have gone with their substances.
    // Otherwise the new seeding would add four beside the old ones.
    expect(count(store, 'SELECT COUNT(*) AS n FROM substance_alias')).toBe(0);

    // Settings are checked key by key, so the one deleted row returns alone, while the tables are
    // refilled as a whole.
    expect(seedIfEmpty(store, FIXTURE)).toEqual({ settings: 1, substances: 3, aliases: 4, templates: 11, layouts: 7, measurements: 16 });
    expect(totals(store).audit).toBe(0);
  });

  it('leaves a table alone that holds any row, archived or not', async () => {
    const store = await openStore();
    const now = '2026-01-01T10:00:00';
    // One row of the user's own is enough to keep the whole catalogue out; the template below
    // shows the same for an archived row.
    store.run('INSERT INTO substance (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', ['u1', now, now, 'Own substance']);
    store.run('INSERT INTO report_template (id, created_at, updated_at, archived, name) VALUES (?, ?, ?, 1, ?)', ['t1', now, now, 'Old']);
    store.run('INSERT INTO layout_preset (id, created_at, updated_at, name) VALUES (?, ?, ?, ?)', ['l1', now, now, 'Mine']);
    // A project's own definition is no global one, so the globals still come.
    store.run('INSERT INTO measurement_definition (id, created_at, updated_at, project_id, name) VALUES (?, ?, ?, ?, ?)', [
      'm1',
      now,
      now,
      'p1',
      'Grip strength',
    ]);

    // The 17 definitions are the 16 global ones and the project's own, which the emptiness check
    // leaves out.
    expect(seedIfEmpty(store, FIXTURE)).toMatchObject({ substances: 0, templates: 0, layouts: 0, measurements: 16 });
    expect(totals(store)).toMatchObject({ substances: 1, templates: 1, layouts: 1, measurements: 17 });
  });

  it('rolls back all of the seeding, settings included, when any of it fails', async () => {
    const store = await openStore();
    // The settings and the first entry are inserted before the second entry breaks the NOT NULL
    // rule on the name, so there is something to roll back.
    const broken = packWith([{ id: 'ok', name: 'Fine' }, { id: 'bad', name: null as unknown as string }]);
    expect(() => seedIfEmpty(store, broken)).toThrow(/NOT NULL/);
    // Zero settings show that they share one transaction with the substances and do not stay
    // behind after the error.
    expect(totals(store)).toEqual({ settings: 0, substances: 0, aliases: 0, templates: 0, layouts: 0, measurements: 0, audit: 0 });
  });
});
