/*
 * Builds the object through which the host hands links, files and text to the desktop. The
 * platform is fixed when it is built and selects the programs; addresses and paths are checked
 * before one of them is started.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, isAbsolute } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Desktop } from './platform.js';
import { launchDetached, onPath, runProgram } from './spawnText.js';

function assertWebAddress(url: string): void {
  // The opener would also take file paths and other schemes, so the start of the address is
  // checked first.
  if (!/^(https?:\/\/|mailto:)/i.test(url)) throw new Error('Only web links can be opened.');
}

function assertAbsolute(path: string): void {
  // An absolute path cannot be read as an option or depend on the working directory.
  if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw new Error('Not a file path.');
}

/**
 * Resolves to false instead of rejecting, so the caller can go on to the next tool. A program that
 * cannot start reports an error, one that fails a nonzero code; a later event no longer changes
 * the result.
 */
function pipeTo(program: string, args: string[], text: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { shell: false, stdio: ['pipe', 'ignore', 'ignore'] });
    child.once('error', () => resolve(false));
    child.once('close', (code) => resolve(code === 0));
    child.stdin.end(text);
  });
}

export function systemDesktop(platform = process.platform): Desktop {
  const opener = platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer.exe' : 'xdg-open';
  return {
    async openExternal(url) {
      assertWebAddress(url);
      await launchDetached(opener, [url]);
    },
    async openPath(path) {
      assertAbsolute(path);
      // Empty text means success and other text is the reason for failure. A path that is not
      // absolute rejects instead.
      if (!existsSync(path)) return 'The file does not exist.';
      try {
        await launchDetached(opener, [path]);
        return '';
      } catch (err) {
        return err instanceof Error ? err.message : String(err);
      }
    },
    async showItemInFolder(path) {
      assertAbsolute(path);
      if (platform === 'darwin') return void (await launchDetached('open', ['-R', path]));
      if (platform === 'win32') return void (await launchDetached('explorer.exe', [`/select,${path}`]));
      // The file manager's D-Bus call can select the file itself. If the tool is absent, cannot
      // run or exits nonzero, the parent folder is opened below.
      if (onPath('dbus-send')) {
        const r = await runProgram('dbus-send', [
          '--session',
          '--print-reply',
          '--dest=org.freedesktop.FileManager1',
          '--type=method_call',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          `array:string:${pathToFileURL(path).href}`,
          'string:',
        ]).catch(() => null);
        if (r && r.code === 0) return;
      }
      await launchDetached('xdg-open', [dirname(path)]);
    },
    async writeClipboard(text) {
      const tools: [string, string[]][] =
        platform === 'darwin'
          ? [['pbcopy', []]]
          : platform === 'win32'
            ? [['clip', []]]
            : [
                ['wl-copy', []],
                ['xclip', ['-selection', 'clipboard']],
              ];
      // Tools are tried in order until one exits with 0, so xclip gets its turn when wl-copy is
      // installed but fails.
      for (const [program, args] of tools) {
        if (onPath(program) && (await pipeTo(program, args, text))) return;
      }
      throw new Error('The clipboard is not available.');
    },
  };
}
