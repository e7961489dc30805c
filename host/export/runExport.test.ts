/*
 * Sends requests over the `export:run`, `export:cancel` and `export:report` channels and judges
 * them by the reply and by what then lies in the Exports folder. A fresh data folder with the
 * channels registered on it is opened before each test and shared through `t`; `run` sends a
 * request and unwraps the reply, and `files` lists the folder, so a leftover temporary file shows
 * up in the comparison. The first groups cover names, cancelling, refusals and reports sent in
 * pieces, the later ones the contents of CSV, XLSX and DOCX. Those contents are read back with
 * ExcelJS, JSZip or a Python XML parser, and with the office suite and pdftotext where these are
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { documentWithBlocks, sampleDocument } from '../../core/reports/reportDocument.fixture.js';
import { EXPORT_CANCELLED, REPORT_NOT_HELD, type ExportSheet } from '../../core/reports/exportTypes.js';
import { reportPieces } from '../../core/reports/reportPieces.js';
import { registerExportChannels } from '../channels/export.js';
import { log } from '../log.js';
import type { Printer } from '../shell/platform.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { ROWS_PER_TABLE } from './docxTableXml.js';
import { officeConvert, officeConvertFile, onPath } from './officeReader.fixture.js';

/**
 * Replaced before each test, so the helpers read it when they are called. A table given to
 * `it.each` is built earlier, while this is still undefined, and cannot use it.
 */
let t: TestDataFolder;
/**
 * Has no methods at all, so calling one would throw. The PDF requests sent with it must be
 * answered before anything is printed.
 */
const noPrinter = {} as Printer;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

// The log is silenced before the channels are registered. The spies also record their calls, which
// the test of the writing thread's log lines reads.
beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  registerExportChannels(t.registry, t.ctx, noPrinter);
});
// The log methods get their real bodies back here, so calls recorded in one test do not count in
// the next.
afterEach(async () => {
  await t.cleanup();
  vi.restoreAllMocks();
});

/**
 * A reply has two layers. The channel's own `ok` is false when the request is refused, and this
 * throws then; the `ok` inside the value is false when the export was taken on but did not
 * succeed. Tests of refusals therefore use `t.call` directly.
 */
const run = async (request: unknown) => {
  const reply = await t.call('export:run', request);
  if (!reply.ok) throw new Error(reply.error);
  return reply.value as { ok: boolean; path?: string; bytes?: number; error?: string };
};
/**
 * Sorted by UTF-16 code units, so capitals come before small letters and the expected lists must
 * keep that order. Directories and temporary files are listed too.
 */
const files = () => readdirSync(t.paths.exports).sort();

// Every export starts a writing thread: on a machine busy on every core a test of several takes minutes.
describe('export:run', { timeout: 180_000 }, () => {
  // The file name comes from `fileName`, then from `title`, and is "Morvanta export" when neither
  // is given. In "Report: 1/2" the colon and the slash become blanks and the double blank closes
  // up, which gives "Report 1 2". The extension of an image follows its data URL and not the
  // format: `image/JPEG`, capitals and all, sent as png ends in .jpg.
  it('writes each format under the cleaned name, with its size, and no temporary file', async () => {
    const doc = sampleDocument();
    // The results keep the order of the requests, and the content checks below rely on it: index 0
    // is the HTML file and index 1 the JSON file.
    const written = [
      await run({ format: 'html', fileName: 'Report: 1/2', doc }),
      await run({ format: 'json', title: 'Snapshot', json: { a: 1 } }),
      await run({ format: 'csv', fileName: 'tables', doc }),
      await run({ format: 'xlsx', fileName: 'tables', doc }),
      await run({ format: 'docx', fileName: 'report', doc }),
      await run({ format: 'png', fileName: 'Morvanta timeline', dataUrl: PNG }),
      await run({ format: 'png', dataUrl: 'data:image/JPEG;base64,/9j/4AAQ' }),
    ];
    expect(files()).toEqual([
      'Morvanta export.jpg',
      'Morvanta timeline.png',
      'Report 1 2.html',
      'Snapshot.json',
      'report.docx',
      'tables.csv',
      'tables.xlsx',
    ]);
    for (const result of written) {
      expect(result.ok).toBe(true);
      expect(result.bytes).toBe(statSync(result.path!).size);
    }
    expect(readFileSync(written[0].path!, 'utf8')).toContain('<h1 class="rp-doc-title">Sleep study</h1>');
    // The exact text pins an indent of two blanks and no line feed at the end.
    expect(readFileSync(written[1].path!, 'utf8')).toBe('{\n  "a": 1\n}');
  });

  it('puts the lines a writing thread logs into the host\'s own log, once', async () => {
    const xlsx = await run({ format: 'xlsx', fileName: 'tables', doc: sampleDocument() });
    // A directory that already holds the target name makes the export fail whatever user runs the
    // tests, which file permissions would not do for an administrator.
    mkdirSync(join(t.paths.exports, 'taken.xlsx'));
    expect((await run({ format: 'xlsx', fileName: 'taken', doc: sampleDocument() })).ok).toBe(false);
    // Compares the whole list of "Wrote" lines, so a line logged both by the thread and by the
    // host would fail, and so would one for the export that did not succeed.
    expect(vi.mocked(log.info).mock.calls.filter(([, message]) => message.startsWith('Wrote '))).toEqual([['export', `Wrote tables.xlsx (${xlsx.bytes} bytes)`]]);
    expect(vi.mocked(log.error)).toHaveBeenCalledWith('export', expect.stringMatching(/^XLSX failed: /));
  });

  it('replaces an earlier file of the same name', async () => {
    // The first file is far longer than the second. If the second were written over it without
    // cutting the rest off, the tail of the x's would remain.
    await run({ format: 'json', fileName: 'same', json: { long: 'x'.repeat(100) } });
    const second = await run({ format: 'json', fileName: 'same' });
    // A JSON request with neither `json` nor a report writes an empty object, which is the two
    // bytes checked next.
    expect(readFileSync(second.path!, 'utf8')).toBe('{}');
    expect(second.bytes).toBe(2);
    expect(files()).toEqual(['same.json']);
  });

  // Twenty exports, each built on the export thread one after another: seconds on a busy machine.
  it('keeps long names within the file system and apart by their range and their whole text', async () => {
    const range = (month: string) => ` 2026-${month}-01 to 2026-${month}-28`;
    // 117 characters of three UTF-8 bytes each make 351 bytes, and the range adds 25 more. The
    // name is thus too long in bytes although it has only 142 characters.
    const japanese = '長期観察研究の技術報告書'.repeat(10).slice(0, 117);
    const latin = 'Longitudinal observation of sleep architecture in a cohort '.repeat(3);
    // The second and third names differ only in their range. The third and fourth share their
    // first 177 characters and their range and differ only in between, so a name cut to its
    // beginning and its range would bring those two together.
    const names = [japanese + range('01'), latin + range('01'), latin + range('02'), `${latin}and a different ending${range('02')}`];
    for (const fileName of names) {
      for (const format of ['docx', 'xlsx', 'csv', 'html', 'json']) expect((await run({ format, fileName, doc: sampleDocument() })).ok).toBe(true);
    }
    const written = files();
    // Four names in five formats make 20 files. An export replaces an earlier file of the same
    // name, so two names that came out alike would show as a lower count.
    expect(written).toHaveLength(names.length * 5);
    for (const name of written) {
      // Common file systems limit a name to 255 bytes, not characters, hence the byte length.
      expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
      // The shortening has to take its characters from before the range, which stays whole right
      // in front of the extension.
      expect(name).toMatch(/ 2026-0[12]-01 to 2026-0[12]-28\.(docx|xlsx|csv|html|json)$/);
    }
    expect(written.filter((n) => n.startsWith('長期観察研究'))).toHaveLength(5);
  }, 180_000);

  it('runs two exports to one name side by side, each through its own temporary file', async () => {
    const doc = sampleDocument();
    for (const format of ['docx', 'xlsx', 'csv', 'json']) {
      // Both requests are sent before either is awaited, so they overlap. With one temporary name
      // between them, one export could move or remove the file that the other still writes.
      const results = await Promise.all([run({ format, fileName: 'twice', doc }), run({ format, fileName: 'twice', doc })]);
      expect(results.map((r) => r.ok)).toEqual([true, true]);
    }
    // Four names for eight exports: the later one replaces the earlier, and no temporary file
    // stays.
    expect(readdirSync(t.paths.exports, { withFileTypes: true }).map((d) => d.name).sort()).toEqual(['twice.csv', 'twice.docx', 'twice.json', 'twice.xlsx']);
  });

  // With an explicit target the format decides only the content; no `.json` is added to
  // `sub.data`. The path must still lie in the Exports folder, as the refusals further down show.
  it('writes exactly to a target path inside Exports, whatever its extension', async () => {
    const target = join(t.paths.exports, 'sub.data');
    const result = await run({ format: 'json', targetPath: target, json: [1] });
    expect(result.path).toBe(target);
    expect(existsSync(target)).toBe(true);
  });

  it('leaves neither half a file nor its temporary file when the write fails', async () => {
    // The directory takes the target's name, so the export cannot put its file there. It must also
    // be the only entry left at the end.
    mkdirSync(join(t.paths.exports, 'taken.json'));
    expect((await run({ format: 'json', fileName: 'taken' })).ok).toBe(false);
    expect(files()).toEqual(['taken.json']);
  });

  // The 60,000 rows keep a writer busy long enough for a cancel to arrive in the middle. The day
  // runs from 01 to 28 and starts again, so row 27 has 2026-03-28 and row 28 has 2026-03-01, each
  // a date that exists.
  const largeDoc = () =>
    documentWithBlocks([
      {
        type: 'table',
        columns: [{ key: 'd', label: 'Date' }, { key: 'n', label: 'Note' }, { key: 'v', label: 'Value', numeric: true }],
        rows: Array.from({ length: 60_000 }, (_, i) => [`2026-03-${String((i % 28) + 1).padStart(2, '0')}`, `Subject ${i} with a longer note to write`, i]),
      },
    ]);

  it('stops an XLSX export on cancel while it writes, and leaves nothing behind', async () => {
    // Not awaited, because the cancel has to be sent while this is pending. The `jobId` is what
    // ties the two calls together.
    const running = t.call('export:run', { format: 'xlsx', fileName: 'large', doc: largeDoc(), jobId: 'cancel-xlsx' });
    // The cancel comes once the workbook is being written beside its target.
    await vi.waitFor(() => expect(files().some((name) => name.endsWith('.tmp'))).toBe(true), { timeout: 60_000, interval: 5 });
    // The answer true says that a running job with this id was found. If the export had already
    // ended, the test would stop here rather than pass without having cancelled anything.
    expect((await t.call('export:cancel', 'cancel-xlsx')).value).toBe(true);
    // A cancelled export is a result that is not ok, carried in the reply's value; the channel
    // itself does not refuse the request.
    expect((await running).value).toEqual({ ok: false, error: EXPORT_CANCELLED });
    // Polls for up to ten seconds, so the temporary file may disappear a little after the reply.
    await vi.waitFor(() => expect(files()).toEqual([]), { timeout: 10_000 });
  }, 180_000);

  it.each(['docx', 'csv', 'html', 'json'])('stops a %s export cancelled as it starts, and writes nothing', async (format) => {
    // One request serves all four formats: it carries a document as well as `json`.
    const running = t.call('export:run', { format, fileName: 'large', doc: largeDoc(), json: { a: 1 }, jobId: `cancel-${format}` });
    // Sent without waiting for any sign of the export, so the job has to be known under its id as
    // soon as the run has been called. If it were registered only after some slower step, this
    // would not answer true.
    expect((await t.call('export:cancel', `cancel-${format}`)).value).toBe(true);
    expect((await running).value).toEqual({ ok: false, error: EXPORT_CANCELLED });
    expect(files()).toEqual([]);
  }, 180_000);

  // These requests are malformed, so the channel refuses them and the error stands in the reply
  // itself. The next table holds well-formed requests that cannot be fulfilled, whose error comes
  // inside a value.
  it.each([
    ['not an object', 'csv', 'The export request must be an object.'],
    ['a target outside Exports', { format: 'json', targetPath: '/tmp/elsewhere.json' }, 'The export target must be a file in the Exports folder.'],
    ['a target that climbs out', { format: 'json', targetPath: 'PLACEHOLDER/../x.json' }, 'The export target must be a file in the Exports folder.'],
    ['sheets that are not a list', { format: 'csv', sheets: 'a,b' }, 'The export sheets must be a list.'],
    ['a cell that is an object', { format: 'csv', sheets: [{ name: 'S', columns: ['A'], rows: [[{}]]}] }, 'Cell 1 of row 1 of sheet 1 must be text or a number.'],
    ['a document without sections', { format: 'docx', doc: { title: 'x' } }, 'The report document has no list of sections.'],
    ['page margins that are not numbers', { format: 'pdf', html: '<p>x</p>', pageOptions: { margins: { top: '1' } } }, 'The page option margins must be four numbers of millimetres.'],
    ['a file name that is not text', { format: 'json', fileName: 3 }, 'The export file name must be text.'],
  ])('refuses %s with a clear message and writes nothing', async (_name, request, message) => {
    // The folder's path is known only once the test runs, so the word in the table is exchanged
    // for it here. The result starts inside Exports and then climbs out with `..`, so a check of
    // the beginning of the path alone would let it through. The request that is a plain string
    // passes through unchanged.
    const req = request && typeof request === 'object' && 'targetPath' in request ? { ...request, targetPath: String(request.targetPath).replace('PLACEHOLDER', t.paths.exports) } : request;
    expect(await t.call('export:run', req)).toEqual({ ok: false, error: message });
    expect(files()).toEqual([]);
  });

  // Sent through `run`, which throws on a refusal by the channel, so reaching the comparison
  // already shows that the request was accepted as well formed.
  it.each([
    ['an unknown format', { format: 'rtf' }, 'Unsupported export format: rtf'],
    ['HTML without a page', { format: 'html' }, 'No document supplied for HTML export.'],
    ['PDF without a page', { format: 'pdf' }, 'No document supplied for PDF export.'],
    ['DOCX without a document', { format: 'docx', html: '<p>x</p>' }, 'DOCX export requires a structured report document.'],
    ['XLSX without sheets', { format: 'xlsx', sheets: [] }, 'No tabular data was available to export.'],
    ['CSV of a document without tables', { format: 'csv', doc: documentWithBlocks([{ type: 'divider' }]) }, 'No tabular data was available to export.'],
    ['an image without data', { format: 'png' }, 'No image data supplied.'],
    ['GIF data', { format: 'png', dataUrl: 'data:image/gif;base64,R0lGOD' }, 'Unsupported image data.'],
  ])('answers %s with a result that is not ok and writes nothing', async (_name, request, error) => {
    // The comparison is exact: a failed export has neither a path nor a size.
    expect(await run(request)).toEqual({ ok: false, error });
    expect(files()).toEqual([]);
  });
});

describe('a report sent once', () => {
  // Sends the pieces one after another and waits for each to be acknowledged, because their order
  // matters: any piece that comes before the head is refused.
  const send = async (id: string, doc = sampleDocument()) => {
    for (const piece of reportPieces(doc)) expect(await t.call('export:report', id, piece)).toEqual({ ok: true, value: true });
  };

  it('is exported in every format by its id, as the report itself would be', async () => {
    const doc = sampleDocument();
    await send('r1', doc);
    for (const format of ['docx', 'xlsx', 'csv', 'html', 'json']) {
      // The same report goes out twice, by its id and whole, under two names so that neither file
      // replaces the other. The text formats must match to the character; for the two zip formats
      // only a size above zero is asked.
      const byId = await run({ format, fileName: `id-${format}`, reportId: 'r1' });
      const whole = await run({ format, fileName: `doc-${format}`, doc });
      if (format !== 'docx' && format !== 'xlsx') expect(readFileSync(byId.path!, 'utf8')).toBe(readFileSync(whole.path!, 'utf8'));
      else expect(byId.bytes).toBeGreaterThan(0);
    }
    // With no `json` in the request, the JSON export writes the report itself, so reading it back
    // shows that nothing was lost when it was cut into pieces and put together again.
    expect(JSON.parse(readFileSync(join(t.paths.exports, 'id-json.json'), 'utf8'))).toEqual(doc);
  });

  it('readies the printer while a report first sent for a PDF comes in, and for no other format', async () => {
    // Needs a registry of its own, since the shared one was registered with a printer that has no
    // `ready`. The hook after each test knows only the shared folder, so this one is cleaned up in
    // the `finally`.
    const own = await openTestDataFolder();
    try {
      const readied: number[] = [];
      registerExportChannels(own.registry, own.ctx, { ready: () => readied.push(1) } as unknown as Printer);
      // Each format is paired with the number of times the printer must be readied. Undefined
      // stands for a report sent without saying what it is for.
      for (const [format, times] of [['docx', 0], [undefined, 0], ['pdf', 1]] as const) {
        // Emptied in place, because the printer's `ready` holds on to this same array and goes on
        // pushing into it.
        readied.length = 0;
        for (const piece of reportPieces(sampleDocument(), format)) expect(await own.call('export:report', `r-${format}`, piece)).toEqual({ ok: true, value: true });
        // Once for the whole report, although `ready` could be called again for every piece that
        // follows the head.
        expect(readied, String(format)).toHaveLength(times);
      }
    } finally {
      await own.cleanup();
    }
  });

  // After three reports the first must be gone and the last still there. The second is not
  // checked, so holding either one or two would pass. An id that was never sent gets the same
  // answer as one let go.
  it('holds only the latest reports; an export of one let go says so and writes nothing', async () => {
    for (const id of ['a', 'b', 'c']) await send(id);
    expect(await t.call('export:run', { format: 'csv', reportId: 'a' })).toEqual({ ok: false, error: REPORT_NOT_HELD });
    expect(await t.call('export:run', { format: 'csv', reportId: 'never' })).toEqual({ ok: false, error: REPORT_NOT_HELD });
    expect(files()).toEqual([]);
    expect((await run({ format: 'csv', reportId: 'c' })).ok).toBe(true);
  });

  // Each row lists the pieces to send, of which the last is the faulty one. Those before it are
  // valid and only bring the report to the state in which the fault can appear.
  it.each([
    ['a piece before its head', [{ at: 'end' }], 'A piece of a report came before its head.'],
    ['a head with sections', [{ at: 'head', doc: sampleDocument() }], 'The head of a report comes without its sections.'],
    ['rows for a table it lacks', [{ at: 'head', doc: { ...sampleDocument(), sections: [] } }, { at: 'rows', section: 0, block: 0, rows: [['x']] }], 'Rows of a report came for a table it does not have.'],
    ['a cell that is an object', [{ at: 'head', doc: { ...sampleDocument(), sections: [] } }, { at: 'section', section: { id: 's', blocks: [{ type: 'table', columns: [{}], rows: [[{}]] }] } }], 'Cell 1 of row 1 of the table in block 1 of section 1 must be text or a number.'],
    ['a piece of no kind', [{ at: 'head', doc: { ...sampleDocument(), sections: [] } }, { at: 'sheet' }], 'A piece of a report must say what it is.'],
  ])('refuses %s with what is wrong, and the report cannot be exported', async (_case, pieces, error) => {
    const replies = [];
    for (const piece of pieces) replies.push(await t.call('export:report', 'bad', piece));
    // Only the last reply is compared; the earlier ones are kept so that the list ends with the
    // reply to the faulty piece.
    expect(replies.at(-1)).toEqual({ ok: false, error });
    // One bad piece gives up the whole report: even where its head had been accepted, the id now
    // answers like one that was never sent.
    expect(await t.call('export:run', { format: 'csv', reportId: 'bad' })).toEqual({ ok: false, error: REPORT_NOT_HELD });
  });
});

describe('CSV export', () => {
  const sheet = (name: string, rows: ExportSheet['rows']): ExportSheet => ({ name, columns: ['Name', 'Note'], rows });

  // The file starts with a byte-order mark and ends each record with CR LF, while a line feed
  // inside a cell stays as it is within quotes. The null leaves an empty field after its comma,
  // and the row of one cell is not filled up to the two columns.
  it('writes one sheet without a name line, quoting what would split a field', async () => {
    const result = await run({ format: 'csv', sheets: [sheet('Audit trail', [['a,b', 'say "hi"'], ['line\nend', null], [3.5]])] });
    expect(readFileSync(result.path!, 'utf8')).toBe('\uFEFFName,Note\r\n"a,b","say ""hi"""\r\n"line\nend",\r\n3.5\r\n');
  });

  // An apostrophe goes before a cell that starts with `=`, `+`, `-`, `@` or a tab, unless the
  // whole cell is a number: "-2+3" gets one, "-3.5" and "+1" do not. "a=b" is left alone because
  // its sign is not the first character. A leading carriage return becomes a line feed, which
  // needs quotes but no apostrophe. The column label follows the same rule.
  it('writes text that a spreadsheet would run as a formula so that it shows as text', async () => {
    const cells = ['=1+2', '+SUM(A1)', '-2+3', '@cmd', '\tlead', '\rcr', '-3.5', '+1', '1e5', 'a=b'];
    const result = await run({ format: 'csv', sheets: [{ name: 'S', columns: ['=Label'], rows: [...cells.map((c): ExportSheet['rows'][number] => [c]), [-4]] }] });
    // The first character is the byte-order mark. Splitting at CR LF alone keeps the field with a
    // bare line feed in one piece, and the empty string after the last record is taken off in the
    // comparison.
    const lines = readFileSync(result.path!, 'utf8').slice(1).split('\r\n');
    expect(lines.slice(0, -1)).toEqual(["'=Label", "'=1+2", "'+SUM(A1)", "'-2+3", "'@cmd", "'\tlead", '"\ncr"', '-3.5', '+1', '1e5', 'a=b', '-4']);
  });

  // A line break in a name would put the rest of it at the start of a record of its own, where it
  // could run as a formula. A break becomes a blank, CR LF together only one, and the other
  // characters are dropped. A name with a comma is quoted as one field, its leading "# " included.
  it.each([
    ['a name with a line break before a formula', 'Group\n=HYPERLINK("http://x","y")', '"# Group =HYPERLINK(""http://x"",""y"")"'],
    ['a name with a carriage return before a formula', 'Group\r=1+2', '# Group =1+2'],
    ['a name with CR LF', 'Group\r\nTwo', '# Group Two'],
    ['a name with a comma', 'A, B', '"# A, B"'],
    ['a name with NUL, BEL, ESC and DEL', 'G\u0000r\u0007o\u001bu\u007fp', '# Group'],
    ['a name with the non-characters U+FFFE and U+FFFF', 'Gr\uFFFEou\uFFFFp', '# Group'],
  ])('writes a sheet name line on one line, as one field: %s', async (_case, name, line) => {
    // The second sheet is there only because a single sheet is written without a name line.
    const result = await run({ format: 'csv', sheets: [sheet(name, []), sheet('Two', [])] });
    const text = readFileSync(result.path!, 'utf8');
    expect(text.startsWith(`\uFEFF${line}\r\nName,Note\r\n`)).toBe(true);
    // A reader that keeps the byte-order mark, or splits at any line end, still finds no record starting with a formula.
    expect(text.split(/\r\n|\n|\r/).every((l) => !/^[=+@-]/.test(l))).toBe(true);
  });

  it('names each table of a report in full on its section line', async () => {
    // 51 characters, more than the 31 a spreadsheet allows in a sheet name. A CSV has no such
    // limit, so the name must come through whole.
    const long = 'Planned against recorded administrations by subject';
    const doc = sampleDocument({
      sections: [
        { id: 'a', title: 'A', blocks: [{ type: 'table', columns: [{ key: 'x', label: 'X' }], rows: [['1']], exportName: long }] },
        { id: 'b', title: 'B', blocks: [{ type: 'table', columns: [{ key: 'y', label: 'Y' }], rows: [['2']], exportName: long }] },
      ],
    });
    const result = await run({ format: 'csv', doc });
    // The byte-order mark has to go first: with it, the first section line would not start with "#
    // " and would be missing from the list.
    const names = readFileSync(result.path!, 'utf8').slice(1).split('\r\n').filter((l) => l.startsWith('# '));
    // The second table of the same name is told apart by a plain number, where a workbook's sheets
    // get one in brackets.
    expect(names).toEqual([`# ${long}`, `# ${long} 2`]);
  });

  // Controls are taken out before the check for a formula. In the third case the NUL goes first,
  // so the cell then starts with `=` and gets its apostrophe; the other way round it would have
  // passed as harmless text and become a formula afterwards.
  it.each([
    ['NUL, BEL and ESC inside text', 'a\u0000b\u0007c\u001bd', 'abcd'],
    ['a carriage return alone and before a line feed', 'one\rtwo\r\nthree', '"one\ntwo\nthree"'],
    ['a control before a formula', '\u0000=1+2', "'=1+2"],
    ['C1 controls', 'x\u0085y\u009bz', 'xyz'],
    ['a tab, kept', 'a\tb', 'a\tb'],
  ])('drops control characters from cells: %s', async (_case, cell, field) => {
    const result = await run({ format: 'csv', sheets: [{ name: 'S', columns: ['A'], rows: [[cell]] }] });
    expect(readFileSync(result.path!, 'utf8')).toBe(`\uFEFFA\r\n${field}\r\n`);
  });

  // The empty line stands between sheets and not after the last. A sheet without rows still has
  // its name and its header.
  it('writes several sheets with their names and an empty line between them', async () => {
    const result = await run({ format: 'csv', sheets: [sheet('One', [['x', 'y']]), sheet('Two', [])] });
    expect(readFileSync(result.path!, 'utf8')).toBe('\uFEFF# One\r\nName,Note\r\nx,y\r\n\r\n# Two\r\nName,Note\r\n');
  });
});

describe('XLSX export', () => {
  it('writes one styled sheet per table with numbers, widths, names and filter', async () => {
    const doc = sampleDocument();
    // Set to a colour that the header must not take: the fill expected below is 0C4361, whatever
    // the report's accent.
    doc.branding = { ...doc.branding, accent: '#AA0000' };
    const sheets: ExportSheet[] = [
      {
        name: 'A name: with [reserved] chars that runs on and on',
        columns: ['Id', 'Value', 'Long'],
        rows: [
          ['12', ' -3.5 ', 'x'.repeat(60)],
          ['007', '1.50'],
          ['1e5', '+1', null],
          ['1.', '1,000', ''],
          ['123456789012345', 9, 'extra', 'beyond'],
        ],
      },
      { name: '', columns: ['Only'], rows: [] },
    ];
    const result = await run({ format: 'xlsx', fileName: 'book', doc, sheets });
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(result.path!);
    expect(book.creator).toBe('Morvanta');
    expect(book.title).toBe('book');
    const [first, second] = book.worksheets;
    // The colon and the brackets each become a blank and the blanks are not closed up, hence the
    // double ones. The result is cut at 31 characters, the most a sheet name may have.
    expect(first.name).toBe('A name  with  reserved  chars t');
    expect(second.name).toBe('Sheet');
    expect(second.rowCount).toBe(1);
    // ExcelJS counts cells from 1 and leaves index 0 of `values` empty, so that slot is dropped.
    // Row 1 is the header, which makes `values(2)` the first row of data.
    const values = (r: number) => (first.getRow(r).values as unknown[]).slice(1);
    // Text that is plainly a number is stored as one: " -3.5 " is trimmed first, and in the next
    // row "007" becomes 7 and "1.50" becomes 1.5.
    expect(values(2)).toEqual([12, -3.5, 'x'.repeat(60)]);
    expect(values(3)).toEqual([7, 1.5]);
    // An exponent, a leading plus, a trailing point, a thousands comma and a run of 15 digits all
    // keep a cell as text, in this row and the two after it. The null at the end of this row
    // leaves no cell, while the empty string in the next is kept as one.
    expect(values(4)).toEqual(['1e5', '+1']);
    expect(values(5)).toEqual(['1.', '1,000', '']);
    // The row has four cells under three columns; the fourth is written all the same, though the
    // filter checked below covers only the header's A1 to C1.
    expect(values(6)).toEqual(['123456789012345', 9, 'extra', 'beyond']);
    // The longest value of the first column has 15 characters and gets a width of 17. The short
    // values of the second still get 10, and the 60 characters of the third only 52.
    expect([1, 2, 3].map((c) => first.getColumn(c).width)).toEqual([17, 10, 52]);
    const header = first.getCell('A1');
    expect(header.font).toMatchObject({ bold: true, size: 11, color: { argb: 'FFFFFFFF' } });
    expect(header.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF0C4361' } });
    expect(first.getRow(1).height).toBe(20);
    expect(first.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(first.autoFilter).toBe('A1:C1');
  });
});

describe('XLSX sheets, dates and long text', () => {
  const sheet = (name: string, rows: ExportSheet['rows'] = []): ExportSheet => ({ name, columns: ['Value'], rows });

  it('makes every sheet name valid and unique as spreadsheet programs compare them', async () => {
    // Spreadsheet programs compare sheet names without regard to case, so "participants" clashes
    // with the name before it once that has lost its closing apostrophe. Excel keeps "History" for
    // itself. The last name is cut through the middle of the emoji, which leaves half a surrogate
    // pair at its end.
    const names = ["Participants'", 'participants', "'Quoted'", 'A/B', 'A:B', 'History', 'x'.repeat(40), 'X'.repeat(40), '', 'Sheet', `${'y'.repeat(27)}🧪`.slice(0, 28)];
    const result = await run({ format: 'xlsx', sheets: names.map((n) => sheet(n)) });
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(result.path!);
    // A number added to a name counts towards the 31 characters: the 40 capital X's are cut to 27
    // to make room for the four of " (2)". "History" and the empty name both fall back to "Sheet",
    // so the sheet really called that is the third and gets " (3)".
    expect(book.worksheets.map((w) => w.name)).toEqual([
      'Participants',
      'participants (2)',
      'Quoted',
      'A B',
      'A B (2)',
      'Sheet',
      'x'.repeat(31),
      `${'X'.repeat(27)} (2)`,
      'Sheet (2)',
      'Sheet (3)',
      'y'.repeat(27),
    ]);
  });

  it('stores report dates as dates and cuts text beyond a cell with a marker', async () => {
    const long = 'é'.repeat(40_000);
    // The first three rows are in forms that count as dates. The fourth has the right form but
    // names a day that does not exist, and the fifth spells its month out; both must stay text,
    // without being moved to a nearby day.
    const rows = [['3 Mar 2026'], ['3 Mar 2026, 14:05'], ['2026-02-28'], ['31 Feb 2026'], ['3 March 2026'], [long]];
    const result = await run({ format: 'xlsx', sheets: [sheet('Events', rows)] });
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(result.path!);
    const ws = book.worksheets[0];
    const cell = (r: number) => ws.getCell(r, 1);
    // Months count from 0 in `Date.UTC`, so 2 is March. Comparing in UTC makes the result the same
    // in any time zone.
    expect(cell(2).value).toEqual(new Date(Date.UTC(2026, 2, 3)));
    expect(cell(2).numFmt).toBe('d mmm yyyy');
    expect(cell(3).value).toEqual(new Date(Date.UTC(2026, 2, 3, 14, 5)));
    expect(cell(3).numFmt).toBe('d mmm yyyy, hh:mm');
    expect(cell(4).value).toEqual(new Date(Date.UTC(2026, 1, 28)));
    expect([cell(5).value, cell(6).value]).toEqual(['31 Feb 2026', '3 March 2026']);
    const cut = String(cell(7).value);
    expect(cut.length).toBeLessThanOrEqual(32_767);
    expect(cut).toMatch(/^é+… \[\d+ more characters not shown\]$/);
    // The marker's position equals the number of letters kept, so together with the number it
    // names it must give the full 40,000. With 32,000 letters kept, for instance, it would have to
    // say 8,000.
    expect(Number(/\[(\d+) more/.exec(cut)![1]) + cut.indexOf('…')).toBe(40_000);
  });
});

describe('XLSX text a strict reader accepts', () => {
  // Each case holds its title, the cell as sent and the text that must come back. The plain one at
  // the end shows that rows after the odd ones are still read. A lone surrogate is dropped,
  // whereas a proper pair is one character and stays.
  const cases: [string, string, string][] = [
    ['U+FFFE inside text', 'a\uFFFEb', 'ab'],
    ['U+FFFF at the end', 'end\uFFFF', 'end'],
    ['controls', 'x\u0001\u001by', 'xy'],
    ['a lone surrogate', '\uD800lone \uD83D\uDE00', 'lone \u{1F600}'],
    ['plain text after the odd ones', 'after', 'after'],
  ];

  it('drops non-characters and controls from cells, names and titles, keeping every row', async () => {
    const rows = cases.map(([, cell]) => [cell]);
    const result = await run({ format: 'xlsx', title: 'Book\uFFFF', sheets: [{ name: 'Odd\uFFFE', columns: ['Text\uFFFF'], rows }] });
    // Another implementation reads every part as XML 1.0, as strict readers do.
    const script = [
      'import sys, json, zipfile, xml.etree.ElementTree as ET',
      'z = zipfile.ZipFile(sys.argv[1])',
      'N = "{http://schemas.openxmlformats.org/spreadsheetml/2006/main}"',
      'parts = {n: ET.fromstring(z.read(n)) for n in z.namelist() if n.endswith((".xml", ".rels"))}',
      'texts = ["".join(t.text or "" for t in si.iter(N + "t")) for p in parts.values() for si in list(p.iter(N + "si")) + list(p.iter(N + "is"))]',
      'print(json.dumps({"texts": texts, "sheet": [s.get("name") for s in parts["xl/workbook.xml"].iter(N + "sheet")]}))',
    ].join('\n');
    // The parser raises an error at the first character XML 1.0 forbids, Python then exits with a
    // failure and this call throws. Every XML part is parsed, so the workbook's title is covered
    // although it is not printed.
    const read = JSON.parse(execFileSync('python3', ['-c', script, result.path!], { encoding: 'utf8' })) as { texts: string[]; sheet: string[] };
    expect(read.sheet).toEqual(['Odd']);
    // Compares the whole list in order, the header's text first, so a row that was dropped
    // together with its odd character would show.
    expect(read.texts).toEqual(['Text', ...cases.map(([, , kept]) => kept)]);
  });

  it.skipIf(!onPath('soffice'))('opens in the office suite with every row', async () => {
    const rows = cases.map(([, cell]) => [cell]);
    const result = await run({ format: 'xlsx', fileName: 'odd', sheets: [{ name: 'S', columns: ['Text'], rows }] });
    // Read back as CSV, which gives one line for each row, so a row the suite could not load would
    // be missing from the comparison.
    const csv = officeConvert(result.path!, 'csv:Text - txt - csv (StarCalc):44,34,76', t.root);
    expect(csv.trim().split(/\r?\n/)).toEqual(['Text', ...cases.map(([, , kept]) => kept)]);
  });
});

describe('DOCX export', () => {
  const documentXml = async (path: string) => (await JSZip.loadAsync(readFileSync(path))).file('word/document.xml')!.async('string');

  // The key-value block has five items on purpose: two to a row, they leave one place over, which
  // has to be filled.
  it('lays out a landscape page, the accent, tables, key-values and rich text', async () => {
    const doc = documentWithBlocks([
      { type: 'keyvalue', items: [1, 2, 3, 4, 5].map((n) => ({ label: `k${n}`, value: `v${n}` })) },
      { type: 'table', columns: [{ key: 'a', label: 'Col', align: 'center' }, { key: 'b', label: 'Num', numeric: true, align: 'left' }], rows: [], caption: 'Nothing yet' },
      { type: 'richtext', html: '<ul><li>Parent<ul><li>Child</li></ul></li></ul><p>&amp;lt; kept &amp; <b>bold</b></p>' },
      { type: 'image', dataUrl: PNG, widthPct: 50 },
      { type: 'timeline', svg: '<svg/>' },
    ]);
    // In landscape the longer side becomes the width: 23811 by 16838 twentieths of a point, which
    // is A3's 420 by 297 mm.
    doc.page = { ...doc.page, orientation: 'landscape', size: 'A3' };
    // The accent is given in small letters with a `#`, while the document's XML has to hold it as
    // six capitals without one. The empty footer and disclaimer must stay empty and not bring in a
    // standard sentence.
    doc.branding = { ...doc.branding, accent: '#ab12cd', footerText: '', disclaimerText: '' };
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    expect(xml).toMatch(/<w:pgSz w:w="23811" w:h="16838" w:orient="landscape"\/>/);
    expect(xml).toMatch(/<w:pgMar w:top="1021" w:right="907" w:bottom="1021" w:left="907"/);
    expect(xml).toContain('w:val="AB12CD"');
    expect(xml).toContain('w:fill="AB12CD"');
    expect(xml).not.toContain('No records in this range.');
    expect(xml).toContain('Nothing yet');
    expect(xml).toContain('ParentChild');
    // The entity is decoded exactly once. `&amp;lt;` in the HTML means the text `&lt;`, which is
    // escaped again when written; decoding it twice would have turned it into a `<`.
    expect(xml).toContain('&amp;lt; kept &amp; bold');
    expect(xml).toContain('[Timeline visualisation — see the PDF or printed edition for the graphical version.]');
    // Three rows of two key-value cells: the filler cell shows a dash.
    expect((xml.match(/K5/g) ?? []).length).toBe(1);
    expect((xml.match(/>—</g) ?? []).length).toBe(1);
    // 300 by 180 pixels in EMU.
    expect(xml).toContain('cx="2857500" cy="1714500"');
    expect(xml).not.toContain('Morvanta is a research organisation');
    expect(xml).toContain('Generated by Morvanta on 31 March 2026, 09:15.');
  });

  // Sizes are in twentieths of a point, 1440 to the inch. Letter is 8.5 × 1440 = 12240 wide and 11
  // × 1440 = 15840 high; A4's 210 mm come to 210 / 25.4 × 1440 = 11905.5, rounded to 11906.
  // Landscape exchanges the two.
  it.each([
    ['Letter', 'portrait', 12240, 15840],
    ['Legal', 'portrait', 12240, 20160],
    ['A4', 'portrait', 11906, 16838],
    ['Letter', 'landscape', 15840, 12240],
  ] as const)('takes its paper from the page set-up: %s %s', async (size, orientation, w, h) => {
    const doc = sampleDocument();
    doc.page = { ...doc.page, size, orientation };
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    expect(xml).toMatch(new RegExp(`<w:pgSz w:w="${w}" w:h="${h}"`));
  });

  it('lays tables out at fixed widths within the text width, so a long value wraps in its column', async () => {
    const labels = ['Date', 'Subject', 'Kind', 'Title', 'Detail', 'Severity', 'Protocol', 'Recorded by'];
    const doc = documentWithBlocks([
      { type: 'table', columns: labels.map((label, i) => ({ key: `c${i}`, label })), rows: [['3 Mar 2026', 'SUB-001', 'Observation', 'Check', 'X'.repeat(96), 'mild', 'A', 'Ana']] },
    ]);
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    expect(xml).toContain('<w:tblLayout w:type="fixed"/>');
    // One entry for each column, so the eight also show that the table was not split and that no
    // other table adds its grid.
    const grid = [...xml.matchAll(/<w:gridCol w:w="(\d+)"\/>/g)].map((m) => Number(m[1]));
    expect(grid).toHaveLength(8);
    // Letter, less the default side margins of 16 mm.
    expect(grid.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(12240 - 2 * 907);
    // Column 4 holds the unbroken 96 characters and must be the widest, yet it may not push the
    // sum beyond the 10426 of the text width.
    expect(Math.max(...grid)).toBe(grid[4]);
    // The value is stored whole; breaking it is left to the program that lays out the page, not
    // done by putting characters in.
    expect(xml).toContain('X'.repeat(96));
  });

  it('writes a long table as tables of a bounded length, each under its header, with every row in order', async () => {
    // Two full tables and seven rows over, so the last table has 8 rows with its header. This
    // follows the constant, whatever its value.
    const rows = Array.from({ length: ROWS_PER_TABLE * 2 + 7 }, (_, i) => [`Row ${i + 1}`, i + 1]);
    const doc = documentWithBlocks([{ type: 'table', columns: [{ key: 'a', label: 'Name' }, { key: 'n', label: 'Num', numeric: true }], rows, caption: 'Long' }]);
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    // The pattern stops at the first closing tag, so each match is one table. The inner `t` is a
    // table's XML and hides the test folder of the same name within these callbacks.
    const tables = [...xml.matchAll(/<w:tbl>(?:(?!<\/w:tbl>).)*<\/w:tbl>/g)].map((m) => m[0]).filter((t) => t.includes('>Num<'));
    expect(tables.map((t) => (t.match(/<w:tr>/g) ?? []).length)).toEqual([ROWS_PER_TABLE + 1, ROWS_PER_TABLE + 1, 8]);
    expect(tables.every((t) => t.includes('<w:tblHeader/>'))).toBe(true);
    const names = tables.flatMap((t) => [...t.matchAll(/>(Row \d+)</g)].map((m) => m[1]));
    expect(names).toEqual(rows.map((r) => r[0]));
  });

  it.skipIf(!onPath('soffice') || !onPath('pdftotext'))('sizes columns so that the office suite breaks no ordinary word or date', async () => {
    const columns = ['Subject', 'Substance', 'Route', 'Dose design', 'Schedule', 'Cycles', 'Start', 'End', 'Ver.', 'Status'];
    const row = ['SUB-0300', 'Sodium chloride 0.9% (diluent)', 'Subcutaneous', '4 steps', 'Daily at 10:00', 'Continuous (no cycling)', '5 Mar 2026', 'Open ended', 2, 'active'];
    const doc = documentWithBlocks([{ type: 'table', columns: columns.map((label, i) => ({ key: `c${i}`, label, numeric: i === 8 })), rows: [row, row] }]);
    const pdf = officeConvertFile((await run({ format: 'docx', fileName: 'widths', doc })).path!, 'pdf', t.root);
    const words = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).split(/\s+/);
    // The text was split at white space, so a word broken over two lines of a narrow column would
    // be there only as two fragments, and the whole word would not be found.
    for (const word of [...columns, ...row.map(String)].flatMap((text) => text.split(' '))) expect(words).toContain(word);
    // Dates and ids stay on one line.
    expect(execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })).toMatch(/SUB-0300 .*5 Mar 2026/);
  });

  it.skipIf(!onPath('soffice') || !onPath('pdftotext'))('keeps each table row on one page in the office suite', async () => {
    // Rows of several lines each, enough for a few pages: a row that split would leave its last word on the next page.
    const rows = Array.from({ length: 80 }, (_, i) => [`R${i}A Study Compound`, `${'Recorded as planned, with notes of the visit. '.repeat(5)}R${i}Z`]);
    const doc = documentWithBlocks([{ type: 'table', columns: [{ key: 'a', label: 'Substance' }, { key: 'b', label: 'Detail' }], rows }]);
    const pdf = officeConvertFile((await run({ format: 'docx', fileName: 'rows', doc })).path!, 'pdf', t.root);
    // pdftotext ends each page with a form feed, so the last piece is empty and the count is one
    // more than the number of pages.
    const pages = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).split('\f');
    const pageOf = (word: string) => pages.findIndex((text) => new RegExp(`\\b${word}\\b`).test(text));
    expect(pages.length).toBeGreaterThan(2);
    const split = rows.map((_, i) => i).filter((i) => pageOf(`R${i}A`) !== pageOf(`R${i}Z`));
    expect(split).toEqual([]);
  });

  it('writes the chart line once for charts that follow one another', async () => {
    const chart = { type: 'timeline' as const, svg: '<svg/>' };
    const doc = documentWithBlocks([chart, chart, chart, { type: 'text', text: 'Between' }, chart]);
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    // Four charts, but the first three follow one another and share a line, and the text starts a
    // new run. Two lines cut the XML into three pieces.
    expect(xml.split('[Timeline visualisation — see the PDF or printed edition for the graphical version.]')).toHaveLength(3);
  });

  it('writes table cells a strict reader accepts: escaped, without illegal characters, whole however long', async () => {
    // Well beyond the 32,767 characters at which a workbook's cell is cut; a DOCX cell has no such
    // limit and must keep them all.
    const long = 'Z'.repeat(100_000);
    const doc = documentWithBlocks([
      {
        type: 'table',
        columns: [{ key: 't', label: 'Text <&>' }, { key: 'n', label: 'Num', numeric: true }],
        rows: [['a & b < c > d "e"', '1\u0001\u000B2\uFFFF'], ['x\ty', 'one\r\ntwo\nthree'], ['\uD800lone \uD83D\uDE00', long], [null, 42]],
        caption: 'Odd cells',
      },
    ]);
    const path = (await run({ format: 'docx', fileName: 'r', doc })).path!;
    // Another implementation opens the package: every part must be well-formed XML 1.0.
    const script = [
      'import sys, json, zipfile, xml.etree.ElementTree as ET',
      'W = "{http://schemas.openxmlformats.org/wordprocessingml/2006/main}"',
      'z = zipfile.ZipFile(sys.argv[1]); assert z.testzip() is None',
      'parts = {n: ET.fromstring(z.read(n)) for n in z.namelist() if n.endswith((".xml", ".rels"))}',
      'def text(p): return "".join(e.text or "" if e.tag == W + "t" else "\\t" if e.tag == W + "tab" else "\\n" if e.tag == W + "br" else "" for e in p.iter())',
      'table = next(t for t in parts["word/document.xml"].iter(W + "tbl") if "Num" in text(t))',
      'rows = [[text(c) for c in r.iter(W + "tc")] for r in table.iter(W + "tr")]',
      'right = [len([j for j in r.iter(W + "jc") if j.get(W + "val") == "right"]) for r in table.iter(W + "tr")]',
      'styles = [s.get(W + "styleId") for s in parts["word/styles.xml"].iter(W + "style")]',
      'print(json.dumps({"rows": rows, "right": right, "styles": styles}))',
    ].join('\n');
    // The script prints the long cell back in full, so the output buffer is set to 8 MiB, far
    // above what it needs.
    const read = JSON.parse(execFileSync('python3', ['-c', script, path], { encoding: 'utf8', maxBuffer: 8 << 20 })) as { rows: string[][]; right: number[]; styles: string[] };
    // The first row is the header. Controls and non-characters are gone, so the second cell of the
    // next row reads "12"; CR LF counts as one line break, and a null gives an empty cell, not the
    // word.
    expect(read.rows).toEqual([
      ['Text <&>', 'Num'],
      ['a & b < c > d "e"', '12'],
      ['x\ty', 'one\ntwo\nthree'],
      ['lone \u{1F600}', long],
      ['', '42'],
    ]);
    // The number column is right-aligned in every row, the header's included.
    expect(read.right).toEqual([1, 1, 1, 1, 1]);
    expect(read.styles).toEqual(expect.arrayContaining(['MorvantaTableText', 'MorvantaTableHeader']));
    expect(await documentXml(path)).toContain('Odd cells');
  });

  it('gives the title and each section title a heading style, so the document has an outline', async () => {
    const doc = sampleDocument();
    // The first added section has no title and only a page break, so it must not put an empty
    // heading into the outline. The second shows that the headings go on after it.
    doc.sections.push({ id: 's2', blocks: [{ type: 'pagebreak' }] }, { id: 's3', title: 'Notes', blocks: [{ type: 'text', text: 'n' }] });
    const xml = await documentXml((await run({ format: 'docx', fileName: 'r', doc })).path!);
    // Takes from each paragraph the heading style and the first text after it. The pattern cannot
    // run past the end of a paragraph, so a style is never paired with the text of a later one.
    const headings = [...xml.matchAll(/<w:p>(?:(?!<\/w:p>).)*?<w:pStyle w:val="(Heading\d)"\/>(?:(?!<\/w:p>).)*?<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => [m[1], m[2]]);
    expect(headings).toEqual([
      ['Heading1', 'Sleep study'],
      ['Heading2', 'Measurements'],
      ['Heading3', 'Weights'],
      ['Heading2', 'Notes'],
    ]);
    const styles = await (await JSZip.loadAsync(readFileSync(join(t.paths.exports, 'r.docx')))).file('word/styles.xml')!.async('string');
    // Outline levels count from 0, so the value 1 is the second level and fits Heading2.
    expect(styles).toMatch(/w:styleId="Heading2">(?:(?!<\/w:style>).)*<w:outlineLvl w:val="1"\/>/);
  });
});
