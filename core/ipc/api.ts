// The shape of `window.morvanta`, the page's only road to the host. The bridge builds
// it (and is checked against it with `satisfies`); the interface's data layer calls it.
// Row types are the caller's to choose; result types of the later families are refined as
// each of them lands.

import type { DownloadProgress, DownloadedUpdate, UpdateCheckResult } from '../updates/updateTypes';
import type { KnowledgePackPart } from '../knowledge/packParts';
import type { KnowledgePack } from '../knowledge/packTypes';
import type { AppInfo, DiagnosticsReport, IntegrityResult, StartupNotice } from './appInfo';
import type { AuditInput, AuditQuery } from './auditTypes';
import type { BackupInfo, RestoreResult } from '../backup/backupTypes';
import type { AttachedFile, AttachMode, FileCheckResult, FilePickOptions, PickedFile, SaveDialogOptions, TextReadResult } from '../files/fileTypes';
import type { PrinterInfo, PrintOptions, PrintResult } from '../print/printTypes';
import type { ExportProgress, ExportRequest, ExportResult } from '../reports/exportTypes';
import type { BundleExportOptions, BundleExportResult, BundleImportProgress, BundleImportResult } from '../bundle/bundleTypes';
import type { MenuChannel } from './channels';
import type { HomeSchedule } from '../home/summary';
import type { OverlapFinding } from '../overlap/overlap';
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
import type { CalendarEntry, TimelineRow } from '../charts/chartInputs';
import type { ListQuery, Row, TransactionOp, TransactionResult } from './contract';

export type { ListQuery, Row, TransactionOp, TransactionResult } from './contract';
export type { AppInfo, DiagnosticsReport, IntegrityResult, StartupNotice } from './appInfo';
export type { AuditInput, AuditQuery, AuditSeverity } from './auditTypes';
export type { BundleExportOptions, BundleExportResult, BundleImportResult } from '../bundle/bundleTypes';

export interface MorvantaApi {
  app: {
    info(): Promise<AppInfo>;
    diagnostics(): Promise<DiagnosticsReport>;
    copyText(text?: string): Promise<boolean>;
    /** True when the system opened it, else the system's error text. */
    openPath(target: string): Promise<true | string>;
    openExternal(url: string): Promise<boolean>;
    showItem(target: string): Promise<boolean>;
    integrity(): Promise<IntegrityResult>;
    /** Null unless this start set the database file aside. */
    startupNotice(): Promise<StartupNotice | null>;
    relaunch(): Promise<boolean>;
    logError(where: string, message: string): Promise<boolean>;
  };
  updates: {
    check(): Promise<UpdateCheckResult>;
    download(url: string, sha256?: string | null): Promise<DownloadedUpdate>;
    reveal(file: string): Promise<boolean>;
    onProgress(fn: (progress: DownloadProgress) => void): () => void;
  };
  data: {
    list<T = Row>(table: string, query?: ListQuery): Promise<T[]>;
    count(table: string, query?: ListQuery): Promise<number>;
    page<T = Row>(table: string, query?: ListQuery): Promise<{ rows: T[]; total: number }>;
    countByDay(table: string, column: string, from: string, to: string, query?: ListQuery): Promise<Record<string, number>>;
    get<T = Row>(table: string, id: string): Promise<T | null>;
    query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
    create<T = Row>(table: string, values: Row, note?: string): Promise<T>;
    update<T = Row>(table: string, id: string, patch: Row, note?: string): Promise<T | null>;
    archive<T = Row>(table: string, id: string, archived?: boolean): Promise<T | null>;
    remove(table: string, id: string, reason?: string): Promise<boolean>;
    bulkCreate<T = Row>(table: string, rows: Row[], note?: string): Promise<T[]>;
    /** Moves the table's default mark to the row, clearing it from every other row at once. */
    makeDefault<T = Row>(table: string, id: string): Promise<T | null>;
    transaction(ops: TransactionOp[], audit?: AuditInput): Promise<TransactionResult[]>;
  };
  /** What a screen shows, worked out beside the store; `now` is the page's moment as local date and time text. */
  views: {
    home(now: string): Promise<HomeSchedule>;
    protocols(now: string, includeArchived?: boolean, projectId?: string): Promise<ProtocolListRow[]>;
    /** One page of the protocols list as its table asks for it. */
    protocolsPage(now: string, includeArchived: boolean, projectId: string, ask: TableAsk): Promise<TablePage<ProtocolListRow>>;
    timeline(query: TimelineQuery): Promise<TimelineRow[]>;
    /** The band rows from `offset` on, at most `limit`, with how many the chart has. */
    timelinePage(query: TimelineQuery, offset: number, limit: number): Promise<TimelineRowsPage>;
    timelineMatrix(projectId: string, windowEnd: string): Promise<TimelineMatrix>;
    calendarMonth(query: CalendarQuery): Promise<CalendarMonthView>;
    calendarDay(day: string, query: CalendarQuery): Promise<CalendarEntry[]>;
    groups(): Promise<GroupFigures<ProjectGroupRow>[]>;
    workspace(projectId: string): Promise<WorkspaceFigures>;
    projectTimeline(projectId: string, now: string): Promise<TimelineRow[]>;
    safety(): Promise<SafetyListing>;
    safetyChoices(projectId: string): Promise<SafetyChoices>;
    /** A report's records as JSON text compressed with gzip and written in Base64; null when the project does not exist. */
    reportRecords(ask: RecordsAsk): Promise<string | null>;
    /** What the top of a report says before its records come; null when the project does not exist. */
    reportOpening(ask: RecordsRequest): Promise<ReportOpening | null>;
    forecast(now: string, substanceIds: string[]): Promise<Record<string, number>>;
    overlap(now: string, includeArchived?: boolean, projectId?: string): Promise<OverlapFinding[]>;
  };
  settings: {
    all(): Promise<Record<string, unknown>>;
    get<T = unknown>(key: string, fallback?: T): Promise<T>;
    set(key: string, value: unknown): Promise<boolean>;
  };
  audit: {
    record(input: AuditInput): Promise<boolean>;
    list<T = Row>(query?: AuditQuery): Promise<T[]>;
    /** The name columns of the subjects the entries of these ids need to hide real names, archived ones included. */
    subjectNames<T = Row>(entityIds: string[]): Promise<T[]>;
  };
  knowledge: {
    /** The run's whole pack in one reply. */
    pack(): Promise<KnowledgePack>;
    /** One part of the run's pack; the first tells how many there are. The library takes these, so no one reply holds the page. */
    packPart(index: number): Promise<KnowledgePackPart>;
  };
  files: {
    pick(options?: FilePickOptions): Promise<PickedFile[]>;
    pickDirectory(): Promise<string | null>;
    saveDialog(options?: SaveDialogOptions): Promise<string | null>;
    attach(source: string, projectId?: string | null, mode?: AttachMode): Promise<AttachedFile>;
    readText(target: string, maxBytes?: number): Promise<TextReadResult>;
    dataUrl(target: string): Promise<string>;
    exists(target: string): Promise<boolean>;
    verify(target: string, checksum?: string | null): Promise<FileCheckResult>;
  };
  exports: {
    run(req: ExportRequest): Promise<ExportResult>;
    cancel(jobId: string): Promise<boolean>;
    onProgress(fn: (progress: ExportProgress) => void): () => void;
  };
  print: {
    preview(html: string, options?: PrintOptions): Promise<PrintResult>;
    printers(): Promise<PrinterInfo[]>;
  };
  backup: {
    create(label?: string): Promise<BackupInfo>;
    list(): Promise<BackupInfo[]>;
    restore(file: string): Promise<RestoreResult>;
    pick(): Promise<string | null>;
  };
  bundle: {
    export(projectId: string, options?: BundleExportOptions): Promise<BundleExportResult>;
    import(file?: string): Promise<BundleImportResult>;
    onProgress(fn: (progress: BundleImportProgress) => void): () => void;
  };
  demo: {
    create(): Promise<string>;
  };
  db: {
    flush(): Promise<boolean>;
  };
  on(channel: MenuChannel, listener: (payload?: unknown) => void): () => void;
}

declare global {
  interface Window {
    morvanta: MorvantaApi;
  }
}
