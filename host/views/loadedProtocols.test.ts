/*
 * Checks when `loadedProtocols` may hand out the list it already has and when it must read the
 * store again. A second call after no relevant change has to give the very same array, so the
 * tests compare with `toBe` where keeping matters and by content where rereading does. What is
 * kept hangs on the database object, and each test opens a store of its own, so nothing carries
 * over between them. Most tests load once first to fill the shelf, then change something and load
 * again.
 */
import { addProject, addProtocol, openTempStore, type TempStore } from '../records/tempStore.fixture.js';
import { restoreImage } from '../backup/restoreImage.fixture.js';
import { storeImage } from '../store/storeImage.fixture.js';
import { create, update } from '../records/records.js';
import { setSetting } from '../records/settings.js';
import { loadedProtocols } from './loadedProtocols.js';

let store: TempStore;
beforeEach(async () => {
  store = await openTempStore();
});
afterEach(() => store.close());

/**
 * The payload of a version in which the amount alone varies, so the amount read back tells which
 * version was planned from.
 */
const design = (amount: string) => JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { mode: 'fixed', amount, unit: 'mg' } });

describe('loadedProtocols', () => {
  it('keeps the protocols while their tables are unchanged and reads them again after any change to them', async () => {
    const db = store.database;
    const project = addProject(db);
    const protocol = addProtocol(db, project.id, { start_date: '2026-01-01', current_version: 1 });
    create(db, 'protocol_version', { protocol_id: protocol.id, version: 1, effective_date: '2026-01-01', payload: design('5') });
    const first = await loadedProtocols(db);
    expect(first.map((p) => [p.protocol.id, p.versions.length, p.plan.dosing.amount])).toEqual([[protocol.id, 1, '5']]);
    // Identity, not equality: a second read of the same rows would pass `toEqual` too.
    expect(await loadedProtocols(db)).toBe(first);

    // A change the protocols do not hold (a setting, a subject) leaves them as they were read.
    setSetting(db, 'researcherName', 'Ana');
    create(db, 'subject', { project_id: project.id, research_id: 'S-1' });
    expect(await loadedProtocols(db)).toBe(first);

    create(db, 'protocol_version', { protocol_id: protocol.id, version: 2, effective_date: '2026-02-01', payload: design('7') });
    const revised = await loadedProtocols(db);
    expect(revised).not.toBe(first);
    expect(revised[0].current?.version).toBe(2);
  });

  type Ids = { project: string; substance: string; protocol: string };
  // Each case gives a change and the substance names expected afterwards. The last one deletes
  // from `project`, which is not among the tables `loadedProtocols` counts changes of, so the
  // count has to move through the protocols that go with it.
  it.each([
    ['a substance changed', (db: TempStore['database'], ids: Ids) => update(db, 'substance', ids.substance, { name: 'Renamed' }), ['Renamed']],
    ['a protocol archived', (db: TempStore['database'], ids: Ids) => update(db, 'protocol', ids.protocol, { archived: 1 }), []],
    ['its project removed, taking its protocols with it', (db: TempStore['database'], ids: Ids) => db.run('DELETE FROM "project" WHERE "id" = ?', [ids.project]), []],
  ])('reads the protocols again after %s', async (_case, change, substances) => {
    const db = store.database;
    const project = addProject(db);
    const substance = create(db, 'substance', { name: 'Compound', category: 'peptide' });
    const protocol = addProtocol(db, project.id, { start_date: '2026-01-01', substance_id: substance.id });
    // This load fills the shelf; without it the one after the change would read the store anyway
    // and prove nothing.
    expect((await loadedProtocols(db)).map((p) => p.substance?.name)).toEqual(['Compound']);
    change(db, { project: String(project.id), substance: String(substance.id), protocol: String(protocol.id) });
    expect((await loadedProtocols(db)).map((p) => p.substance?.name)).toEqual(substances);
  });

  it('keeps the archived protocols apart, only for those who ask for them', async () => {
    const db = store.database;
    const project = addProject(db);
    addProtocol(db, project.id, { name: 'Kept', start_date: '2026-01-02' });
    addProtocol(db, project.id, { name: 'Put away', start_date: '2026-01-01', archived: 1 });
    const names = async (archived: boolean) => (await loadedProtocols(db, archived)).map((p) => p.protocol.name);
    expect(await names(false)).toEqual(['Kept']);
    // Newest start first puts 2 January before 1 January. Asking without, with and again without
    // archived rows shows that neither choice overwrites what is kept for the other.
    expect(await names(true)).toEqual(['Kept', 'Put away']);
    expect(await names(false)).toEqual(['Kept']);
  });

  it('loads many protocols a part at a time, other requests answered between, once for every caller meanwhile', async () => {
    const db = store.database;
    const project = addProject(db);
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        const protocol = addProtocol(db, project.id, { start_date: '2026-01-01', current_version: 1 });
        create(db, 'protocol_version', { protocol_id: protocol.id, version: 1, effective_date: '2026-01-01', payload: design(String(i)) });
      }
    });
    let turns = 0;
    // The interval ticks when the event loop is let go. A load that awaited nothing but settled
    // promises would run through without a single tick.
    const ticking = setInterval(() => turns++, 0);
    // Both calls are made before either load ends. The first puts its promise on the shelf before
    // it first waits, so the second finds it there and shares it.
    const [first, second] = await Promise.all([loadedProtocols(db), loadedProtocols(db)]);
    clearInterval(ticking);
    expect(first).toHaveLength(2000);
    expect(second).toBe(first);
    expect(turns).toBeGreaterThan(2);
  });

  it('reads the protocols of an image put in place of the store', async () => {
    const db = store.database;
    // Taken while the store is still empty, so the protocol added next is absent from it.
    const empty = storeImage(db);
    addProtocol(db, addProject(db).id);
    expect(await loadedProtocols(db)).toHaveLength(1);
    // The same database object lives on after the restore, and so does its shelf with one
    // protocol; the change count must differ for the list to come back empty.
    expect(await restoreImage(db, empty)).toMatchObject({ ok: true });
    expect(await loadedProtocols(db)).toEqual([]);
  });
});
