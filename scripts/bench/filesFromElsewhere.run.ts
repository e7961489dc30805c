// One scenario of the files-from-elsewhere benchmark, run as a process of its own so its peak
// memory is its own: prints one line of JSON with the figures.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { createHash } from 'node:crypto';
import { log } from '../../host/log.js';
import { importBundle, MAX_BUNDLE_RECORD_BYTES, MAX_BUNDLE_VALUE_BYTES } from '../../host/bundle/importBundle.js';
import { loadKnowledgePack } from '../../host/knowledge/loadKnowledgePack.js';
import { packParts } from '../../core/knowledge/packParts.js';
import { MAX_PACK_FILE_BYTES, MAX_SUPPLEMENTARY_BYTES } from '../../host/knowledge/packLimits.js';
import { MorvantaDatabase } from '../../host/store/database.js';

const MB = 1024 * 1024;
const quiet = () => undefined;
log.info = quiet;
log.warn = quiet;

const peakMb = () => process.resourceUsage().maxRSS / 1024;
const now = () => new Date().toISOString();

/** Writes a bundle of one project whose rows come from `rows`, table by table, with the checksum of its payload after it. */
async function writeBundle(file: string, tables: Record<string, Iterable<Record<string, unknown>>>): Promise<void> {
  const out = createWriteStream(file);
  const hash = createHash('sha256');
  let inPayload = true;
  const put = async (text: string) => {
    if (inPayload) hash.update(text);
    if (!out.write(text)) await once(out, 'drain');
  };
  out.write('{"payload":');
  await put('{"format":"morvanta-project-bundle","bundleVersion":1,"schemaVersion":1,"projectName":"Bench","tables":{');
  let firstTable = true;
  for (const [table, rows] of Object.entries(tables)) {
    await put(`${firstTable ? '' : ','}${JSON.stringify(table)}:[`);
    firstTable = false;
    let first = true;
    for (const row of rows) {
      await put(`${first ? '' : ','}${JSON.stringify(row)}`);
      first = false;
    }
    await put(']');
  }
  await put('},"attachments":[]}');
  inPayload = false;
  await put(`,"checksum":"${hash.digest('hex')}"}`);
  out.end();
  await once(out, 'finish');
}

const base = (id: string) => ({ id, created_at: now(), updated_at: now(), archived: 0 });

function* subjects(count: number) {
  for (let i = 0; i < count; i++) yield { ...base(`s${i}`), project_id: 'p', research_id: `S-${i}`, display_name: `Subject ${i}` };
}

function* measurements(count: number, subjectCount: number) {
  for (let i = 0; i < count; i++) {
    yield { ...base(`m${i}`), project_id: 'p', subject_id: `s${i % subjectCount}`, definition_id: 'd', value_num: String(60 + (i % 40)), unit: 'kg', measured_at: '2025-03-01T08:00:00' };
  }
}

function* notes(count: number, body: string) {
  for (let i = 0; i < count; i++) yield { ...base(`n${i}`), project_id: 'p', entity_kind: 'project', entity_id: 'p', title: `Note ${i}`, body };
}

async function openStore(folder: string): Promise<MorvantaDatabase> {
  const store = new MorvantaDatabase(join(folder, 'Database', 'morvanta.db'));
  await store.open();
  return store;
}

/** The longest any timer waited past its time while `work` ran: what another request would wait. */
async function longestWait<T>(work: () => Promise<T>): Promise<{ result: T; waitMs: number }> {
  let longest = 0;
  let running = true;
  const tick = () => {
    const planned = performance.now();
    setTimeout(() => {
      longest = Math.max(longest, performance.now() - planned);
      if (running) tick();
    }, 0);
  };
  tick();
  try {
    return { result: await work(), waitMs: longest };
  } finally {
    running = false;
  }
}

/** Imports the bundle into a new store: how long it took, the longest wait of another request, and the peak memory. */
async function timedImport(folder: string, file: string) {
  const store = await openStore(folder);
  const started = performance.now();
  const { result, waitMs } = await longestWait(() => importBundle(store, file, { attachmentsFolder: join(folder, 'Attachments'), schemaVersion: store.targetSchemaVersion }));
  const ms = performance.now() - started;
  if (!result.ok) throw new Error(result.error);
  if (result.warnings.length) throw new Error(result.warnings.join(' '));
  store.close();
  return { ms, waitMs, peakMb: peakMb() };
}

async function rowsScenario(folder: string) {
  const count = 200_000;
  const file = join(folder, 'rows.morvanta');
  await writeBundle(file, {
    project: [{ ...base('p'), name: 'Bench' }],
    measurement_definition: [{ ...base('d'), project_id: 'p', name: 'Body weight', unit: 'kg' }],
    subject: subjects(200),
    measurement: measurements(count - 202, 200),
  });
  return timedImport(folder, file);
}

async function largestBundleScenario(folder: string) {
  // Records just under what a bundle may hold, and one value as long as a value may be.
  const body = 'x'.repeat(64 * 1024);
  const count = Math.floor((MAX_BUNDLE_RECORD_BYTES - 2 * MAX_BUNDLE_VALUE_BYTES) / (body.length + 200));
  const file = join(folder, 'largest.morvanta');
  await writeBundle(file, {
    project: [{ ...base('p'), name: 'Bench', description: 'y'.repeat(MAX_BUNDLE_VALUE_BYTES - 16) }],
    note: notes(count, body),
  });
  return timedImport(folder, file);
}

function article(id: string, sections: number, paragraph: string) {
  return {
    id,
    kind: 'substance',
    title: id,
    sections: Array.from({ length: sections }, (_, i) => ({ id: `s${i}`, title: `Section ${i}`, body: `${paragraph}\n\n${paragraph}` })),
  };
}

/** A file of articles of about `bytes`, each with up to a thousand sections. */
function knowledgeFile(file: string, bytes: number, prefix: string): void {
  const paragraph = 'p'.repeat(400);
  const perArticle = 1000 * (paragraph.length * 2 + 60);
  const articles = Array.from({ length: Math.max(1, Math.floor(bytes / perArticle) - 1) }, (_, i) => article(`${prefix}${i}`, 1000, paragraph));
  writeFileSync(file, JSON.stringify({ articles }));
}

async function knowledgeScenario(folder: string) {
  const main = join(folder, 'main');
  const data = join(folder, 'data');
  mkdirSync(main, { recursive: true });
  mkdirSync(data, { recursive: true });
  knowledgeFile(join(main, 'knowledge-pack.json'), MAX_PACK_FILE_BYTES, 'main');
  knowledgeFile(join(data, 'a.json'), MAX_PACK_FILE_BYTES, 'a');
  knowledgeFile(join(data, 'b.json'), MAX_SUPPLEMENTARY_BYTES - MAX_PACK_FILE_BYTES, 'b');
  let started = performance.now();
  const pack = loadKnowledgePack(true, { candidates: [main], supplementary: data });
  const loadMs = performance.now() - started;
  started = performance.now();
  // What the page's fetch of the pack costs: cutting it into parts once, and the reply of each part.
  const replies = packParts(pack, 1).map((part, id) => JSON.stringify({ type: 'reply', id, reply: { ok: true, value: part } }));
  const replyMs = performance.now() - started;
  const replyMb = replies.reduce((n, reply) => n + reply.length, 0) / MB;
  return { loadMs, replyMs, replyMb, articles: pack.articles.length, peakMb: peakMb() };
}

const scenarios: Record<string, (folder: string) => Promise<Record<string, number>>> = { rows: rowsScenario, largest: largestBundleScenario, knowledge: knowledgeScenario };

const folder = mkdtempSync(join(tmpdir(), 'morvanta-bench-files-'));
try {
  const figures = await scenarios[process.argv[2]](folder);
  process.stdout.write(`${JSON.stringify(figures)}\n`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
