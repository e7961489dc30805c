/*
 * Loads one protocol with its subject, project and recorded events, and shows them in tabs with
 * the actions that change the protocol. The outer component owns loading and the open tab, which
 * it keeps in step with the address; the inner one is mounted only when data for the requested
 * protocol is there. Segments and planned events are worked out in the inner component over a
 * single date range and handed to the tabs. Changes made from the header or its dialogs are
 * written first and then followed by a reload, except deletion, which leaves for the list.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Archive, ArchiveRestore, BookOpen, Calculator, GitBranch, Pencil, Trash2 } from 'lucide-react';
import type { ProjectRow, ResearchEventRow, SubjectRow } from '../../../core/schema/rows';
import { EventsTab } from '../../components/events/EventsTab';
import { Button, Callout, EmptyState, Loading, Tabs, useAsync, useConfirm, type TabDef } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { db } from '../../lib/data';
import { loadProtocol, type LoadedProtocol } from '../../../core/protocol/loaders';
import { detailRange } from '../../../core/protocolDetail/detailRange';
import { deleteSummary, headerSubtitle, tabFromQuery, unreadableNotice } from '../../../core/protocolDetail/detailView';
import { unreadableVersions } from '../../../core/protocol/payload';
import { eventsForRange, segmentsForRange } from '../../../core/schedule/queries';
import { reportError, toast, useApp } from '../../lib/store';
import { HistoryTab } from './detail/HistoryTab';
import { NotesTab } from './detail/NotesTab';
import { OverviewTab } from './detail/OverviewTab';
import { ScheduleTab } from './detail/ScheduleTab';
import {
  CompareDialog,
  EditDetailsDialog,
  ReviseDialog,
  deleteProtocolPermanently,
  protocolWriter,
  setProtocolArchived,
} from './detail/pieces';
import './detail/protocolDetail.css';

export const RECORDED_EVENTS_LIMIT = 1000;

interface DetailData {
  loaded: LoadedProtocol;
  subject: SubjectRow | null;
  project: ProjectRow | null;
  events: ResearchEventRow[];
}

/**
 * The protocol is read first because its row names the subject and project; the other three reads
 * then run side by side. Null means there is no such protocol. Events come newest first, so beyond
 * 1000 it is the oldest that are left out.
 */
async function loadDetail(protocolId: string): Promise<DetailData | null> {
  const loaded = await loadProtocol(protocolId, db);
  if (!loaded) return null;
  const { protocol } = loaded;
  // A protocol without a subject resolves to null at once instead of asking the store for an empty
  // id.
  const [subject, project, events] = await Promise.all([
    protocol.subject_id ? db.subjects.get(protocol.subject_id) : Promise.resolve(null),
    db.projects.get(protocol.project_id),
    db.events.list({ where: { protocol_id: protocolId }, order: 'occurred_at DESC', limit: RECORDED_EVENTS_LIMIT }),
  ]);
  return { loaded, subject, project, events };
}

/** One protocol: its design and timeline, the engine's plan, what was recorded, its versions and notes. */
export function ProtocolDetail({ protocolId }: { protocolId: string }) {
  const navigate = useNavigate();
  // `protocolId` is the dependency, so moving from one protocol to another loads again without a
  // remount.
  const { data, loading, reload } = useAsync(() => loadDetail(protocolId), [protocolId]);
  const [searchParams, setSearchParams] = useSearchParams();
  const queryTab = searchParams.get('tab');
  const [tab, setTab] = useState(() => tabFromQuery(queryTab));

  // A link that names a tab opens it; a link without one keeps the tab chosen before.
  useEffect(() => {
    if (queryTab) setTab(queryTab);
  }, [queryTab]);

  // Sets the state at once and writes the same id to the address; the effect above then sets an
  // equal value, which changes nothing.
  const choose = (id: string) => {
    setTab(id);
    setSearchParams(
      (prev) => {
        // The parameters are copied before `tab` is set, so others in the address survive.
        // Replacing the history entry means the browser's back button leaves the page instead of
        // stepping through tabs.
        const next = new URLSearchParams(prev);
        next.set('tab', id);
        return next;
      },
      { replace: true },
    );
  };

  if (loading) {
    return (
      <Layout title="Protocol">
        <Loading />
      </Layout>
    );
  }

  // A failed first load, or a failed load of another protocol, has nothing of this one to show.
  if (!data || data.loaded.protocol.id !== protocolId) {
    return (
      <Layout title="Protocol">
        <EmptyState title="Protocol not found" action={<Button onClick={() => navigate('/protocols')}>Back</Button>} />
      </Layout>
    );
  }

  // Splitting the view off here keeps its hooks clear of the early returns above, since hooks must
  // run in the same order on every render, and lets it rely on data being present.
  return <DetailView data={data} tab={tab} onTab={choose} reload={reload} />;
}

interface DetailViewProps {
  data: DetailData;
  tab: string;
  onTab: (id: string) => void;
  reload: () => void;
}

function DetailView({ data, tab, onTab, reload }: DetailViewProps) {
  const { loaded, subject, project, events } = data;
  const { protocol, versions, substance } = loaded;
  const navigate = useNavigate();
  const confirm = useConfirm();
  const researcherName = useApp((s) => s.settings.researcherName);
  const [editing, setEditing] = useState(false);
  const [revising, setRevising] = useState(false);
  // Null means no comparison is chosen. The history tab sets a pair, and the compare dialog can
  // change it or clear it on closing.
  const [pair, setPair] = useState<[number, number] | null>(null);

  // One range feeds both calculations and the tabs, so the planned count in the overview and the
  // plan in the schedule cover the same days.
  const range = detailRange(protocol);
  // The memo depends on the two bounds and not on `range` itself, which is computed on each
  // render; a new object alone does not set off the calculation.
  const segments = useMemo(() => segmentsForRange(loaded, range.from, range.to, { useHistory: true }), [loaded, range.from, range.to]);
  const planned = useMemo(() => eventsForRange(loaded, range.from, range.to, { useHistory: true }), [loaded, range.from, range.to]);

  // Turns the stored flag into a real boolean, which the button's texts and the toggle both use.
  const archived = Boolean(protocol.archived);
  // Falsy when there is nothing to report, in which case the warning above the tabs is not drawn.
  const damaged = useMemo(() => unreadableNotice(unreadableVersions(versions)), [versions]);

  const toggleArchive = async () => {
    // The direction is fixed before anything is awaited, so the question, the write and the toast
    // all speak of the same change. Only archiving asks first; a restore goes straight to the
    // write.
    const archiving = !archived;
    if (archiving) {
      const yes = await confirm({
        title: 'Archive this protocol?',
        body: 'It stops appearing in lists but nothing is deleted — its versions, recorded events and notes are kept, and you can restore it at any time.',
        confirmLabel: 'Archive',
      });
      if (!yes) return;
    }
    try {
      await setProtocolArchived(protocol, archiving, protocolWriter);
    } catch (err) {
      // Returning here skips the success toast and the reload, so a failed write leaves the page
      // as it was. `remove` follows the same pattern.
      reportError('Could not change the archive state', err);
      return;
    }
    toast({ tone: 'success', title: archiving ? 'Protocol archived' : 'Protocol restored' });
    reload();
  };

  const remove = async () => {
    // The question states what goes with the protocol, using the counts of loaded versions and
    // events, and points to archiving as the reversible way.
    const yes = await confirm({
      title: 'Delete this protocol permanently?',
      body: (
        <>
          <p>{deleteSummary(versions.length, events.length)}</p>
          <p>
            If you only want it out of the way, <strong>Archive</strong> keeps all of it and can be reversed.
          </p>
        </>
      ),
      confirmLabel: 'Delete permanently',
      tone: 'danger',
      requireText: protocol.name,
    });
    if (!yes) return;
    try {
      await deleteProtocolPermanently(protocol, protocolWriter);
    } catch (err) {
      reportError('Protocol could not be deleted', err);
      return;
    }
    toast({ tone: 'success', title: 'Protocol deleted' });
    // There is nothing left to reload after a deletion, so the user is taken to the list.
    navigate('/protocols');
  };

  // Given a dialog's state setter, it returns the handler for a finished save: `saved(setEditing)`
  // closes the details dialog and then reloads, and `saved(setRevising)` does the same for the
  // revision.
  const saved = (close: (open: boolean) => void) => () => {
    close(false);
    reload();
  };

  // The Knowledge button needs a substance that has a `knowledge_id`; without either it is left
  // out, while the other buttons are present for each protocol.
  const actions = (
    <>
      {substance?.knowledge_id && (
        <Button size="sm" variant="ghost" onClick={() => navigate(`/knowledge/${substance.knowledge_id}`)}>
          <BookOpen size={14} aria-hidden="true" /> Knowledge
        </Button>
      )}
      <Button size="sm" variant="ghost" onClick={() => navigate(`/calculator?protocol=${protocol.id}`)}>
        <Calculator size={14} aria-hidden="true" /> Calculator
      </Button>
      <Button size="sm" onClick={() => setEditing(true)}>
        <Pencil size={14} aria-hidden="true" /> Edit details
      </Button>
      <Button size="sm" variant="primary" onClick={() => setRevising(true)}>
        <GitBranch size={14} aria-hidden="true" /> Revise protocol
      </Button>
      <Button size="sm" variant="ghost" title={archived ? 'Restore this protocol' : 'Archive this protocol'} onClick={() => void toggleArchive()}>
        {archived ? <ArchiveRestore size={14} aria-hidden="true" /> : <Archive size={14} aria-hidden="true" />} {archived ? 'Restore' : 'Archive'}
      </Button>
      <Button size="sm" variant="ghost" title="Delete this protocol permanently" onClick={() => void remove()}>
        <Trash2 size={14} aria-hidden="true" /> Delete
      </Button>
    </>
  );

  // These ids are also the values of `tab` in the address and in the branches below, so a renamed
  // id must change in all of them. The counts come from the loaded rows and follow a reload.
  const tabs: TabDef[] = [
    { id: 'overview', label: 'Overview' },
    { id: 'schedule', label: 'Schedule & doses' },
    { id: 'events', label: 'Recorded events', count: events.length },
    { id: 'history', label: 'Version history', count: versions.length },
    { id: 'notes', label: 'Notes' },
  ];

  // Only the chosen tab's component is mounted, so state held inside a tab is lost on switching;
  // what must outlast that, such as the compared pair, is kept in this component.
  let content: ReactNode = null;
  if (tab === 'overview') content = <OverviewTab loaded={loaded} range={range} segments={segments} plannedCount={planned.length} />;
  else if (tab === 'schedule') content = <ScheduleTab payload={loaded.payload} range={range} segments={segments} planned={planned} events={events} />;
  else if (tab === 'events') content = <EventsTab protocol={protocol} events={events} reload={reload} />;
  else if (tab === 'history') content = <HistoryTab versions={versions} onCompare={setPair} />;
  else if (tab === 'notes') content = <NotesTab protocol={protocol} />;

  // The dialogs stand outside the tab content and so do not depend on which tab is open. An empty
  // subtitle becomes undefined, and a researcher name that is not a string reaches the revision
  // dialog as an empty one.
  return (
    <Layout title={protocol.name} subtitle={headerSubtitle(project, subject, substance) || undefined} actions={actions}>
      <div className="mz-detail-tabs">
        {damaged && (
          <Callout tone="warning" title={damaged.title}>
            {damaged.body}
          </Callout>
        )}
        <Tabs tabs={tabs} active={tab} onChange={onTab} />
        {content}
      </div>
      <EditDetailsDialog open={editing} protocol={protocol} onClose={() => setEditing(false)} onSaved={saved(setEditing)} />
      <ReviseDialog
        open={revising}
        loaded={loaded}
        researcherName={typeof researcherName === 'string' ? researcherName : ''}
        onClose={() => setRevising(false)}
        onSaved={saved(setRevising)}
      />
      <CompareDialog versions={versions} pair={pair} onClose={() => setPair(null)} onChange={setPair} />
    </Layout>
  );
}
