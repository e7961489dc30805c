// A real store on a temporary data folder for the record and channel tests, with builders
// for the rows they need.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Row } from '../../core/ipc/contract.js';
import { MorvantaDatabase } from '../store/database.js';
import { create } from './records.js';

/**
 * An open store and the folder it lives in; whoever opens one must call `close`, which also
 * deletes the folder.
 */
export interface TempStore {
  database: MorvantaDatabase;
  folder: string;
  close(): void;
}

export async function openTempStore(): Promise<TempStore> {
  // The random suffix `mkdtempSync` adds gives each store a folder of its own.
  const folder = mkdtempSync(join(tmpdir(), 'morvanta-records-'));
  const database = new MorvantaDatabase(join(folder, 'Database', 'morvanta.db'));
  await database.open();
  return {
    database,
    folder,
    close() {
      // A test may have closed the database itself. It is closed before the folder goes, as some
      // systems refuse to delete open files.
      if (database.isOpen) database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function addProject(database: MorvantaDatabase, values: Row = {}): Row {
  return create(database, 'project', { name: 'Pilot', ...values });
}

/**
 * `values` is spread last, so it can replace any default; subjects added without a `research_id`
 * all share SUB-001.
 */
export function addSubject(database: MorvantaDatabase, projectId: unknown, values: Row = {}): Row {
  return create(database, 'subject', { project_id: projectId, research_id: 'SUB-001', ...values });
}

export function addProtocol(database: MorvantaDatabase, projectId: unknown, values: Row = {}): Row {
  return create(database, 'protocol', { project_id: projectId, name: 'Daily dosing', ...values });
}
