// What the trail's screen hides real names by, read for the entries it shows: the subjects they
// name, and every subject whose identity mode hides a stored real name, whatever the entries.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import type { Row } from '../../core/ipc/contract.js';
import type { MorvantaDatabase } from '../store/database.js';

const COLUMNS = SUBJECT_NAME_COLUMNS.map((c) => `"${c}"`).join(', ');

/**
 * The name columns of those subjects, archived ones included, in the order the store holds them.
 * A subject neither named nor hiding a real name adds nothing to what is hidden, so it is not read.
 */
export function auditSubjectNames(database: MorvantaDatabase, entityIds: readonly string[]): Row[] {
  return database.all(
    `SELECT ${COLUMNS} FROM "subject"
     WHERE "id" IN (SELECT "value" FROM json_each(?))
        OR (COALESCE("real_name", '') <> '' AND COALESCE(NULLIF("identity_mode", ''), 'research_id') <> 'real')
     ORDER BY rowid`,
    [JSON.stringify([...new Set(entityIds)])],
  );
}
