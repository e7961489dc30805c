// Figures for the record store: one forced write (made in steps, as the page asks for it), one
// closing write (all at once, as the host ends) and one open of images of about 5 MB and 50 MB.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MorvantaDatabase } from '../../host/store/database.js';

const MB = 1024 * 1024;

/**
 * Multiplies page count by page size inside the engine, so 1,280 pages of 4,096 bytes give
 * 5,242,880, exactly 5 MB here. No row counts as 0.
 */
function imageBytes(store: MorvantaDatabase): number {
  const row = store.get<{ bytes: number }>(
    'SELECT (SELECT page_count FROM pragma_page_count) * (SELECT page_size FROM pragma_page_size) AS bytes',
  );
  return row?.bytes ?? 0;
}

/** Fills the main tables in a realistic mix until the image reaches the given size. */
function fill(store: MorvantaDatabase, targetBytes: number): void {
  const now = '2024-05-01T10:00:00';
  const text = (n: number) => 'Observation recorded during the visit. '.repeat(n);
  let p = 0;
  // The size is checked only between transactions, so the image can pass the target by up to one
  // project's rows: 501, of which 400 are events and measurements (20 subjects with 10 of each).
  while (imageBytes(store) < targetBytes) {
    store.transaction(() => {
      // Numbering restarts at project-1 on each call, so ids are distinct only within one fill.
      // Child ids extend the parent's, as in project-1-s0-pr-e0, and parents are inserted before
      // the rows that name them.
      const project = `project-${++p}`;
      store.run('INSERT INTO project (id, created_at, updated_at, name, description) VALUES (?, ?, ?, ?, ?)', [
        project, now, now, `Project ${p}`, text(4),
      ]);
      for (let s = 0; s < 20; s++) {
        const subject = `${project}-s${s}`;
        store.run('INSERT INTO subject (id, created_at, updated_at, project_id, research_id, investigator_notes) VALUES (?, ?, ?, ?, ?, ?)', [
          subject, now, now, project, `R-${p}-${s}`, text(2),
        ]);
        const protocol = `${subject}-pr`;
        store.run('INSERT INTO protocol (id, created_at, updated_at, project_id, subject_id, name) VALUES (?, ?, ?, ?, ?, ?)', [
          protocol, now, now, project, subject, `Protocol ${s}`,
        ]);
        store.run('INSERT INTO protocol_version (id, protocol_id, version, effective_date, created_at, payload) VALUES (?, ?, 1, ?, ?, ?)', [
          `${protocol}-v1`, protocol, '2024-05-01', now, JSON.stringify({ schedule: { kind: 'daily', times: ['08:00'] }, dosing: { amount: '2.5', unit: 'mg' }, notes: text(3) }),
        ]);
        for (let e = 0; e < 10; e++) {
          store.run('INSERT INTO research_event (id, created_at, updated_at, project_id, subject_id, protocol_id, occurred_at, amount, unit, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
            `${protocol}-e${e}`, now, now, project, subject, protocol, now, '2.5', 'mg', text(1),
          ]);
          store.run('INSERT INTO measurement (id, created_at, updated_at, project_id, subject_id, definition_id, value_num, unit, measured_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
            `${protocol}-m${e}`, now, now, project, subject, 'weight', '71.4', 'kg', now,
          ]);
        }
        store.run('INSERT INTO note (id, created_at, updated_at, project_id, entity_kind, entity_id, body) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          `${subject}-n`, now, now, project, 'subject', subject, `<p>${text(6)}</p>`,
        ]);
        store.run('INSERT INTO audit_event (id, occurred_at, action, entity_kind, entity_id, project_id, summary, new_value) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
          `${subject}-a`, now, 'create', 'subject', subject, project, 'Subject created', JSON.stringify({ research_id: `R-${p}-${s}` }),
        ]);
      }
    });
  }
}

/**
 * Sorts a copy, leaving the caller's array in order, with a numeric comparison because the default
 * one compares as text. For 12.26, 9.04 and 10 it gives 10; an even count gives the upper of the
 * two middle values. The list must not be empty, since there would be no element to round.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Number(sorted[Math.floor(sorted.length / 2)].toFixed(1));
}

async function measure(folder: string, label: string, targetBytes: number): Promise<Record<string, number>> {
  const file = join(folder, label, 'morvanta.db');
  const store = new MorvantaDatabase(file);
  await store.open();
  fill(store, targetBytes);
  // Writes the filled rows out before any timing, so the first sample below does not carry the
  // cost of the bulk load.
  store.flush(true);

  const writes: number[] = [];
  const closing: number[] = [];
  // The stepped write is awaited to its end before the closing write starts, so the two spans
  // never overlap within a round.
  for (let i = 0; i < 5; i++) {
    let start = performance.now();
    await store.writeNow();
    writes.push(performance.now() - start);
    start = performance.now();
    store.flush(true);
    closing.push(performance.now() - start);
  }
  store.close();

  // Opening reads, checks the version and writes the file once more, as at every start.
  const opens: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Each sample uses a new instance on the same file, and the previous one is closed before the
    // next opens. The clock stops before the close, which is therefore not part of the figure.
    const again = new MorvantaDatabase(file);
    const start = performance.now();
    await again.open();
    opens.push(performance.now() - start);
    again.close();
  }
  // The label becomes part of each key, so 5Mb yields image5MbBytes and forcedWrite5MbMs. Two
  // calls need different labels, or the later result would replace the earlier when merged.
  return {
    [`image${label}Bytes`]: statSync(file).size,
    [`forcedWrite${label}Ms`]: median(writes),
    [`closingWrite${label}Ms`]: median(closing),
    [`open${label}Ms`]: median(opens),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  const folder = mkdtempSync(join(tmpdir(), 'morvanta-bench-store-'));
  // The sizes run one after the other, each in its own subfolder, and the finally block removes
  // both even when a measurement throws. The target is returned as a plain figure beside the
  // results; nothing here compares them.
  try {
    return {
      ...(await measure(folder, '5Mb', 5 * MB)),
      ...(await measure(folder, '50Mb', 50 * MB)),
      forcedWrite50MbTargetMs: 150,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
