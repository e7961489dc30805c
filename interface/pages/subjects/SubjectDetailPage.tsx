// One subject's workspace: its panels arranged by a layout that the researcher can reorder,
// resize, hide, extend, replace by a stored preset or save as a new one.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { Users } from 'lucide-react';
import { Button, EmptyState, Loading, useAsync } from '../../components/kit';
import { Layout } from '../../components/shell/Layout';
import { SubjectDialog } from '../../components/subjects/SubjectDialog';
import { subjectName } from '../../../core/identity';
import { subjectSubtitle } from '../../lib/subjectWorkspace/panelViews';
import { loadSubjectData } from '../../lib/subjectWorkspace/subjectData';
import { PanelsDialog, SaveLayoutDialog, SubjectPanels, SubjectToolbar } from './SubjectLayoutParts';
import { useArrangement, useLayoutSave } from './useSubjectLayout';
import '../../components/subjectPanels/subjectPanels.css';
import './subjects.css';

/**
 * One load of the subject named in the address feeds both layout hooks, the panels and the edit
 * dialog. The slots are held by useArrangement and passed down, so the panels and the panels
 * dialog edit the same arrangement. When reloaded data arrive, useArrangement's effect resolves
 * the slots again, which means a reload refreshes the layout as well as the subject.
 */
export function SubjectDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // The id is the load's one dependency, so the read follows the subject in the address. A missing
  // parameter becomes an empty string and is still passed to the loader.
  const load = useAsync(() => loadSubjectData(id), [id]);
  const { presetList, setPresets, slots, setSlots, applyPreset } = useArrangement(load);
  // Takes the slots of the hook above, so what gets saved is the arrangement on screen, and its
  // setPresets, so a new preset joins the list the toolbar shows. Both hooks must stay above the
  // early returns below, because React needs the same hooks in the same order on each render.
  const { saveOpen, setSaveOpen, layoutName, setLayoutName, saving, nameInput, saveLayout } = useLayoutSave(load, slots, presetList, setPresets);
  const [panelsOpen, setPanelsOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const data = load.data;

  // Tested before the data, otherwise a first read still under way would show as a subject that
  // was not found.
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

  return (
    <Layout
      title={subjectName(subject)}
      subtitle={subjectSubtitle(subject)}
      actions={
        <SubjectToolbar
          subject={subject}
          presetList={presetList}
          onPreset={(presetId) => applyPreset(subject, presetId)}
          onPanels={() => setPanelsOpen(true)}
          onEdit={() => setEditing(true)}
        />
      }
    >
      <div data-screen="SubjectDetailPage">
        <SubjectPanels slots={slots} setSlots={setSlots} data={data} onReload={load.reload} onChoose={() => setPanelsOpen(true)} />
      </div>

      <PanelsDialog
        open={panelsOpen}
        saveOpen={saveOpen}
        slots={slots}
        setSlots={setSlots}
        onClose={() => setPanelsOpen(false)}
        onSave={() => setSaveOpen(true)}
      />

      <SaveLayoutDialog
        open={saveOpen}
        name={layoutName}
        saving={saving}
        nameInput={nameInput}
        onName={setLayoutName}
        onClose={() => setSaveOpen(false)}
        onSave={() => void saveLayout(subject)}
      />

      <SubjectDialog
        open={editing}
        subject={subject}
        projectId={subject.project_id}
        onClose={() => setEditing(false)}
        onSaved={() => {
          // The dialog saves by itself; this page closes it and reads the subject again, since
          // title, subtitle, toolbar and panels are all drawn from the loaded data.
          setEditing(false);
          load.reload();
        }}
      />
    </Layout>
  );
}
