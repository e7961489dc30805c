// The report's options (subject identity and blinding, page set-up, branding) in a dialog over the screen.
import { Button, Modal } from '../../components/kit';
import { OptionsEditor } from '../../components/reports/OptionsEditor';
import type { TemplateConfig } from '../../../core/reports/templates';

export interface OptionsDialogProps {
  open: boolean;
  onClose: () => void;
  config: TemplateConfig;
  onChange: (config: TemplateConfig) => void;
}

export function OptionsDialog({ open, onClose, config, onChange }: OptionsDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      width="wide"
      title="Report options"
      footer={
        <Button variant="primary" onClick={onClose}>
          Done
        </Button>
      }
    >
      <OptionsEditor config={config} onChange={onChange} />
    </Modal>
  );
}
