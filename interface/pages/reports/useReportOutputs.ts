// What leaves the screen from a report: exports with their progress, the printout and the
// snapshot, each working on the document shown.
import { useEffect, useRef, useState } from 'react';
import type { ExportFormat } from '../../../core/reports/exportTypes';
import type { ReportDocument } from '../../../core/reports/reportDocument';
import { api } from '../../lib/data';
import { useApp } from '../../lib/store/useApp';
import { exportReport, newExportJob, printReport, saveSnapshot } from './reportOperations';
import type { ReportChoices } from './useReportChoices';

export interface RunningExport {
  jobId: string;
  format: ExportFormat;
  /**
   * Both counts start at 0 and stay there until the first progress event for this job, so a reader
   * that divides by the total must expect zero.
   */
  done: number;
  total: number;
}

export type ReportOutputs = ReturnType<typeof useReportOutputs>;

type OutputChoices = Pick<ReportChoices, 'request' | 'range' | 'template' | 'templateId' | 'preset'>;

export function useReportOutputs({ request, range, template, templateId, preset }: OutputChoices, currentDoc: () => Promise<ReportDocument | null>) {
  const [printing, setPrinting] = useState(false);
  const [exporting, setExporting] = useState<RunningExport[]>([]);
  const rangeRef = useRef(range);
  // Refreshed on each render, so a callback kept from an earlier render still reads the latest
  // range.
  rangeRef.current = range;

  // Subscribes once per mount. The updater form works on the current list, so the empty
  // dependencies leave nothing stale, and progress for a job no longer listed changes nothing.
  useEffect(
    () =>
      api.exports.onProgress((p) =>
        setExporting((list) => list.map((run) => (run.jobId === p.jobId ? { ...run, done: p.done, total: p.total } : run))),
      ),
    [],
  );

  // Exports may overlap: two PDF runs get separate ids and entries. A run is listed only once its
  // document is ready, so a null document leaves no entry behind.
  const runExport = async (format: ExportFormat) => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    const jobId = newExportJob(format);
    setExporting((list) => [...list, { jobId, format, done: 0, total: 0 }]);
    try {
      await exportReport(format, d, range, template?.name, jobId);
    } finally {
      // Removes this run alone, whether it succeeded, failed or was cancelled.
      setExporting((list) => list.filter((run) => run.jobId !== jobId));
    }
  };

  const runPrint = async () => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    // Set after the wait for the document, so an early return never leaves it on.
    setPrinting(true);
    try {
      await printReport(d);
    } finally {
      setPrinting(false);
    }
  };

  const runSave = async () => {
    if (!request) return;
    const d = await currentDoc();
    if (!d) return;
    await saveSnapshot({
      doc: d,
      request,
      templateId,
      templateName: template?.name,
      preset,
      researcherName: useApp.getState().settings.researcherName,
      rangeNow: () => rangeRef.current,
    });
  };

  return { printing, exporting, runExport, runPrint, runSave };
}
