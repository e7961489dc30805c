// A report's records read beside the store, narrowed to the report's scope and range and to the
// lists its sections read, and answered packed: the page hands them to its builder unread, and a
// tenth of the text crosses the window's socket, whose every byte costs the page's thread.

import { readReportOpening, readReportRecords, type RecordsAsk, type RecordsRequest, type ReportOpening, type ReportProtocol, type ReportSource } from '../../core/reports/engine/index.js';
import { recordsTextPieces } from '../../core/reports/engine/recordsText.js';
import type { AuditQuery } from '../../core/ipc/auditTypes.js';
import type { ListQuery } from '../../core/ipc/contract.js';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';
import { nextTurn } from '../nextTurn.js';
import { STEP_MS } from '../stepSize.js';
import type { MorvantaDatabase } from '../store/database.js';
import { countAudit, listAudit } from '../audit/auditList.js';
import { count, find, list } from '../records/records.js';
import type { TableName } from '../records/tableRegistry.js';
import { loadedProtocols } from './loadedProtocols.js';

function reader(database: MorvantaDatabase, table: TableName) {
  return {
    list: async (query?: ListQuery) => list(database, table, query),
    get: async (id: string) => find(database, table, id),
    count: async (query?: ListQuery) => count(database, table, query),
  };
}

/** The tables a report reads, straight from the store; the rows are the stored rows the source's types name. */
function storeSource(database: MorvantaDatabase): ReportSource {
  const r = (table: TableName) => reader(database, table);
  return {
    projects: r('project'),
    subjects: r('subject'),
    groups: r('project_group'),
    subjectGroups: r('subject_group'),
    protocols: r('protocol'),
    versions: r('protocol_version'),
    substances: r('substance'),
    events: r('research_event'),
    measurements: r('measurement'),
    measurementDefs: r('measurement_definition'),
    labs: r('lab_result'),
    safety: r('safety_event'),
    deviations: r('protocol_deviation'),
    inventory: r('inventory_item'),
    lots: r('inventory_lot'),
    notes: r('note'),
    documents: r('document'),
    logbooks: r('logbook'),
    logEntries: r('log_entry'),
    calculations: r('calculation'),
    audit: { list: async (query?: AuditQuery) => listAudit(database, query), count: async (query?: AuditQuery) => countAudit(database, query) },
  } as unknown as ReportSource;
}

/**
 * The pieces compressed as they come, with other requests answered between them once a step's
 * time is spent: neither the whole text nor its bytes are ever held, only what is compressed.
 */
async function zippedPieces(pieces: Iterable<string>): Promise<Buffer> {
  // The fastest level: the records are mostly repeated names and designs, which any level folds.
  const zip = createGzip({ level: 1 });
  const out: Buffer[] = [];
  zip.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    zip.once('end', resolve);
    zip.once('error', reject);
  });
  let started = performance.now();
  for (const piece of pieces) {
    // The text is ASCII alone, so each character is its byte. What the compressor has not taken
    // yet is waited for, so the text never piles up in front of it.
    if (!zip.write(Buffer.from(piece, 'latin1'))) await once(zip, 'drain');
    if (performance.now() - started > STEP_MS) {
      await nextTurn();
      started = performance.now();
    }
  }
  zip.end();
  await ended;
  return Buffer.concat(out);
}

/** The records of the ask as their text compressed with gzip and written in Base64, or null when its project does not exist. */
export async function packedReportRecords(database: MorvantaDatabase, ask: RecordsAsk): Promise<string | null> {
  // The protocols come from those the store keeps loaded for every screen that plans from them.
  const protocols = async (projectId: string) =>
    (await loadedProtocols(database)).filter((p) => p.protocol.project_id === projectId) as unknown as ReportProtocol[];
  const lists = new Set(ask.lists);
  const records = await readReportRecords(ask, storeSource(database), { lists, protocols });
  if (!records) return null;
  return (await zippedPieces(recordsTextPieces(records, { versions: lists.has('versions') }))).toString('base64');
}

/** What the top of the report says before its records come, or null when its project does not exist. */
export function reportOpening(database: MorvantaDatabase, ask: RecordsRequest): Promise<ReportOpening | null> {
  return readReportOpening(ask, storeSource(database));
}
