import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { Button } from './Button';
import { cx } from './classNames';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  footer?: ReactNode;
  width?: 'default' | 'wide' | 'xwide';
  closeOnBackdrop?: boolean;
  children?: ReactNode;
}

export function Modal({ open, onClose, title, footer, width = 'default', closeOnBackdrop = true, children }: ModalProps) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const titleId = useId();

  useEffect(() => {
    if (!open) return;
    // Every open modal hears Escape, wherever the focus is.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
      className="mz-modal-layer"
      onMouseDown={(e) => {
        if (closeOnBackdrop && e.target === e.currentTarget) onClose();
      }}
    >
      <div className={cx('mz-modal', width !== 'default' && `mz-modal-${width}`)} role="dialog" aria-modal="true" aria-labelledby={title ? titleId : undefined}>
        {title && (
          <header className="mz-modal-head">
            <h2 className="mz-modal-title" id={titleId}>
              {title}
            </h2>
            <button type="button" className="mz-btn mz-btn-ghost mz-btn-icon mz-btn-sm" aria-label="Close" onClick={onClose}>
              <X size={16} aria-hidden="true" />
            </button>
          </header>
        )}
        <div className="mz-modal-body">{children}</div>
        {footer && <footer className="mz-modal-foot">{footer}</footer>}
      </div>
    </div>,
    document.body,
  );
}

export interface DialogFooterProps {
  onCancel: () => void;
  onConfirm: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** The primary button's label. */
  children: ReactNode;
}

/** The usual footer of a dialog: "Cancel", then the primary action. */
export function DialogFooter({ onCancel, onConfirm, busy, disabled, children }: DialogFooterProps) {
  return (
    <>
      <Button onClick={onCancel}>Cancel</Button>
      <Button variant="primary" busy={busy} disabled={disabled} onClick={onConfirm}>
        {children}
      </Button>
    </>
  );
}
