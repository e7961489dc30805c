// The timeline's toolbar and its three tabs: the protocol bands, the substance matrix and the
// recording activity.
import { useMemo, type RefObject } from 'react';
import { useNavigate } from 'react-router-dom';
import { Activity, Copy, Image, Users } from 'lucide-react';
import { Button, Callout, Card, Checkbox, EmptyState, Field, Loading, Select } from '../../components/kit';
import { CalendarHeatmap, MatrixGrid, ProtocolTimeline } from '../../components/charts';
import type { TimelineRow } from '../../../core/charts/chartInputs';
import type { ProjectRow } from '../../../core/schema/rows';
import { matrixSubjectsNotice, WINDOWS, type RowLabel, type TimelineMatrix } from '../../../core/timeline/timelineView';

/**
 * The select's value is cast to `RowLabel` without a check, so each value here has to be a member
 * of that type.
 */
const ROW_LABELS = [
  { value: 'subject', label: 'By subject' },
  { value: 'substance', label: 'By substance' },
  { value: 'group', label: 'By group' },
];

export interface TimelineToolbarProps {
  /**
   * Null until the projects are read; the select then offers only the entry for all projects.
   */
  projects: ProjectRow[] | null;
  /**
   * An empty string selects all projects and matches the first option of the select.
   */
  projectId: string;
  windowId: string;
  onProject: (projectId: string) => void;
  onWindow: (windowId: string) => void;
  onPng: () => void;
  onSvg: () => void;
}

export function TimelineToolbar({ projects, projectId, windowId, onProject, onWindow, onPng, onSvg }: TimelineToolbarProps) {
  // The entry for all projects goes in front by hand, so it is there even when the list is null or
  // empty.
  const projectOptions = [{ value: '', label: 'All projects' }, ...(projects ?? []).map((p) => ({ value: p.id, label: p.name }))];
  return (
    <>
      <Select aria-label="Project" style={{ width: 200 }} value={projectId} options={projectOptions} onChange={(e) => onProject(e.target.value)} />
      <Select
        aria-label="Window"
        style={{ width: 120 }}
        value={windowId}
        options={WINDOWS.map((w) => ({ value: w.id, label: w.label }))}
        onChange={(e) => onWindow(e.target.value)}
      />
      <Button size="sm" variant="ghost" onClick={onPng}>
        <Image size={14} aria-hidden="true" /> PNG
      </Button>
      <Button size="sm" variant="ghost" title="Copy the chart as SVG" onClick={onSvg}>
        <Copy size={14} aria-hidden="true" /> SVG
      </Button>
    </>
  );
}

export interface BandsTabProps {
  /** A place per row; rows not yet at hand are holes, fetched through `onRowsShown` as they come into view. */
  rows: TimelineRow[];
  /**
   * Takes row positions, not ids, and `last` is included: the page that holds it is fetched too.
   * Calling it repeatedly for the same rows is cheap, because pages already asked for are skipped.
   */
  onRowsShown: (first: number, last: number) => void;
  from: string;
  to: string;
  rowLabel: RowLabel;
  history: boolean;
  /**
   * Filled by `ProtocolTimeline` through `svgRef` and read by `useChartPicture`; null while the
   * chart is not mounted, as on the empty state.
   */
  chart: RefObject<SVGSVGElement | null>;
  /**
   * True only while a picture is being taken. It turns `windowed` off so that rows outside the
   * view are drawn as well.
   */
  whole: boolean;
  onRowLabel: (rowLabel: RowLabel) => void;
  onHistory: (history: boolean) => void;
}

/**
 * Keeps no state of its own: label and history go up through the callbacks and come back as new
 * rows. The empty state depends on `rows.length`, which counts holes, so a chart with rows still
 * to be fetched is drawn and can ask for them through `onRowsShown`.
 */
export function BandsTab({ rows, onRowsShown, from, to, rowLabel, history, chart, whole, onRowLabel, onHistory }: BandsTabProps) {
  const navigate = useNavigate();
  return (
    <div className="mz-stack">
      <div className="mz-row">
        <Field label="Row label">
          <Select style={{ width: 170 }} value={rowLabel} options={ROW_LABELS} onChange={(e) => onRowLabel(e.target.value as RowLabel)} />
        </Field>
        <Checkbox checked={history} onChange={onHistory} label="Render each period using the protocol version in effect at the time" />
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
              onRowsShown={onRowsShown}
              onSegmentClick={(row) => navigate(`/protocols/${row.id}`)}
            />
          </div>
        </Card>
      )}
    </div>
  );
}

/**
 * Null means the matrix has not come and shows the loading sign; a matrix lacking either rows or
 * columns gets the empty state, as there would be no grid to draw.
 */
export function MatrixTab({ matrix }: { matrix: TimelineMatrix | null }) {
  const navigate = useNavigate();
  const notice = matrix && matrixSubjectsNotice(matrix);
  // Indexes the cells by subject and substance, so the grid looks each one up directly and does
  // not search the list every time. The null character keeps the two parts apart: without it, "a"
  // with "bc" and "ab" with "c" would both give "abc". The same key is put together in `cellFor`
  // and `onCellClick`, and all three must agree. If two cells share a key, the later one stands.
  const cells = useMemo(() => new Map((matrix?.cells ?? []).map((c) => [`${c.subjectId}\u0000${c.key}`, c])), [matrix]);
  const matrixRows = matrix?.rows ?? [];
  const columns = matrix?.columns ?? [];
  return (
    <Card title="Subjects × substances" subtitle="The amount in effect at the end of the window">
      {!matrix ? (
        <Loading />
      ) : matrixRows.length === 0 || columns.length === 0 ? (
        <EmptyState icon={<Users size={28} />} title="Not enough data for a matrix" />
      ) : (
        <>
          {notice && <Callout tone="warning">{notice}</Callout>}
          <MatrixGrid
            rows={matrixRows}
            columns={columns.map((k) => ({ id: k, label: k }))}
            rowLabel="Subject"
            columnLabel="Substance"
            cellFor={(subjectId, key) => cells.get(`${subjectId}\u0000${key}`)?.cell ?? null}
            onCellClick={(subjectId, key) => {
              // A pair without an entry in the map is an empty cell and has no protocol to open,
              // so a click on it does nothing.
              const c = cells.get(`${subjectId}\u0000${key}`);
              if (c) navigate(`/protocols/${c.protocolId}`);
            }}
          />
        </>
      )}
    </Card>
  );
}

/**
 * The page passes an empty object until the counts arrive, so the calendar is drawn at once
 * without them and there is no loading state here. `from` and `to` must be the range the counts
 * were asked for, or days outside it would look as if nothing was recorded.
 */
export function ActivityTab({ from, to, counts }: { from: string; to: string; counts: Record<string, number> }) {
  return (
    <Card title="Recording activity" subtitle="Events recorded per day over the last year">
      <CalendarHeatmap from={from} to={to} counts={counts} />
      <Callout tone="info">This shows how consistently records were entered — a documentation measure, not a research outcome.</Callout>
    </Card>
  );
}
