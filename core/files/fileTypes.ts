// What the file channels take and answer; the host and the interface both import these.

export interface FileFilterOption {
  name: string;
  /** Extensions without dots; "*" for all files. */
  extensions: string[];
}

export interface FilePickOptions {
  multiple?: boolean;
  filters?: FileFilterOption[];
}

export interface SaveDialogOptions {
  defaultName?: string;
  filters?: FileFilterOption[];
}

export interface PickedFile {
  /** Absolute path. */
  path: string;
  name: string;
  /** Bytes at the time of choosing. */
  size: number;
  /** Lower case, without the dot; empty when there is none. */
  ext: string;
}

/** "link" leaves the file where it is; any other value copies it. */
export type AttachMode = 'copy' | 'link';

export interface AttachedFile {
  filePath: string;
  /** The source's base name as it was, case kept. */
  fileName: string;
  linked: 0 | 1;
  size: number;
  /** SHA-256 of the content, lower-case hexadecimal. */
  checksum: string;
  mime: string;
}

export interface TextReadResult {
  text: string;
  /** True when the file is longer than what was read. */
  truncated: boolean;
}

export interface FileCheckResult {
  ok: boolean;
  reason: 'missing' | 'match' | 'changed';
  /** The file's SHA-256 now; absent when the file is missing. */
  checksum?: string;
}

/** The largest file that can be attached: 512 MiB. */
export const MAX_ATTACHMENT_BYTES = 512 * 1024 * 1024;
