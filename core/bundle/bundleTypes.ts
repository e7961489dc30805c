// Project bundles as the bundle channels describe them; the host writes and reads them, the
// project and settings screens start them and show their results.

import type { IdentityMode } from '../identity/identity';
import type { ReplacementCounts } from '../deidentify/identityMatcher';
import { BUNDLE_ROOT_TABLES, PROJECT_TABLES, REFERENCED_TABLES, type BundleRootTable, type ProjectTable, type ReferencedTable } from '../schema/tables.js';

export const BUNDLE_FORMAT = 'morvanta-project-bundle';
export const BUNDLE_VERSION = 1;
export const BUNDLE_EXTENSION = '.morvanta';

export { PROJECT_TABLES, type ProjectTable } from '../schema/tables.js';

export type BundleTable = BundleRootTable | ProjectTable | ReferencedTable;

/** The keys of a payload's `tables`, in order. */
export const BUNDLE_TABLES: readonly BundleTable[] = [...BUNDLE_ROOT_TABLES, ...PROJECT_TABLES, ...REFERENCED_TABLES];

/** The order an import creates rows in: substances first, so protocols and items can name them. */
export const IMPORT_ORDER: readonly BundleTable[] = [...REFERENCED_TABLES, ...BUNDLE_ROOT_TABLES, ...PROJECT_TABLES];

export interface BundleAttachment {
  /** The document row's id as text. */
  key: string;
  /** The file's base name. */
  name: string;
  base64: string;
  /** SHA-256 of the content, lower-case hexadecimal. */
  checksum: string;
}

export interface BundlePayload {
  format: typeof BUNDLE_FORMAT;
  bundleVersion: number;
  schemaVersion: number;
  appVersion: string;
  /** UTC, ISO form with milliseconds. */
  exportedAt: string;
  projectName: string;
  deidentification: string[];
  counts: Record<string, number>;
  tables: Record<string, Record<string, unknown>[]>;
  attachments: BundleAttachment[];
}

/** The file: the payload's checksum first, then the payload. */
export interface ProjectBundle {
  checksum: string;
  payload: BundlePayload;
}

export interface DeidentifyOptions {
  identityMode?: IdentityMode | null;
  removeDobAndAge?: boolean;
  removePrivateNotes?: boolean;
  removeInvestigatorNotes?: boolean;
  removePhotos?: boolean;
  removeFileMetadata?: boolean;
}

export interface BundleExportOptions {
  /** True unless exactly false. */
  includeAttachments?: boolean;
  deidentify?: DeidentifyOptions | null;
}

export type BundleExportResult =
  | {
      ok: true;
      path: string;
      bytes: number;
      counts: Record<string, number>;
      deidentification: string[];
      /**
       * The embedded files, by their names in the bundle, whose content could not have
       * identities replaced (anything but text in UTF-8, or in UTF-16 with a byte order mark),
       * when identities were replaced; empty otherwise.
       */
      uncleanedAttachments: string[];
      /** How many replacements of each kind identities took, when they were replaced. */
      replacements?: ReplacementCounts;
    }
  | { ok: false; error: string };

/** How far an import has come, in parts of the whole; done equals total once it has ended, either way. */
export interface BundleImportProgress {
  done: number;
  total: number;
}

export type BundleImportResult =
  | { ok: true; projectId: string; projectName: string; counts: Record<string, number>; warnings: string[] }
  | { ok: false; error: string; warnings?: string[] };
