import { statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import type { FileFilterOption, FilePickOptions, PickedFile, SaveDialogOptions } from '../../core/files/fileTypes.js';
import { safeFileName } from '../safeFileName.js';
import type { Dialogs } from '../shell/platform.js';

export const DOCUMENT_EXTENSIONS = [
  'pdf', 'docx', 'doc', 'txt', 'csv', 'xlsx', 'xls', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'tif', 'tiff', 'json', 'md', 'rtf',
];

export const DEFAULT_PICK_FILTERS: FileFilterOption[] = [
  { name: 'Research documents', extensions: DOCUMENT_EXTENSIONS },
  { name: 'All files', extensions: ['*'] },
];

/** Filters from the page: a list of entries with a name and extensions, or nothing. */
export function checkFilters(filters: unknown): FileFilterOption[] | undefined {
  if (filters === undefined || filters === null) return undefined;
  const valid =
    Array.isArray(filters) &&
    filters.every(
      (f) =>
        f !== null &&
        typeof f === 'object' &&
        typeof (f as FileFilterOption).name === 'string' &&
        Array.isArray((f as FileFilterOption).extensions) &&
        (f as FileFilterOption).extensions.every((e) => typeof e === 'string'),
    );
  if (!valid) throw new Error('File filters must be a list of names with extensions.');
  return (filters as FileFilterOption[]).map((f) => ({ name: f.name, extensions: [...f.extensions] }));
}

function optionsObject<T extends object>(options: unknown): Partial<T> {
  if (options === undefined || options === null) return {};
  if (typeof options !== 'object' || Array.isArray(options)) throw new Error('Dialog options must be an object.');
  return options as Partial<T>;
}

export function pickedFile(file: string): PickedFile {
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    // The dialog named it; a file that vanished since is reported with no size.
  }
  return { path: file, name: basename(file), size, ext: extname(file).slice(1).toLowerCase() };
}

/** The open-file dialog; an empty list when cancelled, else the files in the dialog's order. */
export async function pickFiles(dialogs: Dialogs, options: unknown): Promise<PickedFile[]> {
  const o = optionsObject<FilePickOptions>(options);
  const filters = checkFilters(o.filters) ?? DEFAULT_PICK_FILTERS;
  const chosen = await dialogs.openFiles({ multiple: o.multiple === true, filters });
  return chosen.map(pickedFile);
}

export async function pickDirectory(dialogs: Dialogs): Promise<string | null> {
  return dialogs.chooseFolder({});
}

/** The save dialog, proposing the Exports folder and a cleaned name; nothing is written. */
export async function saveDialog(dialogs: Dialogs, exportsFolder: string, options: unknown): Promise<string | null> {
  const o = optionsObject<SaveDialogOptions>(options);
  const given = o.defaultName === undefined || o.defaultName === null || o.defaultName === '' ? 'Morvanta export' : o.defaultName;
  return dialogs.saveFile({ defaultPath: join(exportsFolder, safeFileName(given)), filters: checkFilters(o.filters) });
}
