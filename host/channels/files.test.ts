/*
 * Runs the files channels against real files in a temporary data folder, with scripted answers in
 * place of desktop dialogs. Each test gets a fresh folder and newly registered channels, and calls
 * them through t.call, which answers an object with ok and either value or error. Most cases ask
 * whether a path may be used: one inside the data folders, one a dialog chose, one recorded as a
 * link, or one allowed by a setting. The record of known paths outlives a single call, so tests
 * that imitate a restart await forgetKnownPathsForTests before they go on.
 */
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../log.js';
import { makeOwnFiles, openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { setSetting } from '../records/settings.js';
import { isProgram, NOT_PERMITTED, OWN_FILE_REFUSED, PROGRAM_REFUSED, assertOpenablePath } from '../files/permittedPaths.js';
import { DEFAULT_PICK_FILTERS } from '../files/fileDialogs.js';
import { forgetKnownPathsForTests, KNOWN_PATHS_COPY, KNOWN_PATHS_FILE, loadKnownPaths, MAX_LINKED, rememberLinked } from '../files/knownPaths.js';
import { registerFilesChannels } from './files.js';

/**
 * Replaced before each test, so helpers and table rows must read it when they run, not when they
 * are defined.
 */
let t: TestDataFolder;
/**
 * A folder beside the data folders under the same test root. Files here are refused until a
 * dialog, a recorded link or the backup setting permits them.
 */
let outside: string;

beforeEach(async () => {
  // Keeps info and error lines out of the test output. Warnings are left alone, and the tests that
  // expect one spy on log.warn themselves.
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  // Has to follow openTestDataFolder, which supplies both the registry and the context.
  registerFilesChannels(t.registry, t.ctx);
  outside = join(t.root, 'elsewhere');
  mkdirSync(outside);
});
afterEach(async () => {
  // Cleanup is awaited while the log spies are still in place, so what it logs at those levels
  // stays silent too.
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives lower-case hex, the form in which files:verify reports a checksum.
 */
const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Returns the path it was given, so a file can be created right inside the call that uses it.
 */
function write(file: string, content: string | Buffer): string {
  writeFileSync(file, content);
  return file;
}

describe('files:readText', () => {
  it('reads at most 4,000,000 bytes whatever the limit asked, and says the file was longer', async () => {
    // The letter takes one byte in UTF-8, so the length of the text equals the number of bytes
    // read. Of 5,000,000 bytes with 9,000,000 asked for, 4,000,000 come back.
    const file = write(join(t.paths.exports, 'big.csv'), Buffer.alloc(5_000_000, 'a'));
    const reply = await t.call('files:readText', file, 9_000_000);
    expect(reply.value.text.length).toBe(4_000_000);
    expect(reply.value.truncated).toBe(true);
    // With no limit given, the default of 400,000 bytes applies to the same file.
    expect((await t.call('files:readText', file)).value.text.length).toBe(400_000);
  });

  it('reads a short file whole and decodes UTF-8', async () => {
    // The text has 7 characters but 11 bytes, as ö and ß take two each and the tick takes three.
    // It stays under the limit of 100, so nothing is cut.
    const file = write(join(t.paths.exports, 'note.txt'), 'Größe ✓');
    expect((await t.call('files:readText', file, 100)).value).toEqual({ text: 'Größe ✓', truncated: false });
  });

  // The rows hold functions because the table is built before beforeEach has set t. The first
  // returns the path without creating the file; the second writes it, so that the limit is the one
  // thing wrong.
  it.each([
    ['a missing file', (f: string) => f, undefined, 'File not found.'],
    ['a limit that is not a number', (f: string) => write(f, 'x'), 'lots', 'The byte limit must be a number.'],
  ])('fails for %s', async (_case, prepare, limit, message) => {
    const reply = await t.call('files:readText', prepare(join(t.paths.exports, 'x.txt')), limit);
    expect(reply).toEqual({ ok: false, error: message });
  });
});

describe('files:dataUrl', () => {
  it('answers the content as Base64 with the type of its extension', async () => {
    // The upper-case extension shows that the type is found regardless of case. The four bytes
    // encode as iVBO for the first three and Rw== for the last.
    const file = write(join(t.paths.attachments, 'dot.PNG'), Buffer.from([137, 80, 78, 71]));
    expect((await t.call('files:dataUrl', file)).value).toBe('data:image/png;base64,iVBORw==');
  });

  it('refuses a file above 24 MiB and a missing one', async () => {
    const file = write(join(t.paths.attachments, 'huge.pdf'), '');
    // Stretches the empty file to 25,165,825 bytes, one above the limit, without building a buffer
    // of that size.
    truncateSync(file, 24 * 1024 * 1024 + 1);
    expect((await t.call('files:dataUrl', file)).error).toBe('File is too large to preview inline.');
    expect((await t.call('files:dataUrl', join(t.paths.attachments, 'none.pdf'))).error).toBe('File not found.');
  });
});

describe('files:verify and files:exists', () => {
  it('answers match, changed (an upper-case checksum included) and missing', async () => {
    const file = write(join(t.paths.attachments, 'a.txt'), 'content');
    const digest = sha('content');
    // The inner ok tells whether the checksum matched. The reply around it has its own ok, which
    // tells whether the call succeeded, so a changed file is still a successful call.
    expect((await t.call('files:verify', file, digest)).value).toEqual({ ok: true, reason: 'match', checksum: digest });
    // The comparison is case-sensitive, and the answer still carries the actual digest in lower
    // case.
    expect((await t.call('files:verify', file, digest.toUpperCase())).value).toEqual({ ok: false, reason: 'changed', checksum: digest });
    // With no checksum to compare against, the file counts as changed, not as an error.
    expect((await t.call('files:verify', file, null)).value).toEqual({ ok: false, reason: 'changed', checksum: digest });
    expect((await t.call('files:verify', join(t.paths.attachments, 'gone.txt'), digest)).value).toEqual({ ok: false, reason: 'missing' });
    expect((await t.call('files:exists', file)).value).toBe(true);
    expect((await t.call('files:exists', join(t.paths.attachments, 'gone.txt'))).value).toBe(false);
  });
});

describe('which paths the page may use', () => {
  // Pairs each channel with the arguments that follow the path. The checksum has the 64 characters
  // of a SHA-256 digest in hex.
  const PATH_CHANNELS = [
    ['files:readText', []],
    ['files:dataUrl', []],
    ['files:exists', []],
    ['files:verify', ['0'.repeat(64)]],
    ['files:attach', [null, 'copy']],
  ] as const;

  it.each(PATH_CHANNELS)('%s refuses a file outside the data folders, a sibling folder and a climb out', async (channel, rest) => {
    const secret = write(join(outside, 'secret.txt'), 'secret');
    // The name extends that of a data folder, so a check that merely compared the start of the
    // path as text could let it through.
    const sibling = join(t.root, 'data', 'Attachments-old');
    mkdirSync(sibling);
    write(join(sibling, 'x.txt'), 'x');
    // The empty string and the relative name belong here too: both get the same refusal as a path
    // outside.
    for (const target of [secret, join(sibling, 'x.txt'), join(t.paths.attachments, '..', '..', 'elsewhere', 'secret.txt'), '', 'relative.txt']) {
      const reply = await t.call(channel, target, ...rest);
      expect(reply.ok).toBe(false);
      // The refusal repeats the path exactly as the page gave it, so for the empty string nothing
      // follows the last space.
      expect(reply.error).toBe(`${NOT_PERMITTED} Refused: ${target}`);
    }
  });

  it('accepts what a dialog chose and what was linked, also after a restart, and never a path only a document row names', async () => {
    const chosen = write(join(outside, 'chosen.csv'), 'a,b');
    const linked = write(join(outside, 'linked.pdf'), '%PDF');
    // Refused before the dialog has chosen it, which proves that the later success comes from the
    // choice.
    expect((await t.call('files:readText', chosen)).ok).toBe(false);

    // The scripted answer has to be set before files:pick is called; without one the dialog counts
    // as cancelled.
    t.dialogs.answer([chosen]);
    const picked = await t.call('files:pick', { multiple: true });
    expect(picked.value).toEqual([{ path: chosen, name: 'chosen.csv', size: 3, ext: 'csv' }]);
    expect((await t.call('files:readText', chosen)).value.text).toBe('a,b');

    // A row the page could have written through data:create opens nothing.
    t.database.run(
      `INSERT INTO document (id, created_at, updated_at, entity_kind, entity_id, title, file_name, file_path, linked)
       VALUES ('d1', '2025-01-01T00:00:00', '2025-01-01T00:00:00', 'project', 'p1', 'Passwords', 'passwd', '/etc/passwd', 1)`,
    );
    // The row claims to be a link, yet the path is refused, because permission is not derived from
    // the document table.
    expect((await t.call('files:readText', '/etc/passwd')).error).toBe(`${NOT_PERMITTED} Refused: /etc/passwd`);

    t.dialogs.answer([linked]);
    await t.call('files:pick', {});
    // The pick just before makes the path usable, and attaching it as 'link' enters it in the
    // lasting record checked below.
    const attached = await t.call('files:attach', linked, 'p1', 'link');
    expect(attached.value).toMatchObject({ filePath: linked, linked: 1 });

    // Stands for the restart. Both the linked file and the merely chosen one must still be
    // accepted afterwards.
    await forgetKnownPathsForTests();
    expect((await t.call('files:verify', linked, sha('%PDF'))).value.reason).toBe('match');
    expect((await t.call('files:readText', chosen)).value.text).toBe('a,b');
    expect((await t.call('files:exists', '/etc/passwd')).ok).toBe(false);
    // The record is the host's own file, outside the record tables.
    expect(JSON.parse(readFileSync(join(t.paths.userData, KNOWN_PATHS_FILE), 'utf8')).linked).toEqual([linked]);
  });

  it('never takes a document row for a link once both copies of its record are lost or damaged', async () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // Rows the page wrote, or that came back with a restored archive, naming a secret as a link.
    const secret = write(join(outside, 'secret.txt'), 'secret');
    t.database.run(
      `INSERT INTO document (id, created_at, updated_at, entity_kind, entity_id, title, file_name, file_path, linked)
       VALUES ('d1', '2025-01-01T00:00:00', '2025-01-01T00:00:00', 'project', 'p1', 'Doc', 'secret.txt', ?, 1)`,
      [secret],
    );
    // Two ways to lose the main record: the file is gone, or it is there but cannot be parsed.
    for (const lose of [
      () => rmSync(join(t.paths.userData, KNOWN_PATHS_FILE), { force: true }),
      () => writeFileSync(join(t.paths.userData, KNOWN_PATHS_FILE), 'garbage'),
    ]) {
      // Memory is cleared first and the second copy is removed below, so loadKnownPaths has
      // nothing left that vouches for the path except the document row.
      await forgetKnownPathsForTests();
      lose();
      rmSync(join(t.paths.userData, KNOWN_PATHS_COPY), { force: true });
      loadKnownPaths(t.paths, t.database);
      expect((await t.call('files:readText', secret)).error).toBe(`${NOT_PERMITTED} Refused: ${secret}`);
    }
    expect(warned).toHaveBeenCalledWith('app', "known-paths.json and its second copy could not be read; linked files outside Morvanta's folders must be chosen again.");
  });

  it('never takes a row written after start for a link', async () => {
    const secret = write(join(outside, 'secret.txt'), 'secret');
    rmSync(join(t.paths.userData, KNOWN_PATHS_FILE), { force: true });
    await forgetKnownPathsForTests();
    // Loading comes before the insert on purpose. The row then appears in a running program,
    // unlike in the previous test, where it was already there when the record was loaded.
    loadKnownPaths(t.paths, t.database);
    t.database.run(
      `INSERT INTO document (id, created_at, updated_at, entity_kind, entity_id, title, file_name, file_path, linked)
       VALUES ('d9', '2025-01-01T00:00:00', '2025-01-01T00:00:00', 'project', 'p1', 'Doc', 'secret.txt', ?, 1)`,
      [secret],
    );
    expect((await t.call('files:readText', secret)).error).toBe(`${NOT_PERMITTED} Refused: ${secret}`);
  });

  // Writes the row straight into the table instead of going through files:attach, so it names a
  // path without recording a link. The retention test below calls rememberLinked separately for
  // that.
  const addLinkedDocument = (id: string, file: string) =>
    t.database.run(
      `INSERT INTO document (id, created_at, updated_at, entity_kind, entity_id, title, file_name, file_path, linked)
       VALUES (?, '2025-01-01T00:00:00', '2025-01-01T00:00:00', 'project', 'p1', 'Doc', 'x.pdf', ?, 1)`,
      [id, file],
    );

  // Each damage function receives the current text of the record and returns what to write in its
  // place; null means the file is deleted. The last case is valid JSON whose linked is not a list,
  // so parsing alone would not notice it.
  it.each([
    ['missing', null],
    ['cut short', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['damaged', () => '\u0000\u0000garbage'],
    ['of another shape', () => '{"linked":"not a list"}'],
  ])('keeps every link through a record %s by reading its second copy, and writes both again', async (_, damage) => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const linked = write(join(outside, 'linked.pdf'), '%PDF');
    t.dialogs.answer([linked]);
    await t.call('files:pick', {});
    expect((await t.call('files:attach', linked, 'p1', 'link')).ok).toBe(true);
    // Awaited before the record is read and damaged, so that the links found afterwards have to
    // come from the disk.
    await forgetKnownPathsForTests();
    const file = join(t.paths.userData, KNOWN_PATHS_FILE);
    if (damage) writeFileSync(file, damage(readFileSync(file, 'utf8')));
    else rmSync(file);
    loadKnownPaths(t.paths, t.database);
    expect((await t.call('files:verify', linked, sha('%PDF'))).value.reason).toBe('match');
    // The reason in brackets differs with the kind of damage, so the pattern leaves it open and
    // fixes the rest of the sentence.
    expect(warned).toHaveBeenCalledWith('app', expect.stringMatching(/^known-paths\.json could not be read \(.+\); its second copy is used\.$/));
    // Both written again whole, with nothing left beside them.
    await forgetKnownPathsForTests();
    for (const name of [KNOWN_PATHS_FILE, KNOWN_PATHS_COPY]) expect(JSON.parse(readFileSync(join(t.paths.userData, name), 'utf8')).linked).toEqual([linked]);
    // Lists everything whose name starts with known-paths, so a leftover temporary file with that
    // prefix would fail the test. The expected order relies on the copy's name sorting before that
    // of the main file.
    expect(readdirSync(t.paths.userData).filter((n) => n.startsWith('known-paths')).sort()).toEqual([KNOWN_PATHS_COPY, KNOWN_PATHS_FILE]);
  });

  it('keeps its record of links bounded, dropping first the links that no document names', async () => {
    const kept = join(outside, 'kept.pdf');
    // Remembered first, so it is the oldest link and would be the first to go if age alone
    // decided. The document row added next is what keeps it.
    rememberLinked(t.paths, t.database, kept);
    addLinkedDocument('d1', kept);
    // Together with the kept one this makes MAX_LINKED + 11 links, so eleven must be dropped. None
    // of these files is created: remembering a link does not need the file to exist.
    for (let i = 0; i < MAX_LINKED + 10; i++) rememberLinked(t.paths, t.database, join(outside, `old-${i}.pdf`));
    await forgetKnownPathsForTests();
    const stored = JSON.parse(readFileSync(join(t.paths.userData, KNOWN_PATHS_FILE), 'utf8')).linked as string[];
    expect(stored).toHaveLength(MAX_LINKED);
    expect(stored).toContain(kept);
    expect(stored).toContain(join(outside, `old-${MAX_LINKED + 9}.pdf`));
    expect(stored).not.toContain(join(outside, 'old-0.pdf'));
  });

  it('accepts the archives of the folder of backupDirectory, and nothing else there', async () => {
    const folder = join(outside, 'backups');
    mkdirSync(folder);
    const file = write(join(folder, 'a.mzbackup'), 'x');
    const other = write(join(folder, 'notes.txt'), 'x');
    // Refused while the setting does not yet name the folder.
    expect((await t.call('files:exists', file)).ok).toBe(false);
    // The setting takes effect at the next call, without registering the channels again.
    setSetting(t.database, 'backupDirectory', folder);
    expect((await t.call('files:exists', file)).value).toBe(true);
    expect((await t.call('files:exists', folder)).value).toBe(true);
    expect((await t.call('files:exists', other)).ok).toBe(false);
    // Even with the root of the file system as the backup folder, a file that is not an archive
    // stays refused.
    setSetting(t.database, 'backupDirectory', '/');
    expect((await t.call('files:exists', other)).ok).toBe(false);
  });

  it('refuses a link inside a data folder that leads out of it', async () => {
    const secret = write(join(outside, 'secret.txt'), 'secret');
    // The link's own path lies inside Exports, so it is refused only if the check follows it to
    // its target.
    symlinkSync(secret, join(t.paths.exports, 'innocent.txt'));
    expect((await t.call('files:readText', join(t.paths.exports, 'innocent.txt'))).ok).toBe(false);
  });

  it.each(['files:readText', 'files:dataUrl', 'files:verify', 'files:attach'])("%s refuses Morvanta's own files, also when linked or reached through a link", async (channel) => {
    const own = makeOwnFiles(t.paths);
    for (const file of own) {
      // Recording the file as a link would permit an ordinary file outside. Here the refusal must
      // still win, and with its own message instead of the general one.
      rememberLinked(t.paths, t.database, file);
      expect(await t.call(channel, file, ...(channel === 'files:attach' ? ['p1', 'copy'] : []))).toEqual({ ok: false, error: OWN_FILE_REFUSED });
    }
    // The counterpart: an ordinary attachment passes with the same arguments, so the refusals
    // above come from the file and not from the way the channel is called.
    expect((await t.call(channel, write(join(t.paths.attachments, 'real.txt'), 'real'), ...(channel === 'files:attach' ? ['p1', 'copy'] : []))).ok).toBe(true);
  });

  it('opens documents but never programs', () => {
    // Has no extension to go by; what marks it as a program is its content and the execute
    // permission set next.
    const script = write(join(t.paths.exports, 'run-me'), '#!/bin/sh\necho hi\n');
    chmodSync(script, 0o755);
    const pdf = write(join(t.paths.exports, 'report.pdf'), '%PDF');
    // The execute permission alone does not turn a document into a program, so the PDF must still
    // open.
    chmodSync(pdf, 0o755);
    expect(() => assertOpenablePath(t.ctx, script)).toThrow(PROGRAM_REFUSED);
    // This file and the launcher below are never created, so their names alone are enough for the
    // refusal.
    expect(() => assertOpenablePath(t.ctx, join(t.paths.exports, 'setup.EXE'))).toThrow(PROGRAM_REFUSED);
    expect(() => assertOpenablePath(t.ctx, join(t.paths.exports, 'launcher.desktop'))).toThrow(PROGRAM_REFUSED);
    expect(assertOpenablePath(t.ctx, pdf)).toBe(pdf);
    // A folder may be opened as well, and the accepted path comes back unchanged.
    expect(assertOpenablePath(t.ctx, t.paths.logs)).toBe(t.paths.logs);
    // The last extension decides, so .sh before .txt does not count, and a first line naming a
    // shell is not enough without the execute permission.
    expect(isProgram(write(join(t.paths.exports, 'plain.sh.txt'), '#!/bin/sh'))).toBe(false);
  });

  // Windows drops trailing dots and spaces from a file name, and a colon introduces a stream of
  // the same file, so the first four do not end in .exe as text but still lead to setup.exe. A
  // .chm help file can carry script.
  it.each(['setup.exe.', 'setup.EXE . ', 'setup.exe::$DATA', 'setup.exe:hidden', 'guide.chm'])(
    'refuses %j, which the desktop would run as a program',
    (name) => {
      expect(() => assertOpenablePath(t.ctx, join(t.paths.updates, name))).toThrow(PROGRAM_REFUSED);
    },
  );
});

describe('dialogs', () => {
  it('files:pick offers the research documents and all files unless filters are given; cancelling answers an empty list', async () => {
    // No answer was scripted, so the dialog is cancelled, and the page gets an empty list instead
    // of null.
    expect((await t.call('files:pick')).value).toEqual([]);
    expect(t.dialogs.asked[0].options).toEqual({ multiple: false, filters: DEFAULT_PICK_FILTERS });
    // Pins the number of document types offered by default; adding or removing one means changing
    // this figure too.
    expect(DEFAULT_PICK_FILTERS[0].extensions).toHaveLength(18);
    await t.call('files:pick', { multiple: true, filters: [{ name: 'Tables', extensions: ['csv'] }] });
    expect(t.dialogs.asked[1].options).toEqual({ multiple: true, filters: [{ name: 'Tables', extensions: ['csv'] }] });
    // Filters of the wrong shape are reported as an error instead of being replaced by the
    // defaults.
    expect((await t.call('files:pick', { filters: 'csv' })).error).toBe('File filters must be a list of names with extensions.');
  });

  it('files:saveDialog proposes the Exports folder and a cleaned name; null when cancelled', async () => {
    expect((await t.call('files:saveDialog', { defaultName: 'Week 1/2: "final"' })).value).toBeNull();
    // The slash becomes a space, while the colon and the quotation marks leave no doubled or
    // trailing space behind.
    expect(t.dialogs.asked[0].options).toMatchObject({ defaultPath: join(t.paths.exports, 'Week 1 2 final') });
    // Never written to disk. The last check therefore answers false instead of a refusal, which
    // shows that the path is permitted though the file does not exist.
    const target = join(outside, 'out.pdf');
    t.dialogs.answer(target);
    expect((await t.call('files:saveDialog')).value).toBe(target);
    // Without a proposed name a standard one is used, again in the Exports folder.
    expect(t.dialogs.asked[1].options).toMatchObject({ defaultPath: join(t.paths.exports, 'Morvanta export') });
    // What a dialog answered may be shown or opened afterwards.
    expect((await t.call('files:exists', target)).value).toBe(false);
  });

  it('files:pickDirectory answers the folder or null', async () => {
    expect((await t.call('files:pickDirectory')).value).toBeNull();
    // The folder lies outside the data folders, and the dialog's answer is still returned as it
    // is.
    t.dialogs.answer(outside);
    expect((await t.call('files:pickDirectory')).value).toBe(outside);
  });
});
