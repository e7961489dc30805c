import { readdirSync } from 'node:fs';
import { log } from '../log.js';
import type { Printer } from '../shell/platform.js';
import { openTestDataFolder, type TestDataFolder } from '../testDataFolder.fixture.js';
import { registerPrintChannels } from './print.js';

let t: TestDataFolder;
const printer: Printer = {
  htmlToPdf: async () => Buffer.alloc(0),
  printDialog: async () => ({ ok: false, error: 'Print job cancelled' }),
  printers: async () => [{ name: 'Office', isDefault: true }],
  close: async () => undefined,
};

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  t = await openTestDataFolder();
  registerPrintChannels(t.registry, t.ctx, printer);
});
afterEach(() => {
  t.cleanup();
  vi.restoreAllMocks();
});

describe('print channels', () => {
  it('a cancelled dialog is a result, not a failure, and its page lands in Exports', async () => {
    const reply = await t.call('print:preview', '<p>Report</p>', { copies: 2 });
    expect(reply).toEqual({ ok: true, value: { ok: false, error: 'Print job cancelled' } });
    expect(readdirSync(t.paths.exports).filter((n) => n.startsWith('.print-'))).toHaveLength(1);
  });

  it('lists no printers without a main window', async () => {
    expect(await t.call('print:printers')).toEqual({ ok: true, value: [] });
  });
});
