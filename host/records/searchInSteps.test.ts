/*
 * Checks that rows read in steps equal what `list` and `count` give in one read. Each test starts
 * from a fresh temporary store holding 20,000 generated project rows and five odd ones, closed and
 * deleted afterwards. Two tables of queries compare both ways of reading on a store at rest, while
 * the last test changes rows from a timer as the search runs.
 */
import type { ListQuery } from '../../core/ipc/contract.js';
import { log } from '../log.js';
import { count, list } from './records.js';
import { listInSteps, pageInSteps } from './searchInSteps.js';
import { openTempStore, type TempStore } from './tempStore.fixture.js';

let store: TempStore;
/**
 * A function, as `store` is replaced before each test and must be looked up at the time of use.
 */
const db = () => store.database;
const ROWS = 20_000;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  store = await openTempStore();
  // Enough rows for a search to take several stretches; every hundredth mentions a dose.
  db().transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      // Row 0 and every hundredth after it mention a dose, and every 500th is archived, so 40 of
      // the 200 dose rows are hidden by default. Seven repeating names force ties in an order by
      // name. The capital Í is matched by "míssed" only if folding goes beyond ASCII.
      db().run('INSERT INTO project (id, created_at, updated_at, name, description, status, archived) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        `p${String(i).padStart(5, '0')}`, '2025-01-01T00:00:00', '2025-01-01T00:00:00', `Study ${i % 7}`,
        i % 100 === 0 ? `The M\u00cdSSED dose ${i}` : 'Observation recorded during the visit', i % 3 === 0 ? 'paused' : 'active', i % 500 === 0 ? 1 : 0,
      ]);
    }
    // Values the engine orders by its own rules: nothing first, numbers before texts, code points past the surrogates' range.
    for (const [id, description] of [['q-none', null], ['q-number', 42], ['q-beyond', '\u{1F600} visit'], ['q-last-bmp', '\uFFFD visit'], ['q-accent', '\u00e9 visit']]) {
      // U+1F600 starts with the unit D83D, below FFFD, so a plain JavaScript comparison would put
      // it before U+FFFD; by code point it comes after.
      db().run("INSERT INTO project (id, created_at, updated_at, name, description) VALUES (?, 'now', 'now', 'Study 3', ?)", [id, description]);
    }
  });
});

afterEach(() => {
  store.close();
  vi.restoreAllMocks();
});

const search = (term: string): ListQuery['search'] => ({ term, columns: ['name', 'description'] });

describe('a search in steps', () => {
  // Cases fall on both sides of the limit for reading at once: a limit of 2 without a search goes
  // straight to `list`, while 4000 with offset 2500 finds a row at offset 4500 and is read in
  // stretches.
  it.each<[string, ListQuery]>([
    ['a search alone', { search: search('dose') }],
    ['an ordered page', { search: search('míssed'), order: 'name desc, id', limit: 7, offset: 3 }],
    ['a first page without an order', { search: search('dose'), limit: 5 }],
    ['a page without an order past the start', { search: search('dose 1'), limit: 4, offset: 6 }],
    ['filters and archived rows', { search: search('dose'), where: { status: 'paused' }, includeArchived: true, omit: ['description'] }],
    ['columns the table lacks', { search: { term: 'dose', columns: ['nope'] }, limit: 3 }],
    ['a term nothing holds', { search: search('no such word') }],
    ['no search at all', { where: { name: 'Study 3' }, order: 'id', limit: 2 }],
    ['the whole table in a mixed order', { order: 'description desc, name, created_at desc', includeArchived: true }],
    ['a large page of the whole table', { order: 'description, id desc', limit: 4000, offset: 2500 }],
    ['a large page without an order', { limit: 5000, offset: 7000, columns: ['id', 'status'] }],
    ['a search over values of every kind, in order', { search: search('visit'), order: 'description' }],
  ])('gives what one read gives: %s', async (_label, query) => {
    expect(await listInSteps(db(), 'project', query).collect()).toEqual(list(db(), 'project', query));
  });

  it.each<[string, ListQuery, number]>([
    ['a search every row matches, the first page of the usual size', { search: search('study'), order: 'name desc, id' }, 500],
    ['a later page of an ordered search', { search: search('dose'), order: 'description', limit: 50, offset: 100 }, 50],
    ['a page larger than the largest', { search: search('study'), limit: 9000 }, 5000],
    ['no search at all', { where: { status: 'paused' }, order: 'id desc', limit: 20, offset: 10 }, 20],
  ])('pages with the total: %s', async (_label, query, size) => {
    const page = await pageInSteps(db(), 'project', query);
    // `list` gets the resolved size, since `pageInSteps` turns a missing limit into 500 and 9000
    // into 5000.
    expect(page.rows).toEqual(list(db(), 'project', { ...query, limit: size, offset: query.offset ?? 0 }));
    expect(page.rows).toHaveLength(size);
    expect(page.total).toBe(count(db(), 'project', query));
  });

  it('lets other requests in between its stretches, and answers for the rows as they are at its end', async () => {
    let between = 0;
    const changes = () => {
      between++;
      if (between === 1) {
        // A row already passed over stops matching; one added after the search began matches.
        db().run("UPDATE project SET description = 'nothing of note' WHERE id = 'p00100'");
        db().run("INSERT INTO project (id, created_at, updated_at, name, description) VALUES ('late', 'now', 'now', 'Late', 'a dose given late')");
      }
    };
    const searching = listInSteps(db(), 'project', { search: search('dose'), order: 'id' }).collect();
    const ticking = setInterval(changes, 0);
    const ids = (await searching).map((row) => row.id);
    clearInterval(ticking);
    expect(between).toBeGreaterThan(0);
    // Its row id was already collected, but the final read applies the filters again and drops it.
    expect(ids).not.toContain('p00100');
    expect(ids).toContain('late');
    // 200 dose rows, less 40 archived, less p00100, plus the late one: 160.
    expect(ids).toHaveLength(ROWS / 100 - ROWS / 500 - 1 + 1);
  });
});
