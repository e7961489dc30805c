/*
 * Runs importBundle against real temporary stores and checks the rows, files, warnings and errors
 * it leaves. Before each test a project is built in one store and exported to a bundle file, which
 * the tests then import as it is, edit as text, or load, change and write anew. Successful imports
 * are checked through the new ids and the references that must follow them. Refused and failed
 * imports are mostly checked by comparing the rows of the carried tables before and after and by
 * looking for leftovers in the attachments folder. The last test exports an imported project again
 * and compares the two payloads.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { IMPORT_ORDER, PROJECT_TABLES, type BundleImportResult, type BundlePayload } from '../../core/bundle/bundleTypes.js';
import { log } from '../log.js';
import { openTempStore, type TempStore } from '../records/tempStore.fixture.js';
import type { Row } from '../store/database.js';
import { exportBundle } from './exportBundle.js';
import { importBundle, MAX_BUNDLE_VALUE_BYTES } from './importBundle.js';
import { addDefinition, addSubstance, buildProject, type BuiltProject } from './projectRecords.fixture.js';

// Two installations, each with its own data folder.
let home: TempStore;
/**
 * The store most tests import into. It starts without the exported project's rows, so what is
 * found there afterwards came from the import or from the test itself.
 */
let away: TempStore;
let built: BuiltProject;
let bundleFile: string;
/**
 * Stores opened for the running test, kept so that the cleanup can close them whether or not the
 * test passed.
 */
const stores: TempStore[] = [];

// The order matters: the project and its attached files must exist before the export, and the
// export must succeed before a test can read the bundle file. The helpers declared further down
// are usable here because the hook runs only after the whole module has been evaluated.
beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  home = await openTempStore();
  away = await openTempStore();
  stores.push(home, away);
  built = buildProject(home.database, attachmentsOf(home));
  bundleFile = join(home.folder, 'Exports', 'pilot.morvanta');
  const result = await exportBundle(home.database, String(built.project.id), bundleFile);
  expect(result.ok).toBe(true);
});

afterEach(() => {
  // Taking the stores out of the list while closing them leaves it empty, so the next test does
  // not close the same stores again.
  for (const store of stores.splice(0)) store.close();
  vi.restoreAllMocks();
});

/**
 * The fixture puts the attached files here and the import restores into the same place, so both
 * sides have to agree on this folder.
 */
const attachmentsOf = (store: TempStore) => join(store.folder, 'Attachments');
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const places = (store: TempStore) => ({ attachmentsFolder: attachmentsOf(store), schemaVersion: store.database.targetSchemaVersion });
const load = (file = bundleFile) => JSON.parse(readFileSync(file, 'utf8')) as { checksum?: string; payload: BundlePayload };

/**
 * Rows come in rowid order, which the tests rely on when they pair rows by index. The table and
 * the condition go into the SQL as written; only the values in params are bound.
 */
function rowsOf(store: TempStore, table: string, where = '1 = 1', params: unknown[] = []): Row[] {
  return store.database.all(`SELECT * FROM "${table}" WHERE ${where} ORDER BY rowid`, params);
}

/**
 * A snapshot for comparing the store before and after an import that must write nothing. It covers
 * the tables of IMPORT_ORDER and no others.
 */
function allRows(store: TempStore): Record<string, Row[]> {
  return Object.fromEntries(IMPORT_ORDER.map((table) => [table, rowsOf(store, table)]));
}

/** Every file below a folder, as paths relative to it. */
function filesBelow(folder: string): string[] {
  // An import that restores no file may never create the folder, so a folder that does not exist
  // counts as empty.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(folder, name)).isFile())
    .sort();
}

/** Everything below a folder, folders and hidden files included: what an import left there. */
function leftBelow(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort() : [];
}

/** Writes a bundle file by hand; the checksum is the true one unless told otherwise. */
function craft(payload: unknown, checksum: string | null | 'true' = 'true', name = 'crafted.morvanta'): string {
  // The file goes into a folder beside the attachments, not inside them, so it does not show up
  // when a test looks for what an import left there.
  const file = join(away.folder, 'Incoming', name);
  mkdirSync(dirname(file), { recursive: true });
  // The checksum is taken over the compact JSON of the payload, the same form in which it is
  // nested in the file. Null leaves the checksum out altogether, and any text other than 'true' is
  // written as given, which is how a test produces a mismatch.
  const body = checksum === null ? { payload } : { checksum: checksum === 'true' ? sha256(JSON.stringify(payload)) : checksum, payload };
  writeFileSync(file, JSON.stringify(body));
  return file;
}

async function imported(store: TempStore, file = bundleFile): Promise<Extract<BundleImportResult, { ok: true }>> {
  const result = await importBundle(store.database, file, places(store));
  // Throwing here shows the import's own error in the test report and narrows the result to the
  // successful shape for the callers.
  if (!result.ok) throw new Error(`import failed: ${result.error}`);
  return result;
}

describe('importing a bundle', () => {
  it('creates a new project with fresh ids and references that follow them', async () => {
    const result = await imported(away);
    const { projectId } = result;
    expect(result).toMatchObject({ projectName: 'Sleep/Wake: Pilot', warnings: ['Document "Lost scan" arrived without its file.'] });
    // The comparison is of ordered lists, so the counts must come in the import order too and name
    // every table, even one with no rows.
    expect(Object.keys(result.counts)).toEqual(IMPORT_ORDER);
    const bundle = load().payload;
    // This store holds no substances or shared definitions yet, so nothing is reused and each
    // count equals the number of rows carried. With a match present the count is lower, as the
    // tests on reuse show.
    for (const table of IMPORT_ORDER) expect(result.counts[table], table).toBe(bundle.tables[table].length);

    const [project] = rowsOf(away, 'project');
    // The name gets the suffix and the id is new, but the creation time stays that of the original
    // project.
    expect(project).toMatchObject({ id: projectId, name: 'Sleep/Wake: Pilot (imported)', created_at: built.project.created_at });
    expect(project.id).not.toBe(built.project.id);

    const subjects = rowsOf(away, 'subject');
    const groups = rowsOf(away, 'project_group');
    expect(subjects.map((s) => [s.research_id, s.project_id, s.archived])).toEqual([
      ['S-001', projectId, 0],
      ['S-002', projectId, 1],
    ]);
    // Both ends of a membership were renumbered, so they are compared with the ids of the imported
    // rows, not with those in the bundle.
    const memberships = rowsOf(away, 'subject_group');
    expect(memberships.map((m) => [m.subject_id, m.group_id])).toEqual([
      [subjects[0].id, groups[0].id],
      [subjects[1].id, groups[1].id],
    ]);
    const [daily] = rowsOf(away, 'protocol');
    const substances = rowsOf(away, 'substance');
    expect(substances.map((s) => [s.name, s.source])).toEqual([
      ['Examplinol', 'user'],
      ['Placebo saline', 'user'],
    ]);
    expect(daily).toMatchObject({ subject_id: subjects[0].id, group_id: groups[0].id, substance_id: substances[0].id });
    expect(rowsOf(away, 'protocol_version', 'protocol_id = ?', [daily.id]).map((v) => v.version)).toEqual([1, 2]);
    const [entry] = rowsOf(away, 'log_entry');
    expect(entry.logbook_id).toBe(rowsOf(away, 'logbook')[0].id);
    // A note's target table is named by entity_kind, so entity_id can only be translated by
    // looking at both columns.
    const privateNote = rowsOf(away, 'note').find((n) => n.private === 1);
    expect(privateNote).toMatchObject({ entity_kind: 'subject', entity_id: subjects[0].id });
    // Values that name no carried row stay as they are.
    expect(subjects[0].layout_preset_id).toBe('preset-kept-as-is');
    // JSON text columns keep the ids they were written with.
    expect(rowsOf(away, 'randomization_run')[0].assignments).toContain(String(built.subjects[0].id));
  });

  it('restores attached files into the new project folder and points the documents at them', async () => {
    const { projectId, warnings } = await imported(away);
    const documents = rowsOf(away, 'document');
    const folder = join(attachmentsOf(away), projectId);
    const bundle = load().payload;
    for (const [index, attachment] of bundle.attachments.entries()) {
      // Pairing by index works because the one document without an embedded file is the fourth;
      // the first three line up with the attachments.
      const doc = documents[index];
      // The restored name is the stem, a hyphen, the first eight characters of the key and the
      // extension. For example, "Scan.pdf" with the key "abcdefgh-1" becomes "Scan-abcdefgh.pdf".
      expect(doc.file_path).toBe(join(folder, `${attachment.name.replace(/\.[^.]+$/, '')}-${attachment.key.slice(0, 8)}${attachment.name.match(/\.[^.]+$/)?.[0]}`));
      expect(doc.linked).toBe(0);
      // The checksum belongs to the decoded bytes, not to the Base64 text, so it can be compared
      // with the file on disk.
      expect(sha256(readFileSync(String(doc.file_path)))).toBe(attachment.checksum);
    }
    expect(filesBelow(folder)).toHaveLength(3);
    // The document whose file was missing at export carried a path of the other machine.
    expect(documents[3]).toMatchObject({ title: 'Lost scan', file_path: '', linked: 0 });
    expect(warnings).toEqual(['Document "Lost scan" arrived without its file.']);
  });

  it('keeps the Base64 it reads in no file that outlives the import, even one cut short', async () => {
    const seen = new Set<string>();
    const result = await importBundle(away.database, bundleFile, {
      ...places(away),
      // Each progress report is used as a chance to look into the folder while the import is still
      // running. A file that was created and removed again between the start and the end would be
      // missed by a look at the result alone.
      progress: () => leftBelow(attachmentsOf(away)).forEach((entry) => seen.add(entry)),
    });
    if (!result.ok) throw new Error(result.error);
    // Only the project's folder and the files restored into it ever appear.
    const restored = leftBelow(attachmentsOf(away));
    // Four entries are the project's folder and the three files in it.
    expect(restored).toHaveLength(4);
    expect(restored.every((entry) => entry.startsWith(result.projectId))).toBe(true);
    expect([...seen].filter((entry) => !entry.startsWith(result.projectId))).toEqual([]);
  });

  it('imported twice gives two projects that share no id', async () => {
    // Importing into the store the bundle came from is the hardest case for ids, because every id
    // in the file is already taken there.
    const first = await imported(home);
    const second = await imported(home);
    expect(first.projectId).not.toBe(second.projectId);
    const names = rowsOf(home, 'project').map((p) => p.name);
    expect(names.filter((n) => n === 'Sleep/Wake: Pilot (imported)')).toHaveLength(2);
    // Every id of every carried table is unique across the original and both copies.
    for (const table of ['project', ...PROJECT_TABLES]) {
      const idsOf = rowsOf(home, table).map((r) => r.id);
      expect(new Set(idsOf).size, table).toBe(idsOf.length);
    }
    expect(rowsOf(home, 'subject', 'project_id = ?', [second.projectId])).toHaveLength(2);
    // The substances exist already and are reused rather than created again.
    expect(first.counts.substance).toBe(0);
    // The third substance belongs to the home store but not to the bundle. The list has to stay at
    // these three, with no second copy of the two that were carried.
    expect(rowsOf(home, 'substance').map((s) => s.name)).toEqual(['Examplinol', 'Placebo saline', 'Unrelated compound']);
    // A reused substance keeps its own id, so the copy's protocol points at the very row the
    // original project uses.
    expect(rowsOf(home, 'protocol', 'project_id = ?', [second.projectId])[0].substance_id).toBe(built.substances[0].id);
  });

  it('reuses a substance whose name differs only in case', async () => {
    // The existing row differs in case, source and archived state, and it is still the match: only
    // the name counts, compared without regard to case.
    const existing = addSubstance(away.database, { name: 'EXAMPLINOL', source: 'curated', archived: 1 });
    const { counts, projectId } = await imported(away);
    // Of the two substances carried, only "Placebo saline" is created; the count covers new rows,
    // not reused ones.
    expect(counts.substance).toBe(1);
    expect(rowsOf(away, 'substance').map((s) => s.name)).toEqual(['EXAMPLINOL', 'Placebo saline']);
    const protocols = rowsOf(away, 'protocol', 'project_id = ?', [projectId]);
    expect(protocols.slice(0, 2).map((p) => p.substance_id)).toEqual([existing.id, existing.id]);
    expect(rowsOf(away, 'safety_event')[0].substance_id).toBe(existing.id);
  });

  it('matches a shared measurement definition by name as substances are matched, and keeps every measure', async () => {
    // A definition without a project is shared between projects. This one is archived and written
    // in capitals, and it must be matched all the same.
    const existing = addDefinition(away.database, null, { name: 'HEART RATE', unit: 'bpm', archived: 1 });
    // Another project's definition of that name is not shared, so it is never the match.
    away.database.run("INSERT INTO project (id, created_at, updated_at, name) VALUES ('other', 'now', 'now', 'Other')");
    addDefinition(away.database, 'other', { name: 'Heart rate' });
    const { counts, projectId } = await imported(away);
    // The bundle carries two definitions. "Body weight" belongs to the project and is created
    // again, while "Heart rate" is found here and reused, which leaves a count of one.
    expect(counts.measurement_definition).toBe(1);
    // Each measure is shown with the name of the definition it now points at, so a measure that
    // was lost or tied to the wrong definition would change this list.
    const measures = rowsOf(away, 'measurement', 'project_id = ?', [projectId]).map((m) => [m.value_num, rowsOf(away, 'measurement_definition', 'id = ?', [m.definition_id])[0]?.name]);
    expect(measures).toEqual([
      ['71.5', 'Body weight'],
      ['64', 'HEART RATE'],
    ]);
    expect(rowsOf(away, 'measurement', 'project_id = ? AND value_num = ?', [projectId, '64'])[0].definition_id).toBe(existing.id);
  });

  it('creates a shared measurement definition it finds no match for, once, and a later import reuses it', async () => {
    const first = await imported(away);
    const second = await imported(away);
    const shared = rowsOf(away, 'measurement_definition', 'project_id IS NULL');
    expect(shared.map((d) => [d.name, d.unit])).toEqual([['Heart rate', 'bpm']]);
    // The first import creates the project's own definition and the shared one, which makes two.
    // The second finds the shared one and creates only its project's own, which makes one.
    expect([first.counts.measurement_definition, second.counts.measurement_definition]).toEqual([2, 1]);
    for (const { projectId } of [first, second]) {
      const heart = rowsOf(away, 'measurement', 'project_id = ? AND value_num = ?', [projectId, '64'])[0];
      expect(heart.definition_id).toBe(shared[0].id);
    }
  });

  it('imports a bundle of an earlier release that carries no shared definitions', async () => {
    const { payload } = load();
    // One measure still names the shared definition that is taken out here, yet both measures must
    // arrive. The count is changed along with the rows so that the payload agrees with itself.
    payload.tables.measurement_definition = payload.tables.measurement_definition.filter((d) => d.project_id !== null);
    payload.counts.measurement_definition = 1;
    const { counts, projectId } = await imported(away, craft(payload));
    expect(counts.measurement).toBe(2);
    expect(rowsOf(away, 'measurement', 'project_id = ?', [projectId])).toHaveLength(2);
  });

  it('writes no audit entries of its own', async () => {
    await imported(away);
    expect(rowsOf(away, 'audit_event')).toEqual([]);
  });
});

describe('checks of the file', () => {
  it('warns about a payload that differs from its checksum and imports it all the same', async () => {
    // The edit is made in the text of the file, so the recorded checksum stays that of the old
    // payload. The import then carries on with the changed content, which is why the group arrives
    // as "Arm Z".
    const text = readFileSync(bundleFile, 'utf8').replace('"Arm A"', '"Arm Z"');
    writeFileSync(bundleFile, text);
    const result = await imported(away);
    expect(result.warnings).toContain('Checksum mismatch — the bundle content differs from what was recorded when it was exported.');
    expect(rowsOf(away, 'project_group').map((g) => g.name)).toEqual(['Arm Z', 'Arm B']);
  });

  it('imports a bundle without a checksum without that warning', async () => {
    const file = craft(load().payload, null);
    expect((await imported(away, file)).warnings).toEqual(['Document "Lost scan" arrived without its file.']);
  });

  it('skips an attachment that fails its checksum, with both warnings', async () => {
    const { payload, checksum } = load();
    // Only the content is changed. The attachment no longer fits its own checksum, and because the
    // old payload checksum is passed on below, the payload no longer fits that one either; each
    // mismatch gives its own warning.
    payload.attachments[0].base64 = Buffer.from('something else').toString('base64');
    const file = craft(payload, checksum ?? null);
    const { warnings, projectId } = await imported(away, file);
    expect(warnings).toEqual([
      'Checksum mismatch — the bundle content differs from what was recorded when it was exported.',
      'Attachment "Lab panel.pdf" failed its checksum and was skipped.',
      'Document "Lab panel.pdf" arrived without its file.',
      'Document "Lost scan" arrived without its file.',
    ]);
    expect(rowsOf(away, 'document')[0]).toMatchObject({ title: 'Lab panel.pdf', file_path: '', linked: 0 });
    // One of the three files was skipped and the other two are still restored, so one bad
    // attachment does not stop the import.
    expect(filesBelow(join(attachmentsOf(away), projectId))).toHaveLength(2);
  });

  // Positions count from one. In the second case the line starts with two blanks, "format" with
  // its quotes fills columns 4 to 11, and the second text begins at column 13, where a colon was
  // expected. The bundle of schema 2 has no tables and still gets the message about a newer
  // version, so the version is judged before the tables. A version that is not a number makes the
  // file no bundle at all.
  it.each([
    ['not JSON at all', 'Could not read the bundle: not valid JSON at line 1, column 1 (expected a value)'],
    ['{"payload":\n  {"format" "x"}}', "Could not read the bundle: not valid JSON at line 2, column 13 (expected ':')"],
    ['{"payload":{"format":"something-else"}}', 'This file is not a Morvanta project bundle.'],
    ['{"checksum":"abc"}', 'This file is not a Morvanta project bundle.'],
    ['[1,2]', 'This file is not a Morvanta project bundle.'],
    ['{"payload":{"format":"morvanta-project-bundle","schemaVersion":2}}', 'This bundle was created by a newer Morvanta (schema v2). Please update Morvanta first.'],
    ['{"payload":{"format":"morvanta-project-bundle","schemaVersion":"v2","tables":{"project":[{"name":"P"}]}}}', 'This file is not a Morvanta project bundle.'],
    ['{"payload":{"format":"morvanta-project-bundle","schemaVersion":{"major":2},"tables":{"project":[{"name":"P"}]}}}', 'This file is not a Morvanta project bundle.'],
  ])('refuses %s', async (content, error) => {
    const file = join(away.folder, 'bad.morvanta');
    writeFileSync(file, content);
    expect(await importBundle(away.database, file, places(away))).toEqual({ ok: false, error });
    expect(rowsOf(away, 'project')).toEqual([]);
  });

  // The mark "base64":" is ten characters long, so cutting twenty after its start leaves ten
  // characters of the content and ends the file inside a string. The last case is complete JSON
  // followed by more, which must be refused as well.
  it.each<[string, (text: string) => string]>([
    ['an empty file', () => ''],
    ['a file cut in the middle', (text) => text.slice(0, Math.floor(text.length / 2))],
    ['a file cut inside the Base64 of a file', (text) => text.slice(0, text.indexOf('"base64":"') + 20)],
    ['a file cut before its last brace', (text) => text.slice(0, -1)],
    ['a file with bytes after its end', (text) => `${text}{}`],
  ])('refuses %s before anything is written', async (_case, cut) => {
    writeFileSync(bundleFile, cut(readFileSync(bundleFile, 'utf8')));
    const before = allRows(away);
    const result = await importBundle(away.database, bundleFile, places(away));
    // The bundle is written on a single line, so the line is 1 in every case while the column
    // depends on where the text breaks off.
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^Could not read the bundle: not valid JSON at line 1, column \d+ \(.+\)$/) });
    expect(allRows(away)).toEqual(before);
    expect(leftBelow(attachmentsOf(away))).toEqual([]);
  });

  it('refuses a file that cannot be read', async () => {
    const result = await importBundle(away.database, join(away.folder, 'nowhere.morvanta'), places(away));
    // An error from the file system comes back as a result like any other refusal; the call does
    // not throw.
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^Could not read the bundle: ENOENT/) });
  });

  it('accepts a bundle without a schema version', async () => {
    // The other tables are left out entirely and count as having no rows. The result gives the
    // name as the bundle has it, while the stored project carries the suffix.
    const result = await imported(away, craft({ format: 'morvanta-project-bundle', projectName: 'Plain', tables: { project: [{ id: 'p', name: 'Plain' }] } }));
    expect(result.projectName).toBe('Plain');
    expect(rowsOf(away, 'project').map((p) => p.name)).toEqual(['Plain (imported)']);
  });
});

describe('a bundle of the wrong shape', () => {
  // Each call parses the file again, so a case can change its payload freely without touching that
  // of another. The loose type lets the cases build shapes the real type forbids.
  const base = () => load().payload as unknown as Record<string, any>;
  // Each entry holds the name of the case, the change that breaks the payload and the words the
  // error must contain. Rows and attachments are counted from one in these messages: deleting the
  // id at index 1 is reported as row 2, and a list put in front of the notes as row 1.
  const shapes: [string, (payload: Record<string, any>) => void, string][] = [
    ['tables given as text', (p) => (p.tables = 'lots'), 'its "tables" are text, not a record of tables'],
    ['no tables at all', (p) => delete p.tables, 'it has no "tables"'],
    ['subjects given as a record', (p) => (p.tables.subject = { a: p.tables.subject[0] }), 'its table "subject" is a record, not a list of rows'],
    ['two project rows', (p) => p.tables.project.push({ ...p.tables.project[0], id: 'second' }), 'it carries 2 project rows; a bundle carries exactly one project'],
    ['no project row', (p) => (p.tables.project = []), 'it carries 0 project rows; a bundle carries exactly one project'],
    ['a table bundles do not hold', (p) => (p.tables.app_setting = [{ id: 'x', key: 'backupDirectory', value: '"/tmp"' }]), 'it carries a table "app_setting" that bundles do not hold'],
    ['a row that is a list', (p) => p.tables.note.unshift([1]), 'row 1 of its table "note" is a list, not a record'],
    ['a row without an id', (p) => delete p.tables.subject[1].id, 'row 2 of its table "subject" has no id'],
    ['a value that is a record', (p) => (p.tables.subject[0].research_id = { nested: true }), 'the value "research_id" of row 1 of its table "subject" is a record, not text or a number'],
    ['one id twice in a table', (p) => (p.tables.subject[0].id = p.tables.subject[1].id = 'same'), 'its table "subject" carries the id same twice'],
    ['attachments given as a record', (p) => (p.attachments = { a: 1 }), 'its "attachments" are a record, not a list'],
    ['an attachment key that is a number', (p) => (p.attachments[0].key = 42), 'the "key" of attachment 1 is a number, not text'],
    ['an attachment without content', (p) => delete p.attachments[0].base64, 'attachment 1 holds no content'],
  ];

  it.each(shapes)('refuses %s plainly and writes nothing', async (_case, change, problem) => {
    const payload = base();
    change(payload);
    const before = allRows(away);
    // The crafted file gets a checksum that fits the changed payload, so the shape is the only
    // thing wrong with it.
    const result = await importBundle(away.database, craft(payload), places(away));
    expect(result).toEqual({ ok: false, error: `This file is not a Morvanta project bundle: ${problem}.` });
    expect(allRows(away)).toEqual(before);
    expect(leftBelow(attachmentsOf(away))).toEqual([]);
  });

  it('refuses a number too large to be one', async () => {
    const file = craft(base());
    // JSON.stringify writes null for an infinite number, so the number has to be put into the
    // finished text. Parsed as a double, 1e999 overflows to Infinity. The checksum no longer fits
    // after this, but that alone would only bring a warning.
    writeFileSync(file, readFileSync(file, 'utf8').replace('"version":1,', '"version":1e999,'));
    const result = await importBundle(away.database, file, places(away));
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^This file is not a Morvanta project bundle: the value "version" of row 1 of its table "protocol_version" is a number too large to store/) });
  });
});

describe('a large bundle', () => {
  it('refuses a value too long to hold before anything is written', async () => {
    const { payload } = load();
    // One byte over the limit, since each "x" takes a single byte in UTF-8.
    payload.tables.note[0].body = 'x'.repeat(MAX_BUNDLE_VALUE_BYTES + 1);
    const before = allRows(away);
    const result = await importBundle(away.database, craft(payload), places(away));
    // The place is given as a path into the JSON, where indexes count from zero, unlike the row
    // numbers in the messages about shape.
    expect(result).toEqual({ ok: false, error: 'A value in the bundle (at payload.tables.note[0].body) is longer than 16 MB; Morvanta does not import values that long.' });
    expect(allRows(away)).toEqual(before);
    expect(leftBelow(attachmentsOf(away))).toEqual([]);
  });

  it('tells how far it has come, and that it ended, also when it fails', async () => {
    const { payload } = load();
    // The rows are copies of one note, but each needs its own id because an id that appears twice
    // in a table is refused.
    const notes = Array.from({ length: 4500 }, (_, i) => ({ ...payload.tables.note[0], id: `n${i}` }));
    payload.tables.note = notes;
    const seen: [number, number][] = [];
    const result = await importBundle(away.database, craft(payload), { ...places(away), progress: (done, total) => seen.push([done, total]) });
    expect(result.ok).toBe(true);
    expect(seen[0]).toEqual([0, 1000]);
    expect(seen.at(-1)).toEqual([1000, 1000]);
    const steps = seen.map(([done]) => done);
    // The steps must equal themselves with repeats removed and sorted, which means that progress
    // rises with every report and never stands still or falls back.
    expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));
    expect(steps.length).toBeGreaterThan(5);
    expect(rowsOf(away, 'note')).toHaveLength(4500);

    // Emptying the list makes sure the last report checked below comes from the refused import and
    // not from the one before it.
    seen.length = 0;
    // A refusal has to end with a full report as well, or whatever displays the progress would
    // wait for an end that does not come.
    const refused = await importBundle(away.database, craft({ ...payload, tables: 'lots' }), { ...places(away), progress: (done, total) => seen.push([done, total]) });
    expect(refused.ok).toBe(false);
    expect(seen.at(-1)).toEqual([1000, 1000]);
  });
});

describe('references', () => {
  // Rows of this installation that the bundle must never reach into.
  let strangerId: string;
  let foreignDefinition: string;
  // This hook runs after the one at the top of the file, so the store is already open. It adds a
  // second project whose rows do exist here, so a reference to them would resolve in the database
  // even though the bundle does not carry them.
  beforeEach(() => {
    const other = away.database;
    other.run("INSERT INTO project (id, created_at, updated_at, name) VALUES ('other', 'now', 'now', 'Other')");
    other.run("INSERT INTO subject (id, created_at, updated_at, project_id, research_id) VALUES ('stranger', 'now', 'now', 'other', 'X-9')");
    other.run("INSERT INTO measurement_definition (id, created_at, updated_at, project_id, name) VALUES ('their-def', 'now', 'now', 'other', 'Theirs')");
    strangerId = 'stranger';
    foreignDefinition = 'their-def';
  });

  // These references are required, so the import fails instead of leaving them empty. The changes
  // are functions because the ids they use are only set in the hook above, after this table has
  // been built.
  it.each<[string, (p: BundlePayload) => void, string]>([
    ['a membership of a subject the bundle does not carry', (p) => (p.tables.subject_group[0].subject_id = strangerId), 'subject_group row names a subject'],
    ['a note on a subject the bundle does not carry', (p) => (p.tables.note.find((n) => n.entity_kind === 'subject')!.entity_id = strangerId), 'note row names a subject'],
    ['a measurement of another project\'s definition', (p) => (p.tables.measurement[0].definition_id = foreignDefinition), 'measurement row names a measurement_definition'],
    ['a lot of an item the bundle does not carry', (p) => (p.tables.inventory_lot[0].item_id = 'nowhere'), 'inventory_lot row names an inventory_item'],
  ])('refuses %s and rolls back', async (_case, change, what) => {
    const { payload } = load();
    change(payload);
    const before = allRows(away);
    const result = await importBundle(away.database, craft(payload), places(away));
    // The article follows the table name: "An inventory_lot row" but "A note row".
    expect(result).toMatchObject({ ok: false, error: `Import failed and was rolled back: A${what.startsWith('i') ? 'n' : ''} ${what} that the bundle does not carry.` });
    expect(allRows(away)).toEqual(before);
    expect(filesBelow(attachmentsOf(away))).toEqual([]);
  });

  it('empties an optional reference to a row the bundle does not carry, and says so', async () => {
    const { payload } = load();
    // The subject exists in this store and the lot exists nowhere, and both are treated alike:
    // what counts is whether the bundle carries the row. Together they make the two references of
    // the warning.
    payload.tables.protocol[0].subject_id = strangerId;
    payload.tables.research_event[0].lot_id = 'nowhere';
    const { warnings } = await imported(away, craft(payload));
    expect(warnings).toContain('2 references to rows the bundle does not carry were left empty.');
    expect(rowsOf(away, 'protocol', 'name = ?', ['Daily dosing'])[0].subject_id).toBeNull();
    expect(rowsOf(away, 'research_event')[0].lot_id).toBeNull();
    // The row the bundle tried to name still belongs to its own project.
    expect(rowsOf(away, 'subject', "id = 'stranger'")[0].project_id).toBe('other');
  });
});

describe('attachments', () => {
  function withDocuments(attachments: unknown[], keys: string[]): string {
    // Document number i asks for the i-th key, so a test decides by its list of keys which
    // attachments are wanted. A key without an attachment, or an attachment without a key, is
    // possible on purpose.
    return craft({
      format: 'morvanta-project-bundle',
      schemaVersion: 1,
      projectName: 'Files',
      tables: {
        project: [{ id: 'p', name: 'Files' }],
        document: keys.map((key, i) => ({ id: `d${i}`, project_id: 'p', entity_kind: 'project', entity_id: 'p', title: `Doc ${i}`, file_name: 'x', file_path: `bundle:${key}` })),
      },
      attachments,
    });
  }
  // The checksum can be given separately so that a test can make an attachment fail it.
  const file = (key: string, name: string, body: string, checksum = sha256(body)) => ({ key, name, base64: Buffer.from(body).toString('base64'), checksum });

  it('keeps every attachment under its own name, writes none that no document names, and none too large', async () => {
    const result = await importBundle(
      away.database,
      withDocuments(
        [
          file('abcdefgh-1', 'Scan.pdf', 'upper'),
          file('abcdefgh-2', 'scan.pdf', 'lower'),
          file('abcdefgh-3', 'Scan.pdf', 'again'),
          file('abcdefgh-1', 'Scan.pdf', 'same key'),
          file('orphan', 'orphan.txt', 'nobody names me'),
          file('big', 'big.bin', 'x'.repeat(2000)),
        ],
        ['abcdefgh-1', 'abcdefgh-2', 'abcdefgh-3', 'big'],
      ),
      { ...places(away), maxAttachmentBytes: 1000 },
    );
    if (!result.ok) throw new Error(result.error);
    const folder = join(attachmentsOf(away), result.projectId);
    // The first three keys share their first eight characters, so the names would clash, the
    // second one only when case is ignored. The later two therefore get a further ending, -2 and
    // -3. The order is that of the character codes: capitals before small letters, and a hyphen
    // before a dot.
    expect(filesBelow(folder)).toEqual(['Scan-abcdefgh-3.pdf', 'Scan-abcdefgh.pdf', 'scan-abcdefgh-2.pdf']);
    const paths = rowsOf(away, 'document').map((d) => (d.file_path === '' ? '' : readFileSync(String(d.file_path), 'utf8')));
    // The first document reads "upper" and not "same key", so the first attachment with a key
    // wins. The last is empty because its 2000 bytes exceed the limit of 1000.
    expect(paths).toEqual(['upper', 'lower', 'again', '']);
    // The limit is shown in whole megabytes, so the 1000 bytes set for this test appear as 0 MB.
    expect(result.warnings).toEqual([
      'Attachment "Scan.pdf" repeats the key of another attachment and was left out.',
      'Attachment "orphan.txt" belongs to no document of the bundle and was left out.',
      'Attachment "big.bin" is larger than 0 MB and was skipped.',
      'Document "Doc 3" arrived without its file.',
    ]);
  });

  it('leaves no folder behind when every attachment was skipped', async () => {
    // The checksum is that of another text, so the only attachment is skipped and the import still
    // succeeds.
    const { ok } = await importBundle(away.database, withDocuments([file('k', 'a.txt', 'body', sha256('other'))], ['k']), places(away));
    expect(ok).toBe(true);
    expect(leftBelow(attachmentsOf(away))).toEqual([]);
  });
});

describe('a failing row', () => {
  it('rolls back every row and removes the files already restored', async () => {
    const { payload } = load();
    // A missing logbook_id passes the checks of the shape and is only stopped by the database when
    // the row is inserted. That makes the import fail midway, after files have been restored.
    delete payload.tables.log_entry[0].body;
    payload.tables.log_entry[0].occurred_at = null;
    delete payload.tables.log_entry[0].logbook_id;
    const before = allRows(away);
    const result = await importBundle(away.database, craft(payload), places(away));
    // The warnings gathered before the failure are handed back along with the error.
    expect(result).toEqual({
      ok: false,
      error: 'Import failed and was rolled back: NOT NULL constraint failed: log_entry.logbook_id',
      warnings: ['Document "Lost scan" arrived without its file.'],
    });
    expect(allRows(away)).toEqual(before);
    expect(filesBelow(attachmentsOf(away))).toEqual([]);
    // The check above sees files only; this one also sees folders, so an empty project folder left
    // behind would fail here.
    expect(leftBelow(attachmentsOf(away))).toEqual([]);
    // The rows gathered on the way are let go of as well.
    expect(away.database.all('SELECT name FROM pragma_database_list')).toEqual([{ name: 'main' }]);
  });

  it('refuses a row that is not a record', async () => {
    const { payload } = load();
    // The text is added at the end, so its row number, counted from one, equals the length of the
    // list.
    (payload.tables.note as unknown[]).push('a note');
    const result = await importBundle(away.database, craft(payload), places(away));
    expect(result).toMatchObject({ ok: false, error: `This file is not a Morvanta project bundle: row ${payload.tables.note.length} of its table "note" is text, not a record.` });
    expect(rowsOf(away, 'project')).toEqual([]);
  });
});

describe('a crafted bundle', () => {
  function craftedPayload(attachments: unknown[], documents: Row[]): Record<string, unknown> {
    return {
      format: 'morvanta-project-bundle',
      schemaVersion: 1,
      projectName: 'Crafted',
      tables: { project: [{ id: 'p', name: 'Crafted' }], document: documents },
      attachments,
    };
  }
  // Documents arrive marked as linked, so a stored 0 shows that the import reset the mark and did
  // not merely keep what it was given.
  const doc = (id: string, filePath: string, title = id): Row => ({
    id,
    project_id: 'p',
    entity_kind: 'project',
    entity_id: 'p',
    title,
    file_name: 'x',
    file_path: filePath,
    linked: 1,
  });
  const content = Buffer.from('payload bytes');
  // The checksum fits the content, so the attachment is not skipped for that reason and the test
  // is decided by its key and name alone.
  const attachment = (key: unknown, name: unknown) => ({ key, name, base64: content.toString('base64'), checksum: sha256(content) });

  it('cannot point a document at a file elsewhere on the machine', async () => {
    const outside = join(away.folder, 'secret.txt');
    writeFileSync(outside, 'secret');
    // The first document names a real file by its full path, without the "bundle:" prefix; the
    // second has the prefix but no attachment to go with it. Neither path may be stored.
    const file = craft(craftedPayload([], [doc('d1', outside, 'Secret'), doc('d2', 'bundle:missing', 'Missing')]));
    const { warnings } = await imported(away, file);
    expect(rowsOf(away, 'document').map((d) => [d.file_path, d.linked])).toEqual([
      ['', 0],
      ['', 0],
    ]);
    expect(warnings).toEqual(['Document "Secret" arrived without its file.', 'Document "Missing" arrived without its file.']);
  });

  it.each<[string, unknown, unknown]>([
    ['a key that climbs out', '../../../../escaped', 'note.txt'],
    ['a name that climbs out', 'k1', '../../../../escaped.txt'],
    ['an absolute name', 'k2', join(tmpdir(), 'escaped.txt')],
    ['backslashes and a dotted extension', '..\\..\\k3', '..\\..\\escaped.tx\\..\\t'],
    ['names of nothing', '........', '....'],
  ])('writes nothing outside the project folder for %s', async (_, key, name) => {
    const file = craft(craftedPayload([attachment(key, name)], [doc('d1', `bundle:${String(key)}`)]));
    // Taken after the bundle has been written, so the bundle itself does not count as a file the
    // import added.
    const before = filesBelow(away.folder);
    const { projectId, warnings } = await imported(away, file);
    const folder = join(attachmentsOf(away), projectId);
    const added = filesBelow(away.folder).filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // The separator at the end matters: without it a neighbouring folder whose name merely begins
    // with the project id would pass too.
    expect(join(away.folder, added[0]).startsWith(folder + sep)).toBe(true);
    const [restored] = filesBelow(folder);
    // Both kinds of slash are ruled out whatever the platform, although a backslash is an ordinary
    // character in file names on some systems.
    expect(restored).not.toMatch(/[\\/]/);
    expect(readFileSync(join(folder, restored))).toEqual(content);
    expect(rowsOf(away, 'document')[0].file_path).toBe(join(folder, restored));
    expect(warnings).toEqual([]);
    // Nor above the data folder, where the names would have led.
    for (let above = away.folder; above !== dirname(above); above = dirname(above)) {
      // The walk goes up one folder at a time and ends at the root, which is its own parent. At
      // each level no entry may begin with the name the crafted paths aimed at.
      expect(readdirSync(dirname(above)).filter((n) => n.startsWith('escaped'))).toEqual([]);
    }
  });

  it('reads Base64 that arrives with escapes in it', async () => {
    const base64 = content.toString('base64');
    const escaped = base64.replace(/[A-Za-z]/, (c) => `\\u00${c.charCodeAt(0).toString(16)}`);
    const payload = craftedPayload([{ key: 'k', name: 'a.bin', base64, checksum: sha256(content) }], [doc('d', 'bundle:k')]);
    const file = craft(payload);
    // The escape is put into the finished file because craft would have doubled its backslash. The
    // checksum was taken from the plain form, so the absence of warnings below also shows that it
    // is compared with the decoded text.
    writeFileSync(file, readFileSync(file, 'utf8').replace(base64, escaped));
    const { projectId, warnings } = await imported(away, file);
    expect(warnings).toEqual([]);
    // A key shorter than eight characters is used whole, which gives "a-k.bin".
    expect(readFileSync(join(attachmentsOf(away), projectId, 'a-k.bin'))).toEqual(content);
  });
});

describe('a round trip', () => {
  it('exported, imported elsewhere and exported again carries the same rows apart from ids and the suffix', async () => {
    const { projectId } = await imported(away);
    const again = join(away.folder, 'Exports', 'again.morvanta');
    const result = await exportBundle(away.database, projectId, again);
    expect(result.ok).toBe(true);
    const first = load().payload;
    const second = load(again).payload;

    // Rows keep their order, so the n-th row of a table is the same record in both.
    const newIdOf = new Map<unknown, unknown>();
    // The map from old to new ids has to be complete before any row is translated, since a row may
    // refer to a table that comes later in the list.
    for (const table of Object.keys(first.tables)) {
      expect(second.tables[table].length, table).toBe(first.tables[table].length);
      first.tables[table].forEach((row, i) => newIdOf.set(row.id, second.tables[table][i].id));
    }
    const translated = (row: Row, table: string): Row => {
      const out: Row = {};
      for (const [key, value] of Object.entries(row)) {
        // The time of the last change differs between the two exports, so it is left out here and
        // taken off the second export's rows below.
        if (key === 'updated_at') continue;
        // Any value that equals an old id is translated, whatever its column. Only whole values
        // match, so ids inside JSON text stay as they were, just as the import leaves them.
        let next = newIdOf.has(value) ? newIdOf.get(value) : value;
        if (table === 'project' && key === 'name') next = `${String(value)} (imported)`;
        // A path of the first machine that named no embedded file does not travel.
        if (key === 'file_path' && typeof value === 'string') {
          // "bundle:" is seven characters long, so the rest is the attachment's key. That key is
          // the id of a document and is therefore looked up like any other id.
          next = value.startsWith('bundle:') ? `bundle:${String(newIdOf.get(value.slice(7)))}` : '';
        }
        out[key] = next;
      }
      return out;
    };
    const withoutStamp = ({ updated_at: _, ...rest }: Row) => rest;
    for (const table of Object.keys(first.tables)) {
      expect(second.tables[table].map(withoutStamp), table).toEqual(first.tables[table].map((row) => translated(row, table)));
    }
    // Content and checksum must survive both journeys unchanged; names and keys differ and are
    // checked separately below.
    expect(second.attachments.map((a) => [a.base64, a.checksum])).toEqual(first.attachments.map((a) => [a.base64, a.checksum]));
    // The files carry the names they were restored under: the name, a hyphen and eight characters of the key.
    second.attachments.forEach((a, i) => {
      // Splitting at the dot gives exactly two parts only because the names in the fixture hold a
      // single dot.
      const [stem, ext] = first.attachments[i].name.split('.');
      expect(a.name).toBe(`${stem}-${first.attachments[i].key.slice(0, 8)}.${ext}`);
    });
    expect(second.attachments.map((a) => a.key)).toEqual(first.attachments.map((a) => newIdOf.get(a.key)));
    expect(second.counts).toEqual(first.counts);
  });
});
