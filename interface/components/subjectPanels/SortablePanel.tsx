// The frame of one workspace panel: a grip to drag it by, its catalogue label, and the
// width, height and hide controls that appear while the pointer is over it.
import type { ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { EyeOff, GripVertical, Maximize2, Minimize2 } from 'lucide-react';
import type { PanelSlot } from '../../../core/layouts/panels';
import { PANEL_HEAD_PX } from '../../../core/layouts/panels';
import { bodyHeight, drawnWidth, resizePatch, slotLabel, type ResizeStep } from '../../../core/subjectWorkspace/layoutRules';
import { PanelKindIcon } from './panelIcons';
import './subjectPanels.css';

/**
 * The panel keeps no layout state of its own: it draws the slot it is given and reports through
 * the callbacks, so the holder has to store a change and pass a new slot before the size on screen
 * follows.
 */
export interface SortablePanelProps {
  slot: PanelSlot;
  /**
   * Carries only w and h, and either may be missing, so the holder merges it into the slot rather
   * than replacing the slot.
   */
  onResize: (patch: Partial<Pick<PanelSlot, 'w' | 'h'>>) => void;
  onRemove: () => void;
  children?: ReactNode;
}

/**
 * Drawn in this order, before the hide button. The step is both the argument for resizePatch and
 * the React key, so each may appear once.
 */
const CONTROLS: ReadonlyArray<{ step: ResizeStep; title: string; face: ReactNode }> = [
  { step: 'narrower', title: 'Narrower', face: <Minimize2 size={13} aria-hidden="true" /> },
  { step: 'wider', title: 'Wider', face: <Maximize2 size={13} aria-hidden="true" /> },
  { step: 'shorter', title: 'Shorter', face: '−' },
  { step: 'taller', title: 'Taller', face: '+' },
];

export function SortablePanel({ slot, onResize, onRemove, children }: SortablePanelProps) {
  // slot.id has to match the id that the surrounding sortable context lists for this panel. The
  // listeners go on the grip alone, so clicking a control or selecting text in the body does not
  // start a drag, while setNodeRef makes the whole section the thing that moves.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: slot.id });
  const body = bodyHeight(slot.h);
  // CSS.Translate leaves out the scale part of the transform, so panels of different sizes are not
  // stretched while they change places.
  return (
    <section
      ref={setNodeRef}
      className={isDragging ? 'mz-sp-frame is-dragging' : 'mz-sp-frame'}
      data-panel={slot.panel}
      data-slot={slot.id}
      style={{
        gridColumn: `span ${drawnWidth(slot.w)}`,
        height: body + PANEL_HEAD_PX,
        transform: CSS.Translate.toString(transform),
        transition,
      }}
    >
      <header className="mz-sp-head" style={{ height: PANEL_HEAD_PX }}>
        <button type="button" ref={setActivatorNodeRef} className="mz-sp-grip" title="Drag to reorder" aria-label="Drag to reorder" {...attributes} {...listeners}>
          <GripVertical size={14} aria-hidden="true" />
        </button>
        <PanelKindIcon panel={slot.panel} />
        <h2 className="mz-sp-title">{slotLabel(slot.panel)}</h2>
        <div className="mz-sp-controls">
          {CONTROLS.map((c) => (
            <button key={c.step} type="button" className="mz-btn mz-btn-ghost mz-btn-sm mz-btn-icon" title={c.title} aria-label={c.title} onClick={() => onResize(resizePatch(slot, c.step))}>
              {c.face}
            </button>
          ))}
          <button type="button" className="mz-btn mz-btn-ghost mz-btn-sm mz-btn-icon" title="Hide panel" aria-label="Hide panel" onClick={onRemove}>
            <EyeOff size={13} aria-hidden="true" />
          </button>
        </div>
      </header>
      {/* Focusable, so a panel whose content overflows scrolls from the keyboard too. */}
      <div className="mz-sp-body" style={{ height: body }} tabIndex={0} role="region" aria-label={slotLabel(slot.panel)}>
        {children}
      </div>
    </section>
  );
}
