// Up to sixteen subjects side by side, each tile holding the first few panels of a chosen
// panel set. Nothing chosen here is stored.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Grid2x2, Maximize2, Users } from 'lucide-react';
import type { LayoutPresetRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Badge, Button, Checkbox, EmptyState, Loading, Modal, Select, StatusBadge, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { SubjectPanel } from '../../components/subjectPanels/SubjectPanel';
import { db } from '../../lib/data';
import { subjectName } from '../../../core/identity';
import { presetListQuery } from '../../../core/subjectWorkspace/layoutRules';
import {
  applySelectionRule,
  candidatesOf,
  DEFAULT_GRID,
  gridById,
  LAYOUTS,
  minRowHeight,
  multiSubtitle,
  panelCaption,
  panelSet,
  tileForm,
  tilePanelHeight,
  tilePanels,
  toggleSelection,
} from '../../../core/subjectWorkspace/multiView';
import { loadSubjectData, type SubjectData } from '../../lib/subjectWorkspace/subjectData';
import './multi.css';

interface Opening {
  projects: ProjectRow[];
  subjects: SubjectRow[];
  presets: LayoutPresetRow[];
}

const EXPANDED_HEIGHT = 280;

async function loadOpening(): Promise<Opening> {
  const [projects, subjects, presets] = await Promise.all([
    db.projects.list({ order: 'name ASC' }),
    db.subjects.list({ order: 'research_id ASC', limit: 3000 }),
    db.layouts.list(presetListQuery()),
  ]);
  return { projects, subjects, presets };
}

/** Loads the shown subjects one after another; only the newest pass is kept. */
function useShownData(ids: readonly string[]): Map<string, SubjectData> {
  const [loaded, setLoaded] = useState<Map<string, SubjectData>>(() => new Map());
  const key = ids.join('\n');
  const pass = useRef(0);
  useEffect(() => {
    const mine = ++pass.current;
    const wanted = key ? key.split('\n') : [];
    void (async () => {
      const next = new Map<string, SubjectData>();
      try {
        for (const id of wanted) {
          const data = await loadSubjectData(id);
          if (mine !== pass.current) return;
          if (data) next.set(id, data);
        }
      } catch {
        // A failing subject fails the pass: the tiles keep what they showed.
        return;
      }
      if (mine === pass.current) setLoaded(next);
    })();
  }, [key]);
  useEffect(
    () => () => {
      pass.current++;
    },
    [],
  );
  return loaded;
}

export function MultiSubjectPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const opening = useAsync(loadOpening, []);
  const [gridId, setGridId] = useState(DEFAULT_GRID);
  const [projectId, setProjectId] = useState<string | null>(() => params.get('project') || null);
  const [presetId, setPresetId] = useState<string | null>(null);
  const [selection, setSelection] = useState<string[]>([]);
  const [expanded, setExpanded] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  const grid = gridById(gridId);
  const candidates = useMemo(() => candidatesOf(opening.data?.subjects ?? [], projectId), [opening.data, projectId]);
  const candidateKey = candidates.map((c) => c.id).join('\n');

  // The selection rule runs on a change of project, candidates or grid size, never on the
  // picker's ticks. The project counts by itself: another project with the same subjects must
  // still refill the selection its choice emptied.
  useEffect(() => {
    const ids = candidateKey ? candidateKey.split('\n') : [];
    setSelection((current) => applySelectionRule(current, ids, grid.max));
  }, [candidateKey, grid.max, projectId]);

  const shownIds = selection.slice(0, grid.max);
  const loaded = useShownData(shownIds);

  if (opening.loading) {
    return (
      <Layout title="Multi-subject view">
        <Loading />
      </Layout>
    );
  }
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

  const { projects, subjects, presets } = opening.data;
  const byId = new Map(subjects.map((s) => [s.id, s]));
  const form = tileForm(grid.max);
  const panelHeight = tilePanelHeight(form);
  const slots = panelSet(presets, presetId);
  const panels = tilePanels(slots, grid.max);
  const small = form !== 'full';
  const tiny = form === 'tiny';
  const expandedSubject = expanded ? byId.get(expanded) : undefined;
  const expandedData = expanded ? loaded.get(expanded) : undefined;

  return (
    <Layout
      title="Multi-subject view"
      subtitle={multiSubtitle(shownIds.length, candidates.length, grid)}
      actions={
        <>
          <Select
            className="mz-multi-filter"
            aria-label="Project"
            placeholder="All projects"
            value={projectId ?? ''}
            options={projects.map((p) => ({ value: p.id, label: p.name }))}
            onChange={(e) => {
              setProjectId(e.target.value || null);
              setSelection([]);
            }}
          />
          <Select
            className="mz-multi-filter"
            aria-label="Panel set"
            placeholder="Default panels"
            value={presetId ?? ''}
            options={presets.map((p) => ({ value: p.id, label: p.name }))}
            onChange={(e) => setPresetId(e.target.value || null)}
          />
          <Select className="mz-multi-filter" aria-label="Grid" value={grid.id} options={LAYOUTS.map((g) => ({ value: g.id, label: g.label }))} onChange={(e) => setGridId(e.target.value)} />
          <Button size="sm" onClick={() => setPicking(true)}>
            <Grid2x2 size={14} aria-hidden="true" /> Choose subjects
          </Button>
        </>
      }
    >
      <div
        className="mz-multi-grid"
        data-screen="MultiSubjectPage"
        style={{ gridTemplateColumns: `repeat(${grid.cols}, minmax(0, 1fr))`, gridAutoRows: `minmax(${minRowHeight(grid.rows)}px, auto)` }}
      >
        {shownIds.map((id) => {
          const subject = byId.get(id);
          const data = loaded.get(id);
          return (
            <div key={id} className={`mz-multi-tile is-${form}`} title="Double-click to expand" data-subject={id} onDoubleClick={() => setExpanded(id)}>
              <header className="mz-multi-head">
                <div className="mz-multi-name">
                  <div className={tiny ? 'mz-multi-title is-tiny' : 'mz-multi-title'}>{subjectName(subject)}</div>
                  {!tiny && <div className="mz-multi-id">{subject?.research_id}</div>}
                </div>
                {!small && subject && <StatusBadge status={subject.status} tone={subject.status === 'active' ? 'success' : 'neutral'} />}
                <Button size="sm" variant="ghost" icon title="Expand" aria-label="Expand" onClick={() => setExpanded(id)}>
                  <Maximize2 size={13} aria-hidden="true" />
                </Button>
              </header>
              <div className="mz-multi-body">
                {data ? (
                  panels.map((panel, i) => (
                    <div key={`${panel}:${i}`} className="mz-multi-panel">
                      {!tiny && <div className="mz-multi-caption">{panelCaption(panel)}</div>}
                      <SubjectPanel panel={panel} data={data} height={panelHeight} compact={small} />
                    </div>
                  ))
                ) : (
                  <div className="mz-multi-placeholder" />
                )}
              </div>
            </div>
          );
        })}
      </div>

      <Modal
        open={picking}
        onClose={() => setPicking(false)}
        title={`Choose subjects (up to ${grid.max})`}
        footer={
          <Button variant="primary" onClick={() => setPicking(false)}>
            Done
          </Button>
        }
      >
        <div className="mz-multi-picker">
          {candidates.map((s) => {
            const ticked = selection.includes(s.id);
            return (
              <div key={s.id} className="mz-multi-pick">
                <Checkbox
                  checked={ticked}
                  disabled={!ticked && selection.length >= grid.max}
                  label={
                    <>
                      {subjectName(s)} <span className="mz-multi-faint">({s.research_id})</span> <Badge>{String(s.kind ?? '').replace(/_/g, ' ')}</Badge>
                    </>
                  }
                  onChange={() => setSelection((current) => toggleSelection(current, s.id, grid.max))}
                />
              </div>
            );
          })}
        </div>
      </Modal>

      <Modal
        open={expanded !== null}
        onClose={() => setExpanded(null)}
        title={subjectName(expandedSubject)}
        width="xwide"
        footer={
          <>
            <Button onClick={() => setExpanded(null)}>Close</Button>
            <Button variant="primary" onClick={() => expanded && navigate(`/subjects/${expanded}`)}>
              Open full workspace
            </Button>
          </>
        }
      >
        {expandedData &&
          slots.map((slot, i) => (
            <section key={`${slot.id}:${i}`} className="mz-multi-expanded-panel">
              <h3>{panelCaption(slot.panel)}</h3>
              <SubjectPanel panel={slot.panel} data={expandedData} height={EXPANDED_HEIGHT} />
            </section>
          ))}
      </Modal>
    </Layout>
  );
}
