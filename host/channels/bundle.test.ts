/*
 * Calls the bundle export and import channels on a test data folder and checks the replies, the
 * dialogs that were asked, the written bundle and the audit trail. Dialog answers are queued
 * before a call, and a call without one counts as dismissed. Bad arguments and forbidden paths
 * make the outer reply fail, while a cancel, a missing project or an unreadable bundle comes back
 * as a value with ok false. The import tests first export a project, because that also makes its
 * path known to the host.
 */
import { copyFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../log.js';
import { addDocument, addProject, buildProject } from '../bundle/projectRecords.fixture.js';
import { rememberChosenPath, rememberLinkedPath } from '../files/permittedPaths.js';
import type { Row } from '../store/database.js';
import { setSetting } from '../records/settings.js';
import { makeOwnFiles, openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { registerBundleChannels } from './bundle.js';

let t: TestDataFolder;

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  registerBundleChannels(t.registry, t.ctx);
});

afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * Insertion order, without ids and times, so the expected entries can be written out in full.
 */
const audits = () => t.database.all('SELECT action, entity_kind, entity_id, project_id, summary, severity, actor FROM audit_event ORDER BY rowid');

describe('bundle:export', () => {
  it('proposes a name in the Exports folder and answers "cancelled" when the dialog is dismissed', async () => {
    const { project } = buildProject(t.database, t.paths.attachments);
    const reply = await t.call('bundle:export', project.id, { includeAttachments: true });
    // A dismissed dialog is an ordinary outcome: the call succeeds and its value says that nothing
    // was exported.
    expect(reply).toEqual({ ok: true, value: { ok: false, error: 'cancelled' } });
    const [asked] = t.dialogs.asked;
    expect(asked.kind).toBe('saveFile');
    expect(asked.options).toEqual({
      title: 'Export Morvanta project bundle',
      defaultPath: expect.stringMatching(/Sleep Wake Pilot-\d{8}-\d{6}\.morvanta$/),
      filters: [{ name: 'Morvanta project bundle', extensions: ['morvanta'] }],
    });
    expect((asked.options as { defaultPath: string }).defaultPath.startsWith(join(t.paths.exports, 'Sleep Wake Pilot-'))).toBe(true);
    // No file may appear before a target is chosen, since the proposal is only a name.
    expect(readdirSync(t.paths.exports)).toEqual([]);
    expect(audits()).toEqual([]);
  });

  it('proposes a de-identified bundle under the project name without subject names', async () => {
    const { project } = buildProject(t.database, t.paths.attachments);
    // Puts the name of one of the fixture's subjects into the project name, so the proposed file
    // name would reveal it.
    t.database.run('UPDATE "project" SET "name" = ? WHERE "id" = ?', ['Ada Lovelace follow-up', project.id]);
    await t.call('bundle:export', project.id, { deidentify: { identityMode: 'alias' } });
    await t.call('bundle:export', project.id, { deidentify: { identityMode: 'real' } });
    // Both exports are dismissed; what matters is the name each dialog was offered, in call order.
    const proposed = t.dialogs.asked.map((a) => (a.options as { defaultPath: string }).defaultPath);
    // In alias mode the subject's name within the project name is replaced by the alias, and the
    // rest of the name stays.
    expect(proposed[0]).toMatch(/[\\/]Falcon follow-up-\d{8}-\d{6}\.morvanta$/);
    // Real mode asks for no replacement, so the stored name is proposed unchanged.
    expect(proposed[1]).toMatch(/[\\/]Ada Lovelace follow-up-\d{8}-\d{6}\.morvanta$/);
  });

  it('proposes "project" for a project without a name', async () => {
    // An empty name would leave a file name that begins with the dash before the time, hence the
    // fallback word.
    const bare = addProject(t.database, { name: '' });
    await t.call('bundle:export', bare.id);
    expect((t.dialogs.asked[0].options as { defaultPath: string }).defaultPath).toMatch(/[\\/]project-\d{8}-\d{6}\.morvanta$/);
  });

  it('writes the bundle to the chosen file and audits the export', async () => {
    setSetting(t.database, 'researcherName', 'Dr. Example');
    const { project } = buildProject(t.database, t.paths.attachments);
    const target = join(t.root, 'chosen', 'out.morvanta');
    t.dialogs.answer(target);
    const reply = await t.call('bundle:export', project.id, { deidentify: { identityMode: 'remove', removePhotos: true } });
    // Only the presence of the de-identification list is checked here, not what it reports.
    expect(reply.value).toMatchObject({ ok: true, path: target, deidentification: expect.any(Array) });
    expect(existsSync(target)).toBe(true);
    expect(audits()).toEqual([
      {
        action: 'export',
        entity_kind: 'project',
        entity_id: project.id,
        project_id: project.id,
        summary: 'Project bundle exported to out.morvanta',
        severity: 'notice',
        actor: 'Dr. Example',
      },
    ]);
  });

  it('embeds only files of the data folders and files the host linked; a row naming any other file takes nothing of it along', async () => {
    const project = addProject(t.database, { name: 'Guarded' });
    const elsewhere = join(t.root, 'home');
    const own = addDocument(t.database, project.id, { folder: join(t.paths.attachments, 'p'), name: 'scan.txt', content: 'own' });
    const linkedFile = addDocument(t.database, project.id, { folder: elsewhere, name: 'linked.txt', content: 'linked' }, { linked: 1 });
    // This call is what admits the file. The linked column alone is not enough, as the key row
    // below has the same mark and is left out.
    rememberLinkedPath(t.ctx, String(linkedFile.file_path));
    // Rows the page wrote itself, naming a private key and a path it tricked a dialog into answering.
    const key = addDocument(t.database, project.id, { folder: join(elsewhere, '.ssh'), name: 'id_ed25519', content: 'PRIVATE KEY' }, { linked: 1 });
    const chosen = addDocument(t.database, project.id, { folder: elsewhere, name: 'chosen.txt', content: 'chosen' }, { linked: 1 });
    // A path chosen in a dialog may be read by other channels, but that does not make it an
    // attachment that may be embedded.
    rememberChosenPath(t.ctx, String(chosen.file_path));
    const target = join(t.root, 'out.morvanta');
    t.dialogs.answer(target);
    expect((await t.call('bundle:export', project.id)).value).toMatchObject({ ok: true });
    const { payload } = JSON.parse(readFileSync(target, 'utf8')) as { payload: { attachments: { key: string }[]; tables: { document: Row[] } } };
    // Attachment keys are the ids of their document rows. Both sides are sorted because the order
    // of the attachments is not part of the rule.
    expect(payload.attachments.map((a) => a.key).sort()).toEqual([own.id, linkedFile.id].sort());
    // File contents are held as base64 in the bundle, so the whole text is searched for the
    // encoded form, wherever it might have ended up.
    expect(readFileSync(target, 'utf8')).not.toContain(Buffer.from('PRIVATE KEY').toString('base64'));
    const rows = new Map(payload.tables.document.map((d) => [d.id, d.file_path]));
    // The rows still travel with their paths; only the contents of the skipped files stay behind.
    expect(rows.get(key.id)).toBe(key.file_path);
    expect(rows.get(chosen.id)).toBe(chosen.file_path);
    expect(log.warn).toHaveBeenCalledWith('bundle', "Attachment skipped: id_ed25519 is neither in Morvanta's folders nor a linked attachment.");
  });

  it("never embeds Morvanta's own files that a row names: the database, archives, working files, logs and its records", async () => {
    const project = addProject(t.database, { name: 'Own files' });
    const real = addDocument(t.database, project.id, { folder: join(t.paths.attachments, 'p'), name: 'scan.txt', content: 'real attachment' });
    const own = makeOwnFiles(t.paths);
    for (const file of own) {
      // Each file is also registered as linked, so the test shows that being linked does not
      // override the exclusion of the host's own files.
      rememberLinkedPath(t.ctx, file);
      // The null stands in place of a new file: the row points at one that already exists.
      addDocument(t.database, project.id, null, { file_path: file, linked: 1 });
    }
    const target = join(t.root, 'own.morvanta');
    t.dialogs.answer(target);
    expect((await t.call('bundle:export', project.id)).value).toMatchObject({ ok: true });
    const { payload } = JSON.parse(readFileSync(target, 'utf8')) as { payload: { attachments: { key: string }[] } };
    expect(payload.attachments.map((a) => a.key)).toEqual([real.id]);
  });

  it('answers "Project not found." without asking for a file', async () => {
    // The project is looked up before the dialog opens, so the user is never asked to name a file
    // for nothing.
    expect((await t.call('bundle:export', 'missing')).value).toEqual({ ok: false, error: 'Project not found.' });
    expect(t.dialogs.asked).toEqual([]);
  });

  // No project p exists, yet the replies complain about the options: arguments are checked before
  // the lookup. They are thrown errors, so the outer ok is false, unlike the missing project
  // above.
  it.each([
    [42, {}, 'The record id must be text.'],
    ['p', 'all', 'The bundle options must be an object.'],
    ['p', { includeAttachments: 'no' }, 'The bundle option includeAttachments must be true or false.'],
    ['p', { deidentify: { identityMode: 'pseudonym' } }, 'Unknown identity mode: pseudonym'],
    ['p', { deidentify: { removePhotos: 1 } }, 'The bundle option removePhotos must be true or false.'],
  ])('refuses the arguments %j, %j before anything runs', async (id, options, error) => {
    expect(await t.call('bundle:export', id, options)).toEqual({ ok: false, error });
    expect(t.dialogs.asked).toEqual([]);
  });
});

describe('bundle:import', () => {
  // Exports a project and returns the bundle's path. As a side effect the host remembers that path
  // as chosen, which a later import by path relies on.
  async function exportedBundle(): Promise<string> {
    const { project } = buildProject(t.database, t.paths.attachments);
    const target = join(t.root, 'pilot.morvanta');
    t.dialogs.answer(target);
    await t.call('bundle:export', project.id);
    // Drops the export's own entry, so the tests below see just what the import records.
    t.database.run('DELETE FROM audit_event');
    return target;
  }

  it('asks for one bundle file when given none and answers "cancelled" when dismissed', async () => {
    expect((await t.call('bundle:import')).value).toEqual({ ok: false, error: 'cancelled' });
    expect(t.dialogs.asked).toEqual([
      { kind: 'openFiles', options: { multiple: false, filters: [{ name: 'Morvanta project bundle', extensions: ['morvanta'] }] } },
    ]);
    expect(audits()).toEqual([]);
  });

  it('imports the chosen file into the Attachments folder and audits the import', async () => {
    const file = await exportedBundle();
    t.dialogs.answer([file]);
    // No researcher name is stored in this test, so the entry's actor is the default one.
    const reply = await t.call('bundle:import');
    const result = reply.value as { ok: true; projectId: string };
    expect(result.ok).toBe(true);
    // The files land in a folder named after the id the project received on import, one file for
    // each of the bundle's three attachments.
    expect(readdirSync(join(t.paths.attachments, result.projectId))).toHaveLength(3);
    expect(audits()).toEqual([
      {
        action: 'import',
        entity_kind: 'project',
        entity_id: result.projectId,
        project_id: result.projectId,
        summary: 'Project bundle imported from pilot.morvanta',
        severity: 'notice',
        actor: 'Local researcher',
      },
    ]);
  });

  it('imports a given path it may read and writes no entry for a refused file', async () => {
    const file = await exportedBundle();
    // Allowed because the export inside exportedBundle remembered this path.
    expect((await t.call('bundle:import', file)).value).toMatchObject({ ok: true });
    // A path in the Exports folder passes the path check, so the missing file is reported by the
    // import itself as a value with ok false.
    expect((await t.call('bundle:import', join(t.paths.exports, 'none.morvanta'))).value).toMatchObject({ ok: false });
    expect(audits()).toHaveLength(1);
    const outside = join(t.root, 'elsewhere.morvanta');
    // Same content at a path the host does not know: the outer call now fails, and the count of
    // entries stays at one.
    copyFileSync(file, outside);
    const refused = await t.call('bundle:import', outside);
    expect(refused.ok).toBe(false);
    expect(refused.error).toContain(`Refused: ${outside}`);
    expect(audits()).toHaveLength(1);
    // An object is refused as such, even though it holds a path that would be allowed.
    expect(await t.call('bundle:import', { path: file })).toEqual({ ok: false, error: 'The bundle file must be text.' });
  });
});
