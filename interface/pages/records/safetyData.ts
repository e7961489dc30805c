// What the safety screen reads: the rows its lists and dialogs offer, and the records themselves.
import type { ProjectRow, ProtocolDeviationRow, ProtocolRow, ProtocolVersionRow, SafetyEventRow, SubjectRow, SubstanceRow } from '../../../core/schema/rows';
import { OPTION_LIMIT, RECORD_LIMIT } from '../../../core/safety/safetyView';
import { db } from '../../lib/data';

export interface SafetyData {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  protocols: ProtocolRow[];
  versions: ProtocolVersionRow[];
  substances: SubstanceRow[];
  events: SafetyEventRow[];
  deviations: ProtocolDeviationRow[];
}

export const NO_SAFETY_DATA: SafetyData = { projects: [], subjects: [], protocols: [], versions: [], substances: [], events: [], deviations: [] };

export async function loadSafetyData(): Promise<SafetyData> {
  // A deviation carries the version in effect on its own day, so the versions' dates are read too.
  const [projects, subjects, protocols, versions, substances, events, deviations] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    db.subjects.list({ limit: OPTION_LIMIT }),
    db.protocols.list({ limit: OPTION_LIMIT }),
    db.versions.list({ limit: OPTION_LIMIT }),
    db.substances.list({ order: 'name ASC', limit: OPTION_LIMIT }),
    db.safety.list({ order: 'onset_date DESC', limit: RECORD_LIMIT }),
    db.deviations.list({ order: 'occurred_on DESC', limit: RECORD_LIMIT }),
  ]);
  return { projects, subjects, protocols, versions, substances, events, deviations };
}
