import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_DIALOG, systemDialogs } from './dialogs';

let bin: string;

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'mz-dialogs-'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** A dialog program on the path that answers the file it was "shown". */
function program(name: string): void {
  const file = join(bin, name);
  // The script ignores its arguments, shows nothing and exits with 0, which counts as a choice
  // made.
  writeFileSync(file, '#!/bin/sh\necho /home/ana/chosen.csv\n');
  chmodSync(file, 0o755);
}

describe.skipIf(process.platform === 'win32' || process.platform === 'darwin')('the file dialogs of a Linux desktop', () => {
  it.each([
    ['zenity without a display', ['zenity'], {}, 'Choosing a file needs a display for the file dialog program (zenity), and none is available here.'],
    ['kdialog without a display', ['kdialog'], {}, 'Choosing a file needs a display for the file dialog program (kdialog), and none is available here.'],
    ['no dialog program, with a display', [], { DISPLAY: ':0' }, NO_DIALOG],
    ['no dialog program and no display', [], {}, NO_DIALOG],
  ])('with %s, a file choice says what is missing', async (_case, programs, display, message) => {
    for (const name of programs) program(name);
    // Building the dialogs succeeds in all four cases; the error comes when a choice is asked for.
    const dialogs = systemDialogs('linux', { PATH: bin, ...display });
    await expect(dialogs.openFiles({})).rejects.toThrow(message);
    await expect(dialogs.saveFile({})).rejects.toThrow(message);
    await expect(dialogs.chooseFolder({})).rejects.toThrow(message);
  });

  it('uses the dialog program once there is a display', async () => {
    program('zenity');
    // Either display variable is enough. The line break that echo adds is gone from the result.
    expect(await systemDialogs('linux', { PATH: bin, WAYLAND_DISPLAY: 'wayland-0' }).openFiles({})).toEqual(['/home/ana/chosen.csv']);
  });
});
