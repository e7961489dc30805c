import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBrowser } from './browserLocator.js';
import { NO_PRINT_SYSTEM, PagesPastEndError, parseLpstat, parseWindowsPrinters, printPageMayLoad, systemPrinter } from './printer.js';
import { standInPrintCommands } from './printCommands.fixture.js';

describe('printer lists', () => {
  it('reads lpstat: every queue once and whole, blanks kept, the default marked, a reason line no queue', () => {
    // Cutting a name at its first blank would give "My", and the default "My Printer" would then
    // match no queue. The tab-indented line belongs to the queue above it, and the second Office
    // line must fold into the first.
    const queues =
      'Office accepting requests since Mon 06 Jan 2025\nMy Printer not accepting requests since Tue 07 Jan 2025 -\n\tdisabled\nOffice accepting requests since Mon 06 Jan 2025\n';
    expect(parseLpstat(queues, 'system default destination: My Printer\n')).toEqual([
      { name: 'Office', isDefault: false },
      { name: 'My Printer', isDefault: true },
    ]);
    // An empty queue list together with the sentence that denies a default gives an empty list,
    // not an error.
    expect(parseLpstat('', 'no system default destination')).toEqual([]);
  });

  it('reads the PowerShell list of names and default flags', () => {
    // Names hold blanks, so the tab alone parts a name from its flag. The CRLF endings must not
    // stick to the flag, and the blank last line must not become a printer.
    expect(parseWindowsPrinters('Microsoft Print to PDF\t1\r\nHP Office Jet\t0\r\n\r\n')).toEqual([
      { name: 'Microsoft Print to PDF', isDefault: true },
      { name: 'HP Office Jet', isDefault: false },
    ]);
  });
});

describe.skipIf(process.platform === 'win32')('the print system through lp and lpstat', () => {
  it.each([
    ['printers with a default', { printers: ['Office', 'Lab_Color'], defaultPrinter: 'Lab_Color' }, { available: true, printers: [{ name: 'Office', isDefault: false }, { name: 'Lab_Color', isDefault: true }] }],
    ['a print system without printers', { printers: [] }, { available: true, printers: [] }],
    ['no print system', { absent: true }, { available: false, printers: [] }],
  ])('%s', async (_case, setup, expected) => {
    const commands = standInPrintCommands(setup);
    // PATH alone is replaced; the rest of the environment stays. No window is needed, since
    // printSystem and submit work from env.
    const printer = systemPrinter({ mainWindow: () => null, env: { ...process.env, PATH: commands.path } });
    // The last two cases both give an empty list; available is what tells a system with no
    // printers from no print system.
    expect(await printer.printSystem()).toEqual(expected);
    commands.cleanup();
  });

  it('sends the file to the chosen printer with its copies, and answers a refusal with lp\'s reason', async () => {
    const commands = standInPrintCommands({ printers: ['Office', 'Jammed'], refusing: ['Jammed'] });
    const printer = systemPrinter({ mainWindow: () => null, env: { ...process.env, PATH: commands.path } });
    const folder = mkdtempSync(join(tmpdir(), 'mz-lp-file-'));
    const pdf = join(folder, '.print-1.pdf');
    writeFileSync(pdf, '%PDF-1.7 test');
    expect(await printer.submit(pdf, { printer: 'Office', copies: 3 })).toEqual({ ok: true });
    expect(await printer.submit(pdf, { printer: 'Jammed', copies: 1 })).toEqual({ ok: false, error: 'lp: The printer or class is not accepting jobs.' });
    // One job is recorded although two were submitted: the refused one leaves none. The copies
    // count 3 arrives as the text "3" after -n, and the bytes show that the file's content was
    // readable when the command ran.
    expect(commands.jobs()).toEqual([{ args: ['-d', 'Office', '-n', '3', '-t', 'Morvanta', pdf], bytes: Buffer.from('%PDF-1.7 test') }]);
    const none = standInPrintCommands({ absent: true });
    const nowhere = systemPrinter({ mainWindow: () => null, env: { ...process.env, PATH: none.path } });
    expect(await nowhere.submit(pdf, { printer: 'Office', copies: 1 })).toEqual({ ok: false, error: NO_PRINT_SYSTEM });
    for (const c of [commands, none]) c.cleanup();
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('what a printed page may load', () => {
  const html = '/data/Exports/.print-1.html';
  it.each([
    ['its own file', 'file:///data/Exports/.print-1.html', true],
    ['an attachment', 'file:///data/Attachments/p1/scan.png', true],
    ['inline data', 'data:image/png;base64,AAAA', true],
    ['a private file', 'file:///home/ana/.ssh/id_ed25519', false],
    ['a sibling sharing the prefix', 'file:///data/AttachmentsOld/x.png', false],
    ['a way out of a folder', 'file:///data/Attachments/../secret.txt', false],
    ['the network', 'http://127.0.0.1:9/x.png', false],
  ])('%s: %s', (_label, url, allowed) => {
    // With these folders, AttachmentsOld begins with the text "/data/Attachments" but lies outside
    // it, so a plain prefix test would wrongly admit it. The ".." case resolves to
    // /data/secret.txt, which lies in neither folder.
    expect(printPageMayLoad(url, html, ['/data/Attachments', '/data/Exports'])).toBe(allowed);
  });
});

describe.skipIf(!findBrowser())('printing through a headless browser', () => {
  // An unused headless browser stays open for 100 ms here instead of the default 30 seconds.
  const printer = systemPrinter({ mainWindow: () => null, idleMs: 100 });
  let folder: string;
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.end('x');
  });

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'mz-printer-'));
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The browser goes before the server, because server.close calls back only after open
    // connections have ended. The folder holding the pages goes last.
    await printer.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it('renders a PDF with scripts off and nothing fetched from the network', async () => {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const file = join(folder, 'page.html');
    writeFileSync(
      file,
      `<!doctype html><html><body><h1>Report</h1><img src="${origin}/image.png"><script>fetch('${origin}/script')</script></body></html>`,
    );
    const pdf = await printer.htmlToPdf(file, { landscape: true, pageSize: 'A4' });
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Checked after the PDF is finished: a loaded image would have left /image.png here, and a
    // running script /script.
    expect(hits).toEqual([]);
  });

  it('renders only the pages asked for', async () => {
    const file = join(folder, 'pages.html');
    writeFileSync(file, `<!doctype html><html><body>${['One', 'Two', 'Three'].map((p) => `<section style="break-after: page">${p}</section>`).join('')}</body></html>`);
    // The word boundary keeps "/Type /Pages", the node of the page tree, out of the count. Reading
    // as latin1 maps each byte to one character, so binary streams do not upset the search.
    const pages = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
    expect(pages(await printer.htmlToPdf(file, { headless: true }))).toBe(3);
    expect(pages(await printer.htmlToPdf(file, { headless: true, pageRanges: '2-3' }))).toBe(2);
    // Pages that all lie past the end are told apart, with the document's page count.
    expect(pages(await printer.htmlToPdf(file, { headless: true, pageRanges: '3-9' }))).toBe(1);
    for (const ranges of ['4-9', '7']) {
      // The catch turns the rejection into a value. Should the call succeed, failure would be a
      // Buffer and the class check below would fail.
      const failure = await printer.htmlToPdf(file, { headless: true, pageRanges: ranges }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PagesPastEndError);
      expect((failure as PagesPastEndError).pageCount).toBe(3);
    }
  });
});
