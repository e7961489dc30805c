/*
 * Holds the choices of the timeline screen as state and turns them, on each render, into a day
 * range and the reads that depend on it. Band rows come in pages through `useTimelineRows`, while
 * the matrix and the activity counts are asked for only when their tab is open. The chart's ref
 * and the flag for drawing every row come from `useChartPicture` and pass through `BandsTab` to
 * the chart, which is how the toolbar's export reaches it. Changes made in the toolbar and tabs
 * come back through the setters, and the next render starts the reads they affect.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Loading, Tabs, useAsync } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { Layout } from '../../components/shell/Layout';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { fmtDate } from '../../../core/format/dates';
import { addDays, iso } from '../../../core/schedule/calendar';
import { windowById, windowRange, type RowLabel } from '../../../core/timeline/timelineView';
import { ActivityTab, BandsTab, MatrixTab, TimelineToolbar } from './TimelineTabs';
import { useChartPicture } from './useChartPicture';
import { useTimelineRows } from './useTimelineRows';

type Tab = 'timeline' | 'matrix' | 'activity';

/** Every protocol as a band of dose segments over a window around today. */
export function TimelinePage() {
  const [params] = useSearchParams();
  // The address is read once, for the first value; picking another project later does not write
  // back to it. An empty id stands for all projects.
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [windowId, setWindowId] = useState('180');
  const [rowLabel, setRowLabel] = useState<RowLabel>('subject');
  const [history, setHistory] = useState(true);
  const [tab, setTab] = useState<Tab>('timeline');
  const projects = useAsync(() => db.projects.list({ order: 'name ASC' }), []);

  // Drawn again at midnight, so the window and the year of activity move on with the day.
  useToday();
  // A new `Date` on every render, so it must not go into a dependency list itself; the day strings
  // made from it stay equal all day and cause no repeated reads.
  const now = new Date();
  const today = iso(now);
  // Both ends count: 364 days back plus today makes 365 days. Building the date from year, month
  // and day drops the time of day first.
  const fromDay = iso(addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -364));
  // The activity map's year, counted by the store whatever the number of events.
  const activity = useAsync(
    () => (tab === 'activity' ? db.events.countByDay('occurred_at', fromDay, today, projectId ? { where: { project_id: projectId } } : {}) : {}),
    [tab, projectId, fromDay, today],
  );
  const choice = windowById(windowId);
  const { from, to } = windowRange(choice, now);
  // Worked out by the host a page at a time, the rows the chart shows first; until new rows come, the last stand.
  const worked = useTimelineRows({ projectId, from, to, rowLabel, history });
  // The length is the count of every row in the answer, including places not fetched yet, so the
  // subtitle is right from the first page on. An entry can therefore be a hole.
  const rows = worked.rows ?? [];
  // Takes only the end of the window, since the matrix shows the amounts in effect on that day. On
  // the other tabs it resolves to null.
  const matrix = useAsync(() => (tab === 'matrix' ? api.views.timelineMatrix(projectId, to) : null), [tab, projectId, to]);
  // The first argument is false when no chart is mounted, and both picture functions then return
  // without doing anything. `worked.whole` fills the holes before the picture is taken.
  const { chart, whole, exportPng, copySvg } = useChartPicture(tab === 'timeline' && rows.length > 0, worked.whole);

  // Only the wait for the very first answer replaces the page. After a change of project or
  // window, `rows` still holds the previous answer, so toolbar and chart stay in place.
  if (worked.rows === null && worked.loading) {
    return (
      <Layout title="Timeline">
        <Loading />
      </Layout>
    );
  }

  return (
    <Layout
      title="Timeline"
      subtitle={`${rows.length} protocol row(s) · ${fmtDate(from)} – ${fmtDate(to)}`}
      actions={
        <TimelineToolbar
          projects={projects.data}
          projectId={projectId}
          windowId={windowId}
          onProject={setProjectId}
          onWindow={setWindowId}
          onPng={() => void exportPng()}
          onSvg={() => void copySvg()}
        />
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
        <BandsTab rows={rows} onRowsShown={worked.need} from={from} to={to} rowLabel={rowLabel} history={history} chart={chart} whole={whole} onRowLabel={setRowLabel} onHistory={setHistory} />
      )}
      {tab === 'matrix' && <MatrixTab matrix={matrix.data} />}
      {tab === 'activity' && <ActivityTab from={fromDay} to={iso(now)} counts={activity.data ?? {}} />}
    </Layout>
  );
}
