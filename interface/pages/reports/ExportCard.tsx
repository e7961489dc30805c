// The export buttons, each export under way with its progress and its cancel, and where the
// written files open.
import { Button, Callout, Card } from '../../components/kit';
import type { ExportFormat } from '../../../core/reports/exportTypes';
import { EXPORT_BUTTONS, formatLabel } from '../../../core/reports/screens/reportChoices';
import { api } from '../../lib/data';
import { reportError } from '../../lib/store/appStore';
import type { RunningExport } from './useReportOutputs';

/**
 * Starts exports by format and shows a row for each one running. A button only passes its format
 * up; the row appears once the owner adds the run to the exporting list. Rows are keyed by job id
 * rather than format, so two exports of the same format can stand side by side.
 */
export function ExportCard({ exporting, onExport }: { exporting: RunningExport[]; onExport: (format: ExportFormat) => void }) {
  return (
    <Card title="Export">
      <div className="mz-reports-export">
        {EXPORT_BUTTONS.map((b) => (
          <Button key={b.format} size="sm" onClick={() => onExport(b.format)}>
            {b.label}
          </Button>
        ))}
      </div>
      {exporting.map((run) => (
        <ExportRun key={run.jobId} run={run} />
      ))}
      <Callout tone="info" title="Google Docs and Sheets">
        The DOCX and XLSX files Morvanta writes are standard Office Open XML and open directly in Google Docs and Google Sheets. Morvanta
        does not write a placeholder <code>.gdoc</code> file, and uploading to a Google account would require credentials Morvanta
        deliberately does not ask for.
      </Callout>
    </Card>
  );
}

/**
 * A total of 0 means there is nothing to divide by yet, so the label has no percentage and the bar
 * stays empty. With 3 of 8 done, the label and the announced value round to 38 while the bar is
 * 37.5% wide. Cancel only asks the host to stop the job: the row stays until the owner drops the
 * run from its list, and a cancel that fails is reported.
 */
function ExportRun({ run }: { run: RunningExport }) {
  return (
    <div className="mz-reports-running" data-mz-export-run={run.format}>
      <div className="mz-reports-running-line">
        <span>
          {`Exporting ${formatLabel(run.format)}…`}
          {run.total > 0 ? ` ${Math.round((run.done * 100) / run.total)}%` : ''}
        </span>
        <Button size="sm" variant="ghost" onClick={() => void api.exports.cancel(run.jobId).catch((err: unknown) => reportError('Cancel failed', err))}>
          Cancel
        </Button>
      </div>
      <div className="mz-reports-running-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={run.total > 0 ? Math.round((run.done * 100) / run.total) : 0}>
        <div style={{ width: `${run.total > 0 ? (run.done * 100) / run.total : 0}%` }} />
      </div>
    </div>
  );
}
