// What the about screen shows of the running build: the outside components, the data
// locations, the runtime names, and the version text copied for support requests.

import type { AppInfo } from '../ipc/appInfo';

export interface Dependency {
  name: string;
  licence: string;
  use: string;
}

/** The build's outside components, in a fixed order. */
export const DEPENDENCIES: readonly Dependency[] = Object.freeze([
  { name: 'Node.js', licence: 'MIT', use: 'Desktop application runtime' },
  { name: 'React', licence: 'MIT', use: 'User interface' },
  { name: 'TypeScript', licence: 'Apache-2.0', use: 'Language and type checking' },
  { name: 'Vite and esbuild', licence: 'MIT', use: 'Building and bundling' },
  { name: 'better-sqlite3 (SQLite)', licence: 'MIT', use: 'Local database engine' },
  { name: 'decimal.js', licence: 'MIT', use: 'Decimal-safe arithmetic in the calculator' },
  { name: 'date-fns', licence: 'MIT', use: 'Calendar and date arithmetic' },
  { name: 'Recharts', licence: 'MIT', use: 'Measurement and comparison charts' },
  { name: 'Tiptap', licence: 'MIT', use: 'Rich text editing' },
  { name: 'docx', licence: 'MIT', use: 'DOCX export' },
  { name: 'ExcelJS', licence: 'MIT', use: 'XLSX export' },
  { name: 'Fuse.js', licence: 'Apache-2.0', use: 'Fuzzy search' },
  { name: 'dnd kit', licence: 'MIT', use: 'Drag-and-drop layouts' },
  { name: 'Lucide', licence: 'ISC', use: 'Interface icons' },
  { name: 'Zustand', licence: 'MIT', use: 'Application state' },
  { name: 'node-qrcode', licence: 'MIT', use: 'Inventory labels' },
]);

export const DATA_LOCATIONS: readonly { label: string; field: keyof AppInfo }[] = Object.freeze([
  { label: 'Database', field: 'databasePath' },
  { label: 'Attachments', field: 'attachmentsPath' },
  { label: 'Backups', field: 'backupsPath' },
  { label: 'Exports', field: 'exportsPath' },
  { label: 'Logs', field: 'logsPath' },
]);

/** The shell's name and version. */
export function runtimeValue(info: AppInfo): string {
  return `Morvanta shell ${info.shellVersion}`;
}

/** The browser engine and the script runtime; the engine reports itself as "Name/version". */
export function runtimeNote(info: AppInfo): string {
  const engine = info.browserVersion ? (info.browserVersion.includes('/') ? info.browserVersion.replace('/', ' ') : `Chromium ${info.browserVersion}`) : 'Chromium —';
  return `${engine} · Node.js ${info.nodeVersion}`;
}

/** One "name: value" line per field, in the record's order, without a final line feed. */
export function versionInfoText(info: AppInfo): string {
  return Object.entries(info)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join('\n');
}
