// The one description of every request channel: what the page sends and what the host
// answers. The host's registry and the bridge both type against it, so a renamed channel
// or a changed argument fails to compile on both sides.

import type { DownloadedUpdate, UpdateCheckResult } from '../updates/updateTypes';
import type { KnowledgePackPart } from '../knowledge/packParts';
import type { KnowledgePack } from '../knowledge/packTypes';
import type { AppInfo, DiagnosticsReport, IntegrityResult, StartupNotice } from './appInfo';
import type { AuditInput, AuditQuery } from './auditTypes';
import type { BackupInfo, RestoreResult } from '../backup/backupTypes';
import type { AttachedFile, FileCheckResult, PickedFile, TextReadResult } from '../files/fileTypes';
import type { PrinterInfo, PrintResult } from '../print/printTypes';
import type { ExportRequest, ExportResult } from '../reports/exportTypes';
import type { ReportPiece } from '../reports/reportPieces';
import type { BundleExportOptions, BundleExportResult, BundleImportResult } from '../bundle/bundleTypes';
import type { Channel } from './channels';
import type { CalendarEntry, DayCounts, TimelineRow } from '../charts/chartInputs';
import type { HomeSchedule } from '../home/summary';
import type { ProtocolListRow } from '../protocolList/protocolRows';
import type { TimelineMatrix, TimelineQuery, TimelineRowsPage } from '../timeline/timelineView';
import type { TableAsk, TablePage } from '../table/tableAsk';
import type { CalendarMonthView, CalendarQuery } from '../calendar/calendarEntries';
import type { GroupFigures } from '../groups/groupsOverview';
import type { WorkspaceFigures } from '../projectWorkspace/workspace';
import type { ProjectGroupRow } from '../schema/rows';
import type { SafetyChoices, SafetyListing } from '../safety/safetyListing';
import type { RecordsAsk, RecordsRequest } from '../reports/engine/context';
import type { ReportOpening } from '../reports/engine/opening';
import type { ListPage, ListQuery, Row, TransactionOp, TransactionResult } from './recordQuery';

export type { ListPage, ListQuery, Row, TransactionOp, TransactionOpKind, TransactionResult } from './recordQuery';
export { TRANSACTION_OPS } from './recordQuery';
import type { OverlapFinding } from '../overlap/overlap';

interface Entry<Args extends unknown[], Result> {
  args: Args;
  result: Result;
}

export interface ChannelContract {
  'app:info': Entry<[], AppInfo>;
  'app:diagnostics': Entry<[], DiagnosticsReport>;
  'app:copyText': Entry<[text?: string], true>;
  /** True when the system opened it, else the system's error text. */
  'app:openPath': Entry<[target: string], true | string>;
  'app:openExternal': Entry<[url: string], true>;
  'app:showItem': Entry<[target: string], true>;
  'app:integrity': Entry<[], IntegrityResult>;
  /** Null unless this start set the database file aside. */
  'app:startupNotice': Entry<[], StartupNotice | null>;
  'updates:check': Entry<[], UpdateCheckResult>;
  'updates:download': Entry<[url: string, sha256?: string | null], DownloadedUpdate>;
  'updates:reveal': Entry<[file: string], boolean>;
  'app:relaunch': Entry<[], true>;
  /** A failure the interface met while showing a screen, for the log. */
  'app:logError': Entry<[where: string, message: string], true>;
  'data:list': Entry<[table: string, query: ListQuery], Row[]>;
  'data:count': Entry<[table: string, query: ListQuery], number>;
  /** One page of what `data:list` gives (500 rows unless the query's limit asks for fewer, at most 5,000), with the number of rows of every page. */
  'data:page': Entry<[table: string, query: ListQuery], ListPage>;
  /** Rows per day of a date or time column over the days from `from` to `to`, both included. */
  'data:countByDay': Entry<[table: string, column: string, from: string, to: string, query?: ListQuery], DayCounts>;
  'data:get': Entry<[table: string, id: string], Row | null>;
  'data:query': Entry<[sql: string, params: unknown[]], Row[]>;
  'data:create': Entry<[table: string, values: Row, note?: string], Row>;
  'data:update': Entry<[table: string, id: string, patch: Row, note?: string], Row | null>;
  'data:archive': Entry<[table: string, id: string, archived: boolean], Row | null>;
  'data:delete': Entry<[table: string, id: string, reason?: string], true>;
  'data:bulkCreate': Entry<[table: string, rows: Row[], note?: string], Row[]>;
  /** Marks the row as its table's default and clears the mark from every other row, at once. */
  'data:makeDefault': Entry<[table: string, id: string], Row | null>;
  /** All operations or none; the entry, when given, is recorded in the same transaction. */
  'data:transaction': Entry<[ops: TransactionOp[], audit?: AuditInput], TransactionResult[]>;
  /** What the home cards show of the active protocols at the page's moment, a local "yyyy-MM-ddTHH:mm:ss". */
  'views:home': Entry<[now: string], HomeSchedule>;
  /** The protocols list's rows as of the page's day, newest start first; the archived ones only when asked for; one project's alone when it is named. */
  'views:protocols': Entry<[now: string, includeArchived?: boolean, projectId?: string], ProtocolListRow[]>;
  /** One page of the same rows as the list's table asks for it: filtered over the shown columns, sorted, paged, with the counts. */
  'views:protocolsPage': Entry<[now: string, includeArchived: boolean, projectId: string, ask: TableAsk], TablePage<ProtocolListRow>>;
  /** One band row per protocol in view over the window's days, newest start first. */
  'views:timeline': Entry<[query: TimelineQuery], TimelineRow[]>;
  /** The band rows from `offset` on, at most `limit` (1,000 at most), with how many the whole chart has. */
  'views:timelinePage': Entry<[query: TimelineQuery, offset: number, limit: number], TimelineRowsPage>;
  /** The subjects × substances matrix of a project (empty for all) at the window's last day, "yyyy-MM-dd". */
  'views:timelineMatrix': Entry<[projectId: string, windowEnd: string], TimelineMatrix>;
  /** The month grid's chips and counts. */
  'views:calendarMonth': Entry<[query: CalendarQuery], CalendarMonthView>;
  /** Every entry of one day ("yyyy-MM-dd") as the month shown has it, in list order. */
  'views:calendarDay': Entry<[day: string, query: CalendarQuery], CalendarEntry[]>;
  /** Every group's figures, in `sort_order`. */
  'views:groups': Entry<[], GroupFigures<ProjectGroupRow>[]>;
  /** What the project workspace counts for its overview and its tab strip. */
  'views:workspace': Entry<[projectId: string], WorkspaceFigures>;
  /** The project workspace's timeline rows around the page's moment. */
  'views:projectTimeline': Entry<[projectId: string, now: string], TimelineRow[]>;
  /** The safety screen's events and deviations as its tables show them, its projects and where a human subject is. */
  'views:safety': Entry<[], SafetyListing>;
  /** The subjects, protocols (with their versions' dates) and substances a safety record of the project can name. */
  'views:safetyChoices': Entry<[projectId: string], SafetyChoices>;
  /** A report's records as JSON text compressed with gzip and written in Base64, for the page to hand to its builder unread; null when the project does not exist. */
  'views:reportRecords': Entry<[ask: RecordsAsk], string | null>;
  /** What the top of a report says before its records come: the project and the subjects of its level; null when the project does not exist. */
  'views:reportOpening': Entry<[ask: RecordsRequest], ReportOpening | null>;
  /** Planned administrations of the active protocols over the forecast's days from the page's moment, for each substance named. */
  'views:forecast': Entry<[now: string, substanceIds: string[]], Record<string, number>>;
  /** The overlap analysis of the protocols in view around the page's moment; the archived ones only when asked for; one project's alone when it is named. */
  'views:overlap': Entry<[now: string, includeArchived?: boolean, projectId?: string], OverlapFinding[]>;
  'settings:all': Entry<[], Record<string, unknown>>;
  'settings:get': Entry<[key: string, fallback?: unknown], unknown>;
  'settings:set': Entry<[key: string, value: unknown], true>;
  'audit:record': Entry<[input: AuditInput], true>;
  'audit:list': Entry<[query: AuditQuery], Row[]>;
  'audit:subjectNames': Entry<[entityIds: string[]], Row[]>;
  'knowledge:pack': Entry<[], KnowledgePack>;
  'knowledge:packPart': Entry<[index: number], KnowledgePackPart>;
  // The entries below are refined by the families that implement them.
  'files:pick': Entry<[options?: unknown], PickedFile[]>;
  'files:pickDirectory': Entry<[], string | null>;
  'files:saveDialog': Entry<[options?: unknown], string | null>;
  'files:attach': Entry<[source: string, projectId?: string | null, mode?: string], AttachedFile>;
  'files:readText': Entry<[target: string, maxBytes?: number], TextReadResult>;
  'files:dataUrl': Entry<[target: string], string>;
  'files:exists': Entry<[target: string], boolean>;
  'files:verify': Entry<[target: string, checksum?: string | null], FileCheckResult>;
  /** One piece of a report to export, sent once; exports then name it by its id. */
  'export:report': Entry<[reportId: string, piece: ReportPiece], true>;
  'export:run': Entry<[req: ExportRequest], ExportResult>;
  /** True when a running export of that id was told to stop. */
  'export:cancel': Entry<[jobId: string], boolean>;
  'print:preview': Entry<[html: string, options: unknown], PrintResult>;
  'print:printers': Entry<[], PrinterInfo[]>;
  'backup:create': Entry<[label?: string], BackupInfo>;
  'backup:list': Entry<[], BackupInfo[]>;
  'backup:restore': Entry<[file: string], RestoreResult>;
  'backup:pick': Entry<[], string | null>;
  'bundle:export': Entry<[projectId: string, options?: BundleExportOptions], BundleExportResult>;
  'bundle:import': Entry<[file?: string], BundleImportResult>;
  'demo:create': Entry<[], string>;
  'db:flush': Entry<[], true>;
}

export type ChannelArgs<C extends Channel> = ChannelContract[C]['args'];
export type ChannelResult<C extends Channel> = ChannelContract[C]['result'];

type Assert<T extends true> = T;
/** Fails to compile when the contract and the channel list name different channels. */
export type ContractCoversChannels = Assert<
  [Exclude<Channel, keyof ChannelContract>, Exclude<keyof ChannelContract, Channel>] extends [never, never] ? true : false
>;
