// The arrangement of a subject's panels: the stored presets, the slots they resolve to, a preset
// chosen for the subject, and the arrangement saved as a new named layout.
import { useEffect, useRef, useState } from 'react';
import type { LayoutPresetRow, SubjectRow } from '../../../core/schema/rows';
import type { AsyncState } from '../../components/kit';
import { db } from '../../lib/data';
import { DEFAULT_LAYOUT, type PanelSlot } from '../../../core/layouts/panels';
import { reportError, toast } from '../../lib/store';
import { layoutSavedMessage, newPresetValues, presetListQuery, presetSlots, resolveArrangement } from '../../../core/subjectWorkspace/layoutRules';
import type { SubjectData } from '../../lib/subjectWorkspace/subjectData';

const listPresets = () => db.layouts.list(presetListQuery());
export const builtIn = (): PanelSlot[] => DEFAULT_LAYOUT.map((s) => ({ ...s }));

export function useArrangement(load: AsyncState<SubjectData | null>) {
  const [presets, setPresets] = useState<LayoutPresetRow[] | null>(null);
  const [slots, setSlots] = useState<PanelSlot[]>(builtIn);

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

  const presetList = presets ?? [];

  const applyPreset = (subject: SubjectRow, presetId: string) => {
    const preset = presetList.find((p) => p.id === presetId);
    if (!preset) return;
    setSlots(presetSlots(preset.layout));
    db.subjects.update(subject.id, { layout_preset_id: preset.id }).then(
      () => load.reload(),
      // The choice stays on screen for this visit; the stored one is unchanged.
      () => undefined,
    );
  };

  return { presetList, setPresets, slots, setSlots, applyPreset };
}

export function useLayoutSave(load: AsyncState<SubjectData | null>, slots: PanelSlot[], presetList: LayoutPresetRow[], setPresets: (rows: LayoutPresetRow[]) => void) {
  const [saveOpen, setSaveOpen] = useState(false);
  const [layoutName, setLayoutName] = useState('');
  const [saving, setSaving] = useState(false);

  const nameInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (saveOpen) nameInput.current?.focus();
  }, [saveOpen]);

  const saveLayout = async (subject: SubjectRow) => {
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

  return { saveOpen, setSaveOpen, layoutName, setLayoutName, saving, nameInput, saveLayout };
}
