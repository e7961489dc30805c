// Up to sixteen subjects side by side, each tile holding the first few panels of a chosen
// panel set. Nothing chosen here is stored.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Users } from 'lucide-react';
import type { LayoutPresetRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Button, EmptyState, Loading, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { db } from '../../lib/data';
import { cutNotice, listCapped } from '../../../core/data/listCut';
import { presetListQuery } from '../../../core/subjectWorkspace/layoutRules';
import {
  applySelectionRule,
  candidatesOf,
  DEFAULT_GRID,
  gridById,
  minRowHeight,
  multiSubtitle,
  panelSet,
  tileForm,
  tilePanelHeight,
  tilePanels,
} from '../../../core/subjectWorkspace/multiView';
import { loadSubjectData, type SubjectData } from '../../lib/subjectWorkspace/subjectData';
import { ExpandedSubject, MultiToolbar, SubjectPicker, SubjectTile } from './MultiParts';
import './multi.css';

/**
 * The result of the page's one opening read. It is handed over whole, so the subjects, the presets
 * and the cut notice always come from the same load.
 */
interface Opening {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  /** What the picker says when the store holds more subjects than were read. */
  subjectsCut: string | null;
  presets: LayoutPresetRow[];
}

/**
 * The three reads start together and Promise.all waits for them all. If one of them rejects, the
 * whole load rejects, so the page never works with projects but no subjects.
 */
async function loadOpening(): Promise<Opening> {
  const [projects, subjects, presets] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    listCapped(db.subjects, { order: 'research_id ASC', limit: 3000 }),
    db.layouts.list(presetListQuery()),
  ]);
  // The notice is built from the rows actually read and the total that listCapped reports, since
  // the read stops at 3000 subjects and the picker can offer only those.
  return { projects, subjects: subjects.rows, subjectsCut: cutNotice(subjects.rows.length, subjects.total, 'subjects', 'offered'), presets };
}

/** Loads the shown subjects one after another; only the newest pass is kept. */
function useShownData(ids: readonly string[]): Map<string, SubjectData> {
  // Holds the result of the last pass that finished. While a newer pass is still loading, this
  // older map stays in use, so a newly shown subject has no entry yet and its tile gets undefined
  // data.
  const [loaded, setLoaded] = useState<Map<string, SubjectData>>(() => new Map());
  // The caller passes a fresh array on each render, so the effect depends on this joined text
  // instead. The ids 'a' and 'b' give the same key every time, and only a changed id or a changed
  // order starts a new pass.
  const key = ids.join('\n');
  // Number of the newest pass. It sits in a ref because raising it must not cause a render.
  const pass = useRef(0);
  useEffect(() => {
    const mine = ++pass.current;
    // An empty key has to be caught first, because splitting an empty string gives one empty id
    // rather than no ids.
    const wanted = key ? key.split('\n') : [];
    void (async () => {
      // Each pass fills a new map, so subjects that are no longer shown drop out when it replaces
      // the old one.
      const next = new Map<string, SubjectData>();
      try {
        for (const id of wanted) {
          const data = await loadSubjectData(id);
          // Checked after every await: once a newer pass has begun, this one stops here and does
          // not load the rest of its subjects.
          if (mine !== pass.current) return;
          if (data) next.set(id, data);
        }
      } catch {
        // A failing subject fails the pass: the tiles keep what they showed.
        return;
      }
      // The map is set once, after the last subject, so the tiles change together and not one at a
      // time.
      if (mine === pass.current) setLoaded(next);
    })();
  }, [key]);
  useEffect(
    () => () => {
      // On unmount the count moves on, so a pass still waiting for its data finds itself outdated
      // and sets no state.
      pass.current++;
    },
    [],
  );
  return loaded;
}

/**
 * A choice of project narrows the candidates, the selection rule turns those into a selection, and
 * the first grid.max of that selection are loaded and drawn. All hooks stand above the early
 * returns, because React needs them called in the same order on every render.
 */
export function MultiSubjectPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const opening = useAsync(loadOpening, []);
  const [gridId, setGridId] = useState(DEFAULT_GRID);
  // The address only gives the starting project, as the initialiser runs once. An empty project
  // parameter counts as no project.
  const [projectId, setProjectId] = useState<string | null>(() => params.get('project') || null);
  const [presetId, setPresetId] = useState<string | null>(null);
  const [selection, setSelection] = useState<string[]>([]);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  const grid = gridById(gridId);
  const candidates = useMemo(() => candidatesOf(opening.data?.subjects ?? [], projectId), [opening.data, projectId]);
  // The candidates as one text, so the effect below compares ids and not array identity. A reload
  // that brings the same subjects in the same order does not run the rule again.
  const candidateKey = candidates.map((c) => c.id).join('\n');

  // The selection rule runs on a change of project, candidates or grid size, never on the
  // picker's ticks. The project counts by itself: another project with the same subjects must
  // still refill the selection its choice emptied.
  useEffect(() => {
    const ids = candidateKey ? candidateKey.split('\n') : [];
    // The updater form gives the rule the newest selection, including one that was emptied in the
    // same event as the project change.
    setSelection((current) => applySelectionRule(current, ids, grid.max));
  }, [candidateKey, grid.max, projectId]);

  // When the grid shrinks, one render happens before the effect has trimmed the selection. With
  // nine subjects selected and a grid.max of 4, the slice keeps that render to the first four.
  const shownIds = selection.slice(0, grid.max);
  const loaded = useShownData(shownIds);

  if (opening.loading) {
    return (
      <Layout title="Multi-subject view">
        <Loading />
      </Layout>
    );
  }
  // Reached when the opening read left no data as well as when the chosen project has no
  // candidates. Past this point opening.data is known to be set.
  if (!opening.data || candidates.length === 0) {
    return (
      <Layout title="Multi-subject view">
        <EmptyState
          icon={<Users size={28} aria-hidden="true" />}
          title="No subjects to display"
          body="Add subjects to a project, then view up to sixteen of them side by side."
          action={
            <Button variant="primary" onClick={() => navigate('/subjects?new=1')}>
              Add a subject
            </Button>
          }
        />
      </Layout>
    );
  }

  const { projects, subjects, subjectsCut, presets } = opening.data;
  // Built from all subjects that were read, not just the candidates, so a selected id is found
  // whatever project is chosen.
  const byId = new Map(subjects.map((s) => [s.id, s]));
  const form = tileForm(grid.max);
  const panelHeight = tilePanelHeight(form);
  // The whole panel set goes to the expanded subject, while the tiles get the shorter list that
  // tilePanels derives from it for this grid size.
  const slots = panelSet(presets, presetId);
  const panels = tilePanels(slots, grid.max);

  return (
    <Layout
      title="Multi-subject view"
      subtitle={multiSubtitle(shownIds.length, candidates.length, grid)}
      actions={
        <MultiToolbar
          projects={projects}
          presets={presets}
          projectId={projectId}
          presetId={presetId}
          gridId={grid.id}
          onProject={(id) => {
            // React applies both updates in one render, so the old project's picks are never shown
            // under the new project. The changed projectId then runs the effect that refills the
            // selection.
            setProjectId(id);
            setSelection([]);
          }}
          onPreset={setPresetId}
          onGrid={setGridId}
          onChoose={() => setPicking(true)}
        />
      }
    >
      <div
        className="mz-multi-grid"
        data-screen="MultiSubjectPage"
        style={{ gridTemplateColumns: `repeat(${grid.cols}, minmax(0, 1fr))`, gridAutoRows: `minmax(${minRowHeight(grid.rows)}px, auto)` }}
      >
        {shownIds.map((id) => (
          <SubjectTile key={id} id={id} subject={byId.get(id)} data={loaded.get(id)} form={form} panels={panels} panelHeight={panelHeight} onExpand={setExpanded} />
        ))}
      </div>
      <SubjectPicker open={picking} grid={grid} candidates={candidates} cut={subjectsCut} selection={selection} onSelection={setSelection} onClose={() => setPicking(false)} />
      <ExpandedSubject
        id={expanded}
        subject={expanded ? byId.get(expanded) : undefined}
        data={expanded ? loaded.get(expanded) : undefined}
        slots={slots}
        onClose={() => setExpanded(null)}
      />
    </Layout>
  );
}
