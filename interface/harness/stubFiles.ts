// The file channels of the harness page's stand-in bridge: dialogs answer what a test queued,
// attachments and verifications answer by path, and every call is recorded.

import type { AttachedFile, AttachMode, FileCheckResult, PickedFile, TextReadResult } from '../../core/files/fileTypes';
import { extensionOf, mimeFor } from '../../core/files/mime';

export interface HarnessFiles {
  /** What each file dialog answers, in turn; the empty list once they run out. */
  picks: string[][];
  /** Paths that are gone: attaching one fails as the host would. */
  missing: string[];
  /** The host's message when no file can be chosen at all (no window, no dialog program). */
  pickFails?: string;
  /** Each path's verification outcome; "match" when not named. */
  verify: Record<string, FileCheckResult['reason']>;
  /** Each path's text for `readText`; a path not named is not found. */
  texts: Record<string, string>;
  calls: Array<{ method: string; args: unknown[] }>;
}

declare global {
  interface Window {
    harnessFiles: HarnessFiles;
    harnessFilesSeed?: Partial<Omit<HarnessFiles, 'calls'>>;
  }
}

const files: HarnessFiles = { picks: [], missing: [], verify: {}, texts: {}, ...structuredClone(window.harnessFilesSeed ?? {}), calls: [] };
window.harnessFiles = files;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function recorded<A extends unknown[], R>(method: string, run: (...args: A) => R) {
  return async (...args: A): Promise<Awaited<R>> => {
    files.calls.push({ method, args: structuredClone(args) });
    return await run(...args);
  };
}

export const filesStub = {
  pick: recorded('pick', (): PickedFile[] => {
    if (files.pickFails) throw new Error(files.pickFails);
    return (files.picks.shift() ?? []).map((path) => ({ path, name: baseName(path), size: 10, ext: extensionOf(path) }));
  }),
  attach: recorded('attach', (source: string, projectId?: string | null, mode?: AttachMode): AttachedFile => {
    if (files.missing.includes(source)) throw new Error(`File not found: ${source}`);
    const name = baseName(source);
    const linked = mode === 'link' ? 1 : 0;
    return {
      filePath: linked ? source : `/data/Attachments/${projectId ?? 'shared'}/${files.calls.length}-${name}`,
      fileName: name,
      linked,
      size: 10,
      checksum: 'c'.repeat(64),
      mime: mimeFor(name),
    };
  }),
  verify: recorded('verify', (target: string): FileCheckResult => {
    const reason = files.verify[target] ?? 'match';
    return { ok: reason === 'match', reason };
  }),
  readText: recorded('readText', (target: string): TextReadResult => {
    if (!(target in files.texts)) throw new Error('File not found.');
    return { text: files.texts[target], truncated: false };
  }),
};

export const appFilesStub = {
  showItem: recorded('showItem', () => true),
  openPath: recorded('openPath', () => true as const),
};
