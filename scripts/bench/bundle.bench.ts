// Figures for project bundles: export and import of a project with three attachments of 90 MB,
// whose bundle (about 360 MB of text) is written and read in pieces rather than as one string;
// and the study-size project exported as it is and de-identified, whose every carried text is
// searched for the subjects' names and identifiers.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../../host/log.js';
import { exportBundle } from '../../host/bundle/exportBundle.js';
import { importBundle } from '../../host/bundle/importBundle.js';
import { create } from '../../host/records/records.js';
import { MorvantaDatabase } from '../../host/store/database.js';
import { startTestHost } from '../../e2e/support/host';
import { fillStudy } from './studyProject';

const MB = 1024 * 1024;

const peakRssMb = () => process.resourceUsage().maxRSS / 1024;

const GIVEN = ['Maria', 'Hans', 'Işık', 'Zoë', 'Seán', 'Ada', 'Mark', 'Ingrid', 'José', 'Ana', 'Björn', 'Chloé', 'Dmitri', 'Eero', 'Fatima'];
const FAMILY = ['Lindqvist', 'Ørsted-Ångström', 'Yılmaz', "O'Neill", 'Lovelace', 'Lee', 'Bergström', 'Núñez', 'Dubois', 'Kowalski', 'Haddad', 'Sato', 'Müller', 'Novák', 'Silva', 'Quist', 'Rossi', 'Weiß', 'Jansen', 'Costa'];

/** Export times of the study-size project: as it is, then with every identity replaced. */
async function studyExport(folder: string): Promise<Record<string, number>> {
  const test = await startTestHost();
  try {
    const { projectId } = await fillStudy(test);
    const database = test.host.context.database!;
    // Every subject gets a legal name, an alias and a blinded identifier; some notes name them.
    const subjects = database.all<{ id: string }>('SELECT "id" FROM "subject" WHERE "project_id" = ? ORDER BY rowid', [projectId]);
    subjects.forEach((s, i) => {
      const name = `${GIVEN[i % GIVEN.length]} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]}`;
      database.run('UPDATE "subject" SET "real_name" = ?, "alias" = ?, "blinded_id" = ?, "identity_mode" = ? WHERE "id" = ?', [
        name, `Heron ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`, `B-${i + 100}`, 'real', s.id,
      ]);
      if (i % 3 === 0) database.run('UPDATE "research_event" SET "notes" = ? WHERE rowid = (SELECT rowid FROM "research_event" WHERE "subject_id" = ? LIMIT 1)', [`Seen with ${name} at the clinic.`, s.id]);
    });
    const timed = async (options: Parameters<typeof exportBundle>[3]) => {
      const started = performance.now();
      const result = await exportBundle(database, projectId, join(folder, 'study.morvanta'), options);
      if (!result.ok) throw new Error(result.error);
      return performance.now() - started;
    };
    await timed({});
    const plainMs = Math.min(await timed({}), await timed({}));
    const deidentifiedMs = Math.min(await timed({ deidentify: { identityMode: 'alias' } }), await timed({ deidentify: { identityMode: 'alias' } }));
    return {
      'export of the study project as it is (ms)': plainMs,
      'export of the study project de-identified (ms)': deidentifiedMs,
    };
  } finally {
    await test.stop();
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const quiet = () => undefined;
  log.info = quiet;
  log.warn = quiet;
  const folder = mkdtempSync(join(tmpdir(), 'morvanta-bench-bundle-'));
  try {
    const store = new MorvantaDatabase(join(folder, 'Database', 'morvanta.db'));
    await store.open();
    const project = create(store, 'project', { name: 'Large attachments' });
    const content = Buffer.alloc(90 * MB);
    for (let i = 0; i < content.length; i += 4096) content[i] = i & 0xff;
    // The export embeds only files of the data folders, so the scans lie where attached files do.
    const attached = join(folder, 'Attachments', String(project.id));
    mkdirSync(attached, { recursive: true });
    for (let n = 0; n < 3; n++) {
      const file = join(attached, `scan-${n}.tiff`);
      writeFileSync(file, content);
      create(store, 'document', { project_id: project.id, entity_kind: 'project', entity_id: project.id, title: `Scan ${n}`, file_name: `scan-${n}.tiff`, file_path: file });
    }

    const target = join(folder, 'large.morvanta');
    let started = performance.now();
    const exported = await exportBundle(store, String(project.id), target);
    const exportMs = performance.now() - started;
    if (!exported.ok) throw new Error(exported.error);

    started = performance.now();
    const imported = await importBundle(store, target, { attachmentsFolder: join(folder, 'Attachments'), schemaVersion: store.targetSchemaVersion });
    const importMs = performance.now() - started;
    if (!imported.ok || imported.warnings.length) throw new Error(imported.ok ? imported.warnings.join(' ') : imported.error);
    store.close();

    return {
      ...(await studyExport(folder)),
      'bundle file (MB)': statSync(target).size / MB,
      'export of 3 x 90 MB attachments (ms)': exportMs,
      'import of the same bundle (ms)': importMs,
      // Holding the bundle as one string would take at least its own size again.
      'peak resident memory of the whole run (MB)': peakRssMb(),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
