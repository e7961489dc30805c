// The safety screen's lists and its dialogs' choices, read beside the store: only the columns
// shown travel to the page, long texts cut, and a dialog's choices only when it opens.

import { SUBJECT_NAME_COLUMNS } from '../../core/identity/identity.js';
import {
  LISTED_DEVIATION_COLUMNS,
  LISTED_EVENT_COLUMNS,
  listedRow,
  namedSubjectIds,
  safetyChoices,
  type DeviationColumns,
  type EventColumns,
  type NamedRecord,
  type SafetyChoices,
  type SafetyListing,
} from '../../core/safety/safetyListing.js';
import type { ChoiceProtocol, ChoiceSubject } from '../../core/safety/recordChoices.js';
import { OPTION_LIMIT, projectsWithHumans, RECORD_LIMIT, type VersionDates } from '../../core/safety/safetyView.js';
import type { SubjectIdentity } from '../../core/identity/identity.js';
import type { MorvantaDatabase } from '../store/database.js';
import { list } from '../records/records.js';

/**
 * Both record lists are read before any subject, because the subject lookup is built from the ids
 * those rows carry. The listing then joins the names in memory, so a subject that no listed record
 * names is never fetched.
 */
export function safetyListing(database: MorvantaDatabase): SafetyListing {
  // Newest onset comes first, so when there are more than RECORD_LIMIT events it is the oldest
  // that drop out. The cast is unchecked: LISTED_EVENT_COLUMNS and EventColumns have to be changed
  // together.
  const events = list(database, 'safety_event', { order: 'onset_date DESC', limit: RECORD_LIMIT, columns: [...LISTED_EVENT_COLUMNS] }) as unknown as EventColumns[];
  const deviations = list(database, 'protocol_deviation', { order: 'occurred_on DESC', limit: RECORD_LIMIT, columns: [...LISTED_DEVIATION_COLUMNS] }) as unknown as DeviationColumns[];
  // One id list covers events and deviations, so a single subject query serves both. With no ids
  // the query is skipped.
  const ids = namedSubjectIds([...events, ...deviations]);
  // Archived subjects are left out, as on every list that names subjects.
  const named = ids.length === 0 ? [] : (list(database, 'subject', { whereIn: { id: ids }, columns: [...SUBJECT_NAME_COLUMNS] }) as unknown as Array<SubjectIdentity & { id: string }>);
  // Keyed by id so that each row finds its subject without a scan. An archived subject has no
  // entry here, and its records are still listed.
  const subjects = new Map(named.map((s) => [s.id, s]));
  // Every project's kinds of subject, judged over all its subjects.
  const kinds = database.all<{ project_id: string; kind: string | null }>('SELECT DISTINCT "project_id", "kind" FROM "subject" WHERE "archived" = 0');
  // The human projects come from the kinds query and not from the rows above, so a project with no
  // safety record is judged too.
  return {
    projects: list(database, 'project', { order: 'name ASC', columns: ['id', 'name'] }) as unknown as NamedRecord[],
    events: events.map((row) => listedRow(row, subjects)),
    deviations: deviations.map((row) => listedRow(row, subjects)),
    humanProjects: projectsWithHumans(kinds),
  };
}

/**
 * Gathers one project's choices for a dialog. Subjects, protocols and versions are narrowed to the
 * project, while substances are not.
 */
export function safetyRecordChoices(database: MorvantaDatabase, projectId: string): SafetyChoices {
  const mine = { project_id: projectId };
  const subjects = list(database, 'subject', { where: mine, limit: OPTION_LIMIT, columns: [...SUBJECT_NAME_COLUMNS, 'project_id'] }) as unknown as ChoiceSubject[];
  const protocols = list(database, 'protocol', { where: mine, limit: OPTION_LIMIT, columns: ['id', 'name', 'project_id'] }) as unknown as ChoiceProtocol[];
  // Versions are found through the ids of the protocols just read, so this must follow that query,
  // and a protocol cut off by OPTION_LIMIT brings no versions.
  const versions =
    protocols.length === 0
      ? []
      : (list(database, 'protocol_version', { whereIn: { protocol_id: protocols.map((p) => p.id) }, columns: ['protocol_id', 'version', 'effective_date'] }) as unknown as VersionDates[]);
  const substances = list(database, 'substance', { order: 'name ASC', limit: OPTION_LIMIT, columns: ['id', 'name'] }) as unknown as NamedRecord[];
  return safetyChoices(projectId, subjects, protocols, substances, versions);
}
