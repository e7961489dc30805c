// Every protocol of every project, narrowed to one project on request, with each row's
// actions and, in Advanced mode, the overlap analysis of the same protocols.
import { useMemo, useState, type MouseEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Plus } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Button, Checkbox, EmptyState, Field, Loading, Select, Tabs, useAsync, useConfirm, useContextMenu } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { DataTable, shownColumnKeys } from '../../components/table/DataTable';
import { OverlapAnalysis } from '../../components/overlap/OverlapAnalysis';
import { protocolActions, type ProtocolActionDeps } from '../../components/protocolActions';
import { api, db } from '../../lib/data';
import { protocolCountLabel, type ProtocolListRow } from '../../../core/protocolList/protocolRows';
import { FIRST_ASK, sameAsk, type TableAsk, type TablePage } from '../../../core/table/tableAsk';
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
}

/** A page of the rows, with the moment they were worked out for. */
interface Listed {
  moment: string;
  page: TablePage<ListRow>;
}

const NOTHING: Loaded = { projects: [], subjects: 0 };
const NO_ROWS: TablePage<ListRow> = { rows: [], total: 0, matched: 0, index: 0, pages: 1 };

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
  const columns = protocolColumns((row, event) => openMenu(row, event));
  // A fresh load starts the table afresh: no sort, no filter, its first page.
  const firstAsk = (): TableAsk => ({ ...FIRST_ASK, columns: shownColumnKeys(columns, 'protocols') });
  const [ask, setAsk] = useState(firstAsk);
  const [loads, setLoads] = useState(0);

  useNewProtocolRedirect(params, setParams, navigate);

  // Each row comes worked out for the load's moment, and again once the day has changed; the rows
  // themselves stay with the host, which answers the page the table asks for.
  const today = useToday();
  const moment = useMemo(() => isoDateTime(new Date()), [showArchived, today, loads]);
  const load = useAsync<Loaded>(async () => {
    const [projects, subjects] = await Promise.all([db.projects.list({ order: 'name ASC' }), db.subjects.count({})]);
    return { projects, subjects };
  }, [moment]);
  const listed = useAsync<Listed>(async () => ({ moment, page: await api.views.protocolsPage(moment, showArchived, projectId, ask) }), [moment, projectId, ask]);

  const { projects, subjects } = load.data ?? NOTHING;
  const page = listed.data?.page ?? NO_ROWS;
  const reload = () => {
    setAsk(firstAsk());
    setLoads((n) => n + 1);
  };
  const chooseArchived = (shown: boolean) => {
    setAsk(firstAsk());
    setShowArchived(shown);
  };
  const onAsk = (next: TableAsk) => setAsk((current) => (sameAsk(current, next) ? current : next));

  const deps: ProtocolActionDeps = { navigate: (to) => navigate(to), confirm, reload };
  const openMenu = (row: ListRow, event: MouseEvent) => open(event, protocolActions(row, deps));
  const canCreate = subjects > 0;
  const advanced = mode === 'advanced';
  const activeTab = advanced ? tab : 'list';
  // The host weighs the designs of the protocols in view, and only while the analysis is shown.
  const overlap = useAsync(
    () => (activeTab === 'overlap' ? api.views.overlap(isoDateTime(new Date()), showArchived, projectId) : null),
    [activeTab, showArchived, projectId, load.data],
  );

  // Until the rows of this load's moment come, the screen is loading; a later ask keeps the page shown meanwhile.
  const waiting = listed.data?.moment !== moment && (listed.loading || !listed.error);
  if (load.loading || waiting) {
    return (
      <Layout title="Protocols">
        <Loading />
      </Layout>
    );
  }

  return (
    <Layout
      title="Protocols"
      subtitle={protocolCountLabel(page.total)}
      actions={
        <>
          <Checkbox checked={showArchived} onChange={chooseArchived} label="Show archived" />
          <Button variant="primary" size="sm" disabled={!canCreate} onClick={() => navigate('/protocols/new')}>
            <Plus size={14} aria-hidden="true" /> New protocol
          </Button>
        </>
      }
    >
      <div className="mz-protocols">
        <Tabs
          tabs={[
            { id: 'list', label: 'All protocols', count: page.total },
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
              onChange={(e) => {
                // Another project's list starts at its first page, under the same sort and filter.
                setProjectId(e.target.value);
                setAsk((current) => ({ ...current, page: 0 }));
              }}
            />
          </Field>
        </div>
        {activeTab === 'overlap' ? (
          overlap.data ? (
            <OverlapAnalysis findings={overlap.data} />
          ) : (
            <Loading />
          )
        ) : page.total === 0 ? (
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
            rows={page.rows}
            host={{ ask, page, onAsk }}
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
