/*
 * Shows file, folder and error dialogs by running a program of the platform and reading the chosen
 * paths from its output. One function picks the implementation, and the others each build the same
 * four methods for one kind of program. Choices pass through a shared convention: exit code 0
 * gives the lines printed, another code gives null, and the methods turn that into an empty list
 * or null. Where no dialog can be shown, the object is still built and its pickers reject with the
 * reason.
 */
import { dirname } from 'node:path';
import type { Dialogs, FileFilter, OpenDialogOptions, SaveDialogRequest } from './platform.js';
import { onPath, runProgram } from './spawnText.js';

/** Said in the page when a file or folder is to be chosen without any way to ask for one. */
export const NO_DIALOG = 'Choosing a file needs the desktop window or a file dialog program (zenity or kdialog), and neither is available here.';

/** Said instead when a dialog program is there but has no display to open on. */
export function noDisplayForDialog(program: string): string {
  // Names the program that was found, so the user can tell a missing display from a missing
  // program.
  return `Choosing a file needs a display for the file dialog program (${program}), and none is available here.`;
}

// Dialogs follow the light appearance whatever the desktop's choice.
const LIGHT_ENV = { ...process.env, GTK_THEME: 'Adwaita' };

function lines(text: string): string[] {
  // Accepts both kinds of line end and drops blank lines, so the final line break of a program
  // does not become an extra path.
  return text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
}

function zenityFilters(filters: FileFilter[] | undefined): string[] {
  // A filter CSV with csv and txt becomes --file-filter=CSV | *.csv *.txt. The extension * stays a
  // bare star, because *.* would leave out names without a dot.
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
}

function kdialogFilter(filters: FileFilter[] | undefined): string {
  // Here the patterns come before the name, as in *.csv *.txt|CSV, and the filters are parted by
  // line breaks.
  return (filters ?? []).map((f) => `${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}|${f.name}`).join('\n');
}

/** Answers null when the user cancelled (the dialog programs exit 1 for that). */
async function ask(program: string, args: string[]): Promise<string[] | null> {
  const result = await runProgram(program, args, LIGHT_ENV);
  // The output is not read after a nonzero exit, so callers see null whatever was printed.
  if (result.code !== 0) return null;
  return lines(result.stdout);
}

function zenity(program: string): Dialogs {
  return {
    async openFiles(o: OpenDialogOptions) {
      // Zenity joins several paths with a bar by default; a line break lets them be split like any
      // other output.
      const args = ['--file-selection', `--title=${o.title ?? 'Open'}`, '--separator=\n'];
      if (o.multiple) args.push('--multiple');
      if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
      args.push(...zenityFilters(o.filters));
      // A cancelled choice becomes an empty list, so callers need no check for null here.
      return (await ask(program, args)) ?? [];
    },
    async chooseFolder(o) {
      const args = ['--file-selection', '--directory', `--title=${o.title ?? 'Choose a folder'}`];
      // The slash at the end makes zenity start inside the folder instead of marking it within its
      // parent.
      if (o.defaultPath) args.push(`--filename=${o.defaultPath}/`);
      return (await ask(program, args))?.[0] ?? null;
    },
    async saveFile(o: SaveDialogRequest) {
      const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${o.title ?? 'Save'}`];
      if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
      args.push(...zenityFilters(o.filters));
      return (await ask(program, args))?.[0] ?? null;
    },
    async errorBox(title, message) {
      // Without markup, characters such as < and & in a message appear as they are.
      await runProgram(program, ['--error', `--title=${title}`, '--no-markup', `--text=${message}`], LIGHT_ENV);
    },
  };
}

function kdialog(program: string): Dialogs {
  return {
    async openFiles(o) {
      // Separate output puts each path on its own line, as the splitting expects. With a single
      // choice there is nothing to separate.
      const args = o.multiple ? ['--getopenfilename', '--multiple', '--separate-output'] : ['--getopenfilename'];
      // The start folder and the filter are positional, so a start must be given even when none
      // was asked for; the dot stands for the current folder.
      args.push(o.defaultPath ?? '.', kdialogFilter(o.filters), '--title', o.title ?? 'Open');
      return (await ask(program, args)) ?? [];
    },
    async chooseFolder(o) {
      return (await ask(program, ['--getexistingdirectory', o.defaultPath ?? '.', '--title', o.title ?? 'Choose a folder']))?.[0] ?? null;
    },
    async saveFile(o) {
      return (await ask(program, ['--getsavefilename', o.defaultPath ?? '.', kdialogFilter(o.filters), '--title', o.title ?? 'Save']))?.[0] ?? null;
    },
    async errorBox(title, message) {
      await runProgram(program, ['--error', message, '--title', title]);
    },
  };
}

/** AppleScript receives every user text as an argument, never spliced into the script. */
function appleScript(): Dialogs {
  // What follows the script reaches its run handler as argv. Cancelling raises an error in the
  // script, so osascript exits nonzero and the answer is null.
  const run = (script: string, args: string[]) => ask('osascript', ['-e', script, ...args]);
  return {
    async openFiles(o) {
      // A multiple choice yields a list of files, which the script turns into one POSIX path per
      // line.
      const script = o.multiple
        ? 'on run argv\nset fs to choose file with prompt (item 1 of argv) with multiple selections allowed\nset out to ""\nrepeat with f in fs\nset out to out & POSIX path of f & linefeed\nend repeat\nreturn out\nend run'
        : 'on run argv\nreturn POSIX path of (choose file with prompt (item 1 of argv))\nend run';
      return (await run(script, [o.title ?? 'Open'])) ?? [];
    },
    async chooseFolder(o) {
      return (await run('on run argv\nreturn POSIX path of (choose folder with prompt (item 1 of argv))\nend run', [o.title ?? 'Choose a folder']))?.[0] ?? null;
    },
    async saveFile(o) {
      // AppleScript takes name and folder separately: /tmp/report.pdf is split into report.pdf and
      // /tmp.
      const name = o.defaultPath ? o.defaultPath.split('/').pop() ?? '' : '';
      const folder = o.defaultPath ? dirname(o.defaultPath) : '';
      // The default location is left out when no folder is given, which is why the script has two
      // forms of the same question.
      const script =
        'on run argv\nset p to item 1 of argv\nif item 3 of argv is not "" then\nreturn POSIX path of (choose file name with prompt p default name (item 2 of argv) default location (POSIX file (item 3 of argv)))\nend if\nreturn POSIX path of (choose file name with prompt p default name (item 2 of argv))\nend run';
      return (await run(script, [o.title ?? 'Save', name, folder]))?.[0] ?? null;
    },
    async errorBox(title, message) {
      await runProgram('osascript', ['-e', 'on run argv\ndisplay alert (item 1 of argv) message (item 2 of argv) as critical\nend run', title, message]);
    },
  };
}

/** PowerShell reads its inputs from environment variables, so no user text becomes code. */
function powerShell(): Dialogs {
  // The variables are added to a copy of the environment, so they exist for this one process. STA
  // is needed because Windows Forms dialogs require a single-threaded apartment.
  const ps = (script: string, vars: Record<string, string>) =>
    runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-Command', script], { ...process.env, ...vars }).then((r) =>
      r.code === 0 ? lines(r.stdout) : null,
    );
  // A filter CSV with csv and txt becomes CSV|*.csv;*.txt, and further filters follow after
  // another bar. Without filters the result would be empty, so all files are offered.
  const filter = (filters?: FileFilter[]) =>
    (filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|') || 'All files|*.*';
  const head = 'Add-Type -AssemblyName System.Windows.Forms;';
  return {
    async openFiles(o) {
      // The dollar signs belong to PowerShell; the template fills in the head alone. File names
      // are printed one per line, and a cancelled dialog prints nothing, which gives an empty
      // list.
      const script = `${head}$d=New-Object System.Windows.Forms.OpenFileDialog;$d.Title=$env:MZ_TITLE;$d.Filter=$env:MZ_FILTER;$d.Multiselect=($env:MZ_MULTI -eq '1');if($d.ShowDialog() -eq 'OK'){$d.FileNames}`;
      return (await ps(script, { MZ_TITLE: o.title ?? 'Open', MZ_FILTER: filter(o.filters), MZ_MULTI: o.multiple ? '1' : '0' })) ?? [];
    },
    async chooseFolder(o) {
      const script = `${head}$d=New-Object System.Windows.Forms.FolderBrowserDialog;$d.Description=$env:MZ_TITLE;if($d.ShowDialog() -eq 'OK'){$d.SelectedPath}`;
      return (await ps(script, { MZ_TITLE: o.title ?? 'Choose a folder' }))?.[0] ?? null;
    },
    async saveFile(o) {
      const script = `${head}$d=New-Object System.Windows.Forms.SaveFileDialog;$d.Title=$env:MZ_TITLE;$d.Filter=$env:MZ_FILTER;$d.FileName=$env:MZ_NAME;$d.OverwritePrompt=$true;if($d.ShowDialog() -eq 'OK'){$d.FileName}`;
      // A cancelled dialog still exits with 0 but prints no line, so the first element is missing
      // and null is returned.
      return (await ps(script, { MZ_TITLE: o.title ?? 'Save', MZ_FILTER: filter(o.filters), MZ_NAME: o.defaultPath ?? '' }))?.[0] ?? null;
    },
    async errorBox(title, message) {
      // The button that was pressed would be printed as output; Out-Null discards it.
      await ps(`${head}[System.Windows.Forms.MessageBox]::Show($env:MZ_TEXT,$env:MZ_TITLE,'OK','Error') | Out-Null`, { MZ_TITLE: title, MZ_TEXT: message });
    },
  };
}

/** No dialog to show: pickers fail plainly, saying what is missing, and the error box goes to standard error. */
function none(reason: string): Dialogs {
  // Being async, it rejects when called instead of throwing at once, so callers handle it like any
  // failed dialog.
  const fail = async (): Promise<never> => {
    throw new Error(reason);
  };
  return {
    openFiles: fail,
    chooseFolder: fail,
    saveFile: fail,
    async errorBox(title, message) {
      // Reporting an error still works without a dialog, so this method resolves where the pickers
      // reject.
      process.stderr.write(`${title}\n${message}\n`);
    },
  };
}

export function systemDialogs(platform = process.platform, env: NodeJS.ProcessEnv = process.env): Dialogs {
  if (platform === 'darwin') return appleScript();
  if (platform === 'win32') return powerShell();
  const z = onPath('zenity', env);
  // Zenity is preferred, and kdialog is not looked for once zenity has been found.
  const k = z ? null : onPath('kdialog', env);
  if (!z && !k) return none(NO_DIALOG);
  const hasDisplay = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  // Checked after the programs, so a machine with neither gets the message about the missing
  // program even if it has no display.
  if (!hasDisplay) return none(noDisplayForDialog(z ? 'zenity' : 'kdialog'));
  // If zenity was not found, kdialog must have been, since the case with neither has already
  // returned.
  return z ? zenity(z) : kdialog(k!);
}
