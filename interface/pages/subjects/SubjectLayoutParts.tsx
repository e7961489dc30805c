// The parts of a subject's workspace: its toolbar, the panels in their arrangement, the dialog
// that picks the panels and the one that names a saved layout.
import type { Dispatch, RefObject, SetStateAction } from 'react';
import { useNavigate } from 'react-router-dom';
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext } from '@dnd-kit/sortable';
import { Eye, EyeOff, LayoutGrid, Pencil, Plus, RotateCcw, Save } from 'lucide-react';
import type { LayoutPresetRow, SubjectRow } from '../../../core/schema/rows';
import { Button, EmptyState, Field, Input, Modal, Select } from '../../components/kit';
import { SortablePanel } from '../../components/subjectPanels/SortablePanel';
import { SubjectPanel } from '../../components/subjectPanels/SubjectPanel';
import { PanelKindIcon } from '../../components/subjectPanels/panelIcons';
import { SUBJECT_PANELS, type PanelSlot } from '../../../core/layouts/panels';
import { bodyHeight, hideSlot, holdsPanel, moveSlot, patchSlot, togglePanel } from '../../../core/subjectWorkspace/layoutRules';
import type { SubjectData } from '../../lib/subjectWorkspace/subjectData';
import { builtIn } from './useSubjectLayout';

/**
 * The type of React's own state setter, so it takes an updater function as well as a finished
 * array. The edits below that depend on the present arrangement use the function form, which keeps
 * two quick edits from overwriting each other.
 */
type SetSlots = Dispatch<SetStateAction<PanelSlot[]>>;

export interface SubjectToolbarProps {
  subject: SubjectRow;
  presetList: LayoutPresetRow[];
  /**
   * Gets the id chosen in the select. The page passes it to applyPreset, which ignores an id that
   * is not in the preset list.
   */
  onPreset: (presetId: string) => void;
  onPanels: () => void;
  onEdit: () => void;
}

/**
 * The select shows the layout stored with the subject, not the slots on screen. Choosing a preset
 * changes the panels at once, but the select follows after the subject has been updated and loaded
 * again; if that update fails it keeps the earlier choice. Dragging, resizing or hiding panels
 * does not alter it either. A subject without a stored layout gives an empty value.
 */
export function SubjectToolbar({ subject, presetList, onPreset, onPanels, onEdit }: SubjectToolbarProps) {
  const navigate = useNavigate();
  return (
    <>
      <Select
        className="mz-subject-layout"
        aria-label="Layout"
        placeholder="Layout…"
        value={subject.layout_preset_id ?? ''}
        options={presetList.map((p) => ({ value: p.id, label: p.name }))}
        onChange={(e) => onPreset(e.target.value)}
      />
      <Button size="sm" onClick={onPanels}>
        <LayoutGrid size={14} aria-hidden="true" /> Panels
      </Button>
      <Button size="sm" onClick={onEdit}>
        <Pencil size={14} aria-hidden="true" /> Edit
      </Button>
      <Button size="sm" variant="primary" onClick={() => navigate(`/protocols/new?subject=${encodeURIComponent(subject.id)}`)}>
        <Plus size={14} aria-hidden="true" /> Add protocol
      </Button>
    </>
  );
}

export interface SubjectPanelsProps {
  slots: PanelSlot[];
  setSlots: SetSlots;
  data: SubjectData;
  onReload: () => void;
  /**
   * Called from the empty state alone; the page opens the panels dialog with it.
   */
  onChoose: () => void;
}

/**
 * Draws one sortable panel per slot, in array order, and turns drags, resizes and removals into
 * changes of the slots. None of these writes to the database: the arrangement lives in the page's
 * state until it is saved as a layout, and fresh subject data or presets resolve it anew.
 */
export function SubjectPanels({ slots, setSlots, data, onReload, onChoose }: SubjectPanelsProps) {
  // A drag starts once the pointer has moved 6 pixels. A press that slips by 3 pixels therefore
  // stays a click, which keeps the buttons inside a panel usable; one that travels 10 pixels picks
  // the panel up.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));

  // The library's ids may be strings or numbers, so both are turned into strings to match the slot
  // ids. A drop with no target under it passes null, and moveSlot decides what that means for the
  // order.
  const onDragEnd = (event: DragEndEvent) => {
    const over = event.over ? String(event.over.id) : null;
    setSlots((current) => moveSlot(current, String(event.active.id), over));
  };

  // Reached when the last panel has been hidden, for instance. It must come after the sensor hooks
  // above, since a return before them would change the number of hooks between renders.
  if (slots.length === 0) {
    return (
      <EmptyState
        icon={<LayoutGrid size={28} aria-hidden="true" />}
        title="All panels hidden"
        body="Add panels to build the workspace you want for this subject."
        action={
          <Button variant="primary" onClick={onChoose}>
            Choose panels
          </Button>
        }
      />
    );
  }
  // The ids given to the sortable context must be in the same order as the panels drawn inside it;
  // both are mapped from the same slots for that reason. Each panel's resize and removal name the
  // slot by id rather than by position, so they still hit the right one after a reorder.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={slots.map((s) => s.id)} strategy={rectSortingStrategy}>
        <div className="mz-sp-grid">
          {slots.map((slot) => (
            <SortablePanel
              key={slot.id}
              slot={slot}
              onResize={(patch) => setSlots((current) => patchSlot(current, slot.id, patch))}
              onRemove={() => setSlots((current) => hideSlot(current, slot.id))}
            >
              <SubjectPanel panel={slot.panel} data={data} height={bodyHeight(slot.h)} onReload={onReload} />
            </SortablePanel>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

export interface PanelsDialogProps {
  open: boolean;
  /** The save dialog open above this one. */
  saveOpen: boolean;
  /**
   * The arrangement on the page itself, not a draft: there is nothing to cancel.
   */
  slots: PanelSlot[];
  setSlots: SetSlots;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Each toggle acts on the page's slots at once, so Done and closing the dialog do the same thing
 * and keep the changes. Reset puts in a fresh copy of the built-in layout, not the preset stored
 * for the subject, and leaves that stored choice alone. Saving opens the second dialog above this
 * one, which stays open beneath it.
 */
export function PanelsDialog({ open, saveOpen, slots, setSlots, onClose, onSave }: PanelsDialogProps) {
  return (
    <Modal
      open={open}
      // Escape reaches every open dialog: the one above closes alone.
      onClose={() => {
        // With both dialogs open, saveOpen is true and this request to close is dropped; once the
        // upper one is gone the next Escape closes this one. The Done button calls onClose
        // directly and does not pass through this test.
        if (!saveOpen) onClose();
      }}
      title="Subject workspace panels"
      width="wide"
      footer={
        <>
          <Button onClick={() => setSlots(builtIn())}>
            <RotateCcw size={14} aria-hidden="true" /> Reset
          </Button>
          <Button onClick={onSave}>
            <Save size={14} aria-hidden="true" /> Save as layout…
          </Button>
          <Button variant="primary" onClick={onClose}>
            Done
          </Button>
        </>
      }
    >
      <p>
        Add or remove panels here, then drag them on the page to reorder and use each panel's controls to change its width and height. Saving the
        arrangement as a named layout makes it reusable for every subject.
      </p>
      <div className="mz-sp-catalogue">
        {SUBJECT_PANELS.map((def) => {
          // Worked out from the slots on each render, so the button's class, its pressed state and
          // its eye icon cannot disagree with the arrangement, including after a panel was hidden
          // on the page or by Reset.
          const on = holdsPanel(slots, def.id);
          return (
            <button
              key={def.id}
              type="button"
              className={on ? 'mz-sp-toggle is-on' : 'mz-sp-toggle'}
              aria-pressed={on}
              onClick={() => setSlots((current) => togglePanel(current, def.id, Date.now()))}
            >
              <PanelKindIcon panel={def.id} />
              <span>{def.label}</span>
              {on ? <Eye size={14} aria-hidden="true" /> : <EyeOff size={14} aria-hidden="true" className="mz-sp-eye-off" />}
            </button>
          );
        })}
      </div>
    </Modal>
  );
}

export interface SaveLayoutDialogProps {
  open: boolean;
  name: string;
  saving: boolean;
  /**
   * Handed to the input so that useLayoutSave can focus it when the dialog opens.
   */
  nameInput: RefObject<HTMLInputElement | null>;
  onName: (name: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Holds no state of its own; name, busy state and opening all belong to useLayoutSave. A name of
 * spaces alone trims to nothing and keeps the save button disabled. A cancelled dialog keeps the
 * typed name for the next opening, because the hook clears it after a successful save and not on
 * closing. If a write fails, the dialog stays open with the name in place.
 */
export function SaveLayoutDialog({ open, name, saving, nameInput, onName, onClose, onSave }: SaveLayoutDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Save this layout"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" disabled={!name.trim()} busy={saving} onClick={onSave}>
            Save layout
          </Button>
        </>
      }
    >
      <Field label="Layout name" required>
        <Input ref={nameInput} value={name} placeholder="e.g. Monitoring View" onChange={(e) => onName(e.target.value)} />
      </Field>
    </Modal>
  );
}
