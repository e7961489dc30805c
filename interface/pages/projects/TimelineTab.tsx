// The workspace's timeline: one band row per protocol of the project, worked out by the host.
import { useNavigate } from 'react-router-dom';
import type { ProjectRow } from '../../../core/schema/rows';
import { ProtocolTimeline, TimelineLegend } from '../../components/charts';
import { Card, Loading, useAsync } from '../../components/kit';
import { useToday } from '../../lib/useToday';
import { api } from '../../lib/data';
import { isoDateTime } from '../../../core/schedule/calendar';
import { timelineWindow } from '../../../core/projectWorkspace/workspace';

/**
 * Draws a project's protocols as bands over a window of time, with a click on a band leading to
 * its protocol. The window is worked out here from the current moment, and the rows come from the
 * host for the same project.
 */
export function TimelineTab({ project }: { project: ProjectRow }) {
  const navigate = useNavigate();
  const today = useToday();
  const now = new Date();
  const { from, to } = timelineWindow(now);
  // now is a new object on each render, so as a dependency it would repeat the read endlessly;
  // today changes once a day and stands in for it.
  const worked = useAsync(() => api.views.projectTimeline(project.id, isoDateTime(now)), [project, today]);
  const rows = worked.data ?? [];
  return (
    <Card title="Project timeline" subtitle="Every protocol in this project">
      {worked.loading && !worked.data ? (
        <Loading />
      ) : rows.length === 0 ? (
        <p className="mz-workspace-muted">No protocols to display.</p>
      ) : (
        <>
          <div className="mz-workspace-hscroll">
            <ProtocolTimeline rows={rows} from={from} to={to} windowed onSegmentClick={(row) => navigate(`/protocols/${row.id}`)} />
          </div>
          <TimelineLegend />
        </>
      )}
    </Card>
  );
}
