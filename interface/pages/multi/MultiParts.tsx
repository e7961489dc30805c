// The parts of the multi-subject view: its toolbar, a subject's tile, the subject picker and a
// tile opened large.
import { useNavigate } from 'react-router-dom';
import { Grid2x2, Maximize2 } from 'lucide-react';
import type { LayoutPresetRow, ProjectRow, SubjectRow } from '../../../core/schema/rows';
import { Badge, Button, Callout, Checkbox, Modal, Select, StatusBadge } from '../../components/kit';
import { SubjectPanel } from '../../components/subjectPanels/SubjectPanel';
import { subjectName } from '../../../core/identity';
import { LAYOUTS, panelCaption, toggleSelection, type GridDef, type TileForm } from '../../../core/subjectWorkspace/multiView';
import type { PanelSlot } from '../../../core/layouts/panels';
import type { SubjectData } from '../../lib/subjectWorkspace/subjectData';

/**
 * The height of each panel in the enlarged view. Tiles do not use it; theirs comes from the caller
 * as panelHeight.
 */
const EXPANDED_HEIGHT = 280;

export interface MultiToolbarProps {
  projects: ProjectRow[];
  presets: LayoutPresetRow[];
  /**
   * Null means all projects, and a null presetId below means the default panels.
   */
  projectId: string | null;
  presetId: string | null;
  gridId: string;
  onProject: (projectId: string | null) => void;
  onPreset: (presetId: string | null) => void;
  onGrid: (gridId: string) => void;
  onChoose: () => void;
}

/**
 * Select works with strings, so null goes in as an empty string and an empty choice comes back as
 * null. The grid select has no such step, since a grid is always set and its id passes straight
 * through.
 */
export function MultiToolbar({ projects, presets, projectId, presetId, gridId, onProject, onPreset, onGrid, onChoose }: MultiToolbarProps) {
  return (
    <>
      <Select
        className="mz-multi-filter"
        aria-label="Project"
        placeholder="All projects"
        value={projectId ?? ''}
        options={projects.map((p) => ({ value: p.id, label: p.name }))}
        onChange={(e) => onProject(e.target.value || null)}
      />
      <Select
        className="mz-multi-filter"
        aria-label="Panel set"
        placeholder="Default panels"
        value={presetId ?? ''}
        options={presets.map((p) => ({ value: p.id, label: p.name }))}
        onChange={(e) => onPreset(e.target.value || null)}
      />
      <Select className="mz-multi-filter" aria-label="Grid" value={gridId} options={LAYOUTS.map((g) => ({ value: g.id, label: g.label }))} onChange={(e) => onGrid(e.target.value)} />
      <Button size="sm" onClick={onChoose}>
        <Grid2x2 size={14} aria-hidden="true" /> Choose subjects
      </Button>
    </>
  );
}

export interface SubjectTileProps {
  id: string;
  /**
   * May be undefined: the title is then whatever subjectName gives for no subject, the research id
   * is blank and the status badge is left out.
   */
  subject: SubjectRow | undefined;
  /**
   * Undefined while there is nothing to draw; the tile then keeps its header and shows a
   * placeholder instead of its panels.
   */
  data: SubjectData | undefined;
  form: TileForm;
  panels: string[];
  panelHeight: number;
  onExpand: (id: string) => void;
}

/**
 * Draws one subject as a header over a stack of panels. Both the button and a double-click
 * anywhere on the tile report its id, and the parent does the enlarging.
 */
export function SubjectTile({ id, subject, data, form, panels, panelHeight, onExpand }: SubjectTileProps) {
  // Every form but 'full' is small, so a tiny tile is small as well. Small drops the status badge
  // and makes the panels compact; tiny further drops the research id and the panel captions and
  // shrinks the title.
  const small = form !== 'full';
  const tiny = form === 'tiny';
  // The panel keys below include the position because the same panel name may occur twice in one
  // set, and the name alone would then give duplicate keys.
  return (
    <div className={`mz-multi-tile is-${form}`} title="Double-click to expand" data-subject={id} onDoubleClick={() => onExpand(id)}>
      <header className="mz-multi-head">
        <div className="mz-multi-name">
          <div className={tiny ? 'mz-multi-title is-tiny' : 'mz-multi-title'}>{subjectName(subject)}</div>
          {!tiny && <div className="mz-multi-id">{subject?.research_id}</div>}
        </div>
        {!small && subject && <StatusBadge status={subject.status} tone={subject.status === 'active' ? 'success' : 'neutral'} />}
        <Button size="sm" variant="ghost" icon title="Expand" aria-label="Expand" onClick={() => onExpand(id)}>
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
}

export interface SubjectPickerProps {
  open: boolean;
  grid: GridDef;
  candidates: SubjectRow[];
  /** Said above the ticks when they hold only the first of the subjects there are. */
  cut?: string | null;
  /**
   * The ids of the ticked subjects, owned by the parent.
   */
  selection: string[];
  /**
   * Receives a function and not a new list, so each tick is applied to the selection as it stands
   * at that moment and quick successive ticks do not overwrite one another.
   */
  onSelection: (change: (current: string[]) => string[]) => void;
  onClose: () => void;
}

/**
 * Each tick takes effect at once through onSelection. Done merely closes, exactly as dismissing
 * the dialog does, so there is no pending choice to confirm or discard.
 */
export function SubjectPicker({ open, grid, candidates, cut, selection, onSelection, onClose }: SubjectPickerProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={`Choose subjects (up to ${grid.max})`}
      footer={
        <Button variant="primary" onClick={onClose}>
          Done
        </Button>
      }
    >
      {cut && (
        <Callout tone="warning" className="mz-multi-picker-cut">
          {cut}
        </Callout>
      )}
      <div className="mz-multi-picker">
        {candidates.map((s) => {
          // At the limit only unticked boxes are disabled. With a maximum of 4 and four subjects
          // chosen, a fifth cannot be ticked, but any of the four can be cleared to make room.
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
                onChange={() => onSelection((current) => toggleSelection(current, s.id, grid.max))}
              />
            </div>
          );
        })}
      </div>
    </Modal>
  );
}

export interface ExpandedSubjectProps {
  /**
   * Also decides whether the view is open: null closes it.
   */
  id: string | null;
  subject: SubjectRow | undefined;
  data: SubjectData | undefined;
  /**
   * Slots and not bare panel names as in the tile; each slot names its panel and has an id of its
   * own.
   */
  slots: PanelSlot[];
  onClose: () => void;
}

/**
 * Shows one subject's panels at a fixed height and without the compact form. Without data the body
 * is empty, while the title and footer remain. The workspace button checks the id before
 * navigating, as it is null while the view is closed and would otherwise end up in the route.
 */
export function ExpandedSubject({ id, subject, data, slots, onClose }: ExpandedSubjectProps) {
  const navigate = useNavigate();
  return (
    <Modal
      open={id !== null}
      onClose={onClose}
      title={subjectName(subject)}
      width="xwide"
      footer={
        <>
          <Button onClick={onClose}>Close</Button>
          <Button variant="primary" onClick={() => id && navigate(`/subjects/${id}`)}>
            Open full workspace
          </Button>
        </>
      }
    >
      {data &&
        slots.map((slot, i) => (
          <section key={`${slot.id}:${i}`} className="mz-multi-expanded-panel">
            <h3>{panelCaption(slot.panel)}</h3>
            <SubjectPanel panel={slot.panel} data={data} height={EXPANDED_HEIGHT} />
          </section>
        ))}
    </Modal>
  );
}
