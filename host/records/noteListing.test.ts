// The notes panel's listing query as the record store runs it: the order is the engine's, not the panel's.

import type { NoteRow } from '../../core/schema/rows.js';
import { noteListQuery } from '../../core/notes/noteRules.js';
import { log } from '../log.js';
import { create, list } from './records.js';
import { openTempStore, type TempStore } from './tempStore.fixture.js';

describe('the notes listing query', () => {
  let store: TempStore;
  beforeEach(async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    store = await openTempStore();
  });
  afterEach(() => {
    store.close();
    vi.restoreAllMocks();
  });

  it('lists pinned notes first, then by sort order, then newest first, leaving out archived and foreign notes', () => {
    // The given values are spread last, so a case can replace the entity kind or id and become a
    // foreign note. A note without created_at gets the current time from create.
    const add = (id: string, values: Partial<NoteRow>) => create(store.database, 'note', { id, entity_kind: 'protocol', entity_id: 'r1', ...values });
    add('older', { sort_order: 0, created_at: '2024-05-01T09:00:00' });
    add('pinned-3', { pinned: 1, sort_order: 3 });
    add('newer', { sort_order: 0, created_at: '2024-05-02T09:00:00' });
    add('pinned-1', { pinned: 1, sort_order: 1 });
    add('later', { sort_order: 2 });
    add('gone', { archived: 1 });
    add('elsewhere', { entity_id: 'r2' });
    add('other-kind', { entity_kind: 'subject' });

    const ids = list(store.database, 'note', noteListQuery('protocol', 'r1')).map((row) => row.id);
    // Pinning outranks sort order: "pinned-3" with 3 precedes "newer" with 0. Sort order outranks
    // age: "later" is stamped now, the newest of the unpinned, yet its 2 puts it last. Age decides
    // between "newer" and "older", which share 0.
    expect(ids).toEqual(['pinned-1', 'pinned-3', 'newer', 'older', 'later']);
  });
});

