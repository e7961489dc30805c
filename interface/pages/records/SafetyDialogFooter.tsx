// The footer both safety dialogs share: cancel, and save while nothing is being saved.
import { Button, SaveButton } from '../../components/kit';

export interface SafetyDialogFooterProps {
  busy: boolean;
  canSave: boolean;
  onCancel: () => void;
  onSave: () => void;
}

export function SafetyDialogFooter({ busy, canSave, onCancel, onSave }: SafetyDialogFooterProps) {
  return (
    <>
      <Button onClick={onCancel}>Cancel</Button>
      <SaveButton busy={busy} disabled={!canSave} onClick={onSave}>
        Save
      </SaveButton>
    </>
  );
}
