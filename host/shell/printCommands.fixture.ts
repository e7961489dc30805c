// Stand-in `lp` and `lpstat` programs for tests, put on a PATH of their own. `lp` records each
// job (its arguments and a copy of the file) and refuses printers named in `refusing`.

import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface PrintCommands {
  /** PATH with the stand-ins first. */
  path: string;
  /** The jobs `lp` accepted, oldest first: its arguments and the bytes of the file it was given. */
  jobs(): { args: string[]; bytes: Buffer }[];
  /** Makes the stand-ins behave otherwise from now on. */
  reconfigure(setup: PrintCommandsSetup): void;
  cleanup(): void;
}

export interface PrintCommandsSetup {
  /** The queues; none gives a print system without printers. */
  printers?: string[];
  defaultPrinter?: string;
  refusing?: string[];
  /** Only `lpstat` and `lp` missing: no print system at all. */
  absent?: boolean;
}

const sh = (text: string) => `#!/bin/sh\n${text}\n`;

export function standInPrintCommands(setup: PrintCommandsSetup = {}): PrintCommands {
  const root = mkdtempSync(join(tmpdir(), 'mz-lp-'));
  const bin = join(root, 'bin');
  const jobs = join(root, 'jobs');
  mkdirSync(bin);
  mkdirSync(jobs);
  writeScripts(bin, jobs, setup);
  // The system's folders stay on the path for the shell the stand-ins run in; without a print
  // system, any folder holding real print commands is left out.
  const rest = (process.env.PATH ?? '').split(delimiter).filter((d) => d && !(setup.absent && readdirSafe(d).some((n) => n === 'lp' || n === 'lpstat')));
  return {
    path: [bin, ...rest].join(delimiter),
    jobs() {
      return readdirSync(jobs)
        .filter((n) => n.endsWith('.args'))
        .sort((a, b) => Number(a.match(/\d+/)![0]) - Number(b.match(/\d+/)![0]))
        .map((n) => ({
          args: readFileSync(join(jobs, n), 'utf8').trim().split('\n'),
          bytes: readFileSync(join(jobs, n.replace(/\.args$/, '.pdf'))),
        }));
    },
    reconfigure: (next) => writeScripts(bin, jobs, next),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

function writeScripts(bin: string, jobs: string, setup: PrintCommandsSetup): void {
  for (const name of ['lpstat', 'lp']) rmSync(join(bin, name), { force: true });
  if (!setup.absent) {
    const printers = setup.printers ?? [];
    const queues = printers.map((p) => `echo '${p} accepting requests since Mon 06 Jan 2025 09:00:00 AM CET'`).join('\n');
    const lpstat = sh(`case "$1" in
  -a) ${printers.length ? queues : "echo 'lpstat: No destinations added.' >&2; exit 1"} ;;
  -d) ${setup.defaultPrinter ? `echo 'system default destination: ${setup.defaultPrinter}'` : "echo 'no system default destination'"} ;;
esac`);
    const refusing = (setup.refusing ?? []).map((p) => `  [ "$printer" = '${p}' ] && { echo 'lp: The printer or class is not accepting jobs.' >&2; exit 1; }`).join('\n');
    const lp = sh(`printer=''; file=''; prev=''
for a in "$@"; do [ "$prev" = '-d' ] && printer="$a"; prev="$a"; file="$a"; done
${refusing}
n=$(ls '${jobs}' | wc -l)
printf '%s\\n' "$@" > '${jobs}'/job-$n.args
cp "$file" '${jobs}'/job-$n.pdf
echo "request id is $printer-$n (1 file(s))"`);
    for (const [name, text] of [['lpstat', lpstat], ['lp', lp]]) {
      writeFileSync(join(bin, name), text);
      chmodSync(join(bin, name), 0o755);
    }
  }
}
