/*
 * Draws a dialog in the document body and keeps keyboard, backdrop and focus handling to the
 * topmost one. Each open Modal pushes a record on a module-wide stack and removes it when it
 * closes or unmounts. One window key listener serves the whole stack and asks the top record for
 * its close function and element. Body and footer share one EntryGuard, so an unreadable date in
 * the body disables a SaveButton in the footer.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { Button } from './Button';
import { EntryGuard, SaveButton } from './EntryGuard';
import { cx } from './classNames';
import { firstControl, focusablesIn } from './focusables';
import { useReturnFocus } from './useReturnFocus';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  footer?: ReactNode;
  width?: 'default' | 'wide' | 'xwide';
  closeOnBackdrop?: boolean;
  children?: ReactNode;
}

// Open dialogs form a stack: Escape, the dimmed layer and the focus belong to the topmost one
// only, so a confirm over a form or an editor over a dialog closes alone and nothing typed is lost.
interface OpenDialog {
  close: () => void;
  element: () => HTMLElement | null;
}

const openDialogs: OpenDialog[] = [];

function onWindowKey(e: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    // A control that has already used Escape and prevented its default keeps the dialog open.
    if (e.defaultPrevented) return;
    e.preventDefault();
    top.close();
    return;
  }
  if (e.key !== 'Tab') return;
  const root = top.element();
  if (!root) return;
  const items = focusablesIn(root);
  const active = document.activeElement as HTMLElement | null;
  // With nothing to tab to, the focus rests on the dialog box itself, which its tabIndex of -1
  // allows.
  if (items.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && root.contains(active);
  // Focus is steered just at the edges: with fields A, B and C, Tab on C goes to A and Shift+Tab
  // on A goes to C, while Tab on A is left to the browser. Focus that has strayed outside is
  // brought back in.
  if (!inside || (e.shiftKey && (active === first || active === root))) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function pushDialog(entry: OpenDialog): () => void {
  // The listener is added with the first dialog and removed with the last, so stacked dialogs do
  // not each handle one key press.
  if (openDialogs.length === 0) window.addEventListener('keydown', onWindowKey);
  openDialogs.push(entry);
  return () => {
    // Looked up by identity, since a dialog lower in the stack may close before the one above it.
    const at = openDialogs.indexOf(entry);
    if (at >= 0) openDialogs.splice(at, 1);
    if (openDialogs.length === 0) window.removeEventListener('keydown', onWindowKey);
  };
}

function isTopmost(entry: OpenDialog | null): boolean {
  return entry !== null && openDialogs[openDialogs.length - 1] === entry;
}

export function Modal({ open, onClose, title, footer, width = 'default', closeOnBackdrop = true, children }: ModalProps) {
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the stack record calls the latest onClose although the effect
  // below reruns only when open changes.
  closeRef.current = onClose;
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const entry = useRef<OpenDialog | null>(null);

  useReturnFocus(open);
  useEffect(() => {
    if (!open) return;
    const mine: OpenDialog = { close: () => closeRef.current(), element: () => dialog.current };
    entry.current = mine;
    const pop = pushDialog(mine);
    // The focus moves to the dialog's first field unless a field in it has already taken it; a
    // dialog of choices only goes to its first choice, one without either (a confirmation) takes it itself.
    const root = dialog.current;
    // The search starts in the body, so the header's Close button is not picked as the first
    // control.
    const body = root?.querySelector('.mz-modal-body');
    if (root && !root.contains(document.activeElement)) ((body && firstControl(body)) ?? root).focus({ preventScroll: true });
    return () => {
      pop();
      entry.current = null;
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
      className="mz-modal-layer"
      onMouseDown={(e) => {
        // A press inside the dialog bubbles up here with another target and is ignored. Acting on
        // mousedown also means that a text selection dragged out onto the layer does not close the
        // dialog.
        if (closeOnBackdrop && e.target === e.currentTarget && isTopmost(entry.current)) onClose();
      }}
    >
      <div
        ref={dialog}
        tabIndex={-1}
        className={cx('mz-modal', width !== 'default' && `mz-modal-${width}`)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
      >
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
        <EntryGuard>
          <div className="mz-modal-body">{children}</div>
          {footer && <footer className="mz-modal-foot">{footer}</footer>}
        </EntryGuard>
      </div>
    </div>,
    document.body,
  );
}

export interface DialogFooterProps {
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Disables the primary button and shows its spinner; Cancel stays usable.
   */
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
      <SaveButton busy={busy} disabled={disabled} onClick={onConfirm}>
        {children}
      </SaveButton>
    </>
  );
}
