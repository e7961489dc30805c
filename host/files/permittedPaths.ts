import { closeSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, resolve } from 'node:path';
import type { AppPaths } from '../paths.js';
import type { MorvantaDatabase } from '../store/database.js';
import { ARCHIVE_EXTENSION } from '../backup/backupArchive.js';
import { backupFolder } from '../backup/backupSettings.js';
import { isInside } from './fileScheme.js';
import { isKnownPath, isLinkedPath, KNOWN_PATHS_COPY, KNOWN_PATHS_FILE, rememberChosen, rememberLinked } from './knownPaths.js';

// A path that arrives from the page is only acted on when Morvanta has a reason to know it:
// it lies in one of the data folders, or the host's own record holds it (a dialog chose it,
// or it was linked as an attachment). Rows of the record tables do not count: the page can
// write them. Anything else would let a page read or open any file of the user's.

export const NOT_PERMITTED = 'Morvanta only works with files in its own folders, files chosen in a dialog, and attached documents.';
export const PROGRAM_REFUSED = 'Programs cannot be opened from Morvanta.';
export const OWN_FILE_REFUSED = "Morvanta's own files (its database, backups, logs and working files) cannot be read, attached or carried in a bundle.";

/** What the check reads: the host's folders and the one database. */
export interface PathContext {
  readonly host: { readonly paths: AppPaths };
  readonly database: MorvantaDatabase;
}

/** Remembers a path that a dialog answered, so the page may use it afterwards, also after a restart. */
export function rememberChosenPath(ctx: PathContext, target: string): void {
  rememberChosen(ctx.host.paths, ctx.database, target);
}

/** Remembers a file linked as an attachment, so its document can be opened and verified later. */
export function rememberLinkedPath(ctx: PathContext, target: string): void {
  rememberLinked(ctx.host.paths, ctx.database, target);
}

function dataFolders(p: AppPaths): string[] {
  return [dirname(p.database), p.attachments, p.backups, p.logs, p.exports, p.knowledge, p.templates, p.updates];
}

/**
 * The folder of the setting `backupDirectory` counts for its archives only: the page can
 * change the setting, so the folder must not open everything below it.
 */
function isChosenBackupArchive(ctx: PathContext, full: string): boolean {
  let folder: string;
  try {
    folder = backupFolder(ctx.database, ctx.host.paths);
  } catch {
    return false;
  }
  if (full === resolve(folder)) return true;
  return full.toLowerCase().endsWith(ARCHIVE_EXTENSION) && insideFolder(folder, full);
}

function insideFolder(folder: string, target: string): boolean {
  if (!isInside(folder, target)) return false;
  // A link inside a data folder must not lead out of it.
  try {
    return isInside(realpathSync(folder), realpathSync(target));
  } catch {
    return true; // nothing there yet: the path alone decides
  }
}

export function isPermittedPath(ctx: PathContext, target: string): boolean {
  if (!isAbsolute(target) || target.includes('\0')) return false;
  const full = resolve(target);
  if (dataFolders(ctx.host.paths).some((folder) => insideFolder(folder, full))) return true;
  if (isChosenBackupArchive(ctx, full)) return true;
  return isKnownPath(ctx.host.paths, ctx.database, full);
}

function realOrSame(target: string): string {
  try {
    return realpathSync(target);
  } catch {
    return target;
  }
}

/** A file name that a half-done write or a render in progress has: it holds whatever was being written. */
function isWorkingFileName(name: string): boolean {
  return name.toLowerCase().endsWith('.tmp') || name.startsWith('.render-');
}

/** The host's files directly in the user's data folder: its record of known paths and its lock. */
const HOST_RECORDS: ReadonlySet<string> = new Set([KNOWN_PATHS_FILE, KNOWN_PATHS_COPY, 'morvanta.sock']);

function isOwnPlace(paths: AppPaths, backupArchives: string | null, full: string): boolean {
  const own = [dirname(paths.database), paths.backups, paths.logs, join(paths.userData, 'Window')];
  if (own.some((folder) => isInside(folder, full))) return true;
  const name = basename(full);
  if (dirname(full) === paths.userData && (HOST_RECORDS.has(name) || isWorkingFileName(name))) return true;
  if (backupArchives && isInside(backupArchives, full) && /\.mzbackup(\.tmp)?$/i.test(full)) return true;
  return isWorkingFileName(name) && dataFolders(paths).some((folder) => isInside(folder, full));
}

/**
 * Morvanta's own files, which no document may stand for: the database and its working copies,
 * backup archives, logs, the host's records in the data folder, and files still being written.
 * A link to one of them counts as the file itself.
 */
export function isOwnFile(paths: AppPaths, database: MorvantaDatabase, target: string): boolean {
  let backupArchives: string | null = null;
  try {
    backupArchives = resolve(backupFolder(database, paths));
  } catch {
    // No readable setting: the Backups folder alone holds the archives.
  }
  const full = resolve(target);
  if (isOwnPlace(paths, backupArchives, full)) return true;
  const real = Object.fromEntries(Object.entries(paths).map(([key, place]) => [key, realOrSame(place)])) as unknown as AppPaths;
  return isOwnPlace(real, backupArchives && realOrSame(backupArchives), realOrSame(full));
}

/**
 * Whether a document's file may travel in a bundle: one inside the data folders, or one the
 * host itself linked, and never one of Morvanta's own files. A path that a dialog merely
 * answered does not count, nor does a row's own word for it.
 */
export function isEmbeddablePath(paths: AppPaths, database: MorvantaDatabase, target: string): boolean {
  if (!isAbsolute(target) || target.includes('\0')) return false;
  const full = resolve(target);
  if (isOwnFile(paths, database, full)) return false;
  return dataFolders(paths).some((folder) => insideFolder(folder, full)) || isLinkedPath(paths, database, full);
}

/** The path as text when the page may use it; otherwise a refusal naming the path. */
export function assertPermittedPath(ctx: PathContext, target: unknown): string {
  const text = String(target);
  if (!isPermittedPath(ctx, text)) throw new Error(`${NOT_PERMITTED} Refused: ${text}`);
  return text;
}

/** For the channels that read or copy a file's content: a permitted path that is none of Morvanta's own files. */
export function assertReadablePath(ctx: PathContext, target: unknown): string {
  const text = assertPermittedPath(ctx, target);
  if (isOwnFile(ctx.host.paths, ctx.database, text)) throw new Error(OWN_FILE_REFUSED);
  return text;
}

// Types that the desktop would run rather than open in a viewer.
const PROGRAM_EXTENSIONS = new Set([
  'exe', 'com', 'bat', 'cmd', 'msi', 'msp', 'mst', 'scr', 'pif', 'cpl', 'msc', 'ps1', 'psm1', 'psd1', 'vbs', 'vbe',
  'js', 'jse', 'wsf', 'wsh', 'ws', 'hta', 'lnk', 'url', 'reg', 'inf', 'scf', 'jar', 'appref-ms', 'application',
  'gadget', 'settingcontent-ms', 'app', 'command', 'tool', 'workflow', 'action', 'scpt', 'terminal', 'pkg', 'dmg',
  'sh', 'bash', 'zsh', 'ksh', 'csh', 'fish', 'desktop', 'appimage', 'run', 'bin', 'deb', 'rpm', 'snap', 'flatpakref',
  'py', 'pyw', 'pl', 'rb', 'php', 'chm', 'hlp', 'msix', 'msixbundle', 'appx', 'appxbundle', 'appinstaller', 'diagcab',
  'xll', 'jnlp', 'wsc', 'sct', 'vb', 'ps1xml', 'psc1', 'library-ms', 'search-ms',
]);

function startsLikeProgram(file: string): boolean {
  let fd: number | null = null;
  try {
    fd = openSync(file, 'r');
    const head = Buffer.alloc(4);
    const n = readSync(fd, head, 0, 4, 0);
    const bytes = head.subarray(0, n);
    if (bytes.length >= 2 && bytes[0] === 0x23 && bytes[1] === 0x21) return true; // "#!"
    if (bytes.length === 4 && bytes.equals(Buffer.from([0x7f, 0x45, 0x4c, 0x46]))) return true; // ELF
    const word = bytes.length === 4 ? bytes.readUInt32BE(0) : 0;
    return [0xfeedface, 0xfeedfacf, 0xcefaedfe, 0xcffaedfe, 0xcafebabe].includes(word); // Mach-O
  } catch {
    return false;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/**
 * The type the desktop sees: Windows opens "setup.exe." and "setup.exe::$DATA" as "setup.exe",
 * so a stream name and trailing dots and blanks do not hide the type.
 */
function programExtension(target: string): string {
  const name = basename(target).split(':')[0].replace(/[. ]+$/, '');
  return extname(name).slice(1).toLowerCase();
}

/** True for a file that opening would run: a program's type, or an executable file that is a program. */
export function isProgram(target: string): boolean {
  if (PROGRAM_EXTENSIONS.has(programExtension(target))) return true;
  if (process.platform === 'win32') return false;
  try {
    const st = statSync(target);
    return st.isFile() && (st.mode & 0o111) !== 0 && startsLikeProgram(target);
  } catch {
    return false;
  }
}

/** For `app:openPath`: a permitted path that is not a program. */
export function assertOpenablePath(ctx: PathContext, target: unknown): string {
  const text = assertPermittedPath(ctx, target);
  if (isProgram(text)) throw new Error(PROGRAM_REFUSED);
  return text;
}
