// Every protocol of every project, narrowed to one project on request, with each row's
// actions and, in Advanced mode, the overlap analysis of the same protocols.
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Ellipsis, Plus } from 'lucide-react';
import type { ProjectRow } from '../../../core/schema/rows';
import { Layout } from '../../components/shell/Layout';
import { Badge, Button, Checkbox, EmptyState, Field, Loading, Select, StatusBadge, Tabs, useAsync, useConfirm, useContextMenu } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { DataTable, type TableColumn } from '../../components/table/DataTable';
import { OverlapAnalysis } from '../../components/overlap/OverlapAnalysis';
import { protocolActions, type ProtocolActionDeps } from '../../components/protocolActions';
import { api, db } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import {
  blindedNote,
  currentAmountText,
  protocolCountLabel,
  protocolsInView,
  statusTone,
  substanceLabel,
  substanceSortValue,
  type ProtocolListRow,
} from '../../../core/protocolList/protocolRows';
import { isoDateTime } from '../../../core/schedule/calendar';
import { upcomingText } from '../../../core/protocolDetail/versionNow';
import { useApp } from '../../lib/store/useApp';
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

  // Quick add and the palette arrive with ?new=1: the list's own address stays in the history
  // (without the query) and the wizard comes next.
  const redirected = useRef(false);
  useEffect(() => {
    if (redirected.current || !params.get('new')) return;
    redirected.current = true;
    const rest = new URLSearchParams(params);
    rest.delete('new');
    setParams(rest, { replace: true });
    navigate('/protocols/new');
  }, [params, setParams, navigate]);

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

  const columns: TableColumn<ListRow>[] = [
    {
      key: 'subject',
      label: 'Subject',
      width: 160,
      value: (r) => r.subject?.research_id ?? '',
      render: (r) =>
        r.subject ? (
          <div className="mz-protocols-cell">
            <span>{r.subject.name}</span>
            <span className="mz-protocols-muted">{r.subject.research_id}</span>
          </div>
        ) : (
          '—'
        ),
    },
    {
      key: 'substance',
      label: 'Substance',
      value: (r) => substanceSortValue(r),
      render: (r) => {
        const note = blindedNote(r);
        return (
          <div className="mz-protocols-cell">
            <span className="mz-protocols-substance">
              <strong>{substanceLabel(r)}</strong>
              {Boolean(r.protocol.archived) && <Badge>archived</Badge>}
            </span>
            {note && <span className="mz-protocols-muted">{note}</span>}
          </div>
        );
      },
    },
    {
      key: 'design',
      label: 'Design',
      value: (r) => r.design,
      render: (r) => (
        <div className="mz-protocols-cell">
          <span className="mz-protocols-small">{r.design}</span>
          {r.upcoming && <span className="mz-protocols-muted">{upcomingText(r.upcoming)}</span>}
        </div>
      ),
    },
    { key: 'current', label: 'Current amount', width: 128, value: (r) => r.dose.amount ?? '', render: (r) => currentAmountText(r.dose) },
    { key: 'route', label: 'Route', width: 116, value: (r) => r.protocol.route },
    {
      key: 'status',
      label: 'Status',
      width: 118,
      value: (r) => r.protocol.status,
      render: (r) => <StatusBadge status={r.protocol.status} tone={statusTone(r.protocol.status)} />,
    },
    { key: 'start', label: 'Start', width: 112, value: (r) => r.protocol.start_date ?? '', render: (r) => fmtDate(r.protocol.start_date) },
    { key: 'version', label: 'Ver.', width: 62, numeric: true, value: (r) => r.version },
    {
      key: 'actions',
      label: '',
      width: 46,
      sortable: false,
      value: () => '',
      render: (r) => (
        <Button
          variant="ghost"
          size="sm"
          icon
          title="Protocol actions"
          aria-label={`Actions for ${r.protocol.name}`}
          onClick={(e) => openMenu(r, e)}
        >
          <Ellipsis size={15} aria-hidden="true" />
        </Button>
      ),
    },
  ];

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
