// The workspace's protocols, as the host words them for today: read when the tab is opened.
import { useNavigate } from 'react-router-dom';
import { Plus } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Button, EmptyState, Loading, StatusBadge, useAsync } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { api } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import { isoDateTime } from '../../../core/schedule/calendar';
import { versionWords } from '../../../core/protocolDetail/versionNow';
import { substanceOrBlinded } from '../../../core/projectWorkspace/workspace';
import type { ProtocolListRow } from '../../../core/protocolList/protocolRows';

/**
 * Lists one project's protocols in a table and leads to a protocol's page or to the form for a new
 * one. The rows come from a host view that is asked for a given moment and project, so what they
 * say depends on the time of the read. The read is repeated when the project object or the current
 * day changes. Until the first answer a spinner shows, then either the table or an empty state;
 * the button for a new protocol stays in place throughout.
 */
export function ProtocolsTab({ project }: { project: ProjectRow }) {
  const navigate = useNavigate();
  const today = useToday();
  // The moment is taken inside the callback, so each read uses the time at which it runs. today is
  // not used in the call; it is a dependency so that a tab left open past midnight asks again.
  const rows = useAsync(() => api.views.protocols(isoDateTime(new Date()), false, project.id), [project, today]);
  // The subject column's value is the research id while its cell shows the name, with a dash when
  // the protocol has no subject. The substance goes through substanceOrBlinded, so this table does
  // not read the field directly.
  const columns: TableColumn<ProtocolListRow>[] = [
    { key: 'name', label: 'Protocol', value: (p) => p.protocol.name },
    { key: 'subject', label: 'Subject', value: (p) => p.subject?.research_id ?? '', render: (p) => p.subject?.name ?? '—' },
    { key: 'substance', label: 'Substance', value: (p) => substanceOrBlinded(p) ?? '' },
    { key: 'route', label: 'Route', value: (p) => p.protocol.route },
    {
      key: 'status',
      label: 'Status',
      value: (p) => p.protocol.status,
      render: (p) => <StatusBadge status={p.protocol.status} tone={p.protocol.status === 'active' ? 'success' : 'info'} />,
    },
    { key: 'start', label: 'Start', value: (p) => p.protocol.start_date ?? '', render: (p) => fmtDate(p.protocol.start_date) },
    {
      key: 'version',
      label: 'Version',
      numeric: true,
      value: (p) => p.version,
      // The wording also needs upcoming, so the cell can say more than the bare number given as
      // value.
      render: (p) => versionWords(p.version, p.upcoming),
    },
  ];
  // Stands in as an empty list until data arrives. The spinner below requires both loading and no
  // data, so a repeated read leaves the current table on screen.
  const protocols = rows.data ?? [];
  return (
    <div className="mz-workspace-section">
      <div className="mz-workspace-toolbar">
        <Button variant="primary" onClick={() => navigate(`/protocols/new?project=${encodeURIComponent(project.id)}`)}>
          <Plus size={14} aria-hidden="true" /> New protocol
        </Button>
      </div>
      {rows.loading && !rows.data ? (
        <Loading />
      ) : protocols.length === 0 ? (
        <EmptyState title="No protocols yet" body="A protocol records what a specific subject is intended to receive: substance, amount, schedule, titration and cycles." />
      ) : (
        <DataTable
          columns={columns}
          rows={protocols}
          keyOf={(p) => p.protocol.id}
          storageKey="project-protocols"
          onRowClick={(p) => navigate(`/protocols/${p.protocol.id}`)}
        />
      )}
    </div>
  );
}
