import { useState } from 'react';
import { researchIdInUse } from '../../../core/subjects/researchId';
import { Button } from '../kit/Button';
import { Callout } from '../kit/Callout';
import { SaveButton } from '../kit/EntryGuard';
import { Modal } from '../kit/Modal';
import { OPTIONS } from './quickAddKinds';
import { KindChoices, KindForm } from './QuickAddForms';
import { missingFields, missingText, type QuickAddForm, type QuickAddKind } from './quickAddValues';
import { useQuickAddCreate } from './useQuickAddCreate';
import { useQuickAddLists } from './useQuickAddLists';
import './quickAdd.css';

export { OPTIONS } from './quickAddKinds';

export interface QuickAddProps {
  open: boolean;
  onClose: () => void;
}

/** Creates a record of a common kind from any screen, or leads to where a kind is made. */
export function QuickAdd({ open, onClose }: QuickAddProps) {
  const [kind, setKind] = useState<QuickAddKind | null>(null);
  const [form, setForm] = useState<QuickAddForm>({});
  // Set by a "Create" that found a required field empty: from then on the dialog says which.
  const [tried, setTried] = useState(false);
  const { projects, projectId, projectSubjects } = useQuickAddLists(open, kind, form, setForm);

  const forget = () => {
    setKind(null);
    setForm({});
    setTried(false);
  };
  const close = () => {
    forget();
    onClose();
  };
  const change = (patch: QuickAddForm) => setForm((f) => ({ ...f, ...patch }));
  const { busy, create } = useQuickAddCreate(kind, form, projectId, close, () => setTried(true));

  const chosen = OPTIONS.find((o) => o.kind === kind);
  // Only the chosen project's own subjects are offered, never the previous project's while its list loads or after it failed.
  const shownSubjects = (projectSubjects ?? []).filter((s) => !s.archived);
  const missing = kind && tried ? missingFields(kind, form, projectId) : [];
  const duplicate = kind === 'subject' && projectSubjects ? researchIdInUse(form.researchId ?? '', projectSubjects) : null;

  return (
    <Modal
      open={open}
      onClose={close}
      title={chosen ? `Quick add — ${chosen.label}` : 'Quick add'}
      footer={
        chosen ? (
          <>
            <Button onClick={forget}>Back</Button>
            <SaveButton busy={busy} onClick={() => void create()}>
              Create
            </SaveButton>
          </>
        ) : undefined
      }
    >
      {kind ? (
        <KindForm kind={kind} form={form} change={change} projects={projects} projectId={projectId} shownSubjects={shownSubjects} duplicate={duplicate} />
      ) : (
        <KindChoices onKind={setKind} />
      )}
      {missing.length > 0 && (
        <Callout tone="warning" title="Something required is missing">
          {missingText(missing)}
        </Callout>
      )}
    </Modal>
  );
}
