// Backup archives as the backup channels describe them.

export interface BackupManifest {
  magic: string;
  /** Empty inside the file; the archive's full path in a `BackupInfo`. */
  path: string;
  /** UTC time of writing, ISO form with milliseconds. */
  createdAt: string;
  /** Length of the database image in bytes. */
  bytes: number;
  /** SHA-256 of the image, lower-case hexadecimal. */
  checksum: string;
  label: string | null;
  appVersion: string;
  schemaVersion: number;
}

/** A manifest whose `path` names the archive: the answer of writing one and each entry of a listing. */
export type BackupInfo = BackupManifest;

export interface RestoreResult {
  ok: boolean;
  error?: string;
  /** The pre-restore safety copy, whenever one was written. */
  safetyCopy?: string;
}
