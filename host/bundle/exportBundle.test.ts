/*
 * Exports a built project from a temporary store to a real file, then reads that file back and
 * checks it against the stored rows and the attachment files on disk. Each test starts with a
 * fresh store and silenced log spies, and may add rows of its own before it calls the shared
 * export helper. The tests go from the file's layout and checksum to the choice of rows, the
 * embedding of attachments, and de-identification with its sentences and counts. Several also
 * check that only the bundle's copies change and the store does not.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MockInstance } from 'vitest';
import { BUNDLE_TABLES, PROJECT_TABLES, type BundlePayload, type DeidentifyOptions } from '../../core/bundle/bundleTypes.js';
import { log } from '../log.js';
import { openTempStore, type TempStore } from '../records/tempStore.fixture.js';
import type { Row } from '../store/database.js';
import { APP_VERSION } from '../version.js';
import { exportBundle } from './exportBundle.js';
import {
  addDefinition,
  addDocument,
  addEvent,
  addLogbook,
  addLogEntry,
  addProject,
  addProtocol,
  addSafetyEvent,
  addSavedReport,
  addSubject,
  addSubstance,
  buildProject,
  type BuiltProject,
} from './projectRecords.fixture.js';

let store: TempStore;
let built: BuiltProject;
let files: string;
let warned: MockInstance<(scope: string, message: string) => void>;
let informed: MockInstance<(scope: string, message: string) => void>;
/**
 * A function, because the store is opened only in beforeEach; reading store.database while this
 * line runs would fail.
 */
const db = () => store.database;

beforeEach(async () => {
  informed = vi.spyOn(log, 'info').mockImplementation(() => undefined);
  warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  store = await openTempStore();
  files = join(store.folder, 'Attachments');
  built = buildProject(db(), files);
});

afterEach(() => {
  store.close();
  vi.restoreAllMocks();
});

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Reads the bundle back from disk, so the tests judge what was written and not only what was
 * answered. Nothing here creates Out or nested, so the export has to. A second call within one
 * test writes to the same path again.
 */
async function exported(options: Parameters<typeof exportBundle>[3] = {}, limits = {}) {
  const target = join(store.folder, 'Out', 'nested', 'pilot.morvanta');
  const result = await exportBundle(db(), String(built.project.id), target, options, limits);
  const text = readFileSync(target, 'utf8');
  const file = JSON.parse(text) as { checksum: string; payload: BundlePayload };
  return { result, text, file, payload: file.payload, target };
}

const file = (text: string) => JSON.parse(text) as { checksum: string; payload: BundlePayload };

const ids = (rows: Row[]) => rows.map((r) => r.id);
/**
 * The table name and the condition go into the SQL as written, so pass only literals there and
 * hand values over in params. Ordering by rowid gives a fixed order to compare with a bundle's
 * rows.
 */
const stored = (table: string, where = '1 = 1', params: unknown[] = []) =>
  db().all(`SELECT * FROM "${table}" WHERE ${where} ORDER BY rowid`, params);

describe('the bundle file', () => {
  it('is compact JSON with the checksum of the payload exactly as written', async () => {
    const { text, file, result, target } = await exported();
    expect(Object.keys(file)).toEqual(['checksum', 'payload']);
    expect(text).toBe(JSON.stringify(file));
    // The opening is 13 characters, the SHA-256 in hex 64 and the text up to the payload 12, so
    // the payload starts at character 89; the -1 drops the brace that closes the file. Renaming or
    // reordering the outer keys breaks this cut.
    const payloadText = text.slice('{"checksum":"'.length + 64 + '","payload":'.length, -1);
    expect(sha256(payloadText)).toBe(file.checksum);
    expect(sha256(JSON.stringify(file.payload))).toBe(file.checksum);
    // The size is counted in bytes, and a character outside ASCII takes more than one, so
    // text.length would not do.
    expect(result).toMatchObject({ ok: true, path: target, bytes: Buffer.byteLength(text) });
    // Nothing but the bundle may remain in the folder, so any working file the export uses must be
    // gone by the end.
    expect(readdirSync(join(store.folder, 'Out', 'nested'))).toEqual(['pilot.morvanta']);
    expect(informed).toHaveBeenCalledWith('bundle', `Exported project "Sleep/Wake: Pilot" to ${target}`);
  });

  it('holds the payload keys, tables and counts in their order', async () => {
    const { payload, result } = await exported();
    expect(Object.keys(payload)).toEqual([
      'format', 'bundleVersion', 'schemaVersion', 'appVersion', 'exportedAt', 'projectName', 'deidentification', 'counts', 'tables', 'attachments',
    ]);
    expect(payload).toMatchObject({
      format: 'morvanta-project-bundle',
      bundleVersion: 1,
      schemaVersion: db().schemaVersion,
      appVersion: APP_VERSION,
      projectName: 'Sleep/Wake: Pilot',
      deidentification: [],
    });
    expect(payload.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A table without rows still appears, as an empty list with a count of 0.
    expect(Object.keys(payload.tables)).toEqual(BUNDLE_TABLES);
    expect(Object.keys(payload.counts)).toEqual(BUNDLE_TABLES);
    for (const table of BUNDLE_TABLES) expect(payload.counts[table]).toBe(payload.tables[table].length);
    expect(result.ok && result.counts).toEqual(payload.counts);
  });

  it('carries every row of the project, archived ones too, with all their columns as stored', async () => {
    const { payload } = await exported({ includeAttachments: false });
    const p = built.project.id;
    expect(payload.tables.project).toEqual(stored('project', 'id = ?', [p]));
    for (const table of PROJECT_TABLES) {
      if (table === 'document') continue; // paths are rewritten, checked below
      const rows = payload.tables[table];
      // An empty table would pass the loop below unchecked, so the built project must have at
      // least one row in each.
      expect(rows.length, table).toBeGreaterThan(0);
      for (const row of rows) {
        const [original] = stored(table, 'id = ?', [row.id]);
        expect(row, table).toEqual(original);
        // toEqual pays no heed to key order, so the order of the columns is compared on its own.
        expect(Object.keys(row), table).toEqual(Object.keys(original));
      }
    }
    expect(ids(payload.tables.subject)).toEqual(ids(built.subjects));
    expect(payload.tables.subject[1].archived).toBe(1);
    expect(payload.tables.protocol).toHaveLength(3);
    expect(payload.tables.protocol_version).toHaveLength(3);
    expect(payload.tables.subject_group).toHaveLength(2);
    // Another project's rows and notes or documents without a project stay behind.
    expect(payload.tables.project_group).toHaveLength(2);
    expect(payload.tables.note.map((n) => n.title)).toEqual(['Kick-off', 'Private thought']);
    expect(payload.tables.document).toHaveLength(4);
  });

  it('carries each substance its protocols and items name once, and no other', async () => {
    const { payload } = await exported();
    expect(payload.tables.substance.map((s) => s.name)).toEqual(['Examplinol', 'Placebo saline']);
    expect(payload.tables.substance[0]).toEqual(stored('substance', 'id = ?', [built.substances[0].id])[0]);
  });

  it('carries the shared measurement definitions its measurements name, as stored, and no other', async () => {
    // No measurement names this shared definition. A choice made by the null project column alone
    // would pick it up.
    addDefinition(db(), null, { name: 'Unused shared measure' });
    const { payload } = await exported();
    expect(payload.tables.measurement_definition.map((d) => [d.name, d.project_id])).toEqual([
      ['Body weight', built.project.id],
      ['Heart rate', null],
    ]);
    expect(payload.tables.measurement_definition[1]).toEqual(stored('measurement_definition', "name = 'Heart rate'")[0]);
    expect(payload.counts.measurement_definition).toBe(2);
  });

  it('carries no substance for a project whose protocols and items name none', async () => {
    const bare = addProject(db(), { name: '' });
    addSubstance(db(), { name: 'Unused' });
    // With no substance on the protocol and no items there is nothing to look up; the table must
    // still be there as an empty list.
    addProtocol(db(), bare.id, { substance_id: null });
    const target = join(store.folder, 'bare.morvanta');
    const result = await exportBundle(db(), String(bare.id), target);
    const payload = (JSON.parse(readFileSync(target, 'utf8')) as { payload: BundlePayload }).payload;
    expect(payload.tables.substance).toEqual([]);
    expect(payload.projectName).toBe('');
    expect(result.ok && result.counts.substance).toBe(0);
  });

  it('answers "Project not found." for an unknown project and writes nothing', async () => {
    const target = join(store.folder, 'none.morvanta');
    expect(await exportBundle(db(), 'nope', target)).toEqual({ ok: false, error: 'Project not found.' });
    expect(existsSync(target)).toBe(false);
  });
});

describe('attachments', () => {
  it('embeds each document file with its checksum and points the row at it', async () => {
    const { payload } = await exported();
    const [lab, photo, chart, gone] = built.documents;
    // The fourth document's file is missing, so three attachments stand for four rows. The key is
    // the document's id, which ties an attachment to its row.
    expect(payload.attachments.map((a) => [a.key, a.name])).toEqual([
      [lab.id, 'Lab panel.pdf'],
      [photo.id, 'ada.png'],
      [chart.id, 'chart.png'],
    ]);
    for (const attachment of payload.attachments) {
      // The key leads back to the stored row, whose path still names the file on disk; the
      // bundle's own row no longer does.
      const original = readFileSync(String(stored('document', 'id = ?', [attachment.key])[0].file_path));
      expect(Buffer.from(attachment.base64, 'base64')).toEqual(original);
      expect(attachment.base64).toBe(original.toString('base64'));
      expect(attachment.checksum).toBe(sha256(original));
      expect(Object.keys(attachment)).toEqual(['key', 'name', 'base64', 'checksum']);
    }
    const rows = payload.tables.document;
    expect(rows.slice(0, 3).map((d) => [d.file_path, d.linked])).toEqual([
      [`bundle:${lab.id}`, 0],
      [`bundle:${photo.id}`, 0],
      [`bundle:${chart.id}`, 0],
    ]);
    // A file that no longer exists is passed over; its row keeps the stored path.
    expect(rows[3].file_path).toBe(gone.file_path);
    // The stored rows are untouched.
    expect(stored('document', 'id = ?', [lab.id])[0].file_path).toBe(lab.file_path);
  });

  it('leaves oversized files out and keeps their stored paths', async () => {
    const big = addDocument(db(), built.project.id, { folder: join(files, 'extra'), name: 'big.bin', content: Buffer.alloc(64, 7) });
    // The file has 64 bytes and the limit is 63, so it is over by one. The built files fit under
    // the same limit, which shows that only the large one is dropped.
    const { payload, file } = await exported({}, { maxAttachmentBytes: 63 });
    expect(payload.attachments.map((a) => a.name)).toEqual(['Lab panel.pdf', 'ada.png', 'chart.png']);
    expect(payload.tables.document.find((d) => d.id === big.id)?.file_path).toBe(big.file_path);
    // The whole list of calls is compared, so the built document whose file is missing must not
    // add a warning of its own.
    expect(warned.mock.calls).toEqual([['bundle', 'Skipping oversized attachment big.bin']]);
    expect(sha256(JSON.stringify(payload))).toBe(file.checksum);
  });

  it('writes the bundle again without a file that fails while it is read', async () => {
    // A folder passes every check before reading and fails only once it is read.
    const folder = join(files, 'extra', 'a-folder.pdf');
    mkdirSync(folder, { recursive: true });
    const unreadable = addDocument(db(), built.project.id, null, { title: 'Folder', file_path: folder });
    const { payload, file } = await exported();
    expect(payload.attachments.map((a) => a.name)).toEqual(['Lab panel.pdf', 'ada.png', 'chart.png']);
    expect(payload.tables.document.find((d) => d.id === unreadable.id)?.file_path).toBe(folder);
    expect(warned).toHaveBeenCalledWith('bundle', expect.stringMatching(/^Attachment skipped: EISDIR/));
    expect(sha256(JSON.stringify(payload))).toBe(file.checksum);
    // The attempt that failed must leave nothing beside the finished file.
    expect(readdirSync(join(store.folder, 'Out', 'nested'))).toEqual(['pilot.morvanta']);
  });

  it('writes a file larger than one read in pieces that decode to the same bytes', async () => {
    // This comes to 7,340,037 bytes. Base64 encodes bytes in threes, so a piece whose length is no
    // multiple of three must pass its rest on to the next; otherwise padding would stand in the
    // middle of the text.
    const content = Buffer.alloc(7 * 1024 * 1024 + 5);
    // 31 * i alone repeats every 256 bytes. Adding i >> 11 shifts the pattern by one every 2048
    // bytes, so byte 0 holds 0 and byte 2048 holds 1; the whole recurs after 512 KiB.
    for (let i = 0; i < content.length; i++) content[i] = (i * 31 + (i >> 11)) & 0xff;
    const large = addDocument(db(), built.project.id, { folder: join(files, 'large'), name: 'scan.tiff', content });
    const { payload, file } = await exported();
    const attachment = payload.attachments.find((a) => a.key === large.id);
    expect(attachment?.base64).toBe(content.toString('base64'));
    expect(attachment?.checksum).toBe(sha256(content));
    expect(sha256(JSON.stringify(payload))).toBe(file.checksum);
  });

  it('with includeAttachments false embeds nothing and empties every path', async () => {
    const { payload } = await exported({ includeAttachments: false });
    expect(payload.attachments).toEqual([]);
    // The missing file's path is emptied too, whereas with attachments on such a row keeps its
    // stored path.
    expect(payload.tables.document.map((d) => d.file_path)).toEqual(['', '', '', '']);
  });
});

/**
 * The sentences are spelled out again here, so a change of wording in deidentify.ts must be made
 * in both places.
 */
const IDENTITIES_SCRUBBED = [
  "Subjects' names and identifiers (legal names, former display names, aliases, blinded and research identifiers) replaced in carried texts, file names and text attachments by the identity each subject has in this bundle; a legal name also where two or more of its parts stand together, where one part of three letters or more stands alone, where an initial stands before the surname and in email addresses made of its parts.",
  'Left as written: a name of one word or a single part of a name written in lower case, and identifiers of one or two characters or plain numbers in free text.',
];
/**
 * All five kinds are told even at zero, and zero takes the plural; only a count of 1 takes the
 * singular.
 */
const NO_REPLACEMENTS = 'Replacements made: 0 whole names, 0 single name parts, 0 initials with a surname, 0 email addresses, 0 identifiers.';
const uncleanedSentence = (...names: string[]) => `Attachments carried as they are, whose content was not cleaned and may still name subjects: ${names.join(', ')}.`;

describe('de-identification', () => {
  const subjectsOf = (payload: BundlePayload) =>
    payload.tables.subject.map((s) => ({
      display_name: s.display_name,
      real_name: s.real_name,
      alias: s.alias,
      blinded_id: s.blinded_id,
      identity_mode: s.identity_mode,
    }));

  // The second subject has an empty alias and no blinded identifier, so its display name falls
  // back to S-002 in every mode. Mode remove is stored as research_id, the one identity it leaves.
  // Only remove clears alias and blinded_id; the other modes keep them in the subject's row.
  it.each<[DeidentifyOptions['identityMode'], string, unknown[]]>([
    [
      'research_id',
      'Subject identity replaced with the research id value; legal names removed.',
      [
        { display_name: 'S-001', real_name: null, alias: 'Falcon', blinded_id: 'B-17', identity_mode: 'research_id' },
        { display_name: 'S-002', real_name: null, alias: '', blinded_id: null, identity_mode: 'research_id' },
      ],
    ],
    [
      'alias',
      'Subject identity replaced with the alias value; legal names removed.',
      [
        { display_name: 'Falcon', real_name: null, alias: 'Falcon', blinded_id: 'B-17', identity_mode: 'alias' },
        { display_name: 'S-002', real_name: null, alias: '', blinded_id: null, identity_mode: 'alias' },
      ],
    ],
    [
      'blinded',
      'Subject identity replaced with the blinded value; legal names removed.',
      [
        { display_name: 'B-17', real_name: null, alias: 'Falcon', blinded_id: 'B-17', identity_mode: 'blinded' },
        { display_name: 'S-002', real_name: null, alias: '', blinded_id: null, identity_mode: 'blinded' },
      ],
    ],
    [
      'remove',
      'Subject identity replaced with the remove value; legal names removed.',
      [
        { display_name: 'S-001', real_name: null, alias: null, blinded_id: null, identity_mode: 'research_id' },
        { display_name: 'S-002', real_name: null, alias: null, blinded_id: null, identity_mode: 'research_id' },
      ],
    ],
  ])('identity mode %s', async (identityMode, sentence, subjects) => {
    const { payload, result } = await exported({ deidentify: { identityMode } });
    // The order is fixed: the step taken, the two sentences on replaced identities, the counts,
    // then the attachments carried as they are. The counts are zero because the subject's own
    // identity columns are set directly and not scrubbed, and the built project's other texts hold
    // nothing to replace. ada.png keeps its name, since a single part in lower case is left as
    // written.
    expect(payload.deidentification).toEqual([sentence, ...IDENTITIES_SCRUBBED, NO_REPLACEMENTS, uncleanedSentence('Lab panel.pdf', 'ada.png', 'chart.png')]);
    expect(result.ok && result.deidentification).toEqual(payload.deidentification);
    expect(subjectsOf(payload)).toEqual(subjects);
    // Only the copies change.
    expect(stored('subject', 'id = ?', [built.subjects[0].id])[0].real_name).toBe('Ada Lovelace');
  });

  it('leaves subjects as stored in mode real', async () => {
    // Mode real gives no matcher, so there is no scrub and no sentence, just as when the option is
    // left out.
    const { payload } = await exported({ deidentify: { identityMode: 'real' } });
    expect(payload.deidentification).toEqual([]);
    expect(payload.tables.subject[0]).toEqual(stored('subject', 'id = ?', [built.subjects[0].id])[0]);
  });

  it('applies each flag with its sentence', async () => {
    const { payload } = await exported({
      deidentify: {
        identityMode: 'alias',
        removeDobAndAge: true,
        removePrivateNotes: true,
        removeInvestigatorNotes: true,
        removePhotos: true,
        removeFileMetadata: true,
      },
    });
    // The sentences follow the order of the steps in applyDeidentification, not that of the
    // options. ada.png is missing from the last one because its document is dropped before
    // attachments are read.
    expect(payload.deidentification).toEqual([
      'Subject identity replaced with the alias value; legal names removed.',
      'Dates of birth and ages removed.',
      'Private notes removed.',
      'Investigator notes removed.',
      'Subject photographs removed.',
      'Document capture metadata removed.',
      ...IDENTITIES_SCRUBBED,
      NO_REPLACEMENTS,
      uncleanedSentence('Lab panel.pdf', 'chart.png'),
    ]);
    const [ada] = payload.tables.subject;
    expect([ada.date_of_birth, ada.age, ada.private_notes, ada.investigator_notes]).toEqual([null, null, null, null]);
    expect(payload.tables.note.map((n) => n.title)).toEqual(['Kick-off']);
    // Counts are taken after rows are dropped, so two notes have become one.
    expect(payload.counts.note).toBe(1);
    // The subject's photograph is gone, and its file never embedded; a picture of the project stays.
    expect(payload.tables.document.map((d) => d.title)).toEqual(['Lab panel.pdf', 'chart.png', 'Lost scan']);
    expect(payload.attachments.map((a) => a.name)).toEqual(['Lab panel.pdf', 'chart.png']);
    expect(payload.tables.document.map((d) => [d.captured_on, d.description])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    // Investigator notes of other tables are not subject notes.
    expect(payload.tables.safety_event[0].investigator_notes).toBe('Mild');
  });

  it.each<[keyof DeidentifyOptions, string]>([
    ['removeDobAndAge', 'Dates of birth and ages removed.'],
    ['removePrivateNotes', 'Private notes removed.'],
    ['removeInvestigatorNotes', 'Investigator notes removed.'],
    ['removePhotos', 'Subject photographs removed.'],
    ['removeFileMetadata', 'Document capture metadata removed.'],
  ])('%s alone adds only its own sentence and leaves identities in text', async (flag, sentence) => {
    // The computed key sets one flag and leaves identityMode out. No matcher is built then, so
    // neither the sentences on identities nor the counts may follow.
    const { payload } = await exported({ deidentify: { [flag]: true } });
    expect(payload.deidentification).toEqual([sentence]);
    expect(payload.tables.subject[0].real_name).toBe('Ada Lovelace');
  });
});

describe('identities in carried text', () => {
  const ALL_REMOVALS: DeidentifyOptions = {
    removeDobAndAge: true,
    removePrivateNotes: true,
    removeInvestigatorNotes: true,
    removePhotos: true,
    removeFileMetadata: true,
  };

  /** Rows and files that name Ada in the ways researchers write it. */
  function namingAda() {
    const p = built.project.id;
    const [ada] = built.subjects;
    const folder = join(files, 'named');
    // The notes hold the name in capitals and in a shortened form, next to a longer name that
    // merely begins alike and must survive. The data column holds JSON, which has to stay readable
    // after the change.
    addEvent(db(), p, { subject_id: ada.id, title: 'Dose for Ada Lovelace', notes: 'ADA LOVELACE felt fine; Adam Lovelacey (a visitor) did not. Ada L. came back.', data: '{"seenBy":"Ada Lovelace","note":"x"}' });
    const logbook = addLogbook(db(), p, { name: 'Visits' });
    addLogEntry(db(), logbook.id, p, { body: '<p>Talked to ada&nbsp;lovelace about <b>Ada L.</b></p>' });
    addSavedReport(db(), p, { heading: 'Sheet of Ada Lovelace', snapshot: JSON.stringify({ title: 'Subject sheet', sections: [{ text: 'Ada L. · born 1985-12-10' }] }) });
    addSavedReport(db(), p, { heading: 'Stock report', snapshot: JSON.stringify({ title: 'Stock', sections: [{ text: 'Saline vials: 12' }] }) });
    // The name stands in the PDF's content, its file name and its title. Only the last two are
    // text the export rewrites.
    const scan = addDocument(db(), p, { folder, name: 'Ada_Lovelace scan.pdf', content: '%PDF-1.4 Ada Lovelace' }, { title: 'Scan of Ada Lovelace' });
    const letter = addDocument(db(), p, { folder, name: 'letter-ada-lovelace.txt', content: 'Dear Ada Lovelace,\nyour results (S-001) are in.\n' }, { mime_type: 'text/plain' });
    return { scan, letter };
  }

  /** The file's whole text, with every attachment decoded into it but those named as not cleaned. */
  const everything = (text: string, payload: BundlePayload, uncleaned: string[]) =>
    [text, ...payload.attachments.filter((a) => !uncleaned.includes(a.name)).map((a) => Buffer.from(a.base64, 'base64').toString('utf8'))].join('\n');

  it('leaves no real or former display name anywhere in an alias bundle', async () => {
    const { scan, letter } = namingAda();
    const { text, payload, result } = await exported({ deidentify: { identityMode: 'alias', ...ALL_REMOVALS } });
    const uncleaned = result.ok ? result.uncleanedAttachments : [];
    // Up to six characters may stand between the parts, enough for a blank, an underscore or the
    // non-breaking space reference of the log entry. The word boundary at the end lets the
    // visitor's longer surname through. Files listed as not cleaned are not decoded, or the PDF
    // would fail the check.
    expect(everything(text, payload, uncleaned)).not.toMatch(/ada.{0,6}lovelace\b|ada l\./i);

    const event = payload.tables.research_event.find((e) => e.title === 'Dose for Falcon');
    expect(event?.notes).toBe('Falcon felt fine; Adam Lovelacey (a visitor) did not. Falcon came back.');
    expect(JSON.parse(String(event?.data))).toEqual({ seenBy: 'Falcon', note: 'x' });
    expect(payload.tables.log_entry.map((l) => l.body)).toContain('<p>Talked to Falcon about <b>Falcon</b></p>');
    // The report that shows Ada travels cleaned, as does the one that names nobody.
    expect(payload.tables.saved_report.map((r) => r.heading)).toEqual(['Interim report', 'Sheet of Falcon', 'Stock report']);
    // Apart from the name the snapshot's text is unchanged. The birth date stays as well, since
    // removeDobAndAge empties the subject's columns and does not look into texts.
    expect(payload.tables.saved_report[1].snapshot).toBe(JSON.stringify({ title: 'Subject sheet', sections: [{ text: 'Falcon · born 1985-12-10' }] }));
    expect(payload.counts.saved_report).toBe(3);

    const docs = new Map(payload.tables.document.map((d) => [d.id, d]));
    expect([docs.get(scan.id)?.title, docs.get(scan.id)?.file_name]).toEqual(['Scan of Falcon', 'Falcon scan.pdf']);
    const byKey = new Map(payload.attachments.map((a) => [a.key, a]));
    expect(byKey.get(String(scan.id))?.name).toBe('Falcon scan.pdf');
    const cleanedLetter = byKey.get(String(letter.id));
    expect(cleanedLetter?.name).toBe('letter-Falcon.txt');
    const content = Buffer.from(String(cleanedLetter?.base64), 'base64');
    // S-001 turns into Falcon as well: in alias mode the research identifier is one of the
    // identities to replace.
    expect(content.toString('utf8')).toBe('Dear Falcon,\nyour results (Falcon) are in.\n');
    // The checksum covers the bytes as embedded, after the replacement, and not the file on disk.
    expect(cleanedLetter?.checksum).toBe(sha256(content));
    // Only text can be cleaned: every other embedded file is named for the user.
    expect(uncleaned).toEqual(['Lab panel.pdf', 'chart.png', 'Falcon scan.pdf']);
    // The PDF's content goes out unchanged and still holds the name, which is why the file is in
    // the list above.
    expect(Buffer.from(String(byKey.get(String(scan.id))?.base64), 'base64').toString()).toBe('%PDF-1.4 Ada Lovelace');
    expect(sha256(JSON.stringify(payload))).toBe(file(text).checksum);

    // The stored rows and files are untouched.
    expect(stored('research_event', 'title = ?', ['Dose for Ada Lovelace'])).toHaveLength(1);
    expect(readFileSync(String(letter.file_path), 'utf8')).toContain('Dear Ada Lovelace');
  });

  it('cleans UTF-8, UTF-16, CSV and JSON attachments and names every file it carries as it is', async () => {
    const p = built.project.id;
    const folder = join(files, 'texts');
    // Node encodes only little-endian UTF-16, so big-endian text is made by swapping each pair of
    // bytes. The byte order mark is passed in its final order and is not swapped.
    const utf16 = (text: string, bom: number[], big: boolean) => {
      const body = Buffer.from(text, 'utf16le');
      return Buffer.concat([Buffer.from(bom), big ? body.swap16() : body]);
    };
    const attach = (name: string, content: string | Buffer, mime = 'text/plain') => addDocument(db(), p, { folder, name, content }, { mime_type: mime });
    const little = attach('notes-le.txt', utf16('Seen: Ada Lovelace.\r\n', [0xff, 0xfe], false));
    const big = attach('notes-be.txt', utf16('Seen: Lovelace, Ada.', [0xfe, 0xff], true));
    const marked = attach('bom.md', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('# ADA LOVELACE')]));
    // The reversed name stands in quotes with a comma inside. The identity takes its place between
    // the quotes, so the row keeps its columns.
    const csv = attach('visits.csv', 'who;dose\r\n"Lovelace, Ada";12 mg\r\nAda Lovelace;5 mg\r\n', 'text/csv');
    // The escape stands for the letter L, so the name is whole only once the JSON escape is read.
    const json = attach('visit.json', '{"who": "Ada \\u004covelace", "dose": "12 mg"}', 'application/json');
    // The last byte, E9, is not valid UTF-8 where it stands, and no byte order mark tells the
    // encoding. The file is therefore expected back byte for byte and listed by name.
    const latin1 = attach('latin1.txt', Buffer.from('Ada Lovelace caf\xe9', 'latin1'));
    attach('Ada Lovelace letter.docx', 'PK word document naming Ada Lovelace', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');

    const { payload, result } = await exported({ deidentify: { identityMode: 'alias' } });
    const content = (doc: Row) => Buffer.from(String(payload.attachments.find((a) => a.key === String(doc.id))?.base64), 'base64');
    expect(content(little)).toEqual(utf16('Seen: Falcon.\r\n', [0xff, 0xfe], false));
    expect(content(big)).toEqual(utf16('Seen: Falcon.', [0xfe, 0xff], true));
    expect(content(marked)).toEqual(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('# Falcon')]));
    expect(content(csv).toString()).toBe('who;dose\r\n"Falcon";12 mg\r\nFalcon;5 mg\r\n');
    expect(content(json).toString()).toBe('{"who": "Falcon", "dose": "12 mg"}');
    expect(content(latin1)).toEqual(Buffer.from('Ada Lovelace caf\xe9', 'latin1'));

    // A file whose content stays as it is is named as such, whatever became of its name.
    const uncleaned = ['Lab panel.pdf', 'ada.png', 'chart.png', 'latin1.txt', 'Falcon letter.docx'];
    // The list follows the order of the documents and uses the names the bundle gives them, so the
    // letter is listed under the alias.
    expect(result.ok && result.uncleanedAttachments).toEqual(uncleaned);
    expect(payload.deidentification.at(-1)).toBe(uncleanedSentence(...uncleaned));
  });

  it('carries every saved report cleaned of the identities it replaces, in any form', async () => {
    const p = built.project.id;
    // The name reversed, escaped, split by markup, URL-encoded and in capitals, then the blinded
    // and the research identifier. The doubled backslashes leave single ones in the snapshot's
    // JSON.
    const naming = ['Lovelace, Ada', 'Ada \\u004covelace', '<b>Ada</b> Lovelace', 'href=\\"x?q=Ada%20Lovelace\\"', 'LOVELACE ADA', 'B-17', 'S-001'];
    // The JSON is put together by hand, because JSON.stringify would escape the backslashes again
    // and the escaped forms would turn into plain text.
    naming.forEach((form, i) => addSavedReport(db(), p, { heading: `Naming ${i}`, snapshot: `{"title":"Sheet","sections":[{"text":"${form}"}]}` }));
    addSavedReport(db(), p, { heading: 'Dosing', snapshot: '{"title":"Dosing","sections":[{"text":"A dose of 12 mg in group A, Adam and Lovelacey"}]}' });
    const { payload } = await exported({ deidentify: { identityMode: 'research_id' } });
    // slice(1) skips the report the built project already has. Parsing undoes the escapes, so the
    // link shows plain quotes.
    const texts = payload.tables.saved_report.slice(1).map((r) => (JSON.parse(String(r.snapshot)) as { sections: [{ text: string }] }).sections[0].text);
    expect(texts).toEqual(['S-001', 'S-001', '<b>S-001</b>', 'href="x?q=S-001"', 'S-001', 'S-001', 'S-001', 'A dose of 12 mg in group A, Adam and Lovelacey']);
    // One report of the built project, seven that name the subject and one that names nobody make
    // nine.
    expect(payload.counts.saved_report).toBe(9);
  });

  it('replaces removed aliases and blinded identifiers too, and keeps research identifiers', async () => {
    addEvent(db(), built.project.id, { notes: 'Falcon (B-17, S-001) and falcon again; Falconry is a word.' });
    // This mode sets the alias and the blinded identifier to null in the subject's row, yet both
    // are still found in text: the matcher is made from copies of the subjects taken before the
    // first step. A one-word alias in lower case stays, as does a longer word that begins with it.
    const { payload } = await exported({ deidentify: { identityMode: 'remove' } });
    expect(payload.tables.research_event.map((e) => e.notes)).toContain('S-001 (S-001, S-001) and falcon again; Falconry is a word.');
  });

  it('names subjects in carried texts only by the identity the bundle gives them, research identifiers included', async () => {
    addEvent(db(), built.project.id, { notes: 'Subject: B-17 (S-001), alias Falcon' });
    // Each call exports the project anew over the same file. The three results can be compared
    // because an export leaves the stored notes as they are.
    const notes = async (identityMode: DeidentifyOptions['identityMode']) =>
      (await exported({ deidentify: { identityMode } })).payload.tables.research_event.map((e) => e.notes);
    // All three identifiers must end up as the one the bundle uses; otherwise a note would tie the
    // alias to the research identifier.
    expect(await notes('blinded')).toContain('Subject: B-17 (B-17), alias B-17');
    expect(await notes('alias')).toContain('Subject: Falcon (Falcon), alias Falcon');
    expect(await notes('research_id')).toContain('Subject: S-001 (S-001), alias S-001');
  });

  it('changes no text, names no attachment and keeps every snapshot without an identity mode', async () => {
    namingAda();
    const { payload, result } = await exported({ deidentify: { identityMode: 'real', removePrivateNotes: true } });
    expect(payload.tables.research_event.map((e) => e.title)).toContain('Dose for Ada Lovelace');
    expect(payload.attachments.map((a) => a.name)).toContain('letter-ada-lovelace.txt');
    // The list is empty although files are carried, since it is kept only for exports that replace
    // identities.
    expect(result.ok && result.uncleanedAttachments).toEqual([]);
    // The rows keep the real names, so the reports that show them travel too.
    expect(payload.tables.saved_report.map((r) => r.heading)).toEqual(['Interim report', 'Sheet of Ada Lovelace', 'Stock report']);
    expect(payload.deidentification).toEqual(['Private notes removed.']);
  });

  it.each<DeidentifyOptions['identityMode']>(['research_id', 'alias', 'blinded', 'remove'])('lets no part of a legal name leave a %s bundle, and counts each kind it replaced', async (identityMode) => {
    const p = built.project.id;
    const elodie = addSubject(db(), p, { research_id: 'SUB-001', real_name: 'Élodie Marchetti-Nørgaard', alias: 'Cobalt Heron', blinded_id: 'BX-0042' });
    // In order: an initial with the whole surname, an initial with half of it, both surname parts
    // together, one part with a possessive ending, and the first name alone. They count as two
    // initials, one whole name and two single parts.
    const forms = "É. Marchetti-Nørgaard, É. Marchetti, Marchetti-Nørgaard, Marchetti's chart, Élodie";
    addEvent(db(), p, { subject_id: elodie.id, notes: `${forms}; elodie.marchetti@clinic.example`, data: JSON.stringify({ seen: 'ÉLODIE MARCHETTI' }) });
    addSafetyEvent(db(), p, { subject_id: elodie.id, action_taken: 'É. Marchetti-Nørgaard', reported_by: 'elodie.marchetti@clinic.example' });
    const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${forms}\r\n`, 'utf16le')]);
    addDocument(db(), p, { folder: join(files, 'elodie'), name: 'MARCHETTI-NØRGAARD utf16.txt', content: utf16 }, { title: 'MARCHETTI-NØRGAARD utf16.txt', mime_type: 'text/plain' });
    addSavedReport(db(), p, { heading: 'Sheet', snapshot: JSON.stringify({ title: 'Subject sheet', sections: [{ text: `SUB-001 · ${forms}` }] }) });

    const { text, payload, result } = await exported({ deidentify: { identityMode } });
    const decoded = payload.attachments.map((a) => {
      const bytes = Buffer.from(a.base64, 'base64');
      // FF as the first byte marks the UTF-16 attachment, whose two-byte mark is dropped before
      // decoding. Read as UTF-8, its letters would be parted by zero bytes and a name left in it
      // would go unnoticed.
      return bytes[0] === 0xff ? bytes.subarray(2).toString('utf16le') : bytes.toString('utf8');
    });
    // Stricter than a search for the whole name: no single part may remain, with or without its
    // accent, in capitals or not. The folder name elodie would be caught too if the row kept its
    // stored path instead of one that points into the bundle.
    expect([text, ...decoded].join('\n')).not.toMatch(/[ée]lodie|marchetti|n[øo]rgaard/i);
    // identityMode is optional in its type, hence the fallback, which none of the four cases uses.
    const identity = ({ research_id: 'SUB-001', alias: 'Cobalt Heron', blinded: 'BX-0042', remove: 'SUB-001' } as Record<string, string>)[identityMode ?? 'remove'];
    const safety = payload.tables.safety_event.find((e) => e.subject_id === elodie.id);
    // The local part of the address cannot hold a blank, so Cobalt Heron becomes Cobalt.Heron
    // there; the domain stays.
    expect([safety?.action_taken, safety?.reported_by]).toEqual([identity, `${identity?.replace(' ', '.')}@clinic.example`]);
    expect(payload.tables.saved_report.map((r) => r.heading)).toContain('Sheet');
    // The note, the attachment and the snapshot hold the forms (1 whole, 2 initials, 2 parts) each; the JSON
    // column, the document's title, file name, stored path and attachment name one whole name each.
    const identifiers = identityMode === 'alias' || identityMode === 'blinded' ? 1 : 0;
    // Whole names: 3 from the forms and 5 from the single places make 8. Initials: 3 times 2 and
    // the safety event's action make 7. Parts: 3 times 2 make 6. The note and the reporter give 2
    // email addresses. SUB-001 in the snapshot counts only in the modes where it changes; where it
    // is itself the identity given, it adds nothing.
    expect(result.ok && result.replacements).toEqual({ name: 8, part: 6, initial: 7, email: 2, identifier: identifiers });
    expect(payload.deidentification).toContain(
      `Replacements made: 8 whole names, 6 single name parts, 7 initials with a surname, 2 email addresses, ${identifiers} identifier${identifiers === 1 ? '' : 's'}.`,
    );
  });

  it('names no attachment when attachments are left out', async () => {
    namingAda();
    // Identities are still replaced in the rows, but with no file content carried there is none to
    // name.
    const { payload, result } = await exported({ includeAttachments: false, deidentify: { identityMode: 'alias' } });
    expect(payload.attachments).toEqual([]);
    expect(result.ok && result.uncleanedAttachments).toEqual([]);
  });
});

describe('a subject without a project', () => {
  it('is not carried even when it names the project in another column', async () => {
    const other = addProject(db(), { name: 'Third' });
    // The project's id stands in a column other than project_id. Choosing subjects by a match in
    // just any column would carry this one along.
    addSubject(db(), other.id, { research_id: 'T-1', layout_preset_id: built.project.id });
    writeFileSync(join(store.folder, 'unrelated.txt'), 'x');
    const { payload } = await exported();
    expect(payload.tables.subject.map((s) => s.research_id)).toEqual(['S-001', 'S-002']);
  });
});
