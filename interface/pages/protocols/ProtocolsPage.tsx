// Every protocol of every project, narrowed to one project on request, with each row's
// actions and, in Advanced mode, the overlap analysis of the same protocols.
import { useMemo, useState, type MouseEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Plus } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Button, Checkbox, EmptyState, Field, Loading, Select, Tabs, useAsync, useConfirm, useContextMenu } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { DataTable } from '../../components/table/DataTable';
import { OverlapAnalysis } from '../../components/overlap/OverlapAnalysis';
import { protocolActions, type ProtocolActionDeps } from '../../components/protocolActions';
import { api, db } from '../../lib/data';
import { protocolCountLabel, protocolsInView, type ProtocolListRow } from '../../../core/protocolList/protocolRows';
import { isoDateTime } from '../../../core/schedule/calendar';
import { useApp } from '../../lib/store/useApp';
import { protocolColumns } from './protocolColumns';
import { useNewProtocolRedirect } from './useNewProtocolRedirect';
import './protocolsList.css';

type ListRow = ProtocolListRow;

interface Loaded {
  projects: ProjectRow[];
  /** Whether any subject exists, so a protocol can be created. */
  subjects: number;
  rows: ListRow[];
}

const NOTHING: Loaded = { projects: [], subjects: 0, rows: [] };

const EMPTY_TEXT =
  'A protocol records what a specific subject is intended to receive: substance, amount, route, schedule, titration and cycles. Planned intent and what actually happened are kept separate.';

export function ProtocolsPage() {
  const navigate = useNavigate();
  const confirm = useConfirm();
  const [params, setParams] = useSearchParams();
  const mode = useApp((s) => s.settings.mode);
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<'list' | 'overlap'>('list');
  const [showArchived, setShowArchived] = useState(false);
  const { menu, open } = useContextMenu();

  useNewProtocolRedirect(params, setParams, navigate);

  // Each row comes worked out for today, and again once the day has changed; the designs themselves stay with the host.
  const today = useToday();
  const load = useAsync<Loaded>(async () => {
    const [projects, subjects, rows] = await Promise.all([
      db.projects.list({ order: 'name ASC' }),
      db.subjects.count({}),
      api.views.protocols(isoDateTime(new Date()), showArchived),
    ]);
    return { projects, subjects, rows };
  }, [showArchived, today]);

  const { projects, subjects, rows: all } = load.data ?? NOTHING;
  const rows = useMemo(() => protocolsInView(all, projectId), [all, projectId]);

  const deps: ProtocolActionDeps = { navigate: (to) => navigate(to), confirm, reload: load.reload };
  const openMenu = (row: ListRow, event: MouseEvent) => open(event, protocolActions(row, deps));
  const canCreate = subjects > 0;
  const advanced = mode === 'advanced';
  const activeTab = advanced ? tab : 'list';
  // The host weighs the designs of the protocols in view, and only while the analysis is shown.
  const overlap = useAsync(
    () => (activeTab === 'overlap' ? api.views.overlap(isoDateTime(new Date()), showArchived, projectId) : null),
    [activeTab, showArchived, projectId, load.data],
  );

  if (load.loading) {
    return (
      <Layout title="Protocols">
        <Loading />
      </Layout>
    );
  }

  const columns = protocolColumns(openMenu);

  return (
    <Layout
      title="Protocols"
      subtitle={protocolCountLabel(rows.length)}
      actions={
        <>
          <Checkbox checked={showArchived} onChange={setShowArchived} label="Show archived" />
          <Button variant="primary" size="sm" disabled={!canCreate} onClick={() => navigate('/protocols/new')}>
            <Plus size={14} aria-hidden="true" /> New protocol
          </Button>
        </>
      }
    >
      <div className="mz-protocols">
        <Tabs
          tabs={[
            { id: 'list', label: 'All protocols', count: rows.length },
            { id: 'overlap', label: 'Overlap analysis', hidden: !advanced },
          ]}
          active={activeTab}
          onChange={(id) => setTab(id === 'overlap' ? 'overlap' : 'list')}
        />
        <div className="mz-protocols-filter">
          <Field label="Project">
            <Select
              placeholder="All projects"
              value={projectId}
              options={projects.map((p) => ({ value: p.id, label: p.name }))}
              onChange={(e) => setProjectId(e.target.value)}
            />
          </Field>
        </div>
        {activeTab === 'overlap' ? (
          overlap.data ? (
            <OverlapAnalysis findings={overlap.data} />
          ) : (
            <Loading />
          )
        ) : rows.length === 0 ? (
          <EmptyState
            title="No protocols yet"
            body={EMPTY_TEXT}
            action={
              <Button variant="primary" disabled={!canCreate} onClick={() => navigate('/protocols/new')}>
                Create a protocol
              </Button>
            }
          />
        ) : (
          <DataTable
            columns={columns}
            rows={rows}
            keyOf={(r) => r.protocol.id}
            storageKey="protocols"
            onRowClick={(r) => navigate(`/protocols/${r.protocol.id}`)}
            onRowContextMenu={openMenu}
          />
        )}
      </div>
      {menu}
    </Layout>
  );
}
