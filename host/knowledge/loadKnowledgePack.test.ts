/*
 * Checks how a knowledge pack is found, vetted, merged and kept, by writing JSON files into
 * temporary folders and loading them through loadKnowledgePack. The tests judge two results: the
 * returned pack and the messages sent to the log, which spies capture. The loader keeps its pack
 * in module state, so that state is reset around each test and most loads are forced. One group
 * loads the pack in the resources folder instead and checks that its ids and references resolve.
 * The last group needs links and pipes and does not run on Windows.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { LEVEL1_BY_ID, LEVEL2_BY_ID, LEVEL3_BY_ID } from '../../core/catalogues/classification.js';
import { ROUTES } from '../../core/catalogues/routes.js';
import type { KnowledgePack } from '../../core/knowledge/packTypes.js';
import { log } from '../log.js';
import { useUserDataFolder } from '../paths.js';
import { resourcesFolder } from '../version.js';
import {
  candidateDirectories,
  knowledgeFolders,
  knowledgePack,
  loadKnowledgePack,
  resetKnowledgePackForTests,
  type KnowledgeFolders,
} from './loadKnowledgePack.js';
import { MAX_ARTICLE_LIST, MAX_PACK_FILE_BYTES, MAX_PACK_RECORDS, MAX_SUPPLEMENTARY_BYTES } from './packLimits.js';

let root: string;
let first: string;
let second: string;
let data: string;
/**
 * The part of a spy that messages() reads: one argument list per call, in call order.
 */
type LogSpy = { mock: { calls: unknown[][] } };
let warn: LogSpy;
let info: LogSpy;

// Every test gets its own empty folders and no kept pack; without the reset, an unforced load
// would answer the previous test's pack. The spies silence the log as well as record it.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'morvanta-pack-'));
  first = join(root, 'app', 'resources', 'knowledge');
  second = join(root, 'KnowledgeBase');
  data = join(root, 'data', 'Knowledge');
  for (const dir of [first, second, data]) mkdirSync(dir, { recursive: true });
  resetKnowledgePackForTests();
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

// The user data folder is set by one test and cleared here for all, so it cannot point later tests
// into the deleted root.
afterEach(() => {
  vi.restoreAllMocks();
  resetKnowledgePackForTests();
  useUserDataFolder(null);
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function, because the paths change with each test. The data folder plays both parts: last
 * candidate for the main file, and source of the supplementary files.
 */
const folders = (): KnowledgeFolders => ({ candidates: [first, second, data], supplementary: data });

/**
 * A string is written as it stands, which lets a test produce broken JSON or exact padding;
 * anything else is serialised.
 */
function write(folder: string, name: string, body: unknown): void {
  writeFileSync(join(folder, name), typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * The fields in extra are spread last, so they can replace the defaults, the title for instance.
 */
function article(id: string, extra: Record<string, unknown> = {}) {
  return { id, kind: 'substance', title: id, ...extra };
}

/**
 * Log calls carry a scope first and the message second; other scopes are dropped so that exact
 * comparisons see the loader's messages alone.
 */
const messages = (spy: LogSpy): string[] =>
  spy.mock.calls.filter(([scope]) => scope === 'knowledge').map(([, message]) => String(message));

describe('finding the main pack', () => {
  it('answers the empty pack when no folder holds one', () => {
    const pack = loadKnowledgePack(true, folders());
    expect(pack.meta).toEqual({
      schemaVersion: 1,
      contentVersion: '0.0.0',
      updated: 'unknown',
      title: 'Morvanta Knowledge',
      articleCount: 0,
      notice: 'No knowledge pack was located.',
    });
    expect([pack.articles, pack.catalog, pack.conditions]).toEqual([[], [], []]);
    // Exactly one warning: a missing main file is passed over silently in each candidate folder,
    // and the empty data folder merges without a message.
    expect(messages(warn)).toEqual(['No knowledge pack found — the Knowledge library will be empty.']);
  });

  it('takes the first readable file, passing over an unreadable one with a warning', () => {
    write(first, 'knowledge-pack.json', '{ not json');
    write(second, 'knowledge-pack.json', { meta: { contentVersion: '2.0.0' }, articles: [article('a')] });
    // This file would win if the search went on after the first good pack, or if the merge did not
    // leave out files of the main pack's name.
    write(data, 'knowledge-pack.json', { meta: { contentVersion: '9.9.9' }, articles: [article('from-data')] });

    const pack = loadKnowledgePack(true, folders());
    expect(pack.meta.contentVersion).toBe('2.0.0');
    // Missing fields of meta and missing lists fall back to the empty pack's.
    expect(pack.meta.title).toBe('Morvanta Knowledge');
    // ...but never the notice that no pack was found.
    expect(pack.meta.notice).toBe('');
    expect(pack.catalog).toEqual([]);
    expect(pack.conditions).toEqual([]);
    // The data folder's own main file is neither used nor merged.
    expect(pack.articles.map((a) => a.id)).toEqual(['a']);
    // The path goes into a pattern and must be escaped. The end of the message is left open
    // because it depends on the JSON parser's wording.
    expect(messages(warn)[0]).toMatch(new RegExp(`^Could not read ${escape(join(first, 'knowledge-pack.json'))}: `));
    expect(messages(info)).toContain(`Loaded pack 2.0.0 from ${second}`);
  });

  // Three cases in search order: a list instead of an object, a list field holding text, and a
  // file with meta alone, which is enough because absent lists count as empty.
  it('passes over a file that parses but is no pack', () => {
    write(first, 'knowledge-pack.json', [1, 2]);
    write(second, 'knowledge-pack.json', { articles: 'none' });
    write(data, 'knowledge-pack.json', { meta: { contentVersion: '3.0.0' } });
    expect(loadKnowledgePack(true, folders()).meta.contentVersion).toBe('3.0.0');
    expect(messages(warn)).toEqual([
      `Could not read ${join(first, 'knowledge-pack.json')}: not a knowledge pack`,
      `Could not read ${join(second, 'knowledge-pack.json')}: articles is not a list`,
    ]);
  });

  // Each known field is compared by typeof with its fallback: schemaVersion '2' is a text where a
  // number belongs, so it becomes 1. A field without a fallback, such as source, passes through
  // unchecked.
  it('keeps only meta fields of the right kind, so the library can show them', () => {
    write(first, 'knowledge-pack.json', {
      meta: { contentVersion: ['2'], updated: { day: 1 }, title: 7, notice: { text: 'x' }, schemaVersion: '2', source: 'kept' },
    });
    expect(loadKnowledgePack(true, folders()).meta).toEqual({
      schemaVersion: 1,
      contentVersion: '0.0.0',
      updated: 'unknown',
      title: 'Morvanta Knowledge',
      articleCount: 0,
      notice: '',
      source: 'kept',
    });
    // A meta that is not an object counts as having no fields, and the articles beside it are
    // still loaded.
    write(first, 'knowledge-pack.json', { meta: 'none', articles: [article('a')] });
    expect(loadKnowledgePack(true, folders()).meta).toMatchObject({ contentVersion: '0.0.0', notice: '', articleCount: 1 });
  });

  it('keeps the pack for the run unless forced', () => {
    write(first, 'knowledge-pack.json', { meta: { contentVersion: '1.0.0' } });
    const pack = loadKnowledgePack(false, folders());
    // The file changes on disk while the pack is kept, so the unforced load below must answer the
    // very same object, and the forced one the new version.
    write(first, 'knowledge-pack.json', { meta: { contentVersion: '1.1.0' } });
    expect(loadKnowledgePack(false, folders())).toBe(pack);
    // With a pack already kept, knowledgePack() answers it without searching the default folders.
    expect(knowledgePack()).toBe(pack);
    expect(loadKnowledgePack(true, folders()).meta.contentVersion).toBe('1.1.0');
  });
});

describe('catalogue entries', () => {
  // A null brand_names counts as absent, and an entry without an id is still usable. An entry with
  // no id to name it is reported by its position counted from 1: 'just text' has index 6 and is
  // called entry 7.
  it('leaves out entries that would break seeding, with a warning each', () => {
    write(first, 'knowledge-pack.json', {
      catalog: [
        { id: 'good', name: 'Good', aliases: ['G'], brand_names: null },
        { id: 'nameless', aliases: [] },
        { id: 'blank', name: '  ' },
        { id: 'alias-text', name: 'Text aliases', aliases: 'one, two' },
        { id: 'brand-object', name: 'Brands', brand_names: { a: 1 } },
        { id: 'brand-null-item', name: 'Brands', brand_names: ['X', null] },
        'just text',
        { name: 'No id' },
      ],
    });
    const pack = loadKnowledgePack(true, folders());
    expect(pack.catalog.map((e) => e.name)).toEqual(['Good', 'No id']);
    expect(messages(warn)).toEqual([
      'Skipped catalogue entry "nameless" in knowledge-pack.json: it has no name',
      'Skipped catalogue entry "blank" in knowledge-pack.json: it has no name',
      'Skipped catalogue entry "alias-text" in knowledge-pack.json: aliases is not a list of texts',
      'Skipped catalogue entry "brand-object" in knowledge-pack.json: brand_names is not a list of texts',
      'Skipped catalogue entry "brand-null-item" in knowledge-pack.json: brand_names is not a list of texts',
      'Skipped catalogue entry 7 in knowledge-pack.json: not an object',
    ]);
  });
});

describe('supplementary packs', () => {
  // Runs after the outer beforeEach, which has made the folders. The articleCount of 99 is wrong,
  // so a count copied from the file would show up against one taken from the merged list.
  beforeEach(() => {
    write(first, 'knowledge-pack.json', {
      meta: { contentVersion: '1.0.0', articleCount: 99 },
      articles: [article('x', { source: 'curated' }), article('y', { source: 'curated' })],
      catalog: [
        { id: 'x', name: 'X' },
        { id: 'y', name: 'Y' },
      ],
      conditions: [{ id: 'c1', name: 'Main condition' }],
    });
  });

  it('replaces records of a known id in place and appends new ones, in sorted file order', () => {
    // Written out of order on purpose; b.json must be merged after a.json.
    write(data, 'b.json', { articles: [article('new', { title: 'from b' })] });
    // Only articles and catalogue entries are taken from a supplementary file; its meta and
    // conditions must leave no trace in the result.
    write(data, 'a.json', {
      meta: { contentVersion: '7.7.7' },
      articles: [article('x', { title: 'user x' }), article('new', { title: 'from a', source: 'mine' })],
      catalog: [
        { id: 'y', name: 'User Y' },
        { id: 'z', name: 'Z' },
      ],
      conditions: [{ id: 'c2', name: 'Ignored' }],
    });
    // Neither of these may be opened: one lacks the .json ending, the other is a directory despite
    // its name. The empty warning list at the end confirms it.
    write(data, 'notes.txt', 'not a pack');
    mkdirSync(join(data, 'folder.json'));

    const pack = loadKnowledgePack(true, folders());
    // x keeps its first place but gets the source 'user', since its replacement names none. The
    // record new arrives from a.json with the source 'mine', then b.json replaces it whole, so
    // neither that source nor its title survives.
    expect(pack.articles.map((a) => [a.id, a.title, a.source])).toEqual([
      ['x', 'user x', 'user'],
      ['y', 'y', 'curated'],
      ['new', 'from b', 'user'],
    ]);
    expect(pack.catalog.map((e) => [e.id, e.name])).toEqual([
      ['x', 'X'],
      ['y', 'User Y'],
      ['z', 'Z'],
    ]);
    expect(pack.meta.contentVersion).toBe('1.0.0');
    expect(pack.meta.articleCount).toBe(3);
    expect(pack.conditions.map((c) => c.id)).toEqual(['c1']);
    expect(messages(info).filter((m) => m.startsWith('Merged'))).toEqual([
      'Merged supplementary pack a.json',
      'Merged supplementary pack b.json',
    ]);
    expect(messages(warn)).toEqual([]);
  });

  it('skips an unreadable or malformed file whole and merges the others', () => {
    write(data, 'a-broken.json', '{"articles": [');
    // The article q is valid by itself, but the bad catalog is found before anything is merged, so
    // q must not appear.
    write(data, 'b-malformed.json', { articles: [article('q')], catalog: { id: 'not-a-list' } });
    write(data, 'c-good.json', { articles: [article('c')] });

    const pack: KnowledgePack = loadKnowledgePack(true, folders());
    expect(pack.articles.map((a) => a.id)).toEqual(['x', 'y', 'c']);
    const warnings = messages(warn);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(new RegExp(`^Could not read ${escape(join(data, 'a-broken.json'))}: `));
    expect(warnings[1]).toBe(`Could not read ${join(data, 'b-malformed.json')}: catalog is not a list`);
  });

  it('skips files beyond the bounds with a warning naming each, and the pack can still be sent whole', () => {
    // Built as text, since the nesting is put straight into the file rather than made as an object
    // first.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    write(data, 'a-deep.json', `{"articles":[{"id":"deep","kind":"substance","title":"Deep","extra":${deep}}]}`);
    // Spaces keep the JSON valid, so the size alone is the reason to refuse it: the limit plus the
    // few bytes of the object.
    write(data, 'b-huge.json', `{"articles":[]${' '.repeat(MAX_PACK_FILE_BYTES)}}`);
    // One section too many costs just this article; its neighbour short, in the same file, is
    // still merged.
    const sections = Array.from({ length: MAX_ARTICLE_LIST + 1 }, (_, i) => ({ id: `s${i}`, title: `S${i}`, body: 'x' }));
    write(data, 'c-long.json', { articles: [article('long', { sections }), article('short')] });
    // Files that fit on their own but not all together.
    const padding = ' '.repeat(MAX_SUPPLEMENTARY_BYTES * 0.4);
    write(data, 'd-first.json', `{"articles":[{"id":"first","kind":"substance","title":"First"}]}${padding}`);
    write(data, 'e-second.json', `{"articles":[{"id":"second","kind":"substance","title":"Second"}]}${padding}`);
    write(data, 'f-third.json', `{"articles":[{"id":"third","kind":"substance","title":"Third"}]}${padding}`);

    const pack = loadKnowledgePack(true, folders());
    expect(pack.articles.map((a) => a.id)).toEqual(['x', 'y', 'short', 'first', 'second']);
    expect(() => JSON.stringify(pack)).not.toThrow();
    expect(messages(warn)).toEqual([
      `Skipped knowledge file ${join(data, 'a-deep.json')}: its values are nested more than 32 levels deep.`,
      `Skipped knowledge file ${join(data, 'b-huge.json')}: it is 17 MB, more than the 16 MB a knowledge file may hold.`,
      `Skipped article "long" in c-long.json: its sections hold ${MAX_ARTICLE_LIST + 1} entries, more than ${MAX_ARTICLE_LIST}`,
      `Skipped knowledge file ${join(data, 'f-third.json')}: the supplementary knowledge files together may hold no more than 32 MB.`,
    ]);
  });

  it('adds no new articles beyond the most a pack holds, but still replaces known ones', () => {
    // The main pack already holds x and y, so the new articles fill the list two short of their
    // number and the last two are left out. The replacement for x comes when the list is full, yet
    // succeeds because a known id is looked up before the room is checked.
    const many = Array.from({ length: MAX_PACK_RECORDS }, (_, i) => article(`n${i}`));
    write(data, 'a.json', { articles: [...many, article('x', { title: 'replaced' })] });
    const pack = loadKnowledgePack(true, folders());
    expect(pack.articles).toHaveLength(MAX_PACK_RECORDS);
    expect(pack.articles[0].title).toBe('replaced');
    expect(messages(warn)).toEqual([`Skipped 2 new record(s) of a.json: a pack holds at most ${MAX_PACK_RECORDS} articles and ${MAX_PACK_RECORDS} catalogue entries.`]);
  });

  // The main pack is complete before the merge starts, so an error from listing the folder is
  // caught there and costs nothing already loaded.
  it('logs a merge that cannot even list the folder and keeps the main pack', () => {
    const pack = loadKnowledgePack(true, { candidates: [first], supplementary: join(root, 'missing') });
    expect(pack.articles).toHaveLength(2);
    expect(messages(warn)[0]).toMatch(/^Supplementary pack merge failed: ENOENT/);
  });
});

describe('candidate folders', () => {
  it('lists the resources, the KnowledgeBase folders and the data folder once each', () => {
    // Five paths are built and four remain. Three levels up from the script's folder is base, four
    // levels up is root, and the parent of the working folder is base again, so base/KnowledgeBase
    // comes up twice and keeps its first place.
    const base = resolve(root, 'a');
    const list = candidateDirectories({
      resources: join(root, 'app', 'resources'),
      hostScript: join(base, 'b', 'c', 'd', 'main.js'),
      workingFolder: join(base, 'work'),
      dataFolder: data,
    });
    expect(list).toEqual([
      resolve(first),
      join(base, 'KnowledgeBase'),
      join(root, 'KnowledgeBase'),
      resolve(data),
    ]);
  });

  it('finds the shipped pack in the application folder by default', () => {
    useUserDataFolder(join(root, 'user'));
    const defaults = knowledgeFolders();
    // Just the first candidate is compared, as the middle ones depend on where the tests run.
    expect(defaults.candidates[0]).toBe(join(resourcesFolder(), 'knowledge'));
    expect(defaults.supplementary).toBe(join(root, 'user', 'Knowledge'));
  });
});

describe('the shipped pack', () => {
  const file = join(resourcesFolder(), 'knowledge', 'knowledge-pack.json');

  it('loads whole, with a classified starter catalogue and nothing skipped', () => {
    // The data folder is empty here, so nothing is merged and the result is the resource file's
    // own content.
    const pack = loadKnowledgePack(true, { candidates: [join(resourcesFolder(), 'knowledge')], supplementary: data });
    expect(messages(warn)).toEqual([]);
    expect(pack.meta).toMatchObject({ schemaVersion: 1, title: 'Morvanta Knowledge', articleCount: pack.articles.length });
    expect(pack.meta.contentVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pack.catalog.length).toBeGreaterThanOrEqual(30);
    // Compares with the raw file, because the loader would otherwise drop a bad entry and leave a
    // shorter but valid list.
    expect(pack.catalog).toHaveLength((JSON.parse(readFileSync(file, 'utf8')) as KnowledgePack).catalog.length);

    const ids = pack.catalog.map((e) => e.id);
    // The loader does not remove duplicate ids within the main file, and a supplementary entry
    // replaces the first match alone, so a second copy would stay beside it.
    expect(new Set(ids).size).toBe(ids.length);
    const routeIds = new Set(ROUTES.map((r) => r.id));
    // Faults are collected and compared once at the end, so a failing run names all of them rather
    // than the first.
    const problems: string[] = [];
    for (const e of pack.catalog) {
      if (!/^[a-z0-9-]+$/.test(String(e.id))) problems.push(`${e.id}: id`);
      if (!e.structural_types?.length || !e.mechanisms?.length) problems.push(`${e.id}: unclassified`);
      for (const t of e.structural_types ?? []) if (!LEVEL1_BY_ID.has(t)) problems.push(`${e.id}: ${t}`);
      for (const s of e.subclasses ?? []) if (!LEVEL2_BY_ID.has(s)) problems.push(`${e.id}: ${s}`);
      for (const m of e.mechanisms ?? []) if (!LEVEL3_BY_ID.has(m)) problems.push(`${e.id}: ${m}`);
      // A primary mechanism may be absent, but when given it must be one of the entry's own
      // mechanisms.
      if (e.primary_mechanism && !e.mechanisms?.includes(e.primary_mechanism)) problems.push(`${e.id}: primary`);
      for (const r of e.routes ?? []) if (!routeIds.has(r)) problems.push(`${e.id}: route ${r}`);
      if (e.cas_number && !casChecks(e.cas_number)) problems.push(`${e.id}: CAS ${e.cas_number}`);
    }
    expect(problems).toEqual([]);
  });

  it('holds starter articles and conditions whose references resolve', () => {
    const pack = loadKnowledgePack(true, { candidates: [join(resourcesFolder(), 'knowledge')], supplementary: data });
    // A related substance may be an article or a catalogue entry. Catalogue ids are turned into
    // text, as the loader accepts numbers too.
    const known = new Set([...pack.articles.map((a) => a.id), ...pack.catalog.map((e) => String(e.id))]);
    const conditionIds = new Set(pack.conditions.map((c) => c.id));
    const problems: string[] = [];
    for (const a of pack.articles) {
      // The loader adds a source to supplementary articles alone, so those of the main file must
      // carry their own.
      if (a.source !== 'curated') problems.push(`${a.id}: source`);
      for (const t of a.structuralTypes) if (!LEVEL1_BY_ID.has(t)) problems.push(`${a.id}: ${t}`);
      for (const m of a.mechanisms) if (!LEVEL3_BY_ID.has(m)) problems.push(`${a.id}: ${m}`);
      for (const id of a.relatedSubstances) if (!known.has(id)) problems.push(`${a.id}: related ${id}`);
      for (const id of a.relatedConditions) if (!conditionIds.has(id)) problems.push(`${a.id}: condition ${id}`);
      // Citation ids are resolved within their own article, so the same id may mean different
      // citations in two articles.
      const citations = new Set(a.citations.map((c) => c.id));
      for (const c of [...a.claims, ...a.interactions, ...a.contraindications]) {
        if (!['study', 'mechanistic', 'community'].includes(c.tier)) problems.push(`${a.id}/${c.id}: tier`);
        for (const id of c.citations) if (!citations.has(id)) problems.push(`${a.id}/${c.id}: citation ${id}`);
      }
    }
    for (const c of pack.conditions) for (const id of c.substances) if (!known.has(id)) problems.push(`${c.id}: ${id}`);
    expect(problems).toEqual([]);
    // Equal sets mean that each of the three tiers is used by at least one claim in the pack; the
    // order of the values does not matter.
    expect(new Set(pack.articles.flatMap((a) => a.claims.map((c) => c.tier)))).toEqual(new Set(['study', 'mechanistic', 'community']));
    expect(pack.conditions.length).toBeGreaterThan(0);
  });
});

/** A CAS registry number's last digit checks the others, weighted 1, 2, 3... from the right. */
function casChecks(cas: string): boolean {
  // Two to seven digits, two digits and one check digit, with both hyphens; anything else fails
  // before the sum is taken.
  const m = /^(\d{2,7})-(\d\d)-(\d)$/.exec(cas);
  if (!m) return false;
  // For 7732-18-5 the reversed digits are 8, 1, 2, 3, 7, 7, giving 8 + 2 + 6 + 12 + 35 + 42 = 105,
  // whose last digit 5 matches the check digit.
  const digits = (m[1] + m[2]).split('').reverse();
  const sum = digits.reduce((total, d, i) => total + Number(d) * (i + 1), 0);
  return sum % 10 === Number(m[3]);
}

/**
 * Puts a backslash before each character with a meaning in a pattern, so pack.json becomes
 * pack\.json and the backslashes of a Windows path match themselves. Within this module it hides
 * the global function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// These cases use the mkfifo command, /dev/zero and symbolic links. No main pack is written, so
// the articles found come from the data folder alone, and the log also holds the warning about the
// missing pack.
describe.runIf(process.platform !== 'win32')('files that are not plain files of the folder', () => {
  const outside = () => join(root, 'outside.json');

  // The pipe lies inside the folder and is refused after opening, because it is not a plain file;
  // an ordinary blocking open would wait for a writer. Both links are refused by their target's
  // path, before anything is opened.
  it.each([
    ['a named pipe', (file: string) => execFileSync('mkfifo', [file])],
    ['a link to an endless device', (file: string) => symlinkSync('/dev/zero', file)],
    ['a link to a file outside the folder', (file: string) => symlinkSync(outside(), file)],
  ])('passes over %s with a warning that holds none of its content, and merges the rest', (_label, make) => {
    writeFileSync(outside(), 'root:x:0:0:secret-words');
    write(data, 'a.json', { articles: [article('kept')] });
    make(join(data, 'b.json'));
    const pack = loadKnowledgePack(true, folders());
    expect(pack.articles.map((a) => a.id)).toEqual(['kept']);
    const said = messages(warn);
    expect(said.some((m) => m.includes('b.json'))).toBe(true);
    expect(said.join('\n')).not.toContain('secret');
  });

  it('follows a link to another file inside the folder', () => {
    mkdirSync(join(data, 'packs'));
    // The file's own name ends in .txt and it lies in a subfolder that is not searched. It is
    // merged through the link, whose name is the one that must end in .json.
    write(join(data, 'packs'), 'real.txt', { articles: [article('linked')] });
    symlinkSync(join(data, 'packs', 'real.txt'), join(data, 'b.json'));
    expect(loadKnowledgePack(true, folders()).articles.map((a) => a.id)).toEqual(['linked']);
  });

  it('logs where a file is not valid JSON, not what it holds', () => {
    // A JSON parser may quote the text around an error in its message, so the bad word stands
    // exactly where parsing fails.
    write(data, 'b.json', '{"articles": [secret-words]}');
    loadKnowledgePack(true, folders());
    const said = messages(warn).filter((m) => m.includes('b.json'));
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/^Could not read .*b\.json: /);
    expect(said[0]).not.toContain('secret');
  });
});
