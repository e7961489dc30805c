import { useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Activity, Copy, Image, Users } from 'lucide-react';
import { Button, Callout, Card, Checkbox, EmptyState, Field, Loading, Select, Tabs, useAsync } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { Layout } from '../../components/shell/Layout';
import { CalendarHeatmap, MatrixGrid, ProtocolTimeline, serializeSvg, svgToPngDataUrl } from '../../components/charts';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { fmtDate } from '../../../core/format/dates';
import { reportError, toast } from '../../lib/store/appStore';
import { addDays, iso } from '../../../core/schedule/calendar';
import { copyText } from '../../lib/clipboard/copyText';
import { WINDOWS, windowById, windowRange, type RowLabel } from '../../../core/timeline/timelineView';

type Tab = 'timeline' | 'matrix' | 'activity';

const ROW_LABELS = [
  { value: 'subject', label: 'By subject' },
  { value: 'substance', label: 'By substance' },
  { value: 'group', label: 'By group' },
];

/** Every protocol as a band of dose segments over a window around today. */
export function TimelinePage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [windowId, setWindowId] = useState('180');
  const [rowLabel, setRowLabel] = useState<RowLabel>('subject');
  const [history, setHistory] = useState(true);
  const [tab, setTab] = useState<Tab>('timeline');
  const chart = useRef<SVGSVGElement | null>(null);
  // On screen the chart draws the rows in view; a picture of it is taken with every row drawn.
  const [whole, setWhole] = useState(false);
  const projects = useAsync(() => db.projects.list({ order: 'name ASC' }), []);

  // Drawn again at midnight, so the window and the year of activity move on with the day.
  useToday();
  const now = new Date();
  const today = iso(now);
  const fromDay = iso(addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -364));
  // The activity map's year, counted by the store whatever the number of events.
  const activity = useAsync(
    () => (tab === 'activity' ? db.events.countByDay('occurred_at', fromDay, today, projectId ? { where: { project_id: projectId } } : {}) : {}),
    [tab, projectId, fromDay, today],
  );
  const choice = windowById(windowId);
  const { from, to } = windowRange(choice, now);
  // Worked out by the host, thousands of protocols' segments included; until new rows come, the last stand.
  const worked = useAsync(() => api.views.timeline({ projectId, from, to, rowLabel, history }), [projectId, from, to, rowLabel, history]);
  const rows = worked.data ?? [];
  const matrix = useAsync(() => (tab === 'matrix' ? api.views.timelineMatrix(projectId, to) : null), [tab, projectId, to]);
  const cells = useMemo(() => new Map((matrix.data?.cells ?? []).map((c) => [`${c.subjectId}\u0000${c.key}`, c])), [matrix.data]);

  if (worked.data === null && worked.loading) {
    return (
      <Layout title="Timeline">
        <Loading />
      </Layout>
    );
  }

  const chartShown = tab === 'timeline' && rows.length > 0;

  /** Draws every row, hands the chart to `take` (which reads it at once), then draws the rows in view again. */
  const withWholeChart = async <T,>(take: (svg: SVGSVGElement) => T | Promise<T>): Promise<T> => {
    flushSync(() => setWhole(true));
    try {
      return await take(chart.current!);
    } finally {
      setWhole(false);
    }
  };

  const exportPng = async () => {
    if (!chartShown || !chart.current) return;
    try {
      const dataUrl = await withWholeChart((svg) => svgToPngDataUrl(svg, 2));
      const result = (await api.exports.run({ format: 'png', fileName: 'Morvanta timeline', dataUrl })) as { ok: boolean; path?: string; error?: string };
      if (result.ok) {
        const path = result.path;
        toast({
          tone: 'success',
          title: 'Timeline exported',
          body: path,
          action: path ? { label: 'Show file', run: () => void api.app.showItem(path).catch(() => undefined) } : undefined,
        });
      } else {
        toast({ tone: 'error', title: 'Export failed', body: result.error });
      }
    } catch (err) {
      reportError('Export failed', err);
    }
  };

  const copySvg = async () => {
    if (!chartShown || !chart.current) return;
    try {
      await copyText(await withWholeChart(serializeSvg));
      toast({ tone: 'success', title: 'SVG copied to the clipboard' });
    } catch (err) {
      reportError('The SVG could not be copied', err);
    }
  };

  const projectOptions = [{ value: '', label: 'All projects' }, ...(projects.data ?? []).map((p) => ({ value: p.id, label: p.name }))];
  const matrixRows = matrix.data?.rows ?? [];
  const columns = matrix.data?.columns ?? [];

  return (
    <Layout
      title="Timeline"
      subtitle={`${rows.length} protocol row(s) · ${fmtDate(from)} – ${fmtDate(to)}`}
      actions={
        <>
          <Select aria-label="Project" style={{ width: 200 }} value={projectId} options={projectOptions} onChange={(e) => setProjectId(e.target.value)} />
          <Select
            aria-label="Window"
            style={{ width: 120 }}
            value={windowId}
            options={WINDOWS.map((w) => ({ value: w.id, label: w.label }))}
            onChange={(e) => setWindowId(e.target.value)}
          />
          <Button size="sm" variant="ghost" onClick={() => void exportPng()}>
            <Image size={14} aria-hidden="true" /> PNG
          </Button>
          <Button size="sm" variant="ghost" title="Copy the chart as SVG" onClick={() => void copySvg()}>
            <Copy size={14} aria-hidden="true" /> SVG
          </Button>
        </>
      }
    >
      <Tabs
        tabs={[
          { id: 'timeline', label: 'Protocol bands' },
          { id: 'matrix', label: 'Substance matrix' },
          { id: 'activity', label: 'Recording activity' },
        ]}
        active={tab}
        onChange={(id) => setTab(id as Tab)}
      />
      {tab === 'timeline' && (
        <div className="mz-stack">
          <div className="mz-row">
            <Field label="Row label">
              <Select style={{ width: 170 }} value={rowLabel} options={ROW_LABELS} onChange={(e) => setRowLabel(e.target.value as RowLabel)} />
            </Field>
            <Checkbox checked={history} onChange={setHistory} label="Render each period using the protocol version in effect at the time" />
          </div>
          {rows.length === 0 ? (
            <EmptyState icon={<Activity size={28} />} title="Nothing to display" body="Create a protocol to see it on the timeline." />
          ) : (
            <Card tight>
              <div style={{ overflowX: 'auto' }}>
                <ProtocolTimeline
                  rows={rows}
                  from={from}
                  to={to}
                  showToday
                  legend
                  svgRef={chart}
                  windowed={!whole}
                  onSegmentClick={(row) => navigate(`/protocols/${row.id}`)}
                />
              </div>
            </Card>
          )}
        </div>
      )}
      {tab === 'matrix' && (
        <Card title="Subjects × substances" subtitle="The amount in effect at the end of the window">
          {!matrix.data ? (
            <Loading />
          ) : matrixRows.length === 0 || columns.length === 0 ? (
            <EmptyState icon={<Users size={28} />} title="Not enough data for a matrix" />
          ) : (
            <MatrixGrid
              rows={matrixRows}
              columns={columns.map((k) => ({ id: k, label: k }))}
              rowLabel="Subject"
              columnLabel="Substance"
              cellFor={(subjectId, key) => cells.get(`${subjectId}\u0000${key}`)?.cell ?? null}
              onCellClick={(subjectId, key) => {
                const c = cells.get(`${subjectId}\u0000${key}`);
                if (c) navigate(`/protocols/${c.protocolId}`);
              }}
            />
          )}
        </Card>
      )}
      {tab === 'activity' && (
        <Card title="Recording activity" subtitle="Events recorded per day over the last year">
          <CalendarHeatmap from={fromDay} to={iso(now)} counts={activity.data ?? {}} />
          <Callout tone="info">This shows how consistently records were entered — a documentation measure, not a research outcome.</Callout>
        </Card>
      )}
    </Layout>
  );
}
