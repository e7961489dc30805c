// The workspace's saved reports, read when the tab is opened.
import { useNavigate } from 'react-router-dom';
import { Files } from 'lucide-react';
import type { ProjectRow, SavedReportRow } from '../../../core/schema/rows';
import { Button, EmptyState, Loading, useAsync } from '../../components/kit';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { db } from '../../lib/data';
import { fmtDate } from '../../../core/format';

/**
 * Lists the reports saved for one project and leads to the reports page, either to reopen a saved
 * one or to build a new one for this project. The rows are read newest first and read again when
 * the project object changes. Both routes carry their id in the query string, as saved or project,
 * so the reports page can tell the two apart.
 */
export function ReportsTab({ project }: { project: ProjectRow }) {
  const navigate = useNavigate();
  const reports = useAsync(() => db.savedReports.list({ where: { project_id: project.id }, order: 'created_at DESC' }), [project]);
  // An open-ended range keeps its arrow: with no end, the text is the start followed by "→" and
  // nothing after it.
  const columns: TableColumn<SavedReportRow>[] = [
    { key: 'heading', label: 'Report', value: (r) => r.heading },
    { key: 'scope', label: 'Scope', value: (r) => r.scope },
    { key: 'range', label: 'Range', value: (r) => `${r.range_start ?? ''} → ${r.range_end ?? ''}` },
    { key: 'created_at', label: 'Saved', value: (r) => r.created_at, render: (r) => fmtDate(r.created_at) },
  ];
  // An unanswered read counts as no rows, which is why the spinner is tested before the empty
  // state.
  const rows = reports.data ?? [];
  return (
    <div className="mz-workspace-section">
      <div className="mz-workspace-toolbar">
        <Button variant="primary" onClick={() => navigate(`/reports?project=${encodeURIComponent(project.id)}`)}>
          <Files size={14} aria-hidden="true" /> Build a report
        </Button>
      </div>
      {reports.loading && !reports.data ? (
        <Loading />
      ) : rows.length === 0 ? (
        <EmptyState
          title="No saved reports"
          body="A saved report keeps a snapshot of the data as it was when generated, so it stays accurate even after protocols change."
        />
      ) : (
        <DataTable columns={columns} rows={rows} keyOf={(r) => r.id} onRowClick={(r) => navigate(`/reports?saved=${encodeURIComponent(r.id)}`)} />
      )}
    </div>
  );
}
