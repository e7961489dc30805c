// Turns the errors of the file system and the network into reasons a researcher can act on.
// The system's own text still goes to the log, where it helps whoever looks into the fault.

import { log, type LogScope } from './log.js';
import { errorText } from '../core/failureMessage.js';

const FILE_REASONS: Record<string, string> = {
  EEXIST: 'A file or folder of that name already exists there.',
  ENOTDIR: 'Part of the path is a file, not a folder.',
  EISDIR: 'A folder of that name is in the way.',
  ENOENT: 'The folder or file does not exist.',
  EACCES: 'Morvanta is not allowed to use that file or folder. Choose another one or check its permissions.',
  EPERM: 'Morvanta is not allowed to use that file or folder. Choose another one or check its permissions.',
  EROFS: 'The folder is on a drive that cannot be written to.',
  ENOSPC: 'The disk is full.',
  EDQUOT: 'The disk quota is used up.',
  EBUSY: 'The file is in use by another program.',
  EMFILE: 'Too many files are open. Close some programs and try again.',
  ENAMETOOLONG: 'The path is too long.',
};

const NETWORK_REASONS: Record<string, string> = {
  ENOTFOUND: 'The update site cannot be reached: its name could not be found. Check the internet connection.',
  EAI_AGAIN: 'The update site cannot be reached: its name could not be looked up. Check the internet connection.',
  ECONNREFUSED: 'The update site cannot be reached: it refused the connection.',
  ECONNRESET: 'The connection to the update site was interrupted.',
  ETIMEDOUT: 'The update site cannot be reached: it did not answer in time.',
  EHOSTUNREACH: 'The update site cannot be reached from this network.',
  ENETUNREACH: 'The update site cannot be reached: there is no network connection.',
  EPIPE: 'The connection to the update site was interrupted.',
  CERT_HAS_EXPIRED: "The update site's certificate has expired, so it cannot be trusted.",
  DEPTH_ZERO_SELF_SIGNED_CERT: "The update site's certificate could not be verified, so it cannot be trusted.",
  SELF_SIGNED_CERT_IN_CHAIN: "The update site's certificate could not be verified, so it cannot be trusted.",
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: "The update site's certificate could not be verified, so it cannot be trusted.",
  ERR_TLS_CERT_ALTNAME_INVALID: "The update site's certificate is for another address, so it cannot be trusted.",
};

/** What was being done: writing files, talking to the update site, or downloading (both). */
export type FailureKind = 'file' | 'network' | 'transfer';

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The plain reason for a system error, or null when it is not one this module knows (a message
 * of Morvanta's own is then passed on as it is). A known one has its system text logged.
 */
export function plainReason(err: unknown, kind: FailureKind, scope: LogScope): string | null {
  const code = codeOf(err);
  const known = (kind !== 'file' ? NETWORK_REASONS[code] : undefined) ?? (kind !== 'network' ? FILE_REASONS[code] : undefined);
  const reason = err instanceof URIError ? 'The address is not valid.' : (known ?? null);
  if (reason !== null) log.warn(scope, `${reason} (system: ${errorText(err)})`);
  return reason;
}

/** Rethrows a system error with its plain reason, keeping any error of Morvanta's own as it is. */
export function withPlainReason(err: unknown, kind: FailureKind, scope: LogScope): Error {
  const reason = plainReason(err, kind, scope);
  return reason === null ? (err instanceof Error ? err : new Error(errorText(err))) : new Error(reason);
}
