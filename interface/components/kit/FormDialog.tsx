import { useState, type ReactNode } from 'react';
import { reportError } from '../../lib/store';
import { DialogFooter, Modal, type ModalProps } from './Modal';

export interface FormDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  width?: ModalProps['width'];
  /** The confirm button's label. */
  confirm: ReactNode;
  canConfirm: boolean;
  /** Saves what the form holds; the confirm button shows it busy until it settles. */
  onConfirm: () => Promise<void>;
  /** The toast title of a failed save; without one the dialog only stays open with what was typed. */
  failedTitle?: string;
  children?: ReactNode;
}

/** A dialog whose one action saves its form: Cancel, the confirm button, and the save's busy state. */
export function FormDialog({ open, onClose, title, width, confirm, canConfirm, onConfirm, failedTitle, children }: FormDialogProps) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      await onConfirm();
    } catch (err) {
      if (failedTitle) reportError(failedTitle, err);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      width={width}
      title={title}
      footer={
        <DialogFooter onCancel={onClose} busy={busy} disabled={!canConfirm} onConfirm={() => void run()}>
          {confirm}
        </DialogFooter>
      }
    >
      {children}
    </Modal>
  );
}
