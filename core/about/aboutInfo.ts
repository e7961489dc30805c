// What the about screen shows of the running build: the outside components, the data
// locations, the runtime names, and the version text copied for support requests.

import type { AppInfo } from '../ipc/appInfo';
import packageLicences from './packageLicences.json';

/** Morvanta's own licence, as its LICENSE file and package.json name it. */
export const MORVANTA_LICENCE = 'MIT';

/** The notices file with the shipped packages' licence texts, placed by the build among the page's assets. */
export const LICENCE_TEXTS_FILE = 'THIRD-PARTY-NOTICES.txt';

export interface Dependency {
  name: string;
  licence: string;
  use: string;
}

type PackageName = keyof typeof PACKAGE_LICENCES;

/** The licences the packages declare, written by the build from their own metadata. */
const PACKAGE_LICENCES = packageLicences;

/** One licence for a component of several packages; each different one is named once. */
function licenceOf(packages: readonly PackageName[]): string {
  return [...new Set(packages.map((name) => PACKAGE_LICENCES[name]))].join(' / ');
}

const component = (name: string, use: string, packages: readonly PackageName[]): Dependency => ({ name, licence: licenceOf(packages), use });

/** The build's outside components, in a fixed order, with the packages each stands for. */
export const DEPENDENCIES: readonly Dependency[] = Object.freeze([
  // The runtime is installed apart from the packages, so its licence is stated here.
  { name: 'Node.js', licence: 'MIT', use: 'Desktop application runtime' },
  component('React', 'User interface', ['react', 'react-dom']),
  component('TypeScript', 'Language and type checking', ['typescript']),
  component('Vite and esbuild', 'Building and bundling', ['vite', 'esbuild']),
  component('better-sqlite3 (SQLite)', 'Local database engine', ['better-sqlite3']),
  component('decimal.js', 'Decimal-safe arithmetic in the calculator', ['decimal.js']),
  component('date-fns', 'Calendar and date arithmetic', ['date-fns']),
  component('Recharts', 'Measurement and comparison charts', ['recharts']),
  component('Tiptap', 'Rich text editing', ['@tiptap/core', '@tiptap/pm', '@tiptap/react', '@tiptap/starter-kit', '@tiptap/extension-link', '@tiptap/extension-table']),
  component('docx', 'DOCX export', ['docx']),
  component('ExcelJS', 'XLSX export', ['exceljs']),
  component('Fuse.js', 'Fuzzy search', ['fuse.js']),
  component('dnd kit', 'Drag-and-drop layouts', ['@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities']),
  component('Lucide', 'Interface icons', ['lucide-react']),
  component('Zustand', 'Application state', ['zustand']),
  component('node-qrcode', 'Inventory labels', ['qrcode']),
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
