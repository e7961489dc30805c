/*
 * Deletes one of two inventory items that were given the same kind of lot and receipt, on a fresh
 * temporary store, then checks the returned audit entry and the rows that list still finds. The
 * second item is the control: a deletion that reached too far would take its rows as well.
 */
import { log } from '../log.js';
import { deleteChange } from './changes.js';
import { create, list } from './records.js';
import { addProject, openTempStore, type TempStore } from './tempStore.fixture.js';

let store: TempStore;
const db = () => store.database;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  store = await openTempStore();
});

afterEach(() => {
  store.close();
  vi.restoreAllMocks();
});

describe('removing an inventory item', () => {
  it('takes its lots and movements with it and leaves other items alone', () => {
    const project = addProject(db());
    const item = (name: string) => create(db(), 'inventory_item', { project_id: project.id, name });
    const [saline, water] = [item('Saline'), item('Water')];
    for (const it of [saline, water]) {
      create(db(), 'inventory_lot', { item_id: it.id, lot_code: `${String(it.name)}-1` });
      create(db(), 'inventory_transaction', { item_id: it.id, project_id: project.id, kind: 'receipt', quantity: '5' });
    }

    const change = deleteChange(db(), 'inventory_item', String(saline.id), 'User deleted inventory item');

    expect(change.audit).toMatchObject({ action: 'delete', summary: 'Permanently deleted inventory item "Saline" — User deleted inventory item' });
    expect(list(db(), 'inventory_lot', {}).map((l) => l.item_id)).toEqual([water.id]);
    // Movements carry item_id without a declared key, so the engine's cascade cannot reach them.
    // This expectation fails if the deletion relies on the cascade alone.
    expect(list(db(), 'inventory_transaction', {}).map((t) => t.item_id)).toEqual([water.id]);
  });
});
