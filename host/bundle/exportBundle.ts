import { existsSync, statSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import {
  BUNDLE_FORMAT,
  BUNDLE_TABLES,
  BUNDLE_VERSION,
  type BundleExportOptions,
  type BundleExportResult,
} from '../../core/bundle/bundleTypes.js';
import { isEmbeddablePath } from '../files/permittedPaths.js';
import { log } from '../log.js';
import { layoutAroundDatabase } from '../paths.js';
import type { MorvantaDatabase, Row } from '../store/database.js';
import { APP_VERSION } from '../version.js';
import type { Scrub } from '../../core/deidentify/identityMatcher.js';
import { canBeCleaned, cleanedContent, isTextFile } from './attachmentCleaning.js';
import { applyDeidentification, replacementsSentence, uncleanedSentence } from './deidentify.js';
import { JsonFileWriter, SourceReadError, SourceTooLargeError } from './jsonFileWriter.js';
import { rowsForProject, type BundleTables } from './projectRows.js';

/** Attachments larger than this (96 MiB) stay out of a bundle. */
export const MAX_BUNDLE_ATTACHMENT_BYTES = 100_663_296;

const CHECKSUM_FIELD = '{"checksum":"';
const CHECKSUM_PLACEHOLDER = '0'.repeat(64);

export interface ExportLimits {
  maxAttachmentBytes?: number;
  /** Which files may be embedded; by default those of the database's own data folders and links. */
  mayEmbed?: (file: string) => boolean;
}

interface Embedded {
  key: string;
  name: string;
  path: string;
  /** Text whose content can have identities replaced. */
  text: boolean;
}

/** An embedded file that could not be read to the end; the export is written again without it. */
class SkippedAttachment extends Error {
  constructor(
    readonly embedded: Embedded,
    readonly oversized: boolean,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The document files to embed, in row order; missing and oversized files stay out. `sources`
 * holds each row's stored path, read before the rows were de-identified.
 */
function attachmentsToEmbed(
  documents: readonly Row[],
  sources: ReadonlyMap<unknown, unknown>,
  limit: number,
  scrub: Scrub | null,
  mayEmbed: (file: string) => boolean,
): Embedded[] {
  const chosen: Embedded[] = [];
  for (const doc of documents) {
    const path = sources.get(doc.id);
    if (typeof path !== 'string' || path === '') continue;
    const name = basename(path);
    // A row names any path the page wrote into it; only Morvanta's own files and its links travel.
    if (!mayEmbed(path)) {
      log.warn('bundle', `Attachment skipped: ${name} is neither in Morvanta's folders nor a linked attachment.`);
      continue;
    }
    if (!existsSync(path)) continue;
    try {
      if (statSync(path).size > limit) {
        log.warn('bundle', `Skipping oversized attachment ${name}`);
        continue;
      }
    } catch (err) {
      log.warn('bundle', `Attachment skipped: ${err instanceof Error ? err.message : String(err)}`);
      continue;
    }
    chosen.push({ key: String(doc.id), name: scrub ? scrub(name) : name, path, text: isTextFile(doc, name) });
  }
  return chosen;
}

interface PayloadHead {
  schemaVersion: number;
  projectName: string;
  deidentification: string[];
  counts: Record<string, number>;
}

/** A text file's content with identities replaced; one that no longer reads as text is left out. */
async function scrubbedContent(file: Embedded, scrub: Scrub, limit: number): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file.path);
  } catch (err) {
    throw new SkippedAttachment(file, false, err instanceof Error ? err.message : String(err));
  }
  if (bytes.length > limit) throw new SkippedAttachment(file, true, `larger than ${limit} bytes`);
  const cleaned = cleanedContent(bytes, file.path, scrub);
  if (!cleaned) throw new SkippedAttachment(file, false, `${file.name} no longer reads as text`);
  return cleaned;
}

/**
 * Writes the whole file; the payload's checksum is filled in once everything after it is written.
 * When identities are replaced, the files of `uncleaned` are carried as they are and every other
 * one with its content cleaned.
 */
async function writeBundle(
  temporary: string,
  head: PayloadHead,
  tables: BundleTables,
  embedded: readonly Embedded[],
  limit: number,
  scrub: Scrub | null,
  uncleaned: ReadonlySet<Embedded>,
): Promise<JsonFileWriter> {
  const byKey = new Map(embedded.map((e) => [e.key, e]));
  const out = await JsonFileWriter.create(temporary);
  try {
    await out.text(`${CHECKSUM_FIELD}${CHECKSUM_PLACEHOLDER}","payload":`);
    out.startHash();
    await out.text(`{"format":${JSON.stringify(BUNDLE_FORMAT)},"bundleVersion":${BUNDLE_VERSION}`);
    await out.text(`,"schemaVersion":${JSON.stringify(head.schemaVersion)},"appVersion":${JSON.stringify(APP_VERSION)}`);
    await out.text(`,"exportedAt":${JSON.stringify(new Date().toISOString())},"projectName":${JSON.stringify(head.projectName)}`);
    await out.text(`,"deidentification":${JSON.stringify(head.deidentification)},"counts":${JSON.stringify(head.counts)}`);
    await out.text(',"tables":{');
    let firstTable = true;
    for (const table of BUNDLE_TABLES) {
      await out.text(`${firstTable ? '' : ','}${JSON.stringify(table)}:[`);
      firstTable = false;
      let firstRow = true;
      for (const row of tables[table]) {
        const embeddedFile = table === 'document' ? byKey.get(String(row.id)) : undefined;
        const written = embeddedFile ? { ...row, file_path: `bundle:${embeddedFile.key}`, linked: 0 } : row;
        await out.text(firstRow ? '' : ',');
        await out.value(written);
        firstRow = false;
      }
      await out.text(']');
    }
    await out.text('},"attachments":[');
    let firstFile = true;
    for (const file of embedded) {
      await out.text(`${firstFile ? '' : ','}{"key":${JSON.stringify(file.key)},"name":${JSON.stringify(file.name)},"base64":"`);
      firstFile = false;
      let checksum: string;
      try {
        if (scrub && !uncleaned.has(file)) checksum = await out.base64OfBytes(await scrubbedContent(file, scrub, limit));
        else ({ checksum } = await out.base64Of(file.path, limit));
      } catch (err) {
        if (err instanceof SkippedAttachment) throw err;
        if (err instanceof SourceTooLargeError) throw new SkippedAttachment(file, true, err.message);
        if (err instanceof SourceReadError) throw new SkippedAttachment(file, false, err.message);
        throw err;
      }
      await out.text(`","checksum":"${checksum}"}`);
    }
    await out.text(']}');
    const checksum = out.endHash();
    await out.text('}');
    await out.patch(CHECKSUM_FIELD.length, checksum);
    return out;
  } catch (err) {
    await out.discard();
    throw err;
  }
}

/**
 * Writes one project as a bundle file: its rows (de-identified when asked; the stored rows never
 * change), the substances it names and, unless left out, its attachment files. The file is
 * written in pieces to a temporary name and put in place whole.
 */
export async function exportBundle(
  database: MorvantaDatabase,
  projectId: string,
  targetPath: string,
  options: BundleExportOptions = {},
  limits: ExportLimits = {},
): Promise<BundleExportResult> {
  const tables = rowsForProject(database, projectId);
  if (!tables) return { ok: false, error: 'Project not found.' };
  const limit = limits.maxAttachmentBytes ?? MAX_BUNDLE_ATTACHMENT_BYTES;

  const sources = new Map(tables.document.map((doc) => [doc.id, doc.file_path]));
  const { sentences: deidentification, scrub, matcher } = options.deidentify
    ? applyDeidentification(tables, options.deidentify)
    : { sentences: [], scrub: null, matcher: null };

  let embedded: Embedded[] = [];
  if (options.includeAttachments !== false) {
    const mayEmbed = limits.mayEmbed ?? ((file: string) => isEmbeddablePath(layoutAroundDatabase(database.filePath), database, file));
    embedded = attachmentsToEmbed(tables.document, sources, limit, scrub, mayEmbed);
  } else {
    for (const doc of tables.document) doc.file_path = '';
  }

  const counts: Record<string, number> = {};
  for (const table of BUNDLE_TABLES) counts[table] = tables[table].length;
  const name = tables.project[0].name;
  const projectName = name === null || name === undefined ? '' : String(name);
  // Files whose content cannot be cleaned are named in the bundle and to the user.
  const uncleanable = new Set<Embedded>();
  if (scrub) for (const file of embedded) if (!(await canBeCleaned(file.path, file.text, scrub))) uncleanable.add(file);
  // Counted once every carried text, file name and text attachment has been cleaned.
  const replacements = matcher ? matcher.counts() : undefined;
  const told = replacements ? [...deidentification, replacementsSentence(replacements)] : deidentification;

  await mkdir(dirname(targetPath), { recursive: true });
  const temporary = `${targetPath}.tmp`;
  for (;;) {
    const uncleaned = embedded.filter((file) => uncleanable.has(file)).map((file) => file.name);
    const head: PayloadHead = {
      schemaVersion: database.schemaVersion,
      projectName,
      deidentification: uncleaned.length > 0 ? [...told, uncleanedSentence(uncleaned)] : told,
      counts,
    };
    try {
      const out = await writeBundle(temporary, head, tables, embedded, limit, scrub, uncleanable);
      const bytes = await out.commit(targetPath).catch(async (err) => {
        await out.discard();
        throw err;
      });
      log.info('bundle', `Exported project "${projectName}" to ${targetPath}`);
      return { ok: true, path: targetPath, bytes, counts, deidentification: head.deidentification, uncleanedAttachments: uncleaned, ...(replacements ? { replacements } : {}) };
    } catch (err) {
      if (!(err instanceof SkippedAttachment)) throw err;
      // The file changed or failed while it was read: it is left out and its row keeps its path.
      if (err.oversized) log.warn('bundle', `Skipping oversized attachment ${err.embedded.name}`);
      else log.warn('bundle', `Attachment skipped: ${err.message}`);
      embedded = embedded.filter((e) => e !== err.embedded);
    }
  }
}
