// Everything one subject's panels show, read in one go: the subject first, then its protocols
// and records concurrently. The subject workspace and the multi-subject view share it.
import type {
  LabResultRow,
  MeasurementDefinitionRow,
  MeasurementRow,
  ProjectGroupRow,
  ResearchEventRow,
  SafetyEventRow,
  SubjectGroupRow,
  SubjectRow,
} from '../../../core/schema/rows';
import { db } from '../data/db';
import type { TableAccessor } from '../data/tables';
import { loadProtocolsFor, type LoadedProtocol } from '../../../core/protocol/loaders';

export interface SubjectGroupTag {
  id: string;
  name: string;
  color: string | null;
}

export interface SubjectData {
  subject: SubjectRow;
  /** The subject's own protocols, not archived, newest start first. */
  protocols: LoadedProtocol[];
  /** Newest first, at most 800. */
  events: ResearchEventRow[];
  /** Oldest first, at most 2000. */
  measurements: MeasurementRow[];
  /** The first 500 of the whole store. */
  definitions: MeasurementDefinitionRow[];
  /** By collection time, those without one first; at most 2000. */
  labs: LabResultRow[];
  /** Newest onset first. */
  safety: SafetyEventRow[];
  groups: SubjectGroupTag[];
}

export const SUBJECT_LIMITS = Object.freeze({ events: 800, measurements: 2000, definitions: 500, labs: 2000 });

type Reader<T> = Pick<TableAccessor<T>, 'list' | 'get'>;

export interface SubjectSource {
  subjects: Reader<SubjectRow>;
  protocols: Parameters<typeof loadProtocolsFor>[2]['protocols'];
  versions: Parameters<typeof loadProtocolsFor>[2]['versions'];
  substances: Parameters<typeof loadProtocolsFor>[2]['substances'];
  events: Reader<ResearchEventRow>;
  measurements: Reader<MeasurementRow>;
  measurementDefs: Reader<MeasurementDefinitionRow>;
  labs: Reader<LabResultRow>;
  safety: Reader<SafetyEventRow>;
  subjectGroups: Reader<SubjectGroupRow>;
  groups: Reader<ProjectGroupRow>;
}

/** The subject's groups in the order of its membership rows; links to other projects' groups are skipped. */
export function subjectGroupTags(links: readonly SubjectGroupRow[], groups: readonly ProjectGroupRow[]): SubjectGroupTag[] {
  const byId = new Map(groups.map((g) => [g.id, g]));
  const out: SubjectGroupTag[] = [];
  for (const link of links) {
    const group = byId.get(link.group_id);
    if (group) out.push({ id: group.id, name: group.name, color: group.color ?? null });
  }
  return out;
}

export async function loadSubjectData(subjectId: string, source: SubjectSource = db): Promise<SubjectData | null> {
  const subject = await source.subjects.get(subjectId);
  if (!subject) return null;
  const mine = { subject_id: subject.id };
  const [protocols, events, measurements, definitions, labs, safety, links, groups] = await Promise.all([
    loadProtocolsFor(mine, {}, source),
    source.events.list({ where: mine, order: 'occurred_at DESC', limit: SUBJECT_LIMITS.events }),
    source.measurements.list({ where: mine, order: 'measured_at ASC', limit: SUBJECT_LIMITS.measurements }),
    source.measurementDefs.list({ limit: SUBJECT_LIMITS.definitions }),
    source.labs.list({ where: mine, order: 'collected_at ASC', limit: SUBJECT_LIMITS.labs }),
    source.safety.list({ where: mine, order: 'onset_date DESC' }),
    source.subjectGroups.list({ where: mine }),
    source.groups.list({ where: { project_id: subject.project_id } }),
  ]);
  return {
    subject,
    protocols: protocols as LoadedProtocol[],
    events,
    measurements,
    definitions,
    labs,
    safety,
    groups: subjectGroupTags(links, groups),
  };
}

