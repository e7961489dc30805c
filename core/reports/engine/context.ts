// What a report is built for and everything its sections may show, read in one go so the
// section builders work in memory and never wait on the host.
import type {
  AuditEventRow,
  CalculationRow,
  DocumentRow,
  InventoryItemRow,
  InventoryLotRow,
  LabResultRow,
  LogbookRow,
  LogEntryRow,
  MeasurementDefinitionRow,
  MeasurementRow,
  NoteRow,
  ProjectGroupRow,
  ProjectRow,
  ProtocolDeviationRow,
  ProtocolVersionRow,
  ResearchEventRow,
  SafetyEventRow,
  SubjectGroupRow,
  SubjectRow,
  ProtocolRow,
  SubstanceRow,
} from '../../schema/rows';
import type { ListQuery } from '../../ipc/recordQuery';
import type { AuditQuery } from '../../ipc/auditTypes';
import { loadProtocolsFor, type LoadedProtocol } from '../../protocol/loaders';
import { subDays } from 'date-fns';
import { parseDate } from '../../schedule/calendar';
import type { ReportBlock } from '../reportDocument';
import type { TemplateConfig } from '../templates';
import type { RecordExtent } from './presets';
import { withCleanedTexts } from './cleanedTexts';

export type ReportScope = 'project' | 'group' | 'subject' | 'inventory';

export interface ReportRequest {
  /** Only `group` and `subject` narrow the subjects. */
  scope: ReportScope | string;
  projectId: string;
  subjectIds: string[];
  groupIds: string[];
  /** "yyyy-MM-dd", inclusive. */
  rangeStart: string;
  /** "yyyy-MM-dd", inclusive. */
  rangeEnd: string;
  config: TemplateConfig;
  /** Replaces the automatic title when non-empty. */
  heading?: string;
  /** Prepared graphics by template section id, for timeline, dose chart and calendar. */
  images?: Record<string, string>;
  /** Charts drawn by the chart kit as SVG markup, by template section id (timeline, dose chart). */
  charts?: Record<string, ReportChart[]>;
}

/** One drawn chart: its SVG markup, and the line under it that says what it shows. */
export type ReportChart = string | { svg: string; caption?: string };

export type ReportProtocol = LoadedProtocol<ProtocolRow, ProtocolVersionRow, SubstanceRow>;

export interface ReportContext {
  project: ProjectRow;
  subjects: SubjectRow[];
  groups: ProjectGroupRow[];
  links: SubjectGroupRow[];
  protocols: ReportProtocol[];
  events: ResearchEventRow[];
  measurements: MeasurementRow[];
  definitions: MeasurementDefinitionRow[];
  labs: LabResultRow[];
  safety: SafetyEventRow[];
  deviations: ProtocolDeviationRow[];
  inventory: InventoryItemRow[];
  lots: InventoryLotRow[];
  notes: NoteRow[];
  documents: DocumentRow[];
  logbooks: LogbookRow[];
  logEntries: LogEntryRow[];
  calculations: CalculationRow[];
  audit: AuditEventRow[];
  request: ReportRequest;
  /** The lists read only up to their limit, when any was: what the sections then show is incomplete. */
  cuts?: ReportCuts;
  /** Local midnight of the range start. */
  from: Date;
  /** Local midnight of the range end. */
  to: Date;
  /** The day the report's questions about now are asked of: the range end, or today when the range runs on past it. */
  asOf: Date;
}

/** Given the context, the section's options and its id; may throw, which costs only the section. */
export type SectionBuilder = (context: ReportContext, options: Record<string, unknown>, sectionId: string) => ReportBlock[];

interface Lister<T> {
  list(query?: ListQuery): Promise<T[]>;
  /** How many rows the query matches, where the source can tell. */
  count?(query?: ListQuery): Promise<number>;
}

/** The most rows a context reads of each long list; the project's records beyond them are left out. */
export const CONTEXT_LIMITS = Object.freeze({
  links: 20000,
  events: 20000,
  measurements: 20000,
  labs: 20000,
  notes: 5000,
  documents: 3000,
  calculations: 500,
  lots: 5000,
  logEntries: 10000,
  audit: 1500,
});

export type LimitedList = keyof typeof CONTEXT_LIMITS;

/** A list read only up to its limit: the rows read and the rows there are (null when the source cannot count them). */
export interface ReportCut {
  shown: number;
  total: number | null;
}

export type ReportCuts = Partial<Record<LimitedList, ReportCut>>;

interface Reader<T> extends Lister<T> {
  get(id: string): Promise<T | null>;
}

/** The reads a context needs: the data layer's `db` accessors plus the audit trail's list. */
export interface ReportSource {
  projects: Pick<Reader<ProjectRow>, 'get'>;
  subjects: Lister<SubjectRow>;
  groups: Lister<ProjectGroupRow>;
  subjectGroups: Lister<SubjectGroupRow>;
  protocols: Reader<ProtocolRow>;
  versions: Reader<ProtocolVersionRow>;
  substances: Reader<SubstanceRow>;
  events: Lister<ResearchEventRow>;
  measurements: Lister<MeasurementRow>;
  measurementDefs: Lister<MeasurementDefinitionRow>;
  labs: Lister<LabResultRow>;
  safety: Lister<SafetyEventRow>;
  deviations: Lister<ProtocolDeviationRow>;
  inventory: Lister<InventoryItemRow>;
  lots: Lister<InventoryLotRow>;
  notes: Lister<NoteRow>;
  documents: Lister<DocumentRow>;
  logbooks: Lister<LogbookRow>;
  logEntries: Lister<LogEntryRow>;
  calculations: Lister<CalculationRow>;
  audit: { list(query?: AuditQuery): Promise<AuditEventRow[]>; count?(query?: AuditQuery): Promise<number> };
}

/** True when the first ten characters of a non-empty date text lie within from…to, as text. */
export function inRange(value: string | null | undefined, from: string, to: string): boolean {
  if (typeof value !== 'string' || value === '') return false;
  const day = value.slice(0, 10);
  return day >= from && day <= to;
}

function dayOr(text: string, fallback: () => Date): Date {
  return parseDate(text) ?? fallback();
}

/** The project's records that carry a day, each by the column the report range is applied to. */
const DATED_RECORDS = {
  events: 'occurred_at',
  measurements: 'measured_at',
  labs: 'collected_at',
  safety: 'onset_date',
  deviations: 'occurred_on',
} as const satisfies Partial<Record<keyof ReportSource, string>>;

type DatedKey = keyof typeof DATED_RECORDS;

function dayOf<K extends DatedKey>(key: K, row: object): string | null | undefined {
  return (row as Record<string, string | null | undefined>)[DATED_RECORDS[key]];
}

/** The days of the project's first and last dated record, for the range that covers them all. */
export async function recordExtent(projectId: string, source: Pick<ReportSource, DatedKey>): Promise<RecordExtent> {
  const days: string[] = [];
  await Promise.all(
    (Object.keys(DATED_RECORDS) as DatedKey[]).flatMap((key) =>
      (['ASC', 'DESC'] as const).map(async (direction) => {
        const column = DATED_RECORDS[key];
        const reader = source[key] as Lister<object>;
        // Undated rows sort first; the first few rows are enough to pass over them.
        const rows = await reader.list({ where: { project_id: projectId }, order: `${column} ${direction}`, limit: 50 });
        const day = rows.map((row) => dayOf(key, row)).find((d): d is string => typeof d === 'string' && d !== '');
        if (day) days.push(day.slice(0, 10));
      }),
    ),
  );
  days.sort();
  return { first: days[0] ?? null, last: days[days.length - 1] ?? null };
}

/** What decides the records of a context: the request but for its template, heading and charts. */
export type RecordsRequest = Pick<ReportRequest, 'scope' | 'projectId' | 'subjectIds' | 'groupIds' | 'rangeStart' | 'rangeEnd'>;

/** A context's records: everything it holds but the request and the days worked out from it. */
export type ReportRecords = Omit<ReportContext, 'request' | 'from' | 'to' | 'asOf'>;

/**
 * The lists a section may read beyond the project, its subjects, its groups and their memberships,
 * which every section may. `protocols` are the protocols' own rows with their substances, and
 * `versions` their recorded versions, from which the design and plan in force are worked out: a
 * section that counts or names protocols needs no design.
 */
export const RECORD_LISTS = [
  'protocols',
  'versions',
  'events',
  'measurements',
  'definitions',
  'labs',
  'safety',
  'deviations',
  'inventory',
  'lots',
  'notes',
  'documents',
  'logbooks',
  'logEntries',
  'calculations',
  'audit',
] as const satisfies readonly (keyof ReportRecords | 'versions')[];

export type RecordList = (typeof RECORD_LISTS)[number];

/** What the host is asked for a report's records: whose, and which of the lists. */
export interface RecordsAsk extends RecordsRequest {
  lists: RecordList[];
}

export interface RecordsOptions {
  /** The lists to read, the others left empty; every list when not given. */
  lists?: ReadonlySet<RecordList>;
  /** The project's protocols that are not archived, newest start first, where the caller keeps them loaded. */
  protocols?: (projectId: string) => Promise<ReportProtocol[]>;
}

/** Records of the project holding nothing else. */
export function emptyRecords(project: ProjectRow): ReportRecords {
  return {
    project,
    subjects: [],
    groups: [],
    links: [],
    protocols: [],
    events: [],
    measurements: [],
    definitions: [],
    labs: [],
    safety: [],
    deviations: [],
    inventory: [],
    lots: [],
    notes: [],
    documents: [],
    logbooks: [],
    logEntries: [],
    calculations: [],
    audit: [],
  };
}

/** The days of a context: local midnight of the range's start and end, and the day its questions about now are asked of. */
export function contextDays(rangeStart: string, rangeEnd: string, now: Date = new Date()): Pick<ReportContext, 'from' | 'to' | 'asOf'> {
  const to = dayOr(rangeEnd ?? '', () => new Date(now.getTime()));
  return { from: dayOr(rangeStart ?? '', () => subDays(now, 90)), to, asOf: to < now ? to : now };
}

/** The context of a request over records read for it, or for its whole project. */
export function contextOf(records: ReportRecords, request: ReportRequest, now: Date = new Date()): ReportContext {
  // Texts are cleaned against every subject read, the ones outside a narrower level included.
  return { ...narrowedRecords(withCleanedTexts(records, request), request), request, ...contextDays(request.rangeStart, request.rangeEnd, now) };
}

/** The context of a request, or null when its project does not exist. */
export async function loadReportContext(
  request: ReportRequest,
  source: ReportSource,
  now: Date = new Date(),
  options: RecordsOptions = {},
): Promise<ReportContext | null> {
  const records = await readReportRecords(request, source, options);
  return records ? contextOf(records, request, now) : null;
}

/** The records of a request, narrowed to its scope and range, or null when its project does not exist. */
export async function readReportRecords(request: RecordsRequest, source: ReportSource, options: RecordsOptions = {}): Promise<ReportRecords | null> {
  const project = await source.projects.get(request.projectId);
  if (!project) return null;
  const own = { project_id: project.id };
  // A list no section reads is left empty rather than read.
  const wanted = options.lists;
  const read = <T>(list: RecordList, reading: () => Promise<T[]>, or?: RecordList): Promise<T[]> =>
    !wanted || wanted.has(list) || (or !== undefined && wanted.has(or)) ? reading() : Promise.resolve([]);

  const [
    allSubjects,
    allGroups,
    allProtocols,
    readEvents,
    readMeasurements,
    definitions,
    readLabs,
    allSafety,
    allDeviations,
    inventory,
    readNotes,
    readDocuments,
    logbooks,
    readCalculations,
  ] = await Promise.all([
    source.subjects.list({ where: own, order: 'research_id ASC', includeArchived: true }),
    source.groups.list({ where: own, order: 'sort_order ASC' }),
    read('protocols', () => (options.protocols ? options.protocols(project.id) : loadProtocolsFor(own, {}, source)), 'versions'),
    read('events', () => source.events.list({ where: own, order: 'occurred_at ASC', limit: CONTEXT_LIMITS.events + 1 })),
    read('measurements', () => source.measurements.list({ where: own, order: 'measured_at ASC', limit: CONTEXT_LIMITS.measurements + 1 })),
    read('definitions', () => source.measurementDefs.list({ limit: 500 })),
    read('labs', () => source.labs.list({ where: own, order: 'collected_at ASC', limit: CONTEXT_LIMITS.labs + 1 })),
    read('safety', () => source.safety.list({ where: own, order: 'onset_date DESC' })),
    read('deviations', () => source.deviations.list({ where: own, order: 'occurred_on DESC' })),
    read('inventory', () => source.inventory.list({ where: own, order: 'name ASC' })),
    read('notes', () => source.notes.list({ where: own, order: 'sort_order ASC', limit: CONTEXT_LIMITS.notes + 1 })),
    read('documents', () => source.documents.list({ where: own, limit: CONTEXT_LIMITS.documents + 1 })),
    read('logbooks', () => source.logbooks.list({ where: own, order: 'sort_order ASC' })),
    read('calculations', () => source.calculations.list({ where: own, order: 'created_at DESC', limit: CONTEXT_LIMITS.calculations + 1 })),
  ]);

  // The memberships of the project's groups and the lots of its items, each read in the query.
  const ofGroups: ListQuery = { whereIn: { group_id: allGroups.map((g) => g.id) } };
  const readLinks = allGroups.length > 0 ? await source.subjectGroups.list({ ...ofGroups, limit: CONTEXT_LIMITS.links + 1 }) : [];
  const ofItems: ListQuery = { whereIn: { item_id: inventory.map((i) => i.id) } };
  const readLots: InventoryLotRow[] = inventory.length > 0 ? await read('lots', () => source.lots.list({ ...ofItems, limit: CONTEXT_LIMITS.lots + 1 })) : [];
  const readEntries: LogEntryRow[] =
    logbooks.length > 0
      ? await read('logEntries', () =>
          source.logEntries.list({
            whereIn: { logbook_id: logbooks.map((b) => b.id) },
            order: 'occurred_at ASC',
            limit: CONTEXT_LIMITS.logEntries + 1,
          }),
        )
      : [];
  const readAudit = await read('audit', () => source.audit.list({ projectId: project.id, limit: CONTEXT_LIMITS.audit + 1 }));

  // Each list is read one row beyond its limit, so that one holding exactly its limit is whole.
  const cuts: ReportCuts = {};
  const cut = async <T, Q>(list: LimitedList, rows: T[], counter?: { count?(query?: Q): Promise<number> }, query?: Q): Promise<T[]> => {
    if (rows.length <= CONTEXT_LIMITS[list]) return rows;
    let total: number | null = null;
    try {
      total = counter?.count ? await counter.count(query) : null;
    } catch {
      // A count that fails leaves the total unknown; the cut is still told.
    }
    cuts[list] = { shown: CONTEXT_LIMITS[list], total };
    return rows.slice(0, CONTEXT_LIMITS[list]);
  };
  const [links, allEvents, allMeasurements, allLabs, notes, documents, calculations, allLots, allEntries, allAudit] = await Promise.all([
    cut('links', readLinks, source.subjectGroups, ofGroups),
    cut('events', readEvents, source.events, { where: own }),
    cut('measurements', readMeasurements, source.measurements, { where: own }),
    cut('labs', readLabs, source.labs, { where: own }),
    cut('notes', readNotes, source.notes, { where: own }),
    cut('documents', readDocuments, source.documents, { where: own }),
    cut('calculations', readCalculations, source.calculations, { where: own }),
    cut('lots', readLots, source.lots, ofItems),
    cut('logEntries', readEntries, source.logEntries, { whereIn: { logbook_id: logbooks.map((b) => b.id) } }),
    cut('audit', readAudit, source.audit, { projectId: project.id }),
  ]);

  // The whole project's records in the range; the request's level narrows them.
  const projectIds = new Set(allSubjects.map((s) => s.id));
  const start = request.rangeStart ?? '';
  const end = request.rangeEnd ?? '';
  const subjectOk = (id: string | null | undefined) => !!id && projectIds.has(id);
  const noneOrIn = (id: string | null | undefined) => !id || projectIds.has(id);
  const whole: ReportRecords = {
    project,
    subjects: allSubjects,
    groups: allGroups,
    links,
    protocols: allProtocols.filter((p) => noneOrIn(p.protocol.subject_id)),
    events: allEvents.filter((e) => noneOrIn(e.subject_id) && inRange(dayOf('events', e), start, end)),
    measurements: allMeasurements.filter((m) => subjectOk(m.subject_id) && inRange(dayOf('measurements', m), start, end)),
    definitions,
    labs: allLabs.filter((l) => subjectOk(l.subject_id) && inRange(dayOf('labs', l), start, end)),
    safety: allSafety.filter((s) => noneOrIn(s.subject_id) && inRange(dayOf('safety', s), start, end)),
    deviations: allDeviations.filter((d) => noneOrIn(d.subject_id) && inRange(dayOf('deviations', d), start, end)),
    inventory,
    lots: allLots,
    notes,
    documents,
    logbooks,
    logEntries: allEntries.filter((e) => inRange(e.occurred_at, start, end)),
    calculations,
    audit: allAudit.filter((a) => inRange(a.occurred_at, start, end)),
    ...(Object.keys(cuts).length ? { cuts } : {}),
  };
  return narrowedRecords(whole, request);
}

/** The level a request narrows a project's records to. */
export type RecordsLevel = Pick<RecordsRequest, 'scope' | 'subjectIds' | 'groupIds'>;

// Each project's records narrowed once per level, so the builds of one level share their lists.
const narrowings = new WeakMap<ReportRecords, Map<string, ReportRecords>>();

/**
 * A whole project's records narrowed to the subjects of a level: the ticked subjects, the members
 * of the ticked groups, else all of them (the records themselves). The lists were read and cut
 * for the whole project, so a level narrows them without reading anything again.
 */
export function narrowedRecords(records: ReportRecords, level: RecordsLevel): ReportRecords {
  const subjectIds = level.subjectIds ?? [];
  const groupIds = level.groupIds ?? [];
  const bySubject = level.scope === 'subject' && subjectIds.length > 0;
  const byGroup = level.scope === 'group' && groupIds.length > 0;
  if (!bySubject && !byGroup) return records;
  const key = JSON.stringify([bySubject ? subjectIds : [], byGroup ? groupIds : []]);
  let byLevel = narrowings.get(records);
  if (!byLevel) narrowings.set(records, (byLevel = new Map()));
  const known = byLevel.get(key);
  if (known) return known;
  let subjects: SubjectRow[];
  if (bySubject) {
    const chosen = new Set(subjectIds);
    subjects = records.subjects.filter((s) => chosen.has(s.id));
  } else {
    const chosen = new Set(groupIds);
    const members = new Set(records.links.filter((l) => chosen.has(l.group_id)).map((l) => l.subject_id));
    subjects = records.subjects.filter((s) => members.has(s.id));
  }
  const inScope = new Set(subjects.map((s) => s.id));
  const subjectOk = (id: string | null | undefined) => !!id && inScope.has(id);
  const noneOrIn = (id: string | null | undefined) => !id || inScope.has(id);
  const narrowed: ReportRecords = {
    ...records,
    subjects,
    groups: byGroup ? records.groups.filter((g) => groupIds.includes(g.id)) : records.groups,
    protocols: records.protocols.filter((p) => noneOrIn(p.protocol.subject_id)),
    events: records.events.filter((e) => noneOrIn(e.subject_id)),
    measurements: records.measurements.filter((m) => subjectOk(m.subject_id)),
    labs: records.labs.filter((l) => subjectOk(l.subject_id)),
    safety: records.safety.filter((x) => noneOrIn(x.subject_id)),
    deviations: records.deviations.filter((d) => noneOrIn(d.subject_id)),
  };
  byLevel.set(key, narrowed);
  return narrowed;
}
