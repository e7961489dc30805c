// Safety events and protocol deviations as the researcher records them. The screen stores
// what is entered and judges nothing; the relationship field is the researcher's own view.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Layout } from '../../components/shell/Layout';
import { Loading, Tabs, useAsync } from '../../components/kit';
import { isoToday } from '../../../core/format';
import { namedChoices } from '../../../core/safety/recordChoices';
import { inProject, newDeviation, newEvent, safetyStats, safetySubtitle, showsEmergencyNotice, startProjectId } from '../../../core/safety/safetyView';
import { DeviationDialog } from './DeviationDialog';
import { DeviationsTab } from './DeviationsTab';
import { EmergencyNotice } from './EmergencyNotice';
import { SafetyActions } from './SafetyActions';
import { loadSafetyData, NO_SAFETY_DATA } from './safetyData';
import { SafetyEventDialog } from './SafetyEventDialog';
import { SafetyEventsTab } from './SafetyEventsTab';
import { SafetyTiles } from './SafetyTiles';
import { useSafetyDrafts } from './useSafetyDrafts';
import './safety.css';

/**
 * Loads all safety records once and shows those of the chosen project as tiles, a tab of events
 * and a tab of deviations. Project and tab are state of this screen; the drafts being edited and
 * their writes come from useSafetyDrafts, which is given the reload function. Filtering happens in
 * memory, and the tiles, tab counts and subtitle derive from the same filtered lists, so they
 * agree with the table below. Both dialogs stay mounted and open when their draft is not null.
 */
type TabId = 'events' | 'deviations';

export function SafetyPage() {
  const [params] = useSearchParams();
  // The address supplies the project only for the first render, through the initialiser. Later
  // changes to the parameter are not followed, and choosing a project does not write it back.
  // Without the parameter the empty text selects all projects.
  const [projectId, setProjectId] = useState(() => params.get('project') ?? '');
  const [tab, setTab] = useState<TabId>('events');
  const state = useAsync(loadSafetyData, []);
  const drafts = useSafetyDrafts(state.reload);
  // The shared empty listing stands in until data arrives, so the lines below need no null checks
  // and the memos see unchanging arrays.
  const loaded = state.data ?? NO_SAFETY_DATA;

  const projects = useMemo(() => namedChoices(loaded.projects), [loaded.projects]);
  const events = useMemo(() => inProject(loaded.events, projectId), [loaded.events, projectId]);
  const deviations = useMemo(() => inProject(loaded.deviations, projectId), [loaded.deviations, projectId]);
  // Counted from the filtered lists, so the tiles follow the project choice.
  const stats = useMemo(() => safetyStats(events, deviations), [events, deviations]);

  // Comes after the last hook, as React needs the same hooks on each render, loading or not.
  if (state.loading) {
    return (
      <Layout title="Safety">
        <Loading />
      </Layout>
    );
  }

  // The open tab decides which kind of record is started. Setting the draft is all it takes to
  // open the matching dialog; nothing is stored until that dialog is saved.
  const startRecord = () => {
    // The project filter may be empty while a record needs a project, so the starting one is
    // worked out from the loaded projects and the filter together.
    const project = startProjectId(loaded.projects, projectId);
    // The date is taken at the click, not at render, so a screen left open past midnight still
    // starts with the current day.
    if (tab === 'deviations') drafts.setDeviation(newDeviation(project, isoToday()));
    else drafts.setEvent(newEvent(project, isoToday()));
  };

  const actions = <SafetyActions projects={projects} projectId={projectId} onProject={setProjectId} onRecord={startRecord} />;

  // Opening a row passes only its id, leaving openEvent or openDeviation to obtain the draft,
  // whereas deleting passes the whole listed event. The cast in the tab handler holds because the
  // two tab ids given are exactly the members of TabId. Closing either dialog sets its draft to
  // null.
  return (
    <Layout title="Safety" subtitle={safetySubtitle(events.length, deviations.length)} actions={actions}>
      <div className="mz-safety">
        {showsEmergencyNotice(loaded.humanProjects, projectId) && <EmergencyNotice />}
        <SafetyTiles stats={stats} />
        <Tabs
          tabs={[
            { id: 'events', label: 'Safety events', count: events.length },
            { id: 'deviations', label: 'Protocol deviations', count: deviations.length },
          ]}
          active={tab}
          onChange={(id) => setTab(id as TabId)}
        />
        {tab === 'events' ? (
          <SafetyEventsTab events={events} onOpen={(r) => void drafts.openEvent(r.id)} onDelete={(r) => void drafts.removeEvent(r)} />
        ) : (
          <DeviationsTab deviations={deviations} onOpen={(r) => void drafts.openDeviation(r.id)} />
        )}
      </div>

      <SafetyEventDialog
        event={drafts.event}
        projects={projects}
        busy={drafts.busy}
        onChange={drafts.setEvent}
        onClose={() => drafts.setEvent(null)}
        onSave={() => void drafts.saveEvent()}
      />
      <DeviationDialog
        deviation={drafts.deviation}
        projects={projects}
        busy={drafts.busy}
        onChange={drafts.setDeviation}
        onClose={() => drafts.setDeviation(null)}
        onSave={() => void drafts.saveDeviation()}
      />
    </Layout>
  );
}
