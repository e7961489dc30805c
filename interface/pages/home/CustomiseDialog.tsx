/*
 * Lists the dashboard cards on offer in the current mode and lets the user show or hide each one.
 * It holds no state: `layout` says which cards are shown, and each click goes to the parent
 * through `onToggle`, so a row changes only when a new `layout` arrives. Nothing waits for Done,
 * which merely closes the dialog.
 */
import { Eye, EyeOff, GripVertical, RotateCcw } from 'lucide-react';
import { Badge, Button, Modal } from '../../components/kit';
import { catalogueFor } from '../../../core/home/layout';

export interface CustomiseDialogProps {
  open: boolean;
  advanced: boolean;
  /**
   * The ids of the shown cards. An id that is absent means a hidden card; there is no separate
   * list of hidden ones.
   */
  layout: readonly string[];
  onToggle: (id: string) => void;
  onReset: () => void;
  onClose: () => void;
}

export function CustomiseDialog({ open, advanced, layout, onToggle, onReset, onClose }: CustomiseDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Customise dashboard"
      footer={
        <>
          <Button onClick={onReset}>
            <RotateCcw size={15} /> Reset to default
          </Button>
          <Button variant="primary" onClick={onClose}>
            Done
          </Button>
        </>
      }
    >
      <p className="mz-home-dialog-text">
        Show or hide cards, then drag them on the dashboard to reorder. Hidden cards are never deleted — the underlying records stay exactly where they
        are.
      </p>
      <div className="mz-home-choices">
        {catalogueFor(advanced).map((w) => {
          // Drives the icon, the label and the `data-shown` attribute together. With a layout of
          // two cards, those two rows offer Hide and the others offer Show.
          const shown = layout.includes(w.id);
          return (
            <div key={w.id} className="mz-home-choice" data-widget={w.id} data-shown={shown ? 'true' : 'false'}>
              <GripVertical size={15} className="mz-home-faint" />
              <span className="mz-home-row-main">{w.label}</span>
              {w.advanced && <Badge>advanced</Badge>}
              <Button
                variant="ghost"
                size="sm"
                icon
                title={shown ? 'Hide' : 'Show'}
                aria-label={shown ? `Hide ${w.label}` : `Show ${w.label}`}
                onClick={() => onToggle(w.id)}
              >
                {shown ? <Eye size={16} /> : <EyeOff size={16} className="mz-home-faint" />}
              </Button>
            </div>
          );
        })}
      </div>
    </Modal>
  );
}
