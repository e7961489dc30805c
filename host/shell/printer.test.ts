import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBrowser } from './browserLocator.js';
import { NO_PRINT_DIALOG, parseLpstat, parseWindowsPrinters, printPageMayLoad, systemPrinter } from './printer.js';

describe('printer lists', () => {
  it('reads lpstat: every queue once, the default marked', () => {
    const queues = 'Office accepting requests since Mon 06 Jan 2025\nLab_Color not accepting requests since Tue 07 Jan 2025 -\n\tdisabled\n';
    expect(parseLpstat(queues, 'system default destination: Lab_Color\n')).toEqual([
      { name: 'Office', isDefault: false },
      { name: 'Lab_Color', isDefault: true },
      { name: 'disabled', isDefault: false },
    ]);
    expect(parseLpstat('', 'no system default destination')).toEqual([]);
  });

  it('reads the PowerShell list of names and default flags', () => {
    expect(parseWindowsPrinters('Microsoft Print to PDF\t1\r\nHP Office Jet\t0\r\n\r\n')).toEqual([
      { name: 'Microsoft Print to PDF', isDefault: true },
      { name: 'HP Office Jet', isDefault: false },
    ]);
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
    expect(printPageMayLoad(url, html, ['/data/Attachments', '/data/Exports'])).toBe(allowed);
  });
});

describe.skipIf(!findBrowser())('printing through a headless browser', () => {
  const printer = systemPrinter({ mainWindow: () => null, idleMs: 100 });
  let folder: string;
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    res.end('x');
  });

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'mz-printer-'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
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
    expect(hits).toEqual([]);
  });

  it('has no print dialog without the window', async () => {
    expect(await printer.printDialog(join(folder, 'page.html'), {})).toEqual({ ok: false, error: NO_PRINT_DIALOG });
  });
});
