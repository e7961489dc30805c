// What the reports screen does with a report it shows: export it, print it, keep it as a
// snapshot. Each reports its outcome through toasts only.

import { api, db } from '../../lib/data';
import type { ReportRequest } from '../../../core/reports/engine';
import { EXPORT_CANCELLED, type ExportFormat, type ExportRequest, type ExportResult } from '../../../core/reports/exportTypes';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { renderReportHtml } from '../../../core/reports/renderReportHtml';
import { exportRequestFor, formatLabel, snapshotAuditSummary, snapshotValues } from '../../../core/reports/screens/reportChoices';
import { reportError, toast } from '../../lib/store/appStore';

export async function runExport(request: ExportRequest): Promise<ExportResult> {
  return (await api.exports.run(request)) as ExportResult;
}

let jobs = 0;

/** A name for one export run, by which its progress comes back and it can be cancelled. */
export function newExportJob(format: ExportFormat): string {
  return `report-${format}-${Date.now()}-${++jobs}`;
}

export async function exportReport(
  format: ExportFormat,
  doc: ReportDocument,
  range: { start: string; end: string },
  templateName: string | null | undefined,
  jobId?: string,
): Promise<void> {
  const label = formatLabel(format);
  let result: ExportResult;
  try {
    const request = exportRequestFor(format, doc, range, templateName);
    if (jobId) request.jobId = jobId;
    result = await runExport(request);
  } catch (err) {
    reportError('Export failed', err);
    return;
  }
  if (result && !result.ok && result.error === EXPORT_CANCELLED) {
    toast({ tone: 'info', title: `${label} export cancelled` });
    return;
  }
  if (!result || !result.ok) {
    toast({ tone: 'error', title: `${label} export failed`, body: result && !result.ok ? result.error : undefined });
    return;
  }
  const path = result.path;
  toast({
    tone: 'success',
    title: `${label} exported`,
    body: path,
    action: path ? { label: 'Show file', run: () => void api.app.showItem(path).catch((err: unknown) => reportError('Show file failed', err)) } : undefined,
  });
}

export async function printReport(doc: ReportDocument): Promise<void> {
  try {
    const result = await api.print.preview(renderReportHtml(doc, { pageNumbers: true }), { orientation: doc.page?.orientation, copies: 1 });
    if (!result.ok && result.error && result.error !== 'cancelled') toast({ tone: 'warning', title: 'Printing did not complete', body: result.error });
  } catch (err) {
    reportError('Print failed', err);
  }
}

export interface SnapshotRun {
  doc: ReportDocument;
  request: ReportRequest;
  templateId: string | null;
  preset: string;
  researcherName: string | null | undefined;
  /** The name of the template the report was built from, which names the exported file. */
  templateName: string | null | undefined;
  /** The build tab's range when the toast's export runs, which names the file. */
  rangeNow: () => { start: string; end: string };
}

export async function saveSnapshot(run: SnapshotRun): Promise<void> {
  const { doc, request, rangeNow } = run;
  try {
    const row = await db.savedReports.create(snapshotValues(run));
    toast({
      tone: 'success',
      title: 'Report snapshot saved',
      body: 'The snapshot stays accurate even after protocols change.',
      action: { label: 'Also export PDF', run: () => void exportReport('pdf', doc, rangeNow(), run.templateName) },
    });
    await api.audit.record({
      action: 'report',
      entityKind: 'saved_report',
      entityId: row.id,
      projectId: request.projectId,
      summary: snapshotAuditSummary(doc.title, request.rangeStart, request.rangeEnd),
      severity: 'notice',
    });
  } catch (err) {
    reportError('Snapshot could not be saved', err);
  }
}
