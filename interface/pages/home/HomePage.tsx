// The home dashboard: one summary loaded per visit, day and change of the store, drawn as the researcher's chosen cards
// in a sortable 12-column grid. The arrangement is the `dashboardLayout` setting alone.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { LayoutGrid, Plus } from 'lucide-react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  rectIntersection,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext } from '@dnd-kit/sortable';
import { Button, Loading, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { api } from '../../lib/data/bridge';
import { db } from '../../lib/data/db';
import { useStoreChanges } from '../../lib/data/storeChanges';
import { useToday } from '../../lib/useToday';
import { isoDateTime } from '../../../core/schedule/calendar';
import { dropCard, effectiveLayout, isAdvanced, toggleCard } from '../../../core/home/layout';
import { loadHomeSummary } from '../../../core/home/summary';
import { activeProjects, activeSubjects, widgetById } from '../../../core/home/widgets';
import { useApp } from '../../lib/store/useApp';
import { CustomiseDialog } from './CustomiseDialog';
import { SortableWidget } from './SortableWidget';
import { cardKeyboardCoordinates } from './keyboardMove';
import { renderCard } from './cards/renderCard';
import './home.css';

/**
 * The closest centre among the cells the dragged card touches. Plain closest-centre always finds
 * some cell, so a card let go away from every other would still be moved.
 */
const closestTouchedCentre: CollisionDetection = (args) => {
  const touched = new Set(rectIntersection(args).map((c) => c.id));
  if (touched.size === 0) return [];
  return closestCenter({ ...args, droppableContainers: args.droppableContainers.filter((c) => touched.has(c.id)) });
};

export function HomePage() {
  const navigate = useNavigate();
  const mode = useApp((s) => s.settings.mode);
  const stored = useApp((s) => s.settings.dashboardLayout);
  const researcherName = useApp((s) => s.settings.researcherName);
  const set = useApp((s) => s.set);
  const [customising, setCustomising] = useState(false);
  // Read again on a new day and after every change of the store, wherever it was made.
  const today = useToday();
  const changes = useStoreChanges();
  const { data: summary } = useAsync(async () => {
    const now = new Date();
    return { summary: await loadHomeSummary({ ...db, schedule: (at) => api.views.home(isoDateTime(at)) }, now), now };
  }, [today, changes]);

  const advanced = isAdvanced(mode);
  const layout = useMemo(() => effectiveLayout(stored, advanced), [stored, advanced]);
  const derived = useMemo(
    () => (summary ? { projects: activeProjects(summary.summary.projects), subjects: activeSubjects(summary.summary.subjects) } : null),
    [summary],
  );
  // The grips also work from the keyboard, as they announce: Space picks a card up, the arrows move it, Space drops it.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: cardKeyboardCoordinates }),
  );

  // A failed write is not reported: the store already shows the new layout.
  const store = (next: string[] | null) => set('dashboardLayout', next).catch(() => undefined);

  // A reading again keeps the cards of the one before until it is done.
  if (!summary || !derived) {
    return (
      <Layout title="Home">
        <div data-screen="HomePage">
          <Loading label="Preparing your workspace…" />
        </div>
      </Layout>
    );
  }

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const next = dropCard(layout, String(active.id), over ? String(over.id) : null);
    if (next) void store(next);
  };

  const onReset = async () => {
    try {
      await set('dashboardLayout', null);
      setCustomising(false);
    } catch {
      // The dialog stays open so the reset can be tried again.
    }
  };

  const context = { summary: summary.summary, now: summary.now, advanced, ...derived };
  const name = String(researcherName ?? '');

  return (
    <Layout
      title="Home"
      subtitle={name ? `Welcome back, ${name}` : 'Research workspace overview'}
      actions={
        <>
          <Button variant="ghost" size="sm" onClick={() => setCustomising(true)}>
            <LayoutGrid size={15} /> Customise
          </Button>
          <Button variant="primary" size="sm" onClick={() => navigate('/projects?new=1')}>
            <Plus size={15} /> New project
          </Button>
        </>
      }
    >
      <DndContext sensors={sensors} collisionDetection={closestTouchedCentre} onDragEnd={onDragEnd}>
        <SortableContext items={layout} strategy={rectSortingStrategy}>
          <div className="mz-panel-grid" data-screen="HomePage">
            {layout.map((id) => (
              <SortableWidget key={id} id={id} span={widgetById(id)?.span ?? 12}>
                {renderCard(id, context)}
              </SortableWidget>
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <CustomiseDialog
        open={customising}
        advanced={advanced}
        layout={layout}
        onToggle={(id) => void store(toggleCard(layout, id))}
        onReset={() => void onReset()}
        onClose={() => setCustomising(false)}
      />
    </Layout>
  );
}
