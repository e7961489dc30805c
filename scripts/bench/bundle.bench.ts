// Figures for project bundles: export and import of a project with three attachments of 90 MB,
// whose bundle (about 360 MB of text) is written and read in pieces rather than as one string.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from '../../host/log.js';
import { exportBundle } from '../../host/bundle/exportBundle.js';
import { importBundle } from '../../host/bundle/importBundle.js';
import { create } from '../../host/records/records.js';
import { MorvantaDatabase } from '../../host/store/database.js';

const MB = 1024 * 1024;

const peakRssMb = () => process.resourceUsage().maxRSS / 1024;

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
    for (let n = 0; n < 3; n++) {
      const file = join(folder, `scan-${n}.tiff`);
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
