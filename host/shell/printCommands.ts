// The system's print commands: the printers it knows and a PDF handed to one of them, through
// lp and lpstat, or PowerShell on Windows.
import type { PrintOutcome, PrintSystem } from './platform.js';
import { onPath, runProgram } from './spawnText.js';

export const NO_PRINT_SYSTEM = 'No print system was found on this computer.';

/**
 * Printers from "lpstat -a" (one queue a line: its name, then whether it accepts requests; an
 * indented line below gives a reason) and the default from "lpstat -d". A name may hold blanks,
 * so it is everything before the state, not the first word.
 */
export function parseLpstat(queues: string, defaultText: string): { name: string; isDefault: boolean }[] {
  const fallback = /destination:[ \t]*(.+?)[ \t]*$/m.exec(defaultText)?.[1] ?? null;
  const names: string[] = [];
  for (const line of queues.split(/\r?\n/)) {
    if (/^\s/.test(line)) continue;
    const name = (/^(.+?)\s+(?:not\s+)?accepting\b/.exec(line)?.[1] ?? line).trim();
    if (name && !names.includes(name)) names.push(name);
  }
  return names.map((name) => ({ name, isDefault: name === fallback }));
}

export function parseWindowsPrinters(text: string): { name: string; isDefault: boolean }[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/\s+$/, ''))
    .filter((line) => line.includes('\t'))
    .map((line) => {
      const tab = line.lastIndexOf('\t');
      return { name: line.slice(0, tab), isDefault: line.slice(tab + 1).trim() === '1' };
    })
    .filter((p) => p.name !== '');
}

/** The print command's own words for a refused job: its error output, else its status. */
function refusal(result: { code: number | null; stdout: string; stderr: string }): string {
  const text = (result.stderr.trim() || result.stdout.trim()).replace(/\s+/g, ' ');
  return text || `The print system refused the job (status ${result.code}).`;
}

const WINDOWS_PRINTERS =
  "$d=(Get-CimInstance -ClassName Win32_Printer -Filter 'Default=TRUE').Name;" +
  'Get-Printer | ForEach-Object { $_.Name + [char]9 + [int]($_.Name -eq $d) }';

// The file and printer travel in the environment, never inside the command text.
const WINDOWS_PRINT =
  '$ErrorActionPreference = "Stop"; for ($i = 0; $i -lt [int]$env:MZ_PRINT_COPIES; $i++) {' +
  ' Start-Process -FilePath $env:MZ_PRINT_FILE -Verb PrintTo -ArgumentList (\'"\' + $env:MZ_PRINT_PRINTER + \'"\') -WindowStyle Hidden -Wait }';


/** Whether there is a print system to send a job to, and the printers it knows. */
export async function printSystemOf(env: NodeJS.ProcessEnv): Promise<PrintSystem> {
  try {
    if (process.platform === 'win32') {
      const r = await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PRINTERS], env);
      return r.code === 0 ? { available: true, printers: parseWindowsPrinters(r.stdout) } : { available: false, printers: [] };
    }
    // The C locale keeps lpstat's wording fixed for reading.
    const cupsEnv = { ...env, LC_ALL: 'C', LANG: 'C' };
    if (!onPath('lp', env)) return { available: false, printers: [] };
    const queues = await runProgram('lpstat', ['-a'], cupsEnv);
    if (queues.code !== 0) {
      // A print system without a single queue says so; any other failure means it is not there to use.
      return /no destinations/i.test(queues.stderr + queues.stdout) ? { available: true, printers: [] } : { available: false, printers: [] };
    }
    const fallback = await runProgram('lpstat', ['-d'], cupsEnv).catch(() => ({ stdout: '' }));
    return { available: true, printers: parseLpstat(queues.stdout, fallback.stdout) };
  } catch {
    return { available: false, printers: [] };
  }
}

/** Hands a PDF file to the print system for one printer, in as many copies as asked. */
export async function submitJob(env: NodeJS.ProcessEnv, pdfFile: string, job: { printer: string; copies: number }): Promise<PrintOutcome> {
  const copies = String(Math.max(1, Math.floor(job.copies)));
  try {
    const result =
      process.platform === 'win32'
        ? await runProgram('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_PRINT], {
            ...env,
            MZ_PRINT_FILE: pdfFile,
            MZ_PRINT_PRINTER: job.printer,
            MZ_PRINT_COPIES: copies,
          })
        : await runProgram('lp', ['-d', job.printer, '-n', copies, '-t', 'Morvanta', pdfFile], env);
    return result.code === 0 ? { ok: true } : { ok: false, error: refusal(result) };
  } catch (err) {
    return { ok: false, error: (err as NodeJS.ErrnoException).code === 'ENOENT' ? NO_PRINT_SYSTEM : String((err as Error).message ?? err) };
  }
}
