// The content of one panel kind, drawn from a subject's loaded data; only the notes, documents
// and images panels read and write records of their own.
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { MoreHorizontal, ShieldAlert } from 'lucide-react';
import { CalendarMonth, DoseStaircase, ProtocolTimeline, ReferenceRangeChart, SeriesChart, TimelineLegend } from '../charts';
import { Badge, Button, StatusBadge, useConfirm, useContextMenu } from '../kit';
import { DocumentsPanel } from '../documents/DocumentsPanel';
import { ImageGallery } from '../documents/ImageGallery';
import { NotesPanel } from '../notes/NotesPanel';
import { protocolActions } from '../protocolActions';
import { fmtDate } from '../../../core/format';
import { describeProtocol } from '../../../core/schedule/describe';
import { inEffect, segmentsForRange } from '../../../core/schedule/queries';
import { timelineRow } from '../../../core/timeline/timelineRows';
import type { SubjectData } from '../../lib/subjectWorkspace/subjectData';
import {
  subjectCalendarEntries,
  chartedProtocol,
  displayWindow,
  dosingUnit,
  eventLines,
  historyLines,
  labView,
  longName,
  measurementView,
  protocolCards,
  protocolTone,
  summaryPairs,
  subjectRowPlan,
  upcomingLines,
} from '../../lib/subjectWorkspace/panelViews';
import './subjectPanels.css';

/**
 * The data arrives already loaded, and most kinds are drawn straight from it. An unknown panel
 * string is allowed and ends in the default case.
 */
export interface SubjectPanelProps {
  panel: string;
  data: SubjectData;
  /** Body height in pixels; only the charts read it. */
  height: number;
  /**
   * Handed on to the protocols panel alone, for its row actions to call once the stored data has
   * changed.
   */
  onReload?: () => void;
  /**
   * Read by the summary and timeline panels. The notes panel is drawn compact whatever this says.
   */
  compact?: boolean;
}

/**
 * The shared line for a panel with nothing to show. The children are typed as a string, so it
 * takes plain text and no nested elements.
 */
function Empty({ children }: { children: string }) {
  return <p className="mz-sp-empty">{children}</p>;
}

/**
 * Picks one component by the panel string. It calls no hooks itself, so the string may change
 * between renders: React then unmounts the old panel and mounts the new one, each with its own
 * hooks. A new kind needs a case here as well as its catalogue entry, or it shows the default
 * text.
 */
export function SubjectPanel({ panel, data, height, onReload, compact = false }: SubjectPanelProps) {
  // Taken once per render and passed down, so everything a panel derives in that render rests on
  // the same instant. It is a new object each time, which makes it unsuitable as an effect or memo
  // dependency, and an idle panel keeps its old date until something renders it again.
  const now = new Date();
  switch (panel) {
    case 'summary':
      return <SummaryPanel data={data} compact={compact} />;
    case 'active_protocol':
      return <ActiveProtocolPanel data={data} now={now} />;
    case 'timeline':
      return <TimelinePanel data={data} now={now} compact={compact} />;
    case 'dose_chart':
      return <DoseChartPanel data={data} now={now} height={height} />;
    case 'protocols':
      return <ProtocolsPanel data={data} onReload={onReload} />;
    case 'upcoming':
      return <UpcomingPanel data={data} now={now} />;
    case 'calendar':
      // The month shown and the entries come from the same now, so the entries are worked out for
      // the month on screen.
      return <CalendarMonth month={now} events={subjectCalendarEntries(data, now)} />;
    case 'events':
      return <EventsPanel data={data} />;
    case 'measurements':
      return <MeasurementsPanel data={data} height={height} />;
    case 'labs':
      return <LabsPanel data={data} height={height} />;
    case 'safety':
      return <SafetyPanel data={data} />;
    case 'notes':
      return <NotesPanel entityKind="subject" entityId={data.subject.id} projectId={data.subject.project_id} compact />;
    case 'documents':
      return <DocumentsPanel entityKind="subject" entityId={data.subject.id} projectId={data.subject.project_id} />;
    case 'images':
      return <ImageGallery entityKind="subject" entityId={data.subject.id} />;
    case 'groups':
      return <GroupsPanel data={data} />;
    case 'history':
      return <HistoryPanel data={data} />;
    default:
      return <Empty>Unknown panel.</Empty>;
  }
}

/**
 * Has no empty state, since a subject is always present in the data. The label serves as the React
 * key, so summaryPairs must not return the same label twice.
 */
function SummaryPanel({ data, compact }: { data: SubjectData; compact: boolean }) {
  return (
    <dl className={compact ? 'mz-sp-summary is-compact' : 'mz-sp-summary'}>
      {summaryPairs(data.subject, compact).map(([label, value]) => (
        <div key={label} className="mz-sp-pair">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * protocolCards decides which protocols count as active at now and prepares the texts; this only
 * lays them out. The line for the next event is left out when card.next is empty.
 */
function ActiveProtocolPanel({ data, now }: { data: SubjectData; now: Date }) {
  const cards = protocolCards(data, now);
  if (cards.length === 0) return <Empty>No active protocol.</Empty>;
  return (
    <div className="mz-sp-cards">
      {cards.map((card) => (
        <div key={card.id} className="mz-sp-card">
          <div className="mz-sp-card-head">
            <strong>{card.name}</strong>
            <Badge>{card.route}</Badge>
          </div>
          <div className="mz-sp-dose">{card.dose}</div>
          <div className="mz-sp-small">{card.line}</div>
          {card.next && <div className="mz-sp-small">{card.next}</div>}
        </div>
      ))}
    </div>
  );
}

function TimelinePanel({ data, now, compact }: { data: SubjectData; now: Date; compact: boolean }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render, and the protocol list can go from empty to filled.
  const navigate = useNavigate();
  if (data.protocols.length === 0) return <Empty>No protocols to display.</Empty>;
  // This local window is a date range and hides the browser's global of the same name for the rest
  // of the function.
  const window = displayWindow(now);
  // The row plan is built from the same range that the chart gets as from and to, so the segments
  // and the axis cover the same days. A click uses row.id in the protocol route, so timelineRow
  // has to keep the protocol's id on its row.
  const plan = subjectRowPlan(window);
  return (
    <div className="mz-sp-timeline">
      <div className="mz-sp-hscroll">
        <ProtocolTimeline
          rows={data.protocols.map((loaded) => timelineRow(loaded, plan))}
          from={window.from}
          to={window.to}
          rowHeight={compact ? 22 : 30}
          labelWidth={compact ? 110 : 170}
          compact={compact}
          onSegmentClick={(row) => navigate(`/protocols/${row.id}`)}
        />
      </div>
      {!compact && <TimelineLegend />}
    </div>
  );
}

/**
 * Charts a single protocol, the one chartedProtocol picks, even when the subject has several. The
 * chart gets the body height less 30 pixels but at least 150: a height of 400 gives 370, while 160
 * would give 130 and is raised to 150.
 */
function DoseChartPanel({ data, now, height }: { data: SubjectData; now: Date; height: number }) {
  const loaded = chartedProtocol(data);
  if (!loaded) return <Empty>No protocol to chart.</Empty>;
  // The segments are cut to the same range the axis spans. With useHistory set, segmentsForRange
  // is asked to take the protocol's history into account and not just the version in effect.
  const window = displayWindow(now);
  return (
    <DoseStaircase
      segments={segmentsForRange(loaded, window.from, window.to, { useHistory: true })}
      from={window.from}
      to={window.to}
      height={Math.max(150, height - 30)}
      unitLabel={dosingUnit(loaded)}
    />
  );
}

/**
 * Lists every loaded protocol, whatever its status. A click on a row opens the protocol, and the
 * button in the last cell opens a menu of actions for that row.
 */
function ProtocolsPanel({ data, onReload }: { data: SubjectData; onReload?: () => void }) {
  // All three hooks run before the empty check, so their order stays the same when the first
  // protocol appears or the last one goes.
  const navigate = useNavigate();
  const confirm = useConfirm();
  const { menu, open } = useContextMenu();
  if (data.protocols.length === 0) return <Empty>No protocols yet.</Empty>;
  // The menu actions get everything they need in this object. Without onReload the reload does
  // nothing, so the actions can call it without checking, but the list then stays as it was until
  // the holder passes new data.
  const deps = { navigate, confirm, reload: onReload ?? (() => undefined) };
  return (
    <div className="mz-table-compact">
      <table className="mz-table">
        <thead>
          <tr>
            <th>Substance</th>
            <th>Design</th>
            <th>Status</th>
            <th>Start</th>
            <th>
              <span className="mz-sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {data.protocols.map((loaded) => (
            <tr key={loaded.protocol.id} className="mz-clickable" onClick={() => navigate(`/protocols/${loaded.protocol.id}`)}>
              <td>
                <strong>{longName(loaded)}</strong>
                {loaded.protocol.route && <div className="mz-sp-small">{loaded.protocol.route}</div>}
              </td>
              <td className="mz-sp-small">{describeProtocol(inEffect(loaded).payload)}</td>
              <td>
                <StatusBadge status={loaded.protocol.status} tone={protocolTone(loaded.protocol.status)} />
              </td>
              <td>{fmtDate(loaded.protocol.start_date)}</td>
              <td>
                <Button
                  size="sm"
                  variant="ghost"
                  icon
                  title="Protocol actions"
                  aria-label={`Actions for ${loaded.protocol.name}`}
                  onClick={(event: MouseEvent) => {
                    // The button lies inside a clickable row. Without this the click would bubble
                    // up to the row and navigate away just as the menu opens.
                    event.stopPropagation();
                    // The actions are built at the moment of the click, from this row's protocol.
                    // The one menu element below the table serves all rows.
                    open(event, protocolActions(loaded, deps));
                  }}
                >
                  <MoreHorizontal size={14} aria-hidden="true" />
                </Button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {menu}
    </div>
  );
}

/**
 * Lines are keyed by protocol id, so upcomingLines has to return at most one line for each
 * protocol. The 120 days in the empty text are written out here, while the search itself happens
 * in upcomingLines, so the two have to be changed together.
 */
function UpcomingPanel({ data, now }: { data: SubjectData; now: Date }) {
  const lines = upcomingLines(data, now);
  if (lines.length === 0) return <Empty>No planned events in the next 120 days.</Empty>;
  return (
    <ul className="mz-sp-list">
      {lines.map((line) => (
        <li key={line.protocolId} className="mz-sp-upcoming">
          <span className="mz-sp-day">{line.day}</span>
          <span>
            <span className="mz-sp-name">{line.name}</span>
            <span className="mz-sp-small">{line.detail}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The texts, the status and its tone come ready from eventLines, and the rows keep the order it
 * returns.
 */
function EventsPanel({ data }: { data: SubjectData }) {
  const lines = eventLines(data);
  if (lines.length === 0) return <Empty>No events recorded.</Empty>;
  return (
    <div className="mz-table-compact">
      <table className="mz-table">
        <tbody>
          {lines.map((line) => (
            <tr key={line.id}>
              <td>{line.when}</td>
              <td>{line.what}</td>
              <td>{line.amount}</td>
              <td>
                <StatusBadge status={line.status} tone={line.tone} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * measurementView returns nothing when there is no series to draw, which is why the check is on
 * the view and not on a list length. The chart gives up 60 pixels to the header line and its
 * spacing and stays at least 130 high: 300 gives 240, and 150 gives 130.
 */
function MeasurementsPanel({ data, height }: { data: SubjectData; height: number }) {
  const view = measurementView(data);
  if (!view) return <Empty>No measurements recorded.</Empty>;
  return (
    <div>
      <div className="mz-sp-small">{view.header}</div>
      <SeriesChart data={view.points} series={[{ key: 'value', label: view.label }]} height={Math.max(130, height - 60)} />
    </div>
  );
}

/**
 * Works like the measurements panel with the same height rule, but passes the low and high limits
 * from labView as well, so that the chart can draw the reference range around the points.
 */
function LabsPanel({ data, height }: { data: SubjectData; height: number }) {
  const view = labView(data);
  if (!view) return <Empty>No laboratory results recorded.</Empty>;
  return (
    <div>
      <div className="mz-sp-small">{view.header}</div>
      <ReferenceRangeChart data={view.points} valueKey="value" low={view.low} high={view.high} label={view.analyte} height={Math.max(130, height - 60)} />
    </div>
  );
}

/**
 * Reads the safety events directly from the data, without a view function, and keeps their order.
 * The severity badge is left out when the event has none.
 */
function SafetyPanel({ data }: { data: SubjectData }) {
  if (data.safety.length === 0) return <Empty>No safety events recorded for this subject.</Empty>;
  return (
    <ul className="mz-sp-list">
      {data.safety.map((event) => (
        <li key={event.id} className="mz-sp-safety">
          <ShieldAlert size={14} aria-hidden="true" className="mz-sp-danger" />
          <span className="mz-sp-ellipsis">{event.title}</span>
          {event.severity && <Badge color="var(--mz-danger)">{event.severity}</Badge>}
          <span className="mz-sp-small">{fmtDate(event.onset_date)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The index is part of the key, so a group listed twice still gets distinct keys, such as g1:0 and
 * g1:1. An empty colour is turned into undefined, which leaves the badge's colour prop unset.
 */
function GroupsPanel({ data }: { data: SubjectData }) {
  if (data.groups.length === 0) return <Empty>Not assigned to any group.</Empty>;
  return (
    <div className="mz-sp-badges">
      {data.groups.map((group, i) => (
        <Badge key={`${group.id}:${i}`} color={group.color || undefined}>
          {group.name}
        </Badge>
      ))}
    </div>
  );
}

/**
 * One protocol can have several lines here, so rows are keyed by line.key and not by protocol id.
 * A click opens that protocol with the history tab named in the query.
 */
function HistoryPanel({ data }: { data: SubjectData }) {
  const navigate = useNavigate();
  const lines = historyLines(data);
  if (lines.length === 0) return <Empty>No protocol history.</Empty>;
  return (
    <div className="mz-table-compact">
      <table className="mz-table">
        <tbody>
          {lines.map((line) => (
            <tr key={line.key} className="mz-clickable" onClick={() => navigate(`/protocols/${line.protocolId}?tab=history`)}>
              <td>{fmtDate(line.date)}</td>
              <td>
                {line.name}
                <div className="mz-sp-small">{line.change}</div>
              </td>
              <td className="mz-num">{line.version}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
