// The cards drawn from the protocol engine: next administrations, the timeline, dose changes.
import { useNavigate } from 'react-router-dom';
import { Card } from '../../../components/kit';
import { ProtocolTimeline, TimelineLegend } from '../../../components/charts';
import { fmtDate, relative } from '../../../../core/format';
import { homeTimelineRange } from '../../../../core/home/timeline';
import { changeLine, plannedDoseLine } from '../../../../core/home/widgets';
import { subjectName } from '../../../../core/identity/identity';
import { CardAction, EmptyText } from './CardAction';
import type { CardContext } from './OverviewCards';

/**
 * Rows are keyed by protocol id, so summary.upcoming may hold at most one entry per protocol; a
 * second would give React a duplicate key. The subject's name is looked up only when the protocol
 * has a subject_id, and otherwise the line reads Project level. No date filter runs here: the 60
 * days in the empty text is wording that has to agree with how the summary was filled.
 */
export function UpcomingCard({ summary, now }: CardContext) {
  const navigate = useNavigate();
  return (
    <Card title="Upcoming planned events" subtitle="Generated from the protocols you entered">
      {summary.upcoming.length === 0 ? (
        <EmptyText>No planned events in the next 60 days.</EmptyText>
      ) : (
        <div className="mz-table-compact">
          <table className="mz-table">
            <tbody>
              {summary.upcoming.map(({ protocol, event, subject }) => (
                <tr key={protocol.id} className="mz-clickable" data-protocol={protocol.id} onClick={() => navigate(`/protocols/${protocol.id}`)}>
                  <td className="mz-home-when">
                    <strong>{fmtDate(event.date, 'd MMM')}</strong>
                    <div className="mz-home-row-sub">{event.time}</div>
                  </td>
                  <td className="mz-home-cell-main">
                    <div className="mz-home-row-title">{protocol.name}</div>
                    <div className="mz-home-row-sub">{`${protocol.subject_id ? subjectName(subject) : 'Project level'} · ${plannedDoseLine(event)}`}</div>
                  </td>
                  <td className="mz-num mz-home-row-sub">{relative(event.datetime, now)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}

/**
 * The id of a timeline row is used as a protocol id when a segment is clicked, so the rows must
 * carry protocol ids.
 */
export function TimelineCard({ summary, now }: CardContext) {
  const navigate = useNavigate();
  // Derived from the same now as the other cards. The subtitle's 45 and 90 days are fixed text, so
  // a change to homeTimelineRange has to be repeated there.
  const { from, to } = homeTimelineRange(now);
  return (
    <Card title="Protocol timeline" subtitle="45 days back, 90 days forward" actions={<CardAction label="Open timeline" to="/timeline" />}>
      {summary.timeline.length === 0 ? (
        <EmptyText>No active protocols to display.</EmptyText>
      ) : (
        <>
          <div className="mz-home-scroll">
            <ProtocolTimeline rows={summary.timeline} from={from} to={to} windowed onSegmentClick={(row) => navigate(`/protocols/${row.id}`)} />
          </div>
          <TimelineLegend />
        </>
      )}
    </Card>
  );
}

/**
 * Built like UpcomingCard, with one row per protocol keyed by its id, so the summary must supply a
 * single change for each. The 180 days in the empty text is wording only; nothing here checks the
 * date of a change. A click anywhere on a row opens the protocol.
 */
export function ChangesCard({ summary }: CardContext) {
  const navigate = useNavigate();
  return (
    <Card title="Upcoming dose changes" subtitle="Titration steps, cycle transitions and phase changes">
      {summary.changes.length === 0 ? (
        <EmptyText>No dose changes scheduled in the next 180 days.</EmptyText>
      ) : (
        <div className="mz-table-compact">
          <table className="mz-table">
            <tbody>
              {summary.changes.map(({ protocol, change }) => (
                <tr key={protocol.id} className="mz-clickable" data-protocol={protocol.id} onClick={() => navigate(`/protocols/${protocol.id}`)}>
                  <td className="mz-home-when">
                    <strong>{fmtDate(change.date, 'd MMM')}</strong>
                  </td>
                  <td className="mz-home-cell-main">
                    <div className="mz-home-row-title">{protocol.name}</div>
                    <div className="mz-home-row-sub">{changeLine(change)}</div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
