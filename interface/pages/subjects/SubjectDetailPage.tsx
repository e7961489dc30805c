// One subject's workspace: its panels arranged by a layout that the researcher can reorder,
// resize, hide, extend, replace by a stored preset or save as a new one.
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext } from '@dnd-kit/sortable';
import { Eye, EyeOff, LayoutGrid, Pencil, Plus, RotateCcw, Save, Users } from 'lucide-react';
import type { LayoutPresetRow } from '../../../core/schema/rows';
import { Button, EmptyState, Field, Input, Loading, Modal, Select, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { SortablePanel } from '../../components/subjectPanels/SortablePanel';
import { SubjectPanel } from '../../components/subjectPanels/SubjectPanel';
import { PanelKindIcon } from '../../components/subjectPanels/panelIcons';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { db } from '../../lib/data';
import { subjectName } from '../../../core/identity';
import { DEFAULT_LAYOUT, SUBJECT_PANELS, type PanelSlot } from '../../../core/layouts/panels';
import { reportError, toast } from '../../lib/store';
import {
  bodyHeight,
  hideSlot,
  holdsPanel,
  layoutSavedMessage,
  moveSlot,
  newPresetValues,
  patchSlot,
  presetListQuery,
  presetSlots,
  resolveArrangement,
  togglePanel,
} from '../../../core/subjectWorkspace/layoutRules';
import { subjectSubtitle } from '../../lib/subjectWorkspace/panelViews';
import { loadSubjectData } from '../../lib/subjectWorkspace/subjectData';
import '../../components/subjectPanels/subjectPanels.css';
import './subjects.css';

const listPresets = () => db.layouts.list(presetListQuery());
const builtIn = (): PanelSlot[] => DEFAULT_LAYOUT.map((s) => ({ ...s }));

export function SubjectDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const load = useAsync(() => loadSubjectData(id), [id]);
  const [presets, setPresets] = useState<LayoutPresetRow[] | null>(null);
  const [slots, setSlots] = useState<PanelSlot[]>(builtIn);
  const [panelsOpen, setPanelsOpen] = useState(false);
  const [saveOpen, setSaveOpen] = useState(false);
  const [layoutName, setLayoutName] = useState('');
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));

  // The presets are read once per opening of the screen, alongside the subject.
  useEffect(() => {
    let live = true;
    listPresets().then(
      (rows) => live && setPresets(rows),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Every arrival of the subject's data or of the presets replaces the arrangement.
  const data = load.data;
  useEffect(() => {
    if (!data || !presets) return;
    setSlots((current) => resolveArrangement(presets, data.subject.layout_preset_id, current));
  }, [data, presets]);

  const nameInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (saveOpen) nameInput.current?.focus();
  }, [saveOpen]);

  if (load.loading) {
    return (
      <Layout title="Subject">
        <Loading />
      </Layout>
    );
  }
  if (!data) {
    return (
      <Layout title="Subject">
        <EmptyState
          icon={<Users size={28} aria-hidden="true" />}
          title="Subject not found"
          action={<Button onClick={() => navigate('/subjects')}>Back to subjects</Button>}
        />
      </Layout>
    );
  }

  const { subject } = data;
  const presetList = presets ?? [];

  const applyPreset = (presetId: string) => {
    const preset = presetList.find((p) => p.id === presetId);
    if (!preset) return;
    setSlots(presetSlots(preset.layout));
    db.subjects.update(subject.id, { layout_preset_id: preset.id }).then(
      () => load.reload(),
      // The choice stays on screen for this visit; the stored one is unchanged.
      () => undefined,
    );
  };

  const saveLayout = async () => {
    const values = newPresetValues(layoutName, slots);
    if (!values) return;
    setSaving(true);
    try {
      const created = await db.layouts.create(values);
      await db.subjects.update(subject.id, { layout_preset_id: created.id });
      setSaveOpen(false);
      setLayoutName('');
      // The list first, so the subject's new choice is found when its data arrive.
      setPresets(await listPresets().catch(() => presetList));
      load.reload();
      toast({ tone: 'success', title: 'Layout saved', body: layoutSavedMessage(values.name) });
    } catch (err) {
      reportError('Layout could not be saved', err);
    } finally {
      setSaving(false);
    }
  };

  const onDragEnd = (event: DragEndEvent) => {
    const over = event.over ? String(event.over.id) : null;
    setSlots((current) => moveSlot(current, String(event.active.id), over));
  };

  return (
    <Layout
      title={subjectName(subject)}
      subtitle={subjectSubtitle(subject)}
      actions={
        <>
          <Select
            className="mz-subject-layout"
            aria-label="Layout"
            placeholder="Layout…"
            value={subject.layout_preset_id ?? ''}
            options={presetList.map((p) => ({ value: p.id, label: p.name }))}
            onChange={(e) => applyPreset(e.target.value)}
          />
          <Button size="sm" onClick={() => setPanelsOpen(true)}>
            <LayoutGrid size={14} aria-hidden="true" /> Panels
          </Button>
          <Button size="sm" onClick={() => setEditing(true)}>
            <Pencil size={14} aria-hidden="true" /> Edit
          </Button>
          <Button size="sm" variant="primary" onClick={() => navigate(`/protocols/new?subject=${encodeURIComponent(subject.id)}`)}>
            <Plus size={14} aria-hidden="true" /> Add protocol
          </Button>
        </>
      }
    >
      <div data-screen="SubjectDetailPage">
        {slots.length === 0 ? (
          <EmptyState
            icon={<LayoutGrid size={28} aria-hidden="true" />}
            title="All panels hidden"
            body="Add panels to build the workspace you want for this subject."
            action={
              <Button variant="primary" onClick={() => setPanelsOpen(true)}>
                Choose panels
              </Button>
            }
          />
        ) : (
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
                    <SubjectPanel panel={slot.panel} data={data} height={bodyHeight(slot.h)} onReload={load.reload} />
                  </SortablePanel>
                ))}
              </div>
            </SortableContext>
          </DndContext>
        )}
      </div>

      <Modal
        open={panelsOpen}
        // Escape reaches every open dialog: the one above closes alone.
        onClose={() => {
          if (!saveOpen) setPanelsOpen(false);
        }}
        title="Subject workspace panels"
        width="wide"
        footer={
          <>
            <Button onClick={() => setSlots(builtIn())}>
              <RotateCcw size={14} aria-hidden="true" /> Reset
            </Button>
            <Button onClick={() => setSaveOpen(true)}>
              <Save size={14} aria-hidden="true" /> Save as layout…
            </Button>
            <Button variant="primary" onClick={() => setPanelsOpen(false)}>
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

      <Modal
        open={saveOpen}
        onClose={() => setSaveOpen(false)}
        title="Save this layout"
        footer={
          <>
            <Button onClick={() => setSaveOpen(false)}>Cancel</Button>
            <Button variant="primary" disabled={!layoutName.trim()} busy={saving} onClick={() => void saveLayout()}>
              Save layout
            </Button>
          </>
        }
      >
        <Field label="Layout name" required>
          <Input ref={nameInput} value={layoutName} placeholder="e.g. Monitoring View" onChange={(e) => setLayoutName(e.target.value)} />
        </Field>
      </Modal>

      <SubjectDialog
        open={editing}
        subject={subject}
        projectId={subject.project_id}
        onClose={() => setEditing(false)}
        onSaved={() => {
          setEditing(false);
          load.reload();
        }}
      />
    </Layout>
  );
}
